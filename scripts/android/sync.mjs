// npm run android:sync: builds the web app and brings the Android project up
// to date with it (web assets, Capacitor config, the plugins of package.json).
import { buildForAndroid, capacitor } from './capacitor.mjs';

buildForAndroid();
capacitor(['sync', 'android']);
