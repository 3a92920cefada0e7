// npm run android:sync: builds the web app and brings the Android project up
// to date with it (web assets, Capacitor config, the plugins of package.json).
// The APP build setting picks the app folder, as for every build; the
// project's id, name and version come from that folder's identity.json
// (capacitor.config.ts and android/app/build.gradle read it), and the folder
// is recorded in android/app-folder.txt for Gradle, which runs later.
import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { appFolderPath } from '../appFolderPath.mjs';
import { buildForAndroid, capacitor, ROOT } from './capacitor.mjs';

const folder = relative(ROOT, appFolderPath()).split('\\').join('/');

buildForAndroid();
capacitor(['sync', 'android']);
writeFileSync(join(ROOT, 'android', 'app-folder.txt'), `${folder}\n`);
