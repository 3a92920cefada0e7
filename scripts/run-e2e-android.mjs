// Builds the Android web bundle and runs its end-to-end tests in Debian's
// Chromium, over the double of the native side (e2e/android).
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';
import { buildForAndroid } from './android/capacitor.mjs';

requireChromium();
buildForAndroid();
const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'playwright.android.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  },
);
process.exit(result.status ?? 1);
