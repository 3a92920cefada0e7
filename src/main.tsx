import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppConfig } from './app/config';
import { setDebugLog } from './app/debugLog';
import { settings } from './app/settings';
import { assertValidDefinition } from './model/validate';
import { installPlatform } from './platform';
import { searchSlot } from './screens/search';
import './shell/fonts';
import { createBrowserHistoryBridge, createNativeHistoryBridge } from './shell/navigation/historyBridge';
import { AppRoot } from './shell/root/AppRoot';
import type { ScreenRegistry } from './shell/root/routeTable';
import { EMPTY_SLOTS } from './shell/slots';
import { SplashScreen } from './shell/splash/SplashScreen';

// The composition root: the only module that knows every layer.

if (!import.meta.env.DEV) setDebugLog(() => {});
const platform = installPlatform();
const config = createAppConfig(settings);
if (import.meta.env.DEV) assertValidDefinition(config);

// The first screen is the splash; the content screens load while it shows.
const DashboardScreen = lazy(() => import('./screens/dashboard/DashboardScreen').then((m) => ({ default: m.DashboardScreen })));
const CustomPageScreen = lazy(() =>
  import('./screens/customPage/CustomPageScreen').then((m) => ({ default: m.CustomPageScreen })),
);
const AboutScreen = lazy(() => import('./screens/about/AboutScreen').then((m) => ({ default: m.AboutScreen })));
const preloadScreens = (): void => {
  void import('./screens/dashboard/DashboardScreen');
  void import('./screens/customPage/CustomPageScreen');
  void import('./screens/about/AboutScreen');
};

const screens: ScreenRegistry = {
  customPage: (activity) => (
    <Suspense fallback={null}>
      <CustomPageScreen activity={activity} />
    </Suspense>
  ),
  dashboard: (activity) => (
    <Suspense fallback={null}>
      <DashboardScreen activity={activity} />
    </Suspense>
  ),
  about: (activity) => (
    <Suspense fallback={null}>
      <AboutScreen activity={activity} />
    </Suspense>
  ),
  splash: (splash, home) => <SplashScreen splash={splash} home={home} />,
};

const history =
  platform.appShell.hasBackButton ? createNativeHistoryBridge(platform.appShell) : createBrowserHistoryBridge();

createRoot(document.getElementById('root')!).render(
  <AppRoot config={config} screens={screens} history={history} slots={{ ...EMPTY_SLOTS, search: searchSlot }} />,
);
requestAnimationFrame(() => document.getElementById('launch')?.remove());
setTimeout(preloadScreens, 0);
