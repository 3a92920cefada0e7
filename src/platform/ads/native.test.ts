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

// A model of the project's own NativeAdsPlugin.java: load makes a slot on the
// main thread, setRects places the slots it names (ignoring ids it has no
// slot for), dispose removes one.
function fakeNativeAds() {
  const calls: [string, unknown][] = [];
  const slots = new Map<string, { rect?: unknown }>();
  let listener: ((event: { id: string; state: 'loading' | 'loadError' | 'loadCompleted' }) => void) | undefined;
  const plugin = {
    load: vi.fn(async (o: { id: string }) => {
      calls.push(['load', o]);
      slots.set(o.id, {});
    }),
    setRects: vi.fn(async (o: { rects: readonly { id: string }[] }) => {
      calls.push(['setRects', o]);
      for (const rect of o.rects) {
        const slot = slots.get(rect.id);
        if (slot) slot.rect = rect;
      }
    }),
    dispose: vi.fn(async (o: { id: string }) => {
      calls.push(['dispose', o]);
      slots.delete(o.id);
    }),
    addListener: vi.fn(async (_event: string, l: typeof listener) => {
      listener = l;
      return { remove: async () => {} };
    }),
  };
  return {
    plugin,
    calls,
    slots,
    emit: (id: string, state: 'loading' | 'loadError' | 'loadCompleted') => listener?.({ id, state }),
  };
}

const placeAt = (rect: { left: number; top: number; width: number; height: number }) => {
  const el = document.createElement('div');
  el.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
      toJSON: () => rect,
    }) as DOMRect;
  // Its place in the layout, where jsdom lays nothing out.
  Object.defineProperties(el, { offsetTop: { value: rect.top }, offsetHeight: { value: rect.height } });
  return el;
};

const view = {
  adUnitId: 'ca-app-pub-0000000000000000/0000000000',
  numberAds: 1,
  layout: 'full' as const,
  options: {} as never,
};

import { createAdMobModel, type AdMobModel } from './testing/admobModel';

/** Lets promises settle and the model's UI thread run, as a phone would between two frames. */
async function settleWith(model: AdMobModel | undefined) {
  for (let round = 0; round < 10; round += 1) {
    await settle();
    model?.runUi();
  }
  await settle();
}

function setUp(options: { model?: AdMobModel; native?: ReturnType<typeof fakeNativeAds> } = {}) {
  const model = options.model ?? createAdMobModel();
  const native = options.native ?? fakeNativeAds();
  const frames: (() => void)[] = [];
  const ads = createNativeAds({
    admob: async () => model.plugin as unknown as Awaited<ReturnType<NonNullable<Deps['admob']>>>,
    nativeAds: native.plugin,
    nativeAdsAvailable: true,
    frame: (callback) => void frames.push(callback),
    wait: () => new Promise(() => {}),
  });
  const nextFrame = () => {
    for (const f of frames.splice(0)) f();
  };
  return { model, native, ads, nextFrame, settle: () => settleWith(model) };
}

