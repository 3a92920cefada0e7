/*
 * Stands in for the ads service in tests and supplies a page context to render under. What the app
 * does with a banner or native ad is written to a mutable record, which the test reads from
 * `banners` or `natives` in order of creation. Control runs the other way through a native
 * record's `set`, which passes a load state to the listeners on the controller the ad was shown
 * with. No load state arrives by itself, so a test must wait until the ad is shown before it can
 * set one.
 */
import type { ReactNode } from 'react';
import type { AdsService, BannerOptions, NativeAdLoadState, NativeAdViewOptions } from '../../platform';
import { PageProvider, type PageContextValue } from '../../shell/navigation/context';

export interface FakeBanner {
  readonly options: BannerOptions;
  /**
   * Unset until the app places the banner; placing it again replaces the element.
   */
  place?: HTMLElement;
  visible: boolean;
  disposed: boolean;
}

export interface FakeNative {
  readonly id: string;
  readonly nonPersonalizedAds: boolean;
  readonly view: NativeAdViewOptions;
  readonly place: HTMLElement;
  visible: boolean;
  removed: boolean;
  /**
   * A function because disposal belongs to the controller and can follow the showing; a boolean
   * copied then would stay false.
   */
  readonly disposed: () => boolean;
  updates: number;
  set(state: NativeAdLoadState): void;
}

/**
 * An ads service that records what the app asks of it; the test plays the
 * network. `nativesFollowPlace`: whether its native ads are drawn apart from
 * the page (a device's native views) or inside their place (the browser's).
 */
export function createFakeAds({ nativesFollowPlace = true } = {}) {
  const banners: FakeBanner[] = [];
  const natives: FakeNative[] = [];
  let nextId = 1;
  // Entries stay after disposal, so a native record can still report it.
  const controllers = new Map<string, { listeners: Set<(s: NativeAdLoadState) => void>; disposed: boolean }>();
  const service: AdsService = {
    supportsNativeAds: true,
    initialize: () => Promise.resolve(new Map()),
    gatherConsent: () => Promise.resolve(),
    privacyOptionsRequired: () => Promise.resolve(false),
    showPrivacyOptionsForm: () => Promise.resolve(),
    loadBanner(options) {
      const banner: FakeBanner = { options, visible: true, disposed: false };
      banners.push(banner);
      return {
        place: (el) => void (banner.place = el),
        setVisible: (v) => void (banner.visible = v),
        dispose: () => void (banner.disposed = true),
      };
    },
    loadInterstitial: () => {},
    createNativeAdController({ nonPersonalizedAds }) {
      const id = `c${nextId++}`;
      const entry = { listeners: new Set<(s: NativeAdLoadState) => void>(), disposed: false };
      controllers.set(id, entry);
      return {
        id,
        nonPersonalizedAds,
        subscribe: (listener) => {
          entry.listeners.add(listener);
          return () => void entry.listeners.delete(listener);
        },
        dispose: () => void (entry.disposed = true),
      };
    },
    showNativeAd(controller, place, view) {
      // The assertion relies on the controller coming from this same fake. With an unknown id
      // nothing fails here, only later in `set` or `disposed`.
      const entry = controllers.get(controller.id)!;
      const native: FakeNative = {
        id: controller.id,
        nonPersonalizedAds: controller.nonPersonalizedAds,
        view,
        place,
        visible: true,
        removed: false,
        disposed: () => entry.disposed,
        updates: 0,
        set: (state) => {
          // Runs over a copy, so a listener that subscribes or unsubscribes others during the call
          // does not change who hears this state.
          for (const l of [...entry.listeners]) l(state);
        },
      };
      natives.push(native);
      return {
        followsPlace: nativesFollowPlace,
        update: () => void native.updates++,
        setVisible: (v) => void (native.visible = v),
        remove: () => void (native.removed = true),
      };
    },
  };
  return { service, banners, natives };
}

/**
 * Navigation does nothing here, and `openLayer` returns a callable remover, so code that closes
 * its layer still runs.
 */
export function pageContext(isTop = true): PageContextValue {
  const noop = () => {};
  return {
    isTop,
    hasPrevious: true,
    navigator: {
      push: noop,
      popThenPush: noop,
      replaceAll: noop,
      pushPage: noop,
      pop: noop,
      back: noop,
      isCurrent: () => isTop,
      canPop: () => true,
      openLayer: () => noop,
    },
  };
}

export function OnPage({
  isTop = true,
  children,
}: {
  readonly isTop?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return <PageProvider value={pageContext(isTop)}>{children}</PageProvider>;
}
