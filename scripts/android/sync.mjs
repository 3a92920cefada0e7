// npm run android:sync: builds the web app and brings the Android project up
// to date with it (web assets, Capacitor config, the plugins of package.json).
import { capacitor, run } from './capacitor.mjs';

run('npm', ['run', 'build']);
capacitor(['sync', 'android']);