describe('native ads bridge on Android', () => {
  it('loads by controller id, places every moved ad in one call per frame, hides it under a covering page and disposes it', async () => {
    const { native, ads, nextFrame, settle } = setUp();
    const controller = ads.createNativeAdController({ nonPersonalizedAds: true });
    const states: string[] = [];
    controller.subscribe((s) => states.push(s));
    vi.stubGlobal('innerWidth', 400);
    vi.stubGlobal('innerHeight', 800);
    const place = placeAt({ left: 6, top: 70, width: 188, height: 188 });
    document.body.append(place);
    const placement = ads.showNativeAd(controller, place, view);
    placement.update(); // before the request: nothing to place yet
    await settle();
    nextFrame();
    await settle();
    expect(native.calls[0]).toEqual([
      'load',
      {
        id: controller.id,
        adUnitId: view.adUnitId,
        nonPersonalizedAds: true,
        numberAds: 1,
        layout: 'full',
        options: {},
      },
    ]);
    const whole = {
      id: controller.id,
      x: 6,
      y: 70,
      width: 188,
      height: 188,
      visible: true,
      clipX: 6,
      clipY: 70,
      clipWidth: 188,
      clipHeight: 188,
    };
    expect(native.calls.slice(1)).toEqual([['setRects', { rects: [whole] }]]);

    native.emit(controller.id, 'loadCompleted');
    native.emit('another', 'loadError');
    expect(states).toEqual(['loading', 'loadCompleted']);

    // An unchanged place is not sent again; a scrolled one is, clipped to the screen.
    placement.update();
    nextFrame();
    place.getBoundingClientRect = placeAt({ left: 6, top: -30, width: 188, height: 188 }).getBoundingClientRect;
    placement.update();
    placement.update();
    nextFrame();
    placement.setVisible(false);
    nextFrame();
    await settle();
    expect(native.calls.slice(2)).toEqual([
      ['setRects', { rects: [{ ...whole, y: -30, clipY: 0, clipHeight: 158 }] }],
      ['setRects', { rects: [{ ...whole, y: -30, visible: false, clipX: 0, clipY: 0, clipWidth: 0, clipHeight: 0 }] }],
    ]);

    placement.remove();
    controller.dispose();
    placement.update();
    nextFrame();
    await settle();
    expect(native.calls.at(-1)).toEqual(['dispose', { id: controller.id }]);
    expect(native.slots.size).toBe(0);
    native.emit(controller.id, 'loadError');
    expect(states).toEqual(['loading', 'loadCompleted']);
    place.remove();
    vi.unstubAllGlobals();
  });

  it('sends the cards of a scrolled dashboard in one call, clipped to the scroller, and nothing for cards that stay off screen', async () => {
    const { native, ads, nextFrame, settle } = setUp();
    vi.stubGlobal('innerWidth', 400);
    vi.stubGlobal('innerHeight', 800);
    // The scroller starts under a 56 px bar and ends above a 100 px strip.
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    scroller.getBoundingClientRect = placeAt({ left: 0, top: 56, width: 400, height: 644 }).getBoundingClientRect;
    document.body.append(scroller);
    let scrollTop = 0;
    const cards = [0, 1, 2, 3].map((i) => {
      const place = document.createElement('div');
      const top = 100 + i * 600;
      place.getBoundingClientRect = () =>
        placeAt({ left: 6, top: top - scrollTop, width: 188, height: 188 }).getBoundingClientRect();
      scroller.append(place);
      const controller = ads.createNativeAdController({ nonPersonalizedAds: true });
      return { controller, placement: ads.showNativeAd(controller, place, view) };
    });
    await settle();
    nextFrame();
    await settle();
    expect(native.plugin.setRects).toHaveBeenCalledTimes(1);
    // The second card starts where the strip does: nothing of it is on screen.
    const first = (native.calls.at(-1)![1] as { rects: { id: string; visible: boolean }[] }).rects;
    expect(first.map((r) => [r.id, r.visible])).toEqual(cards.map((c, i) => [c.controller.id, i === 0]));
    expect(first[0]).toMatchObject({ clipY: 100, clipHeight: 188 });

    // Scrolled by 100: the first card runs under the bar, which clips it; the second comes in above the strip.
    scrollTop = 100;
    for (const c of cards) c.placement.update();
    nextFrame();
    await settle();
    expect(native.plugin.setRects).toHaveBeenCalledTimes(2);
    const sent = (
      native.calls.at(-1)![1] as { rects: { id: string; clipY: number; clipHeight: number; visible: boolean }[] }
    ).rects;
    expect(sent.map((r) => r.id)).toEqual([cards[0]!.controller.id, cards[1]!.controller.id]);
    expect(sent[0]).toMatchObject({ y: 0, visible: true, clipY: 56, clipHeight: 132 });
    expect(sent[1]).toMatchObject({ y: 600, visible: true, clipY: 600, clipHeight: 100 });

    // Scrolled so far that the first card is out: it is hidden once, and the far ones send nothing.
    scrollTop = 400;
    for (const c of cards) c.placement.update();
    nextFrame();
    scrollTop = 450;
    for (const c of cards) c.placement.update();
    nextFrame();
    await settle();
    const later = native.calls.slice(-2).map(([, o]) => (o as { rects: { id: string; visible: boolean }[] }).rects);
    expect(later[0]).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: cards[0]!.controller.id, visible: false })]),
    );
    expect(later.flat().filter((r) => r.id === cards[3]!.controller.id)).toEqual([]);
    scroller.remove();
    vi.unstubAllGlobals();
  });

  it('an ad removed before its request went out is never loaded; one removed while its request is on the way is disposed', async () => {
    const native = fakeNativeAds();
    const model = createAdMobModel();
    model.consent.status = 'REQUIRED';
    model.consent.isConsentFormAvailable = true;
    model.consent.canRequestAds = false;
    const { ads, settle } = setUp({ model, native });
    const consent = ads.gatherConsent();
    const early = ads.createNativeAdController({ nonPersonalizedAds: true });
    ads.showNativeAd(early, placeAt({ left: 0, top: 0, width: 10, height: 10 }), view).remove();
    await settle();
    await consent;
    expect(native.plugin.load).not.toHaveBeenCalled();

    let sent!: () => void;
    native.plugin.load.mockImplementationOnce((o: { id: string }) => {
      native.slots.set(o.id, {});
      return new Promise<void>((resolve) => (sent = resolve));
    });
    const late = ads.createNativeAdController({ nonPersonalizedAds: true });
    const placement = ads.showNativeAd(late, placeAt({ left: 0, top: 0, width: 10, height: 10 }), view);
    await settle();
    expect(native.slots.has(late.id)).toBe(true);
    placement.remove();
    sent();
    await settle();
    expect(native.slots.size).toBe(0);
  });

  it('a failed load request is a load error', async () => {
    const native = fakeNativeAds();
    native.plugin.load.mockRejectedValueOnce(new Error('no fill'));
    const { ads, settle } = setUp({ native });
    const controller = ads.createNativeAdController({ nonPersonalizedAds: true });
    const states: string[] = [];
    controller.subscribe((s) => states.push(s));
    ads.showNativeAd(controller, placeAt({ left: 0, top: 0, width: 10, height: 10 }), view);
    await settle();
    expect(states).toEqual(['loading', 'loadError']);
  });
});

