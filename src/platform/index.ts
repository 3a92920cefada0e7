/*
 * Gathers the service adapters into one `Platform` object and holds the set in use for the whole
 * app. At start `installPlatform` builds the browser or the native set, or takes one it is given,
 * and stores it in a module variable. From then on `getPlatform` hands out that same object, so
 * state kept inside a service, such as the remembered Android API level, is shared by its callers.
 * Asking for the platform before it is installed throws. The services' types are exported again
 * here, so callers need not import from each service's folder.
 */
import { Capacitor } from '@capacitor/core';
import type { AppShell } from './appShell';
import { createBrowserAppShell } from './appShell/browser';
import { createNativeAppShell } from './appShell/native';
import type { UrlLauncher } from './urlLauncher';
import { createBrowserUrlLauncher } from './urlLauncher/browser';
import { createNativeUrlLauncher } from './urlLauncher/native';
import type { Http } from './http';
import { createBrowserHttp } from './http/browser';
import { createNativeHttp } from './http/native';
import type { Lifecycle } from './lifecycle';
import { createBrowserLifecycle } from './lifecycle/browser';
import { createNativeLifecycle } from './lifecycle/native';
import type { PreferencesService } from './preferences';
import { createBrowserPreferences } from './preferences/browser';
import { createNativePreferences } from './preferences/native';
import type { DeviceInfo } from './device';
import { createBrowserDeviceInfo } from './device/browser';
import { createNativeDeviceInfo } from './device/native';
import type { SystemBars } from './systemBars';
import { createBrowserSystemBars } from './systemBars/browser';
import { createNativeSystemBars } from './systemBars/native';
import type { Analytics } from './analytics';
import { createBrowserAnalytics } from './analytics/browser';
import { createNativeAnalytics } from './analytics/native';
import type { AdsService } from './ads';
import { createBrowserAds } from './ads/browser';
import { createNativeAds } from './ads/native';
import type { CrashReporter } from './crashReporter';
import { createBrowserCrashReporter } from './crashReporter/browser';
import { createNativeCrashReporter } from './crashReporter/native';
import type { RateComponent } from './rate';
import { createBrowserRate } from './rate/browser';
import { createNativeRate } from './rate/native';
import type { OfflineCache } from './offline';
import { createBrowserOfflineCache } from './offline/browser';
import { createNativeOfflineCache } from './offline/native';

export type { AppShell, Unsubscribe } from './appShell';
export type { UrlLauncher } from './urlLauncher';
export type { Http, HttpGetOptions, HttpResponse } from './http';
export type { Lifecycle, LifecycleState } from './lifecycle';
export type { PreferencesService } from './preferences';
export type { DeviceInfo } from './device';
export type { SystemBars } from './systemBars';
export type { Analytics } from './analytics';
export type { OfflineCache } from './offline';
export type {
  BeforeSend,
  CrashEnvelopeItem,
  CrashEvent,
  CrashHint,
  CrashReporter,
  CrashReporterOptions,
  CrashScope,
} from './crashReporter';
export type { RateComponent, StoreLaunchResult } from './rate';

export type {
  AdapterStatus,
  AdRequest,
  AdsService,
  BannerAd,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialLoad,
  LoadedInterstitial,
  NativeAdController,
  NativeAdLoadState,
  NativeAdPlacement,
  NativeAdStyleOptions,
  NativeAdViewOptions,
  NativeTextStyle,
} from './ads';

/**
 * Wider than the build setting, which knows only web and Android: 'ios' can come only from the
 * check Capacitor makes at run time in `createNativePlatform`.
 */
export type PlatformKind = 'web' | 'android' | 'ios';

/**
 * Every service the app needs from the device. Adapters for the browser and
 * for the native shell implement each one; the app picks a set once at start.
 * When adding a service, add it here and to both factories below.
 */
export interface Platform {
  /**
   * Settled when the set is created and not looked up again.
   */
  readonly kind: PlatformKind;
  readonly urlLauncher: UrlLauncher;
  readonly appShell: AppShell;
  readonly http: Http;
  readonly lifecycle: Lifecycle;
  readonly preferences: PreferencesService;
  readonly device: DeviceInfo;
  readonly systemBars: SystemBars;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  readonly ads: AdsService;
  readonly rate: RateComponent;
  readonly offline: OfflineCache;
}

/**
 * Creating a set is not free of effects: the lifecycle adapter adds its window and document
 * listeners at once and offers no way to remove them. Build one set per page, or the listeners of
 * an earlier one keep running.
 */
export function createBrowserPlatform(): Platform {
  return {
    kind: 'web',
    urlLauncher: createBrowserUrlLauncher(),
    appShell: createBrowserAppShell(),
    http: createBrowserHttp(),
    lifecycle: createBrowserLifecycle(),
    preferences: createBrowserPreferences(),
    device: createBrowserDeviceInfo(),
    systemBars: createBrowserSystemBars(),
    analytics: createBrowserAnalytics(),
    crashReporter: createBrowserCrashReporter(),
    ads: createBrowserAds(),
    rate: createBrowserRate(),
    offline: createBrowserOfflineCache(),
  };
}

/**
 * Any answer from Capacitor other than 'ios' counts as Android. If this set is created in an
 * ordinary browser, for example, Capacitor says 'web' and `kind` is still 'android'.
 */
export function createNativePlatform(): Platform {
  return {
    kind: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    urlLauncher: createNativeUrlLauncher(),
    appShell: createNativeAppShell(),
    http: createNativeHttp(),
    lifecycle: createNativeLifecycle(),
    preferences: createNativePreferences(),
    device: createNativeDeviceInfo(),
    systemBars: createNativeSystemBars(),
    analytics: createNativeAnalytics(),
    crashReporter: createNativeCrashReporter(),
    ads: createNativeAds(),
    rate: createNativeRate(),
    offline: createNativeOfflineCache(),
  };
}

/** The shell this build is for, fixed when it is built (the PLATFORM build setting). */
declare const __PLATFORM__: 'web' | 'android';

/**
 * Undefined until the first installation. A later one replaces the whole set, but code that kept a
 * service from the earlier set goes on using that one.
 */
let current: Platform | undefined;

/**
 * Chooses the adapters for the shell the build is for; called once, at start.
 * Each build carries only its own shell's adapters: a web build has no native
 * ones and the Android build no service worker or preview ads.
 */
export function installPlatform(platform?: Platform): Platform {
  // A platform passed in wins, and then neither factory runs nor is `__PLATFORM__` read. Without
  // one, the build must have replaced that name with its value, since reading an undefined global
  // throws. Comparing it with a literal lets the bundler drop the branch that is not taken.
  current = platform ?? (__PLATFORM__ === 'android' ? createNativePlatform() : createBrowserPlatform());
  return current;
}

export function getPlatform(): Platform {
  // Failing here names the cause, where returning undefined would surface later as an unrelated
  // error. Call this inside functions, not at the top level of a module that may load before the
  // platform is installed.
  if (!current) throw new Error('Platform services are used before installPlatform() was called');
  return current;
}
