import { lazy, Suspense } from 'react';
import type { ScreenRegistry } from '../shell/root/routeTable';
import type { SearchSlot } from '../shell/slots';
import { SplashScreen } from '../shell/splash/SplashScreen';

// The first screen is the splash; the content screens load while it shows.
const loadDashboard = () => import('./dashboard/DashboardScreen');
const loadCustomPage = () => import('./customPage/CustomPageScreen');
const loadAbout = () => import('./about/AboutScreen');
const DashboardScreen = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));
const CustomPageScreen = lazy(() => loadCustomPage().then((m) => ({ default: m.CustomPageScreen })));
const AboutScreen = lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen })));
// The search pieces bring the text field and the matcher; they load with the screens.
const loadSearch = () => import('./search');
const SearchScope = lazy(() => loadSearch().then((m) => ({ default: m.searchSlot.Scope })));
const SearchBar = lazy(() => loadSearch().then((m) => ({ default: m.searchSlot.Bar })));
const ResultsOverlay = lazy(() => loadSearch().then((m) => ({ default: m.searchSlot.Overlay })));

export const lazySearchSlot: SearchSlot = {
  Scope: ({ children }) => (
    <Suspense fallback={null}>
      <SearchScope>{children}</SearchScope>
    </Suspense>
  ),
  Bar: () => (
    <Suspense fallback={null}>
      <SearchBar />
    </Suspense>
  ),
  Overlay: ({ children, variant }) => (
    <Suspense fallback={null}>
      <ResultsOverlay variant={variant}>{children}</ResultsOverlay>
    </Suspense>
  ),
};

// A preload that fails says nothing: the screen that needs the code fails to
// draw when it is opened, and that failure is the one reported.
const quietly = (loading: Promise<unknown>): void => void loading.catch(() => undefined);

/** Starts loading every screen's code; called once the splash is up. */
export const preloadScreens = (): void => {
  quietly(loadSearch());
  // While the app can still reach its own files, for pages that fail offline.
  quietly(import('./webview/WebView').then((m) => m.prefetchErrorPage()));
  quietly(loadDashboard());
  quietly(loadCustomPage());
  quietly(loadAbout());
};

export const screens: ScreenRegistry = {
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
