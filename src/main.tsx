import { lazy, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createAppConfig } from './app/config';
import { setDebugLog } from './app/debugLog';
import { PreferencesStore } from './app/preferences';
import { settings } from './app/settings';
import { start } from './app/startup';
import { InterstitialManager } from './ads/interstitialManager';
import { RatePromptHost, ratePromptHook, setUpRatePrompt } from './ads/ratePrompt';
import { cssColour } from './model/theme';
import type { AppConfig } from './model/types';
import { assertValidDefinition } from './model/validate';
import { installPlatform } from './platform';
import './shell/fonts';
import { getAnalyticsListener } from './shell/navigation/analyticsListener';
import { getNavigationCoordinator } from './shell/navigation/coordinator';
import { createBrowserHistoryBridge, createNativeHistoryBridge } from './shell/navigation/historyBridge';
import { AppRoot } from './shell/root/AppRoot';
import { crashNavigationObserver } from './shell/root/crashNavigationObserver';
import type { ScreenRegistry } from './shell/root/routeTable';
import { EMPTY_SLOTS, type SearchSlot } from './shell/slots';
import { SplashScreen } from './shell/splash/SplashScreen';
import { configureCrashScope, initCrashReporting } from './telemetry/crashReporting';
import { installGuardedContext } from './telemetry/crashReporting';
import { StatsClient } from './telemetry/statsClient';

// The composition root: the only module that knows every layer.

// The first screen is the splash; the content screens load while it shows.
const loadDashboard = () => import('./screens/dashboard/DashboardScreen');
const loadCustomPage = () => import('./screens/customPage/CustomPageScreen');
const loadAbout = () => import('./screens/about/AboutScreen');
const DashboardScreen = lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen })));
const CustomPageScreen = lazy(() => loadCustomPage().then((m) => ({ default: m.CustomPageScreen })));
const AboutScreen = lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen })));
// The search pieces bring the text field and the matcher; they load with the screens.
const loadSearch = () => import('./screens/search');
const SearchScope = lazy(() => loadSearch().then((m) => ({ default: m.searchSlot.Scope })));
const SearchBar = lazy(() => loadSearch().then((m) => ({ default: m.searchSlot.Bar })));
const ResultsOverlay = lazy(() => loadSearch().then((m) => ({ default: m.searchSlot.Overlay })));
const lazySearchSlot: SearchSlot = {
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

const preloadScreens = (): void => {
  void loadSearch();
  // While the app can still reach its own files, for pages that fail offline.
  void import('./screens/webview/WebView').then((m) => m.prefetchErrorPage());
  void loadDashboard();
  void loadCustomPage();
  void loadAbout();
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

const platform = installPlatform();
const rootElement = document.getElementById('root')!;
let root: Root | undefined;
const removeLaunchScreen = (): void => {
  requestAnimationFrame(() => document.getElementById('launch')?.remove());
};

void start({
  silenceDebugLog: () => {
    if (!import.meta.env.DEV) setDebugLog(() => {});
  },
  createConfig: () => {
    const config = createAppConfig(settings);
    if (import.meta.env.DEV) assertValidDefinition(config);
    return config;
  },
  installGuardedContext: (capture) => void installGuardedContext(capture),
  captureException: (error, stack) => platform.crashReporter.captureException(error, stack),
  initCrashReporting: (config, runApp) => initCrashReporting(platform.crashReporter, config, runApp),
  configureCrashScope: (config) => configureCrashScope(platform.crashReporter, config),
  async startupServices(config: AppConfig) {
    const interstitials = new InterstitialManager();
    StatsClient.create({
      config: config.stats,
      interstitials,
      http: platform.http,
      lifecycle: platform.lifecycle,
    });
    if (platform.kind === 'android') {
      // Old Android versions get no ads at all.
      const level = (await platform.device.androidApiLevel()) ?? -1;
      if (level < 20) return;
    }
    // Consent and the ad managers join here once they exist; with no ad
    // managers, navigation goes straight through the coordinator.
  },
  registerAnalyticsListener: () => {
    const listener = getAnalyticsListener();
    getNavigationCoordinator().addListener(listener);
    void PreferencesStore.instance(platform.preferences).then(
      (store) => listener.readPreference(store),
      () => undefined, // unreadable preferences leave analytics on
    );
  },
  mountRoot: (config) => {
    const history = platform.appShell.hasBackButton
      ? createNativeHistoryBridge(platform.appShell)
      : createBrowserHistoryBridge();
    root = createRoot(rootElement);
    root.render(
        <AppRoot
          config={config}
          screens={screens}
          history={history}
          slots={{ ...EMPTY_SLOTS, search: lazySearchSlot, ratePromptHook, RatePromptHost }}
          leadingObservers={[crashNavigationObserver(platform.crashReporter)]}
          onCreated={() => void setUpRatePrompt(config, platform)}
          onRemoved={() => StatsClient.instance().splashDelays.close()}
        />,
    );
    removeLaunchScreen();
    setTimeout(preloadScreens, 0);
  },
  sendAnalyticsUserId: (userId) => void platform.analytics.setUserId(userId).catch(() => undefined),
  showStartupFailure: (_error, { theme }) => {
    rootElement.innerHTML = '';
    const box = document.createElement('div');
    box.setAttribute('role', 'alert');
    box.style.cssText = `position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:32px;text-align:center;font:16px/1.5 Roboto,sans-serif;background:${cssColour(theme.scaffoldBackgroundColour)};color:${cssColour(theme.palette.onBackground)}`;
    box.textContent = 'Guide Tallow Fin could not start. Please close the app and open it again.';
    rootElement.append(box);
    removeLaunchScreen();
  },
});
