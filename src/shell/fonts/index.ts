// Self-hosted icon fonts: the app must draw its icons with no network. The
// text fonts come with the theme (src/app/fonts.ts).
import 'material-icons/iconfont/filled.css';
import './fonts.css';
