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

/** Where one native ad is drawn, in CSS pixels from the web view's top-left corner. */
export interface NativeAdRect {
  readonly id: string;
  /** The card's whole rectangle: the ad is laid out at this size. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Hidden ads are neither drawn nor touched; the clip is then empty. */
  readonly visible: boolean;
  /** The part of the card that is on screen (inside every scroller around it): only this is drawn and takes touches. */
  readonly clipX: number;
  readonly clipY: number;
  readonly clipWidth: number;
  readonly clipHeight: number;
}

/**
 * Native ads have no published Capacitor plugin; the Android project carries
 * its own under this name (android/app/src/main/java/.../nativeads/NativeAdsPlugin.java).
 * The web side reports where each ad's place is on the screen and the plugin
 * draws the ad there as a native view.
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
  /** The places of every ad that moved since the last call, all in one call per frame. */
  setRects(options: { readonly rects: readonly NativeAdRect[] }): Promise<void>;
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
  | 'showPrivacyOptionsForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
  | 'prepareInterstitial'
  | 'showInterstitial'
>;

const ADMOB_METHODS = [
  'initialize',
  'requestConsentInfo',
  'showConsentForm',
  'showPrivacyOptionsForm',
  'showBanner',
  'hideBanner',
  'resumeBanner',
  'removeBanner',
  'addListener',
  'prepareInterstitial',
  'showInterstitial',
] as const satisfies readonly (keyof AdMobApi)[];

/**
 * The plugin's methods on a plain object. A Capacitor plugin is a proxy that
 * answers every property with a native method, `then` included, so a promise
 * resolved with the plugin itself takes it for a promise and calls
 * `AdMob.then()`, which the native side rejects.
 */
export function plainAdMob(plugin: AdMobApi): AdMobApi {
  const api: Record<string, unknown> = {};
  for (const name of ADMOB_METHODS)
    api[name] = (...args: unknown[]) => (plugin[name] as (...a: unknown[]) => unknown)(...args);
  return api as unknown as AdMobApi;
}

// The plugin's JavaScript loads with the first ad request, not with the first screen.
const loadAdMob = (): Promise<AdMobApi> => import('@capacitor-community/admob').then((m) => plainAdMob(m.AdMob));

// The plugin's enum values, as its native side reads and writes them.
const BANNER_SIZE = 'BANNER' as const;
const BOTTOM_CENTER = 'BOTTOM_CENTER' as const;
const CONSENT_REQUIRED = 'REQUIRED' as const;
const PRIVACY_OPTIONS_REQUIRED = 'REQUIRED' as const;
const EVENTS = {
  showed: 'interstitialAdShowed',
  dismissed: 'interstitialAdDismissed',
  failedToShow: 'interstitialAdFailedToShow',
  bannerSizeChanged: 'bannerAdSizeChanged',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
} as const;
/** How long a removed banner view may take to leave before the next one is shown anyway. */
const BANNER_REMOVAL_WAIT_MS = 1000;

export interface NativeAdsDeps {
  readonly admob?: () => Promise<AdMobApi>;
  readonly nativeAds?: NativeAdsPlugin;
  readonly nativeAdsAvailable?: boolean;
  /** Runs `callback` before the next frame is drawn (requestAnimationFrame). */
  readonly frame?: (callback: () => void) => void;
  /** Waits `ms` (setTimeout). */
  readonly wait?: (ms: number) => Promise<void>;
}

const errorText = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);

interface ConsentAnswer {
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequired: boolean;
}
// Where consent is never asked (no ads on this device, or a build that skips it), ads are not held back.
const NO_CONSENT_ASKED: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: false };
// Without an answer from the consent service nothing says ads may be requested.
const NO_ANSWER: ConsentAnswer = { canRequestAds: false, privacyOptionsRequired: false };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where `el`'s bottom edge lies in the viewport once the page is at rest: its
 * layout position, without the transforms of a page still sliding in (the
 * banner is asked for as its screen starts to rise).
 */
function layoutBottom(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) {
    top += node.offsetTop - (node === el ? 0 : node.scrollTop);
    if (getComputedStyle(node).position === 'fixed') break;
  }
  return top + el.offsetHeight;
}

/** The elements around `place` that clip what they hold (scrollers, hidden overflow). */
function clippingAncestors(place: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (
    let el = place.parentElement;
    el && el !== document.body && el !== document.documentElement;
    el = el.parentElement
  ) {
    const style = getComputedStyle(el);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') found.push(el);
  }
  return found;
}

