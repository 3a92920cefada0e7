import { start } from './app/startup';
import { installPlatform } from './platform';
import './shell/fonts';
import { createStartupSteps } from './startupWiring';

// The entry: picks the platform's adapters and starts the app on them.
//
// Never inside a frame: a page shown in one of the app's web views may lead
// to the app's own address, and a second copy of the app there would count a
// launch, take back presses and share the app's storage. The web view shows
// its error page in its place.
if (window.top === window.self) {
  installPlatform();

  void start(
    createStartupSteps({
      rootElement: document.getElementById('root')!,
      development: import.meta.env.DEV,
      onMounted: () => document.getElementById('launch')?.remove(),
    }),
  );
}
