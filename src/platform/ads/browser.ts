import type { AdapterStatus, AdsService, BannerAd, NativeAdController, NativeAdPlacement } from './index';
import { controllerState, createControllerState } from './controller';
import type { PreviewNetwork } from './preview/network';

/**
 * The browser has no ad network of its own; it gets our preview network,
 * which behaves like the real one (fill, latency, failures) and marks every
 * creative "Test ad". Its code is loaded on the first request, so nothing of
 * it weighs on the first screen.
 */
export function createBrowserAds(load: () => Promise<PreviewNetwork> = loadPreviewNetwork): AdsService {
  let network: Promise<PreviewNetwork> | undefined;
  const preview = (): Promise<PreviewNetwork> => (network ??= load());
  let nextId = 1;

  return {
    supportsNativeAds: true,
    initialize: () =>
      Promise.resolve(
        new Map<string, AdapterStatus>([
          ['preview', { state: 'ready', description: 'Preview ads drawn by the app', latencyMs: 0 }],
        ]),
      ),
    gatherConsent: () => Promise.resolve(),
    // The preview network collects nothing, so it has no privacy options.
    privacyOptionsRequired: () => Promise.resolve(false),
    showPrivacyOptionsForm: () => Promise.resolve(),
    loadBanner(options) {
      let disposed = false;
      let place: HTMLElement | undefined;
      let visible = true;
      let drawn: BannerAd | undefined;
      preview().then(
        (net) => {
          if (disposed) return;
          drawn = net.loadBanner(options);
          if (place) drawn.place(place);
          drawn.setVisible(visible);
        },
        // A banner whose network cannot load leaves its place empty, as a failed load does.
        () => undefined,
      );
      return {
        place(element) {
          place = element;
          drawn?.place(element);
        },
        setVisible(next) {
          visible = next;
          drawn?.setVisible(next);
        },
        dispose() {
          disposed = true;
          drawn?.dispose();
        },
      };
    },
    loadInterstitial(load) {
      preview().then(
        (net) => net.loadInterstitial(load),
        (error: unknown) => load.onFailedToLoad(String(error)),
      );
    },
    createNativeAdController(request): NativeAdController {
      const id = `native-${nextId++}`;
      return createControllerState(id, request.nonPersonalizedAds);
    },
    showNativeAd(controller, place, view): NativeAdPlacement {
      const state = controllerState(controller);
      let removed = false;
      let drawn: NativeAdPlacement | undefined;
      state?.set('loading');
      preview().then(
        (net) => {
          if (removed || !state || state.disposed) return;
          drawn = net.showNativeAd(place, view, (next) => state.set(next));
        },
        () => state?.set('loadError'),
      );
      return {
        followsPlace: false,
        update: () => drawn?.update(),
        // Drawn inside its place: covered with its page, never asked to hide.
        setVisible: () => {},
        remove() {
          removed = true;
          drawn?.remove();
        },
      };
    },
  } satisfies AdsService;
}

const loadPreviewNetwork = (): Promise<PreviewNetwork> =>
  import('./preview/network').then((m) => m.createPreviewNetwork());
