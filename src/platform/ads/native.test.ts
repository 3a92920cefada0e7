import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({}),
}));

const { createNativeAds } = await import('./native');
type Deps = NonNullable<Parameters<typeof createNativeAds>[0]>;

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

function fakeNativeAds() {
  const calls: [string, unknown][] = [];
  let listener: ((event: { id: string; state: 'loading' | 'loadError' | 'loadCompleted' }) => void) | undefined;
  const plugin = {
    load: vi.fn(async (o: unknown) => void calls.push(['load', o])),
    setRect: vi.fn(async (o: unknown) => void calls.push(['setRect', o])),
    dispose: vi.fn(async (o: unknown) => void calls.push(['dispose', o])),
    addListener: vi.fn(async (_event: string, l: typeof listener) => {
      listener = l;
      return { remove: async () => {} };
    }),
  };
  return { plugin, calls, emit: (id: string, state: 'loading' | 'loadError' | 'loadCompleted') => listener?.({ id, state }) };
}

function fakeAdMob() {
  const listeners = new Map<string, (data?: unknown) => void>();
  const admob = {
    initialize: vi.fn(async () => {}),
    requestConsentInfo: vi.fn(async () => ({ status: 'NOT_REQUIRED', isConsentFormAvailable: false })),
    showConsentForm: vi.fn(async () => ({})),
    showBanner: vi.fn(async () => {}),
    hideBanner: vi.fn(async () => {}),
    resumeBanner: vi.fn(async () => {}),
    removeBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async () => ({ adUnitId: 'x' })),
    showInterstitial: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, l: (data?: unknown) => void) => {
      listeners.set(event, l);
      return { remove: async () => {} };
    }),
  };
  return { admob, emit: (event: string, data?: unknown) => listeners.get(event)?.(data) };
}

const placeAt = (rect: { left: number; top: number; width: number; height: number }) => {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => rect }) as DOMRect;
  return el;
};

const view = { adUnitId: 'ca-app-pub-0000000000000000/0000000000', numberAds: 1, layout: 'full' as const, options: {} as never };

