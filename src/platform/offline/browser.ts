import type { OfflineCache } from './index';

/** The build's service worker, which holds the app, the articles, their pictures and the error page. */
export function createBrowserOfflineCache(nav: Navigator = navigator): OfflineCache {
  return {
    enable() {
      if (!('serviceWorker' in nav)) return;
      void import('./serviceWorker').then(
        ({ registerServiceWorker }) => registerServiceWorker(nav.serviceWorker),
        () => undefined,
      );
    },
  } satisfies OfflineCache;
}
