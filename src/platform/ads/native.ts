import type { AdMob } from '@capacitor-community/admob';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { controllerState, createControllerState } from './controller';
import type {
  AdapterStatus,
  AdsService,
  BannerAd,
  FullScreenCallbacks,
  NativeAdLoadState,
  NativeAdPlacement,
  NativeAdStyleOptions,
} from './index';

/**
 * Native ads have no published Capacitor plugin; the Android project carries
 * its own under this name. The web side reports where each ad's place is on
 * the screen and the plugin draws the ad there as a native view.
 */
export interface NativeAdsPlugin {
  load(options: {
    readonly id: string;
    readonly adUnitId: string;
    readonly nonPersonalizedAds: boolean;
    readonly numberAds: number;
    readonly layout: 'full';
    readonly options: NativeAdStyleOptions;
  }): Promise<void>;
  /** The place in CSS pixels from the web view's top-left corner; hidden when `visible` is false. */
  setRect(options: {
    readonly id: string;
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
    readonly visible: boolean;
  }): Promise<void>;
  dispose(options: { readonly id: string }): Promise<void>;
  addListener(
    event: 'nativeAdState',
    listener: (event: { readonly id: string; readonly state: NativeAdLoadState; readonly error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

type AdMobApi = Pick<
  typeof AdMob,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
  | 'prepareInterstitial'
  | 'showInterstitial'
>;

// The plugin's JavaScript loads with the first ad request, not with the first screen.
const loadAdMob = (): Promise<AdMobApi> => import('@capacitor-community/admob').then((m) => m.AdMob);

// The plugin's enum values, as its native side reads them.
const BANNER_SIZE = 'BANNER' as const;
const BOTTOM_CENTER = 'BOTTOM_CENTER' as const;
const CONSENT_REQUIRED = 'REQUIRED' as const;
const EVENTS = {
  showed: 'interstitialAdShowed',
  impression: 'interstitialAdImpression',
  dismissed: 'interstitialAdDismissed',
  failedToShow: 'interstitialAdFailedToShow',
} as const;

export interface NativeAdsDeps {
  readonly admob?: () => Promise<AdMobApi>;
  readonly nativeAds?: NativeAdsPlugin;
  readonly nativeAdsAvailable?: boolean;
  /** Distance the system bars take at the bottom, in CSS pixels (the ad network adds it itself). */
  readonly bottomInset?: () => number;
}

const errorText = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);

let insetProbe: HTMLElement | undefined;
function safeAreaBottom(): number {
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    Object.assign(insetProbe.style, { position: 'fixed', visibility: 'hidden', pointerEvents: 'none', bottom: '0', paddingBottom: 'env(safe-area-inset-bottom)' });
    document.body.append(insetProbe);
  }
  return parseFloat(getComputedStyle(insetProbe).paddingBottom) || 0;
}

/**
 * The Android ad network SDK. The SDK draws one banner at a time as a native
 * view over the web view, so the banners of the page stack take turns: the
 * newest visible one is shown, the others wait hidden. It also holds one
 * interstitial at a time; an earlier loaded one that a newer load replaced
 * fails to show, which the manager treats like any failed show.
 */
export function createNativeAds(deps: NativeAdsDeps = {}): AdsService {
  let admobLoading: Promise<AdMobApi> | undefined;
  const admob = (): Promise<AdMobApi> => (admobLoading ??= (deps.admob ?? loadAdMob)());
  const nativeAds = deps.nativeAds ?? registerPlugin<NativeAdsPlugin>('NativeAds');
  const bottomInset = deps.bottomInset ?? safeAreaBottom;
  // The network asks the user for consent where the law requires it; no ad is
  // requested before that has settled, whatever its answer.
  let consent: Promise<void> = Promise.resolve();
  const afterConsent = <T>(run: () => Promise<T>): Promise<T> => consent.then(run);

  // Banners: the newest visible one owns the native view.
  interface BannerEntry {
    readonly adUnitId: string;
    readonly nonPersonalizedAds: boolean;
    place?: HTMLElement;
    visible: boolean;
  }
  const banners: BannerEntry[] = [];
  let shownBanner: { entry: BannerEntry; margin: number } | undefined;
  const refreshBanner = (): void => {
    const next = [...banners].reverse().find((b) => b.visible && b.place);
    if (!next) {
      if (shownBanner) void admob().then((a) => a.hideBanner()).catch(() => undefined);
      shownBanner = undefined;
      return;
    }
    const rect = next.place!.getBoundingClientRect();
    const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom - bottomInset()));
    if (shownBanner?.entry === next && shownBanner.margin === margin) return;
    shownBanner = { entry: next, margin };
    void afterConsent(async () =>
      (await admob()).showBanner({
        adId: next.adUnitId,
        adSize: BANNER_SIZE as Parameters<AdMobApi['showBanner']>[0]['adSize'],
        position: BOTTOM_CENTER as Parameters<AdMobApi['showBanner']>[0]['position'],
        margin,
        npa: next.nonPersonalizedAds,
      }),
    ).catch(() => undefined); // a failed banner leaves its place empty
  };

