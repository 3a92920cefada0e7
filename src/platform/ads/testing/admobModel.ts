/**
 * A model of the native side of `@capacitor-community/admob` 8.1.0, written
 * from its Android sources in node_modules/@capacitor-community/admob/android:
 * banner/BannerExecutor.java, interstitial/AdInterstitialExecutor.java,
 * interstitial/InterstitialAdCallbackAndListeners.kt,
 * helpers/FullscreenPluginCallback.kt and consent/AdConsentExecutor.java.
 *
 * Capacitor runs every plugin call on one bridge thread; the plugin posts
 * its view work to the UI thread with runOnUiThread. The model keeps both:
 * a call's bridge-thread part runs when it is made, its UI-thread part is
 * queued and runs only when the test lets the UI thread run (`runUi`), so
 * the orderings a phone can produce can be played.
 */

type Listener = (data: unknown) => void;

export interface ModelBannerView {
  readonly adId: string;
  readonly margin: number;
  readonly npa: boolean;
  /** Ads asked for in this view (the first at creation, then one per showBanner that finds it). */
  loads: number;
  paused: boolean;
}

export interface ModelBannerLayout {
  visible: boolean;
  attached: boolean;
}

export interface ConsentSetup {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  isConsentFormAvailable: boolean;
  canRequestAds: boolean;
  /** What canRequestAds becomes once the consent form has been answered. */
  canRequestAdsAfterForm?: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

export function createAdMobModel() {
  const listeners = new Map<string, Set<Listener>>();
  const uiQueue: (() => void)[] = [];
  const calls: string[] = [];
  const uiCrashes: string[] = [];
  const notify = (event: string, data: unknown = {}): void => {
    for (const l of [...(listeners.get(event) ?? [])]) l(data);
  };
  const runOnUiThread = (task: () => void): void => void uiQueue.push(task);

  // BannerExecutor: one AdView (mAdView) in one RelativeLayout (mAdViewLayout) per activity.
  let mAdView: ModelBannerView | null = null;
  let mAdViewLayout: ModelBannerLayout | null = null;
  const bannerFill = { fails: false };

  // AdInterstitialExecutor: static preparedAds by unit id, and the last prepared.
  const preparedAds = new Map<string, { adUnitId: string; npa: boolean }>();
  let lastPreparedAdId: string | null = null;
  let onScreen: { adId: string | null; ad: { adUnitId: string } } | undefined;
  const interstitialFill = { fails: false };

  const consent: ConsentSetup & { formShown: number; privacyFormShown: number } = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    formShown: 0,
    privacyFormShown: 0,
  };
  const consentInfo = () => ({
    status: consent.status,
    isConsentFormAvailable: consent.isConsentFormAvailable,
    canRequestAds: consent.canRequestAds,
    privacyOptionsRequirementStatus: consent.privacyOptionsRequirementStatus,
  });

  async function createBanner(options: { adId: string; margin?: number; npa?: boolean }): Promise<void> {
    const adView: ModelBannerView = {
      adId: options.adId,
      margin: options.margin ?? 0,
      npa: options.npa ?? false,
      loads: 0,
      paused: false,
    };
    mAdView = adView;
    const layout: ModelBannerLayout = { visible: true, attached: false };
    mAdViewLayout = layout;
    // createNewAdView
    runOnUiThread(() => {
      if (adView !== mAdView) return;
      adView.loads += 1;
      layout.attached = true;
      completeLoad(adView);
    });
  }

