// npm run android:sync: builds the web app and brings the Android project up
// to date with it (web assets, Capacitor config, the plugins of package.json).
// The APP build setting picks the app folder, as for every build; the
// project's id, name and version come from that folder's identity.json
// (capacitor.config.ts and android/app/build.gradle read it), and the folder
// is recorded in android/app-folder.txt for Gradle, which runs later.
import { writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { buildForAndroid, capacitor, ROOT } from './capacitor.mjs';

const app = process.env.APP?.trim() || 'guide-tallow-fin';
const folder = relative(ROOT, /[\\/]/.test(app) ? resolve(ROOT, app) : join(ROOT, 'apps', app)).split('\\').join('/');

buildForAndroid();
capacitor(['sync', 'android']);
writeFileSync(join(ROOT, 'android', 'app-folder.txt'), `${folder}\n`);
