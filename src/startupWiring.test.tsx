/*
 * Boots the app through its start-up steps on a fake platform and checks which services started,
 * in what order they joined the navigation coordinator, and what was drawn. A test loads fresh
 * modules, places its spies, installs the platform and then boots. That order matters:
 * `createStartupSteps` reads the installed platform at once, and a listener spy sees only what
 * registers after it. Timers are fake throughout, so the splash moves on when a test advances
 * them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from './platform';
import { createFakeAds } from './ads/testing/fakeAds';
import { FakeHttp, FakeLifecycle, settle } from './telemetry/testing/fakes';

// Every process-wide service (coordinator, managers, statistics client) is a
// module singleton, so each test starts from fresh modules.
async function load() {
  // Emptying the module registry makes the imports below one new set that shares its singletons. A
  // class imported at the top of the file would belong to another set, and a spy on it would miss
  // the app's calls.
  vi.resetModules();
  const platformModule = await import('./platform');
  const { start } = await import('./app/startup');
  const { createStartupSteps } = await import('./startupWiring');
  const { NavigationCoordinator } = await import('./shell/navigation/coordinator');
  const { StatsClient } = await import('./telemetry/statsClient');
  const { DEFAULT_SETTINGS } = await import('./app/buildSettings');
  return { ...platformModule, start, createStartupSteps, NavigationCoordinator, StatsClient, DEFAULT_SETTINGS };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * Starts from the browser platform and replaces the services listed after the spread; the rest,
 * such as `appShell` and `offline`, stay the browser's. The default is Android at API level 33,
 * above the minimum of 20, so ads start unless a test overrides it.
 */
function fakePlatform(m: Loaded, over: { kind?: Platform['kind']; apiLevel?: () => Promise<number | undefined> } = {}) {
  const ads = createFakeAds();
  const loads: string[] = [];
  // Records the request and reports nothing back, so an interstitial stays unloaded however long
  // the test runs.
  ads.service.loadInterstitial = (l) => void loads.push(l.adUnitId);
  const http = new FakeHttp();
  const browser = m.createBrowserPlatform();
  const platform: Platform = {
    ...browser,
    kind: over.kind ?? 'android',
    http,
    lifecycle: new FakeLifecycle(),
    device: { androidApiLevel: over.apiLevel ?? (() => Promise.resolve(33)) },
    preferences: { loadAll: () => Promise.resolve(new Map()), set: () => Promise.resolve() },
    systemBars: { hide: () => Promise.resolve(), show: () => Promise.resolve() },
    analytics: { setUserId: vi.fn(() => Promise.resolve()) },
    crashReporter: {
      // The reporter receives the app as a callback, so the fake has to call it for the app to
      // run.
      init: async (_options, runApp) => runApp(),
      captureException: vi.fn(() => Promise.resolve()),
      configureScope: () => {},
      addNavigationBreadcrumb: () => {},
    },
    ads: ads.service,
  };
  m.installPlatform(platform);
  return { platform, ads, http, loads };
}

function recordListeners(m: Loaded): string[] {
  const names: string[] = [];
  // Taken before the spy replaces it, so that listeners still join the coordinator and are not
  // merely named. The replacement is a plain function because it needs the coordinator as its
  // `this`.
  const add = m.NavigationCoordinator.prototype.addListener;
  vi.spyOn(m.NavigationCoordinator.prototype, 'addListener').mockImplementation(function (
    this: InstanceType<Loaded['NavigationCoordinator']>,
    listener,
  ) {
    names.push(listener.constructor.name);
    add.call(this, listener);
  });
  return names;
}

let rootElement: HTMLElement;

beforeEach(() => {
  // Set before a test loads the app, so that timers set during start-up are fake ones too.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rootElement = document.createElement('div');
  document.body.append(rootElement);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  rootElement.remove();
});

/**
 * `act` applies the React updates that start-up causes before the test looks at the page. The
 * empty `preload` takes the place of `preloadScreens`, which would otherwise begin loading the
 * screens once the first one is drawn.
 */
async function boot(m: Loaded, settings = m.DEFAULT_SETTINGS) {
  await act(async () => {
    await m.start(m.createStartupSteps({ rootElement, settings, preload: () => {} }));
    await settle(30);
  });
}

