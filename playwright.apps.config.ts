import { defineConfig } from '@playwright/test';
import base, { freePort } from './playwright.config';

// The end-to-end suites of the other app folders of the repository, with the
// settings of the shipped app's suite, each on its own production build (dist-apps/<name>/, made by scripts/run-e2e.mjs
// with APP=<name>). The shipped app's suite is playwright.config.ts. The port
// is E2E_APPS_PORT when it is set, else a free one (written back to the
// environment for the workers, as E2E_PORT is).
const PORT = Number((process.env.E2E_APPS_PORT ??= String(freePort())));
if (!Number.isInteger(PORT) || PORT <= 0 || PORT > 65535)
  throw new Error(`E2E_APPS_PORT is not a port number: ${process.env.E2E_APPS_PORT}`);
export const SECOND_APP = 'herb-garden';

export default defineConfig({
  ...base,
  testDir: 'e2e/apps',
  testMatch: '**/*.app.ts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    command: `npx vite preview --outDir dist-apps/${SECOND_APP} --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    // Never a server the run did not start (see playwright.config.ts).
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
