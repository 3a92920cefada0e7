import { start } from './app/startup';
import { installPlatform } from './platform';
import './shell/fonts';
import { createStartupSteps } from './startupWiring';

// The entry: picks the platform's adapters and starts the app on them.
installPlatform();

void start(
  createStartupSteps({
    rootElement: document.getElementById('root')!,
    development: import.meta.env.DEV,
    onMounted: () => document.getElementById('launch')?.remove(),
  }),
);
