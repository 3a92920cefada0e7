import type { CapacitorConfig } from '@capacitor/cli';
import identity from './src/app/identity.json';

// The native shell around the Android production build, which
// scripts/android/capacitor.mjs writes to android/web-build (never dist/, the
// browser build's). Id and name are the definition's own
// (src/app/identity.json), so they are never typed twice.
const config: CapacitorConfig = {
  appId: identity.applicationId,
  appName: identity.appName,
  webDir: 'android/web-build',
  // The splash's own background, so the web view shows no white flash before
  // the first frame.
  backgroundColor: '#233830',
  android: {
    // Articles are local files; nothing in the app needs cleartext traffic.
    allowMixedContent: false,
  },
};

export default config;
