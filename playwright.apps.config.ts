import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The end-to-end suites of the other app folders of the repository, with the
// settings of the shipped app's suite, each on its own production build (dist-apps/<name>/, made by scripts/run-e2e.mjs
// with APP=<name>). The shipped app's suite is playwright.config.ts. The port
// is the one after E2E_PORT, so several checkouts can still run side by side.
const PORT = Number(process.env.E2E_APPS_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 1);
export const SECOND_APP = 'herb-garden';

export default defineConfig({
  ...base,
  testDir: 'e2e/apps',
  testMatch: '**/*.spec.ts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    command: `npx vite preview --outDir dist-apps/${SECOND_APP} --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
