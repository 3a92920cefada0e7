import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the production build in dist/. The id and name are
// the definition's; keep them in step with src/app/config.ts.
const config: CapacitorConfig = {
  appId: 'com.corvana.guidetallowfin.riv06032021',
  appName: 'Guide Tallow Fin',
  webDir: 'dist',
  android: {
    // Articles are local files; nothing in the app needs cleartext traffic.
    allowMixedContent: false,
  },
};

export default config;
