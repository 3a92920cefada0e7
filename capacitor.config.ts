import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the Android production build, which
// scripts/android/capacitor.mjs writes to android/web-build (never dist/, the
// browser build's). Id and name are the app folder's own
// (apps/<APP>/identity.json, the folder the APP build setting names), so they
// are never typed twice. The tool runs in the project root.
const app = process.env.APP?.trim() || 'guide-tallow-fin';
const folder = resolve(/[\\/]/.test(app) ? app : `apps/${app}`);
const identity = JSON.parse(readFileSync(resolve(folder, 'identity.json'), 'utf8')) as {
  readonly applicationId: string;
  readonly appName: string;
};
// The app's background, written in the folder as 0xAARRGGBB (the check at
// build time holds it to that form).
const definition = JSON.parse(readFileSync(resolve(folder, 'app.json'), 'utf8')) as {
  readonly theme: { readonly palette: { readonly background: string } };
};
const background = `#${definition.theme.palette.background.slice(-6)}`;

const config: CapacitorConfig = {
  appId: identity.applicationId,
  appName: identity.appName,
  webDir: 'android/web-build',
  // The app's own background, so the web view shows no white flash before
  // the first frame.
  backgroundColor: background,
  android: {
    // Articles are local files; nothing in the app needs cleartext traffic.
    allowMixedContent: false,
  },
};

export default config;