describe('consent on Android (AdConsentExecutor.java)', () => {
  it('holds every request back until the consent form has been answered', async () => {
    const model = createAdMobModel();
    Object.assign(model.consent, { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false });
    const { ads } = setUp({ model });
    void ads.gatherConsent();
    const onLoaded = vi.fn();
    ads.loadInterstitial({ adUnitId: 'i', nonPersonalizedAds: true, onLoaded, onFailedToLoad: vi.fn() });
    await settle();
    expect(model.calls).toContain('showConsentForm');
    expect(model.calls.some((c) => c.startsWith('prepareInterstitial'))).toBe(false);
    await settleWith(model);
    expect(model.consent.formShown).toBe(1);
    expect(model.calls).toContain('prepareInterstitial i');
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'the form leaves ads refused',
      setup: { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, canRequestAdsAfterForm: false },
    },
    {
      name: 'the service says no without a form',
      setup: { status: 'UNKNOWN', isConsentFormAvailable: false, canRequestAds: false },
    },
  ] as const)('requests no ad when $name (canRequestAds false)', async ({ setup }) => {
    const model = createAdMobModel();
    Object.assign(model.consent, setup);
    const native = fakeNativeAds();
    const { ads, settle } = setUp({ model, native });
    await Promise.all([ads.gatherConsent(), settle()]);
    const failed = vi.fn();
    ads.loadInterstitial({ adUnitId: 'i', nonPersonalizedAds: true, onLoaded: vi.fn(), onFailedToLoad: failed });
    const banner = ads.loadBanner({ adUnitId: 'b', nonPersonalizedAds: true });
    banner.place(placeAt({ left: 40, top: 700, width: 320, height: 50 }));
    const controller = ads.createNativeAdController({ nonPersonalizedAds: true });
    const states: string[] = [];
    controller.subscribe((s) => states.push(s));
    ads.showNativeAd(controller, placeAt({ left: 0, top: 0, width: 10, height: 10 }), view);
    await settle();
    expect(model.calls.filter((c) => /^(prepareInterstitial|showBanner)/.test(c))).toEqual([]);
    expect(native.plugin.load).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['loading', 'loadError']);
  });

  it('offers the privacy options form only where the consent service requires it', async () => {
    for (const status of ['REQUIRED', 'NOT_REQUIRED'] as const) {
      const model = createAdMobModel();
      model.consent.privacyOptionsRequirementStatus = status;
      const { ads, settle } = setUp({ model });
      expect(await ads.privacyOptionsRequired()).toBe(false); // not asked yet
      await Promise.all([ads.gatherConsent(), settle()]);
      expect(await ads.privacyOptionsRequired()).toBe(status === 'REQUIRED');
    }
    const model = createAdMobModel();
    const { ads, settle } = setUp({ model });
    const shown = ads.showPrivacyOptionsForm();
    await settle();
    await shown;
    expect(model.consent.privacyFormShown).toBe(1);
  });
});

