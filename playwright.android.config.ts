import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The Android build over the native-side double (e2e/android). Its own server
// serves android/web-build, on E2E_ANDROID_PORT (else the port after E2E_PORT).
const PORT = Number(process.env.E2E_ANDROID_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 1);

export default defineConfig({
  ...base,
  testDir: 'e2e/android',
  testMatch: '**/*.android.ts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    command: `npx vite preview --outDir android/web-build --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