/**
 * The Android ad network SDK through `@capacitor-community/admob` and the
 * project's own `NativeAds` plugin.
 *
 * Banners: the plugin holds one banner view for the activity
 * (BannerExecutor.java). `showBanner` creates it, or, when it exists, only
 * loads a new ad into it, keeping its unit, margin and visibility (and then
 * never answers the call);
 * `hideBanner` and `resumeBanner` hide and show it; `removeBanner` destroys it
 * on the UI thread after the call has already resolved, so a `showBanner` sent
 * right after it may still find the old view and load into a view that is
 * then gone. The banners of the page stack therefore take turns in that one
 * view, driven by one queue of calls: the newest visible banner is shown, in
 * the view if its unit and margin fit, else in a new view made only once the
 * old one has reported its removal.
 */
export function createNativeAds(deps: NativeAdsDeps = {}): AdsService {
  let admobLoading: Promise<AdMobApi> | undefined;
  const admob = (): Promise<AdMobApi> => (admobLoading ??= (deps.admob ?? loadAdMob)());
  const nativeAds = deps.nativeAds ?? registerPlugin<NativeAdsPlugin>('NativeAds');
  const frame = deps.frame ?? ((callback: () => void) => void requestAnimationFrame(callback));
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // The network asks the user for consent where the law requires it; no ad is
  // requested before that has settled, and none when it says ads may not be.
  let consent: Promise<ConsentAnswer> | undefined;
  const afterConsent = async <T>(run: () => Promise<T>): Promise<T> => {
    if (!(await (consent ?? NO_CONSENT_ASKED)).canRequestAds)
      throw new Error('The consent service does not allow ads to be requested');
    return run();
  };
  // The plugin's overloads are typed by its enums; its values are these texts.
  const listen = (a: AdMobApi, event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle> =>
    (a.addListener.bind(a) as (event: string, listener: (data: unknown) => void) => Promise<PluginListenerHandle>)(
      event,
      listener,
    );

  // ---- Banners ----
  interface BannerEntry {
    readonly adUnitId: string;
    readonly nonPersonalizedAds: boolean;
    place?: HTMLElement;
    visible: boolean;
    /** Its ad failed; a failed banner is not asked for again. */
    failed: boolean;
  }
  /** The plugin's one banner view, as our calls and its events tell it. */
  interface BannerView {
    readonly adId: string;
    readonly npa: boolean;
    readonly margin: number;
    owner: BannerEntry | undefined;
    visible: boolean;
  }
  const banners: BannerEntry[] = [];
  let bannerView: BannerView | undefined;
  let bannerQueue: Promise<void> = Promise.resolve();
  let bannerQueued = false;
  let onBannerGone: (() => void) | undefined;
  let bannerListening: Promise<unknown> | undefined;
  const listenBanners = (a: AdMobApi): Promise<unknown> =>
    (bannerListening ??= Promise.all([
      listen(a, EVENTS.bannerSizeChanged, (size) => {
        // A height of 0 follows a hide, a removal and a failed load; only the
        // last two come unasked, and both mean the view is gone.
        if ((size as { height?: number } | undefined)?.height === 0) onBannerGone?.();
      }),
      listen(a, EVENTS.bannerFailedToLoad, () => {
        // The plugin destroys the view of a failed banner itself.
        if (bannerView?.owner) bannerView.owner.failed = true;
        bannerView = undefined;
        onBannerGone?.();
      }),
    ]));
  const marginOf = (entry: BannerEntry): number =>
    // The ad network lays the banner out from the web view's bottom edge;
    // the place already lies above any system bar the page draws under.
    Math.max(0, Math.round(window.innerHeight - layoutBottom(entry.place!)));
  const removeBannerView = async (a: AdMobApi): Promise<void> => {
    const gone = new Promise<void>((resolve) => (onBannerGone = resolve));
    bannerView = undefined;
    try {
      await a.removeBanner();
      await Promise.race([gone, wait(BANNER_REMOVAL_WAIT_MS)]);
    } finally {
      onBannerGone = undefined;
    }
  };
  const syncBanner = async (): Promise<void> => {
    const a = await admob();
    await listenBanners(a);
    const wanted = [...banners].reverse().find((b) => b.visible && b.place && !b.failed);
    if (!wanted) {
      if (bannerView?.visible) {
        bannerView.visible = false;
        // It rejects when the view has already gone (a failed load).
        await a.hideBanner().catch(() => (bannerView = undefined));
      }
      return;
    }
    const margin = marginOf(wanted);
    const view = bannerView;
    if (view && view.owner === wanted && view.margin === margin) {
      // Its own ad is still in the view: only shown again.
      if (!view.visible) {
        view.visible = true;
        await a.resumeBanner();
      }
      return;
    }
    if (!(await (consent ?? NO_CONSENT_ASKED)).canRequestAds) return;
    const options = {
      adId: wanted.adUnitId,
      adSize: BANNER_SIZE as Parameters<AdMobApi['showBanner']>[0]['adSize'],
      position: BOTTOM_CENTER as Parameters<AdMobApi['showBanner']>[0]['position'],
      margin,
      npa: wanted.nonPersonalizedAds,
    };
    if (view && view.adId === wanted.adUnitId && view.npa === wanted.nonPersonalizedAds && view.margin === margin) {
      // A new screen's banner in the same view: a fresh ad for it, then
      // shown. The plugin never answers a showBanner that finds its view, so
      // it is not waited for; the calls reach the plugin in this order.
      view.owner = wanted;
      void a.showBanner(options).catch(() => undefined);
      if (!view.visible) {
        view.visible = true;
        await a.resumeBanner();
      }
      return;
    }
    // The view keeps its unit and margin for life: another needs a new view.
    if (view) await removeBannerView(a);
    bannerView = { adId: wanted.adUnitId, npa: wanted.nonPersonalizedAds, margin, owner: wanted, visible: true };
    try {
      await a.showBanner(options);
    } catch (error) {
      bannerView = undefined;
      throw error;
    }
  };
  const refreshBanner = (): void => {
    if (bannerQueued) return;
    bannerQueued = true;
    bannerQueue = bannerQueue
      .then(() => {
        bannerQueued = false;
        return syncBanner();
      })
      // A failed banner leaves its place empty and reports nothing.
      .catch(() => undefined);
  };

  // ---- Interstitials ----
  // The SDK's full-screen callbacks are global; they belong to the ad on screen.
  let onScreen: FullScreenCallbacks | undefined;
  let listening: Promise<unknown> | undefined;
  const listenInterstitials = (): Promise<unknown> =>
    (listening ??= admob().then((a) =>
      Promise.all([
        // The plugin reports "interstitialAdImpression" only with a paid event
        // (InterstitialAdCallbackAndListeners.kt), which not every show has;
        // "interstitialAdShowed" comes once for every show, and is the impression.
        listen(a, EVENTS.showed, () => onScreen?.onShowed?.()),
        listen(a, EVENTS.dismissed, () => {
          const callbacks = onScreen;
          onScreen = undefined;
          callbacks?.onDismissed?.();
        }),
        listen(a, EVENTS.failedToShow, (error) => {
          const callbacks = onScreen;
          onScreen = undefined;
          callbacks?.onFailedToShow?.(errorText(error));
        }),
      ]),
    ));

  // ---- Native ads ----
  interface NativeEntry {
    readonly id: string;
    readonly place: HTMLElement;
    visible: boolean;
    requested: boolean;
    clippers?: HTMLElement[];
    last: string;
  }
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
  const nativePlaces = new Map<string, NativeEntry>();
  let nextNativeId = 1;
  let rectsQueued = false;
  const rectOf = (entry: NativeEntry): NativeAdRect => {
    const r = entry.place.getBoundingClientRect();
    const hidden = {
      id: entry.id,
      x: r.left,
      y: r.top,
      width: r.width,
      height: r.height,
      visible: false,
      clipX: 0,
      clipY: 0,
      clipWidth: 0,
      clipHeight: 0,
    };
    if (!entry.visible || r.width <= 0 || r.height <= 0) return hidden;
    const clip: Box = {
      left: Math.max(r.left, 0),
      top: Math.max(r.top, 0),
      right: Math.min(r.right, window.innerWidth),
      bottom: Math.min(r.bottom, window.innerHeight),
    };
    for (const el of (entry.clippers ??= clippingAncestors(entry.place))) {
      const c = el.getBoundingClientRect();
      clip.left = Math.max(clip.left, c.left);
      clip.top = Math.max(clip.top, c.top);
      clip.right = Math.min(clip.right, c.right);
      clip.bottom = Math.min(clip.bottom, c.bottom);
    }
    if (clip.right <= clip.left || clip.bottom <= clip.top) return hidden;
    return {
      ...hidden,
      visible: true,
      clipX: clip.left,
      clipY: clip.top,
      clipWidth: clip.right - clip.left,
      clipHeight: clip.bottom - clip.top,
    };
  };
  const sendRects = (): void => {
    rectsQueued = false;
    const rects: NativeAdRect[] = [];
    for (const entry of nativePlaces.values()) {
      if (!entry.requested) continue;
      const rect = rectOf(entry);
      // A hidden ad is sent once, wherever its card is: cards off screen cost nothing per frame.
      const key = rect.visible
        ? `${rect.x},${rect.y},${rect.width},${rect.height},${rect.clipX},${rect.clipY},${rect.clipWidth},${rect.clipHeight}`
        : 'hidden';
      if (key === entry.last) continue;
      entry.last = key;
      rects.push(rect);
    }
    if (rects.length > 0) void nativeAds.setRects({ rects }).catch(() => undefined);
  };
  const queueRects = (): void => {
    if (rectsQueued) return;
    rectsQueued = true;
    frame(sendRects);
  };

  return {
    supportsNativeAds: deps.nativeAdsAvailable ?? Capacitor.isPluginAvailable('NativeAds'),
    async initialize() {
      await (await admob()).initialize({});
      // The plugin does not pass the SDK's adapter list on.
      return new Map<string, AdapterStatus>();
    },
    async gatherConsent() {
      consent = (async (): Promise<ConsentAnswer> => {
        try {
          const a = await admob();
          let info = await a.requestConsentInfo();
          if (info.status === CONSENT_REQUIRED && info.isConsentFormAvailable)
            info = { ...info, ...(await a.showConsentForm()) };
          return {
            canRequestAds: info.canRequestAds === true,
            privacyOptionsRequired: info.privacyOptionsRequirementStatus === PRIVACY_OPTIONS_REQUIRED,
          };
        } catch {
          return NO_ANSWER;
        }
      })();
      await consent;
    },
    async privacyOptionsRequired() {
      return consent ? (await consent).privacyOptionsRequired : false;
    },
    async showPrivacyOptionsForm() {
      await (await admob()).showPrivacyOptionsForm();
    },
    loadBanner(options): BannerAd {
      const entry: BannerEntry = {
        adUnitId: options.adUnitId,
        nonPersonalizedAds: options.nonPersonalizedAds,
        visible: true,
        failed: false,
      };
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
          // The view stays for the next screen's banner, hidden until then.
          if (bannerView?.owner === entry) bannerView.owner = undefined;
          refreshBanner();
        },
      };
    },
    loadInterstitial(load) {
      // The plugin keeps one prepared ad per unit and shows the one named.
      void listenInterstitials()
        .then(() =>
          afterConsent(async () =>
            (await admob()).prepareInterstitial({ adId: load.adUnitId, npa: load.nonPersonalizedAds }),
          ),
        )
        .then(
          () =>
            load.onLoaded({
              show(callbacks) {
                let shown = false;
                const own: FullScreenCallbacks = {
                  onShowed() {
                    // One impression per show, however often the SDK says it showed.
                    if (shown) return;
                    shown = true;
                    callbacks.onShowed?.();
                    callbacks.onImpression?.();
                  },
                  onDismissed: () => callbacks.onDismissed?.(),
                  onFailedToShow: (error) => callbacks.onFailedToShow?.(error),
                };
                onScreen = own;
                admob()
                  .then((a) => a.showInterstitial({ adId: load.adUnitId }))
                  .catch((error: unknown) => {
                    if (onScreen !== own) return;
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
      const entry: NativeEntry = { id, place, visible: true, requested: false, last: '' };
      let removed = false;
      void afterConsent(async () => {
        await listening;
        // Removed while it waited: nothing to ask for, nothing left behind.
        if (removed) return false;
        await nativeAds.load({
          id,
          adUnitId: view.adUnitId,
          nonPersonalizedAds: controller.nonPersonalizedAds,
          numberAds: view.numberAds,
          layout: view.layout,
          options: view.options,
        });
        return true;
      }).then(
        (sent) => {
          if (!sent) return;
          if (removed) {
            // Removed while the request was on its way: its view goes now.
            void nativeAds.dispose({ id }).catch(() => undefined);
            return;
          }
          // The plugin ignores places of ads it has not been asked for yet.
          entry.requested = true;
          queueRects();
        },
        () => state?.set('loadError'),
      );
      nativePlaces.set(id, entry);
      return {
        followsPlace: true,
        update: queueRects,
        setVisible(next) {
          entry.visible = next;
          queueRects();
        },
        remove() {
          if (removed) return;
          removed = true;
          nativeControllers.delete(id);
          nativePlaces.delete(id);
          if (entry.requested) void nativeAds.dispose({ id }).catch(() => undefined);
        },
      };
    },
  } satisfies AdsService;
}
