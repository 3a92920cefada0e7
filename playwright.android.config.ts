import { defineConfig } from '@playwright/test';
import base, { freePort } from './playwright.config';

// The Android build over the native-side double (e2e/android). Its own server
// serves android/web-build, on E2E_ANDROID_PORT when it is set, else on a
// free port (written back to the environment for the workers, as E2E_PORT is).
const PORT = Number((process.env.E2E_ANDROID_PORT ??= String(freePort())));
if (!Number.isInteger(PORT) || PORT <= 0 || PORT > 65535)
  throw new Error(`E2E_ANDROID_PORT is not a port number: ${process.env.E2E_ANDROID_PORT}`);

export default defineConfig({
  ...base,
  testDir: 'e2e/android',
  testMatch: '**/*.android.ts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    command: `npx vite preview --outDir android/web-build --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    // Never a server the run did not start (see playwright.config.ts).
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
