import { createRoot, type Root } from 'react-dom/client';
import { createAppConfig } from './app/config';
import { setDebugLog } from './app/debugLog';
import { PreferencesStore } from './app/preferences';
import type { BuildSettings } from './app/buildSettings';
import type { StartupSteps } from './app/startup';
import { getBannerManager } from './ads/banner/bannerManager';
import { getConsentHolder } from './ads/consent';
import { InterstitialManager } from './ads/interstitial/interstitialManager';
import { initializeMobileAds } from './ads/mobileAds';
import { RatePromptHost, ratePromptHook, setUpRatePrompt } from './ads/ratePrompt';
import { getNativeAdManager } from './ads/native/nativeAdManager';
import { cssColour } from './model/theme';
import type { AppConfig } from './model/types';
import { assertValidDefinition } from './model/validate';
import { getPlatform } from './platform';
import { BannerSlot, lazySearchSlot, prepareActivity, preloadScreens, screens } from './screens/registry';
import { getAnalyticsListener } from './shell/navigation/analyticsListener';
import { getNavigationCoordinator } from './shell/navigation/coordinator';
import { createBrowserHistoryBridge, createNativeHistoryBridge } from './shell/navigation/historyBridge';
import { useAfterFirstFrame } from './shell/root/afterFirstFrame';
import { AppRoot } from './shell/root/AppRoot';
import { crashNavigationObserver } from './shell/root/crashNavigationObserver';
import { EMPTY_SLOTS } from './shell/slots';
import { configureCrashScope, initCrashReporting, installGuardedContext } from './telemetry/crashReporting';
import { StatsClient } from './telemetry/statsClient';

declare const __BUILD_SETTINGS__: BuildSettings;

/**
 * This build's settings, checked and frozen into the bundle by the build
 * (src/app/buildSettings.ts names and checks them). Only the composition root
 * reads them; everything else is given what it needs.
 */
const buildSettings: BuildSettings = Object.freeze({ ...__BUILD_SETTINGS__ });

/** A web build may ship without ads; phones always carry them. */
function withoutAds(config: AppConfig): AppConfig {
  return { ...config, interstitialAdUnits: [], bannerAdUnits: [], nativeAdUnits: [] };
}

export interface WiringOptions {
  /** Where the app is drawn. */
  readonly rootElement: HTMLElement;
  readonly settings?: BuildSettings;
  /** Development builds keep the debug log and check the definition. */
  readonly development?: boolean;
  /**
   * Runs once the app's first screen has been drawn, or the start-up failure
   * shown (the entry removes its launch screen here).
   */
  readonly onMounted?: () => void;
  /** Runs once the app's own screens may start loading: after the first screen has been drawn. */
  readonly preload?: (config: AppConfig) => void;
}

/** Calls `onDrawn` once the tree it is rendered in has been drawn (see `useAfterFirstFrame`). */
function AfterFirstFrame({ onDrawn }: { readonly onDrawn: () => void }): null {
  useAfterFirstFrame(onDrawn);
  return null;
}

/**
 * The start-up steps of the app on the installed platform (`installPlatform`
 * comes first): which service starts in which step, and in which order they
 * join the navigation coordinator. The order is load-bearing (the splash reads
 * the statistics client; the ad managers must see a navigation before the
 * analytics listener), so it is tested here with a fake platform installed
 * rather than through the entry module.
 */
export function createStartupSteps(options: WiringOptions): StartupSteps {
  const { rootElement, settings = buildSettings, development = false } = options;
  const platform = getPlatform();
  let root: Root | undefined;

  return {
    silenceDebugLog: () => {
      if (!development) setDebugLog(() => {});
    },
    createConfig: () => {
      const shipped = createAppConfig(settings);
      const adsOff = platform.kind === 'web' && settings.WEB_ADS === 'off';
      const config = adsOff ? withoutAds(shipped) : shipped;
      if (development) assertValidDefinition(config);
      // Building the banner and interstitial units starts the ad component,
      // even where the services later skip the ads.
      if (!adsOff) initializeMobileAds(platform.ads);
      return config;
    },
    installGuardedContext: (capture) => void installGuardedContext(capture),
    captureException: (error, stack) => platform.crashReporter.captureException(error, stack),
    initCrashReporting: (config, runApp) => initCrashReporting(platform.crashReporter, config, runApp),
    configureCrashScope: (config) => configureCrashScope(platform.crashReporter, config),
    async startupServices(config: AppConfig) {
      const interstitials = new InterstitialManager();
      // Before anything can fail or return: the splash reads this client.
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
      await getConsentHolder().initialize();
      // The network's own consent form, where the law requires one; the
      // adapter holds every ad request back until it has settled.
      void platform.ads.gatherConsent();
      const coordinator = getNavigationCoordinator();
      if (config.nativeAdUnits.length > 0 && platform.ads.supportsNativeAds) {
        const natives = getNativeAdManager();
        const units = config.nativeAdUnits.map((unit) => natives.add(unit));
        for (const unit of units) natives.start(unit);
      }
      if (config.interstitialAdUnits.length > 0) {
        const units = config.interstitialAdUnits.map((unit) => interstitials.add(unit));
        coordinator.addListener(interstitials);
        interstitials.setMinimumInterval(config.interstitialIntervalMs);
        for (const unit of units) interstitials.start(unit);
      }
      if (config.bannerAdUnits.length > 0) {
        const banners = getBannerManager();
        const units = config.bannerAdUnits.map((unit) => banners.add(unit));
        coordinator.addListener(banners);
        for (const unit of units) banners.start(unit);
      }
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
      const drawn = (): void => {
        options.onMounted?.();
        (options.preload ?? preloadScreens)(config);
      };
      root.render(
        <>
          <AppRoot
            config={config}
            screens={screens}
            history={history}
            slots={{
              ...EMPTY_SLOTS,
              search: lazySearchSlot,
              BannerSlot,
              ratePromptHook,
              RatePromptHost,
              prepareActivity,
            }}
            leadingObservers={[crashNavigationObserver(platform.crashReporter)]}
            onCreated={() => void setUpRatePrompt(config, platform)}
            onRemoved={() => StatsClient.instance().splashDelays.close()}
          />
          <AfterFirstFrame onDrawn={drawn} />
        </>,
      );
      platform.offline.enable();
    },
    sendAnalyticsUserId: (userId) => void platform.analytics.setUserId(userId).catch(() => undefined),
    showStartupFailure: (_error, { theme, appName }) => {
      rootElement.innerHTML = '';
      const box = document.createElement('div');
      box.setAttribute('role', 'alert');
      box.style.cssText = `position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:32px;text-align:center;font:16px/1.5 "${theme.textTheme.body1.fontFamily}",sans-serif;background:${cssColour(theme.scaffoldBackgroundColour)};color:${cssColour(theme.palette.onBackground)}`;
      box.textContent = `${appName} could not start. Please close the app and open it again.`;
      rootElement.append(box);
      options.onMounted?.();
    },
  };
}