describe('interstitials on Android (AdInterstitialExecutor.java, FullscreenPluginCallback.kt)', () => {
  async function loaded(ads: ReturnType<typeof setUp>['ads'], adUnitId: string, settle: () => Promise<void>) {
    let ad: { show: (c: object) => void } | undefined;
    ads.loadInterstitial({ adUnitId, nonPersonalizedAds: true, onLoaded: (a) => (ad = a), onFailedToLoad: vi.fn() });
    await settle();
    return ad!;
  }

  it('reports one impression per show from the shown signal, with or without a paid event', async () => {
    const { model, ads, settle } = setUp();
    for (const paid of [false, true]) {
      const ad = await loaded(ads, 'i', settle);
      const callbacks = { onShowed: vi.fn(), onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
      ad.show(callbacks);
      await settle();
      if (paid) model.paidEvent();
      model.dismissInterstitial();
      model.dismissInterstitial();
      await settle();
      expect(
        [callbacks.onShowed, callbacks.onImpression, callbacks.onDismissed].map((f) => f.mock.calls.length),
      ).toEqual([1, 1, 1]);
    }
  });

  it('a show the plugin refuses is a failed show', async () => {
    const { model, ads, settle } = setUp();
    const ad = await loaded(ads, 'i', settle);
    // Shown and dismissed already: the plugin no longer holds it.
    ad.show({});
    await settle();
    model.dismissInterstitial();
    const failed = vi.fn();
    ad.show({ onFailedToShow: failed });
    await settle();
    expect(failed).toHaveBeenCalledWith(
      'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.',
    );
  });

  it('keeps one prepared ad per unit and shows the one asked for', async () => {
    const { model, ads, settle } = setUp();
    const first = await loaded(ads, 'unit-a', settle);
    const second = await loaded(ads, 'unit-b', settle);
    const shown: (string | undefined)[] = [];
    for (const ad of [first, second]) {
      const failed = vi.fn();
      ad.show({ onFailedToShow: failed });
      await settle();
      shown.push(model.shownInterstitial);
      expect(failed).not.toHaveBeenCalled();
      model.dismissInterstitial();
      await settle();
    }
    expect(shown).toEqual(['unit-a', 'unit-b']);
    expect(model.calls.filter((c) => c.startsWith('showInterstitial'))).toEqual([
      'showInterstitial unit-a',
      'showInterstitial unit-b',
    ]);
  });
});

describe('banners on Android (BannerExecutor.java)', () => {
  const articlePlace = () => placeAt({ left: 40, top: 701, width: 320, height: 50 });

  /** A screen's banner, as the banner slot drives it: made visible on top, hidden when covered or leaving, then disposed. */
  function screen(ads: ReturnType<typeof setUp>['ads'], adUnitId = 'b1', place = articlePlace()) {
    const banner = ads.loadBanner({ adUnitId, nonPersonalizedAds: true });
    banner.place(place);
    banner.setVisible(true);
    return {
      cover: () => banner.setVisible(false),
      uncover: () => banner.setVisible(true),
      leave: () => {
        banner.setVisible(false);
        banner.dispose();
      },
    };
  }

  it.each([
    {
      name: 'dashboard -> article -> back -> article',
      play: (ads: ReturnType<typeof setUp>['ads']) => {
        let first!: ReturnType<typeof screen>;
        return [() => void (first = screen(ads)), () => first.leave(), () => void screen(ads)];
      },
    },
    {
      name: 'article -> in-app link -> article -> back',
      play: (ads: ReturnType<typeof setUp>['ads']) => {
        let first!: ReturnType<typeof screen>;
        return [
          () => void (first = screen(ads)),
          () => {
            first.cover();
            screen(ads).leave();
            first.uncover();
          },
        ];
      },
    },
    {
      name: 'article -> About -> back',
      play: (ads: ReturnType<typeof setUp>['ads']) => {
        let first!: ReturnType<typeof screen>;
        return [() => void (first = screen(ads)), () => first.cover(), () => first.uncover()];
      },
    },
  ])('every article shows its banner after $name', async ({ play }) => {
    vi.stubGlobal('innerHeight', 800);
    const { model, ads, settle } = setUp();
    for (const step of play(ads)) {
      step();
      await settle();
    }
    expect(model.visibleBanner).toMatchObject({ adId: 'b1', margin: 49 });
    expect(model.uiCrashes).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('a new screen gets a fresh ad in the view, and its banner stays when the UI thread lags behind the bridge', async () => {
    vi.stubGlobal('innerHeight', 800);
    const { model, ads, settle } = setUp();
    const first = screen(ads);
    await settle();
    first.leave();
    await settle();
    screen(ads);
    await settle();
    expect(model.visibleBanner?.loads).toBe(2);

    // The UI thread runs nothing until every call has been made: the calls
    // must still leave the new screen's banner shown.
    const a = screen(ads);
    await settle();
    a.leave();
    screen(ads);
    await settle();
    expect(model.visibleBanner).not.toBeNull();
    vi.unstubAllGlobals();
  });

  it('another unit or margin makes a new view, shown only once the old one is gone', async () => {
    vi.stubGlobal('innerHeight', 800);
    const model = createAdMobModel();
    const { ads } = setUp({ model });
    const first = screen(ads, 'b1');
    await settleWith(model);
    first.leave();
    screen(ads, 'b2', placeAt({ left: 40, top: 680, width: 320, height: 50 }));
    // The bridge thread takes every call before the UI thread runs the removal.
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
    await settleWith(model);
    expect(model.calls.filter((c) => /Banner/.test(c))).toEqual([
      'showBanner b1 49',
      'removeBanner',
      'showBanner b2 70',
    ]);
    expect(model.visibleBanner).toMatchObject({ adId: 'b2', margin: 70 });
    vi.unstubAllGlobals();
  });

  it('takes the margin from where the place lies at rest, not where its rising page has it now', async () => {
    vi.stubGlobal('innerHeight', 800);
    const { model, ads, settle } = setUp();
    const place = articlePlace();
    // The screen slides in from below: drawn 300 px lower than its layout.
    place.getBoundingClientRect = placeAt({ left: 40, top: 1001, width: 320, height: 50 }).getBoundingClientRect;
    screen(ads, 'b1', place);
    await settle();
    expect(model.visibleBanner).toMatchObject({ margin: 49 });
    vi.unstubAllGlobals();
  });

  it('a failed banner is not asked for again when its screen comes back, and leaves the next screen its own', async () => {
    vi.stubGlobal('innerHeight', 800);
    const { model, ads, settle } = setUp();
    model.bannerFill.fails = true;
    const first = screen(ads);
    await settle();
    expect(model.bannerView).toBeNull();
    first.cover();
    await settle();
    first.uncover();
    await settle();
    expect(model.calls.filter((c) => c.startsWith('showBanner'))).toHaveLength(1);
    model.bannerFill.fails = false;
    first.cover();
    screen(ads);
    await settle();
    expect(model.visibleBanner).not.toBeNull();
    vi.unstubAllGlobals();
  });
});

describe('the ad plugin as the adapter holds it', () => {
  it('is no promise-like: a plugin proxy that answers `then` resolves as itself', async () => {
    const { plainAdMob } = await import('./native');
    // Like Capacitor's plugin proxy: every property is a native method.
    const thenCalls: string[] = [];
    const proxy = new Proxy(
      {},
      {
        get:
          (_t, prop) =>
          (...args: unknown[]) => (thenCalls.push(String(prop)), Promise.resolve(args)),
      },
    );
    const api = await Promise.resolve(plainAdMob(proxy as never));
    expect(thenCalls).toEqual([]);
    await api.initialize({});
    expect(thenCalls).toEqual(['initialize']);
  });
});