// Each test loads the whole app afresh (vi.resetModules), which on a busy machine takes seconds.
describe('start-up wiring', { timeout: 20_000 }, () => {
  it('creates the statistics client before asking the device anything, and pings at once', async () => {
    const m = await load();
    // This promise never settles, so `startupServices` stays at its wait for the API level. The
    // client is created before that wait, which is why the ping still goes out.
    const { http } = fakePlatform(m, { apiLevel: () => new Promise(() => {}) });
    await boot(m);
    expect(() => m.StatsClient.instance()).not.toThrow();
    expect(http.urls).toHaveLength(1);
    expect(http.urls[0]).toContain('/v3/ping/');
    // The device never answered, so the services have not finished: no root yet.
    expect(rootElement).toBeEmptyDOMElement();
  });

  it('with ads: consent, native units, interstitials, banners; listeners interstitial, banner, analytics', async () => {
    const m = await load();
    const names = recordListeners(m);
    const { platform, loads } = fakePlatform(m);
    const consent = vi.spyOn(platform.ads, 'gatherConsent');
    await boot(m);
    // The native ad manager is started too but is absent here, as it is never added as a listener.
    // Analytics joins in a step of its own, after the ad managers.
    expect(names).toEqual(['InterstitialManager', 'BannerManager', 'AnalyticsListener']);
    expect(consent).toHaveBeenCalledTimes(1);
    expect(loads).toEqual([m.DEFAULT_SETTINGS.ADMOB_INTERSTITIAL_UNIT]);
    // Imported after `load`, with no reset in between, these modules are the ones start-up used,
    // so their getters return the managers it filled.
    const { getNativeAdManager } = await import('./ads/native/nativeAdManager');
    const { getBannerManager } = await import('./ads/banner/bannerManager');
    expect(getNativeAdManager().units.map((u) => u.adUnitId)).toEqual([m.DEFAULT_SETTINGS.ADMOB_NATIVE_UNIT]);
    expect(getBannerManager().units.map((u) => u.adUnitId)).toEqual([m.DEFAULT_SETTINGS.ADMOB_BANNER_UNIT]);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(platform.analytics.setUserId).toHaveBeenCalledWith('123');
  });

  it('a web build with ads off registers no ad manager', async () => {
    const m = await load();
    const names = recordListeners(m);
    const { loads } = fakePlatform(m, { kind: 'web' });
    // With `WEB_ADS` off, `createConfig` empties the three lists of ad units, so `startupServices`
    // skips each ad branch. The web kind also skips the API level check.
    await boot(m, { ...m.DEFAULT_SETTINGS, WEB_ADS: 'off' });
    expect(names).toEqual(['AnalyticsListener']);
    expect(loads).toEqual([]);
  });

  // Its time limit covers the wait for the dashboard's code inside it (15 s on a loaded machine).
  it('on Android below API level 20 no ad step runs, and the splash and the home screen still appear', async () => {
    const m = await load();
    const names = recordListeners(m);
    // 19 is just below the limit of 20, so `startupServices` returns before consent and the ad
    // units. Mounting the root is a separate step and still happens.
    const { platform, loads } = fakePlatform(m, { apiLevel: () => Promise.resolve(19) });
    const consent = vi.spyOn(platform.ads, 'gatherConsent');
    await boot(m);
    expect(names).toEqual(['AnalyticsListener']);
    expect(consent).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // Updates caused by the first five seconds are applied as this `act` ends, so a timer they set
    // can fire in the second that follows.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The dashboard's code arrives in real time; a loaded machine may take a while.
    await vi.waitFor(() => expect(rootElement.querySelector('[data-testid="dashboard-grid"]')).not.toBeNull(), {
      timeout: 15_000,
      interval: 50,
    });
    // The cards show only their pictures.
    expect(rootElement.querySelectorAll('[data-testid="native-ad-slot"]')).toHaveLength(0);
  }, 20_000);

  it('an unknown API level counts as too old', async () => {
    const m = await load();
    const names = recordListeners(m);
    // `undefined` becomes -1 through the `??` fallback, which is below 20 and takes the same early
    // return as level 19.
    fakePlatform(m, { apiLevel: () => Promise.resolve(undefined) });
    await boot(m);
    expect(names).toEqual(['AnalyticsListener']);
  });
});
