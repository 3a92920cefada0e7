import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * A port nobody listens on now, asked of the system. The config must know it
 * at once (it is read synchronously), so a short child process finds it.
 */
export function freePort(): number {
  const script =
    "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

// The port of the preview server the run starts: E2E_PORT when it is set,
// else a free one. It is written back to the environment, which the test
// workers inherit, so they all load this config with the same port.
const PORT = Number((process.env.E2E_PORT ??= String(freePort())));
if (!Number.isInteger(PORT) || PORT <= 0 || PORT > 65535)
  throw new Error(`E2E_PORT is not a port number: ${process.env.E2E_PORT}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 400, height: 800 },
    // Debian's chromium, never a downloaded browser.
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  webServer: {
    // The production build, served as a phone would load it.
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    // Never a server the run did not start: on a busy port it would test
    // whatever answers there. A taken E2E_PORT stops the run instead.
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
