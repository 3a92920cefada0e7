import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The end-to-end suites of the other app folders of the repository, each on
// its own production build (dist-apps/<name>/, made by scripts/run-e2e.mjs
// with APP=<name>). The shipped app's suite is playwright.config.ts. The port
// is the one after E2E_PORT, so several checkouts can still run side by side.
const PORT = Number(process.env.E2E_APPS_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 1);
export const SECOND_APP = 'herb-garden';

export default defineConfig({
  testDir: 'e2e/apps',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 400, height: 800 },
    // Debian's chromium, never a downloaded browser.
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite preview --outDir dist-apps/${SECOND_APP} --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