  // Interstitials: the SDK's callbacks are global; they belong to the ad on screen.
  let loadGeneration = 0;
  let onScreen: FullScreenCallbacks | undefined;
  let listening: Promise<unknown> | undefined;
  const listenInterstitials = (): Promise<unknown> =>
    (listening ??= admob().then((a) => {
      // The plugin's overloads are typed by its enum; its values are these texts.
      const on = a.addListener.bind(a) as (event: string, listener: (data: unknown) => void) => Promise<PluginListenerHandle>;
      return Promise.all([
        on(EVENTS.showed, () => onScreen?.onShowed?.()),
        on(EVENTS.impression, () => onScreen?.onImpression?.()),
        on(EVENTS.dismissed, () => {
          const callbacks = onScreen;
          onScreen = undefined;
          callbacks?.onDismissed?.();
        }),
        on(EVENTS.failedToShow, (error) => {
          const callbacks = onScreen;
          onScreen = undefined;
          callbacks?.onFailedToShow?.(errorText(error));
        }),
      ]);
    }));

  // Native ads: one listener for every controller, routed by id.
  let nativeListener: Promise<unknown> | undefined;
  // The plugin keeps no events for late listeners, so every load waits for this.
  const listenNative = (): Promise<unknown> =>
    (nativeListener ??= nativeAds
      .addListener('nativeAdState', ({ id, state }) => {
        const controller = nativeControllers.get(id);
        if (controller) controllerState(controller)?.set(state);
      })
      .catch(() => undefined));
  const nativeControllers = new Map<string, ReturnType<typeof createControllerState>>();
  let nextNativeId = 1;

  return {
    supportsNativeAds: deps.nativeAdsAvailable ?? Capacitor.isPluginAvailable('NativeAds'),
    async initialize() {
      await (await admob()).initialize({});
      // The plugin does not pass the SDK's adapter list on.
      return new Map<string, AdapterStatus>();
    },
    gatherConsent() {
      consent = (async () => {
        try {
          const a = await admob();
          const info = await a.requestConsentInfo();
          if (info.status === CONSENT_REQUIRED && info.isConsentFormAvailable) await a.showConsentForm();
        } catch {
          // Without an answer from the consent service the ads go out non-personalised, as all do.
        }
      })();
      return consent;
    },
    loadBanner(options): BannerAd {
      const entry: BannerEntry = { adUnitId: options.adUnitId, nonPersonalizedAds: options.nonPersonalizedAds, visible: true };
      banners.push(entry);
      return {
        place(element) {
          entry.place = element;
          refreshBanner();
        },
        setVisible(visible) {
          entry.visible = visible;
          refreshBanner();
        },
        dispose() {
          const i = banners.indexOf(entry);
          if (i >= 0) banners.splice(i, 1);
          if (shownBanner?.entry === entry) {
            shownBanner = undefined;
            void admob().then((a) => a.removeBanner()).catch(() => undefined);
          }
          refreshBanner();
        },
      };
    },
    loadInterstitial(load) {
      const generation = ++loadGeneration;
      void listenInterstitials()
        .then(() => afterConsent(async () => (await admob()).prepareInterstitial({ adId: load.adUnitId, npa: load.nonPersonalizedAds })))
        .then(
          () =>
            load.onLoaded({
              show(callbacks) {
                if (generation !== loadGeneration) {
                  queueMicrotask(() => callbacks.onFailedToShow?.('A newer interstitial replaced this one'));
                  return;
                }
                onScreen = callbacks;
                admob().then((a) => a.showInterstitial()).catch((error: unknown) => {
                  if (onScreen !== callbacks) return;
                  onScreen = undefined;
                  callbacks.onFailedToShow?.(errorText(error));
                });
              },
              dispose() {},
            }),
          (error: unknown) => load.onFailedToLoad(errorText(error)),
        );
    },
    createNativeAdController(request) {
      const controller = createControllerState(`native-${nextNativeId++}`, request.nonPersonalizedAds);
      nativeControllers.set(controller.id, controller);
      return controller;
    },
    showNativeAd(controller, place, view): NativeAdPlacement {
      const listening = listenNative();
      const { id } = controller;
      const state = controllerState(controller);
      state?.set('loading');
      let visible = true;
      let removed = false;
      let last = '';
      // The plugin ignores places of ads it has not been asked for yet.
      let requested = false;
      const report = (): void => {
        if (removed || !requested) return;
        const r = place.getBoundingClientRect();
        const rect = { id, x: r.left, y: r.top, width: r.width, height: r.height, visible: visible && r.width > 0 && r.height > 0 };
        const key = `${rect.x},${rect.y},${rect.width},${rect.height},${rect.visible}`;
        if (key === last) return;
        last = key;
        void nativeAds.setRect(rect).catch(() => undefined);
      };
      void afterConsent(async () => {
        await listening;
        return nativeAds.load({ id, adUnitId: view.adUnitId, nonPersonalizedAds: controller.nonPersonalizedAds, numberAds: view.numberAds, layout: view.layout, options: view.options });
      }).then(
        () => {
          requested = true;
          report();
        },
        () => state?.set('loadError'),
      );
      return {
        followsPlace: true,
        update: report,
        setVisible(next) {
          visible = next;
          report();
        },
        remove() {
          if (removed) return;
          removed = true;
          nativeControllers.delete(id);
          void nativeAds.dispose({ id }).catch(() => undefined);
        },
      };
    },
  } satisfies AdsService;
}
