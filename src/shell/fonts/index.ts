// Self-hosted fonts: the app must draw its text and icons with no network.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/lato/latin-700-italic.css';
import 'material-icons/iconfont/filled.css';
import './fonts.css';