  const plugin = {
    async initialize(): Promise<void> {
      calls.push('initialize');
    },
    async requestConsentInfo() {
      calls.push('requestConsentInfo');
      return consentInfo();
    },
    showConsentForm(): Promise<ReturnType<typeof consentInfo>> {
      calls.push('showConsentForm');
      return new Promise((resolve) =>
        runOnUiThread(() => {
          // loadAndShowConsentFormIfRequired: the form only where it is required.
          if (consent.status === 'REQUIRED') {
            consent.formShown += 1;
            consent.status = 'OBTAINED';
            consent.canRequestAds = consent.canRequestAdsAfterForm ?? true;
          }
          resolve(consentInfo());
        }),
      );
    },
    showPrivacyOptionsForm(): Promise<void> {
      calls.push('showPrivacyOptionsForm');
      return new Promise((resolve) =>
        runOnUiThread(() => {
          consent.privacyFormShown += 1;
          resolve();
        }),
      );
    },

    showBanner(options: { adId: string; margin?: number; npa?: boolean }): Promise<void> {
      calls.push(`showBanner ${options.adId} ${options.margin ?? 0}`);
      if (mAdView !== null) {
        // updateExistingAdView: a new ad into the view the call found; unit,
        // margin and visibility stay as they are. The call is never answered.
        const adView = mAdView;
        runOnUiThread(() => {
          if (adView !== mAdView) return;
          adView.loads += 1;
          completeLoad(adView);
        });
        return new Promise(() => {});
      }
      return createBanner(options);
    },
    hideBanner(): Promise<void> {
      calls.push('hideBanner');
      if (mAdView === null) return Promise.reject(new Error('You tried to hide a banner that was never shown'));
      return new Promise((resolve) =>
        runOnUiThread(() => {
          if (mAdViewLayout !== null) {
            mAdViewLayout.visible = false;
            // mAdView.pause() on a view that removeBanner has nulled meanwhile.
            if (mAdView === null) {
              uiCrashes.push('NullPointerException in hideBanner');
              return;
            }
            mAdView.paused = true;
            notify('bannerAdSizeChanged', { width: 0, height: 0 });
            resolve();
          }
        }),
      );
    },
    async resumeBanner(): Promise<void> {
      calls.push('resumeBanner');
      runOnUiThread(() => {
        if (mAdViewLayout !== null && mAdView !== null) {
          mAdViewLayout.visible = true;
          mAdView.paused = false;
          notify('bannerAdSizeChanged', { width: 320, height: 50 });
        }
      });
    },
    async removeBanner(): Promise<void> {
      calls.push('removeBanner');
      if (mAdView !== null) {
        runOnUiThread(() => {
          if (mAdView !== null) {
            if (mAdViewLayout) mAdViewLayout.attached = false;
            mAdView = null;
            notify('bannerAdSizeChanged', { width: 0, height: 0 });
          }
        });
      }
    },

    prepareInterstitial(options: { adId: string; npa?: boolean }): Promise<{ adUnitId: string }> {
      calls.push(`prepareInterstitial ${options.adId}`);
      return new Promise((resolve, reject) =>
        runOnUiThread(() => {
          if (interstitialFill.fails) {
            notify('interstitialAdFailedToLoad', { code: 3, message: 'No fill.' });
            reject(new Error('No fill.'));
            return;
          }
          const ad = { adUnitId: options.adId, npa: options.npa ?? false };
          preparedAds.set(ad.adUnitId, ad);
          lastPreparedAdId = ad.adUnitId;
          resolve({ adUnitId: ad.adUnitId });
          notify('interstitialAdLoaded', { adUnitId: ad.adUnitId });
        }),
      );
    },
    showInterstitial(options?: { adId?: string }): Promise<void> {
      calls.push(`showInterstitial ${options?.adId ?? ''}`.trim());
      const requested = options?.adId ?? null;
      const adId = requested ?? lastPreparedAdId;
      const ad = adId !== null ? preparedAds.get(adId) : undefined;
      if (!ad) {
        const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
        notify('interstitialAdFailedToLoad', { code: -1, message });
        return Promise.reject(new Error(message));
      }
      return new Promise((resolve) =>
        runOnUiThread(() => {
          onScreen = { adId, ad };
          // FullscreenPluginCallback.onAdShowedFullScreenContent
          notify('interstitialAdShowed');
          resolve();
        }),
      );
    },

    async addListener(event: string, listener: Listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };

  function completeLoad(adView: ModelBannerView): void {
    runOnUiThread(() => {
      if (adView !== mAdView) return;
      if (bannerFill.fails) {
        // onAdFailedToLoad destroys the view itself.
        if (mAdViewLayout) mAdViewLayout.attached = false;
        mAdView = null;
        notify('bannerAdSizeChanged', { width: 0, height: 0 });
        notify('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
        return;
      }
      notify('bannerAdSizeChanged', { width: 320, height: 50 });
      notify('bannerAdLoaded');
    });
  }

  const endShow = (): void => {
    const shown = onScreen;
    if (!shown) return;
    onScreen = undefined;
    // The onCompleted runnable of AdInterstitialExecutor.showInterstitial.
    preparedAds.delete(shown.adId ?? '');
    if (shown.adId !== null && shown.adId === lastPreparedAdId) {
      lastPreparedAdId = null;
      for (const remaining of preparedAds.keys()) lastPreparedAdId = remaining;
    }
  };

  return {
    plugin,
    calls,
    consent,
    bannerFill,
    interstitialFill,
    uiCrashes,
    /** Lets the UI thread run every task queued so far, and those they queue. */
    runUi(): void {
      while (uiQueue.length > 0) uiQueue.shift()!();
    },
    get pendingUiTasks(): number {
      return uiQueue.length;
    },
    /** The banner a person sees: a view, in the window, visible. */
    get visibleBanner(): ModelBannerView | null {
      return mAdView && mAdViewLayout?.attached && mAdViewLayout.visible ? mAdView : null;
    },
    get bannerView(): ModelBannerView | null {
      return mAdView;
    },
    get shownInterstitial(): string | undefined {
      return onScreen?.ad.adUnitId;
    },
    preparedInterstitials: () => [...preparedAds.keys()],
    /** The ad's paid event, which the plugin reports as "interstitialAdImpression". */
    paidEvent(): void {
      if (onScreen)
        notify('interstitialAdImpression', {
          adUnitId: onScreen.ad.adUnitId,
          value: 1000,
          currencyCode: 'USD',
          precision: 1,
        });
    },
    dismissInterstitial(): void {
      if (!onScreen) return;
      endShow();
      notify('interstitialAdDismissed');
    },
    failInterstitialShow(): void {
      if (!onScreen) return;
      endShow();
      notify('interstitialAdFailedToShow', { code: 1, message: 'The ad failed to show.' });
    },
  };
}

export type AdMobModel = ReturnType<typeof createAdMobModel>;