describe('native ads bridge on Android', () => {
  it('loads by controller id, reports the rectangle, hides it under a covering page and disposes it', async () => {
    const native = fakeNativeAds();
    const ads = createNativeAds({ admob: async () => fakeAdMob().admob as unknown as Awaited<ReturnType<NonNullable<Deps['admob']>>>, nativeAds: native.plugin, nativeAdsAvailable: true });
    const controller = ads.createNativeAdController({ nonPersonalizedAds: true });
    const states: string[] = [];
    controller.subscribe((s) => states.push(s));
    const place = placeAt({ left: 6, top: 70, width: 188, height: 188 });
    const placement = ads.showNativeAd(controller, place, view);
    placement.update(); // before the request: nothing to place yet
    await settle();
    expect(native.calls[0]).toEqual(['load', { id: controller.id, adUnitId: view.adUnitId, nonPersonalizedAds: true, numberAds: 1, layout: 'full', options: {} }]);
    expect(native.calls[1]).toEqual(['setRect', { id: controller.id, x: 6, y: 70, width: 188, height: 188, visible: true }]);

    native.emit(controller.id, 'loadCompleted');
    native.emit('another', 'loadError');
    expect(states).toEqual(['loading', 'loadCompleted']);

    // An unchanged place is not sent again; a scrolled one is.
    placement.update();
    place.getBoundingClientRect = placeAt({ left: 6, top: -30, width: 188, height: 188 }).getBoundingClientRect;
    placement.update();
    placement.setVisible(false);
    await settle();
    expect(native.calls.slice(2)).toEqual([
      ['setRect', { id: controller.id, x: 6, y: -30, width: 188, height: 188, visible: true }],
      ['setRect', { id: controller.id, x: 6, y: -30, width: 188, height: 188, visible: false }],
    ]);

    placement.remove();
    controller.dispose();
    placement.update();
    await settle();
    expect(native.calls.at(-1)).toEqual(['dispose', { id: controller.id }]);
    native.emit(controller.id, 'loadError');
    expect(states).toEqual(['loading', 'loadCompleted']);
  });

  it('a failed load request is a load error', async () => {
    const native = fakeNativeAds();
    native.plugin.load.mockRejectedValueOnce(new Error('no fill'));
    const ads = createNativeAds({ admob: async () => fakeAdMob().admob as never, nativeAds: native.plugin, nativeAdsAvailable: true });
    const controller = ads.createNativeAdController({ nonPersonalizedAds: true });
    const states: string[] = [];
    controller.subscribe((s) => states.push(s));
    ads.showNativeAd(controller, placeAt({ left: 0, top: 0, width: 10, height: 10 }), view);
    await settle();
    expect(states).toEqual(['loading', 'loadError']);
  });

  it('holds every request back until the consent form has been answered', async () => {
    const { admob } = fakeAdMob();
    let answer!: () => void;
    admob.requestConsentInfo.mockResolvedValue({ status: 'REQUIRED', isConsentFormAvailable: true });
    admob.showConsentForm.mockImplementation(() => new Promise((r) => (answer = () => r({}))));
    const ads = createNativeAds({ admob: async () => admob as never, nativeAds: fakeNativeAds().plugin, nativeAdsAvailable: true });
    void ads.gatherConsent();
    const onLoaded = vi.fn();
    ads.loadInterstitial({ adUnitId: 'i', nonPersonalizedAds: true, onLoaded, onFailedToLoad: vi.fn() });
    await settle();
    expect(admob.showConsentForm).toHaveBeenCalled();
    expect(admob.prepareInterstitial).not.toHaveBeenCalled();
    answer();
    await settle();
    expect(admob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'i', npa: true });
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it("maps the SDK's full-screen events onto the ad on screen", async () => {
    const { admob, emit } = fakeAdMob();
    const ads = createNativeAds({ admob: async () => admob as never, nativeAds: fakeNativeAds().plugin, nativeAdsAvailable: true });
    let ad: { show: (c: object) => void } | undefined;
    ads.loadInterstitial({ adUnitId: 'i', nonPersonalizedAds: true, onLoaded: (a) => (ad = a), onFailedToLoad: vi.fn() });
    await settle();
    const callbacks = { onShowed: vi.fn(), onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad!.show(callbacks);
    await settle();
    emit('interstitialAdShowed');
    emit('interstitialAdImpression');
    emit('interstitialAdDismissed');
    emit('interstitialAdDismissed');
    expect([callbacks.onShowed, callbacks.onImpression, callbacks.onDismissed].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

    const failed = vi.fn();
    ads.loadInterstitial({ adUnitId: 'i', nonPersonalizedAds: true, onLoaded: (a) => (ad = a), onFailedToLoad: vi.fn() });
    await settle();
    admob.showInterstitial.mockRejectedValueOnce(new Error('not ready'));
    ad!.show({ onFailedToShow: failed });
    await settle();
    expect(failed).toHaveBeenCalledWith('not ready');
  });

  it('banners take turns in the one native view: the newest visible one is shown, above the system bars', async () => {
    const { admob } = fakeAdMob();
    const ads = createNativeAds({ admob: async () => admob as never, nativeAds: fakeNativeAds().plugin, nativeAdsAvailable: true, bottomInset: () => 24 });
    vi.stubGlobal('innerHeight', 800);
    const first = ads.loadBanner({ adUnitId: 'b1', nonPersonalizedAds: true });
    first.place(placeAt({ left: 40, top: 701, width: 320, height: 50 }));
    await settle();
    expect(admob.showBanner).toHaveBeenLastCalledWith({ adId: 'b1', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 25, npa: true });
    first.setVisible(false);
    const second = ads.loadBanner({ adUnitId: 'b2', nonPersonalizedAds: true });
    second.place(placeAt({ left: 40, top: 701, width: 320, height: 50 }));
    await settle();
    expect(admob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ adId: 'b2' }));
    second.dispose();
    await settle();
    expect(admob.removeBanner).toHaveBeenCalledTimes(1);
    first.setVisible(true);
    await settle();
    expect(admob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ adId: 'b1' }));
    vi.unstubAllGlobals();
  });
});
