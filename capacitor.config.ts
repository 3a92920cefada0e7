import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the production build in dist/. Id and name are the
// app folder's own (apps/<APP>/identity.json, the folder the APP build setting
// names), so they are never typed twice. The tool runs in the project root.
const app = process.env.APP?.trim() || 'guide-tallow-fin';
const identity = JSON.parse(readFileSync(resolve(/[\\/]/.test(app) ? app : `apps/${app}`, 'identity.json'), 'utf8')) as {
  readonly applicationId: string;
  readonly appName: string;
};

const config: CapacitorConfig = {
  appId: identity.applicationId,
  appName: identity.appName,
  webDir: 'dist',
  // The splash's own background, so the web view shows no white flash before
  // the first frame.
  backgroundColor: '#233830',
  android: {
    // Articles are local files; nothing in the app needs cleartext traffic.
    allowMixedContent: false,
  },
};

export default config;
