import type { Unsubscribe } from '../appShell';

/**
 * The ad network as the app sees it: a mobile-ads component (banners and
 * interstitials) and a native-ad component. On Android the network's own SDK
 * stands behind it; in the browser a preview network of ours that behaves
 * like it. Every request carries only whether it is non-personalised.
 */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

/** One mediation adapter of the mobile-ads component, as its initialisation reports it. */
export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latencyMs: number;
}

export interface BannerOptions extends AdRequest {
  readonly adUnitId: string;
  readonly onImpression?: () => void;
}

/**
 * A 320 x 50 banner whose load has been asked for. It is drawn in the place
 * given to `place` (in the browser inside it; on Android as a native view
 * over the web view at its rectangle).
 */
export interface BannerAd {
  /** Puts the banner in `place`; the banner follows it there until disposed. */
  place(place: HTMLElement): void;
  /** Hides the banner while its screen is covered, shows it again when it is uncovered. */
  setVisible(visible: boolean): void;
  dispose(): void;
}

/** The callbacks of an interstitial while it covers the screen. */
export interface FullScreenCallbacks {
  onShowed?(): void;
  onImpression?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: string): void;
}

export interface LoadedInterstitial {
  /** Shows the ad over the app; the callbacks report what happens to it. */
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

export interface InterstitialLoad extends AdRequest {
  readonly adUnitId: string;
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: string): void;
}

export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';

/** A text style of the native ad layout; colours are "#" + ARGB texts. */
export interface NativeTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly color: string;
  readonly isVisible: boolean;
}

export interface NativeAdStyleOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeTextStyle;
  readonly headlineTextStyle: NativeTextStyle;
  readonly advertiserTextStyle: NativeTextStyle;
  readonly bodyTextStyle: NativeTextStyle;
  readonly storeTextStyle: NativeTextStyle;
  readonly priceTextStyle: NativeTextStyle;
  readonly callToActionStyle: NativeTextStyle;
}

/** Drives one native ad: its load states, from the request to the ad or an error. */
export interface NativeAdController {
  readonly id: string;
  readonly nonPersonalizedAds: boolean;
  /** Load states as they happen; a subscriber also gets the current one at once. */
  subscribe(listener: (state: NativeAdLoadState) => void): Unsubscribe;
  dispose(): void;
}

export interface NativeAdViewOptions {
  readonly adUnitId: string;
  readonly numberAds: number;
  readonly layout: 'full';
  readonly options: NativeAdStyleOptions;
}

/** A native ad shown in a place of the screen; disposing its controller removes it. */
export interface NativeAdPlacement {
  /**
   * Whether the ad is drawn apart from the page (a native view over the web
   * view) and so must be told when its place moves; an ad drawn inside the
   * place follows it by itself.
   */
  readonly followsPlace: boolean;
  /** Called when the place has moved or changed size (layout, scrolling). */
  update(): void;
  /**
   * Hides the ad while its screen is covered by another page; only asked of
   * an ad drawn apart from the page (`followsPlace`): one drawn inside its
   * place is covered with it.
   */
  setVisible(visible: boolean): void;
  remove(): void;
}

export interface AdsService {
  /** Whether this build can show native ads (on Android the project must carry their plugin). */
  readonly supportsNativeAds: boolean;
  /** Initialises the mobile-ads component; resolves with its adapters by name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  /**
   * Asks for consent where the network requires it for this user; resolves
   * when it is settled. Until then no ad is requested, and none at all when
   * the network's consent service says ads may not be requested.
   */
  gatherConsent(): Promise<void>;
  /**
   * Whether the network's consent service asks the app to offer its privacy
   * options form (then the About screen carries an entry to it). False when
   * consent was never gathered (no ads on this device).
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the network's privacy options form; resolves when the user has closed it. */
  showPrivacyOptionsForm(): Promise<void>;
  /** Creates a banner and starts its load at once. */
  loadBanner(options: BannerOptions): BannerAd;
  loadInterstitial(load: InterstitialLoad): void;
  createNativeAdController(request: AdRequest): NativeAdController;
  /** Loads the controller's ad and shows it in `place`. */
  showNativeAd(controller: NativeAdController, place: HTMLElement, view: NativeAdViewOptions): NativeAdPlacement;
}
