import type { OfflineCache } from './index';

/**
 * Whether this build has a service worker: only a production build makes one
 * (the development server serves none, so registering there would fetch a
 * missing file at every load).
 */
declare const __SERVICE_WORKER__: boolean;

/** The build's service worker, which holds the app, the articles, their pictures and the error page. */
export function createBrowserOfflineCache(
  nav: Navigator = navigator,
  hasWorker: boolean = __SERVICE_WORKER__,
): OfflineCache {
  return {
    enable() {
      if (!hasWorker || !('serviceWorker' in nav)) return;
      void import('./serviceWorker').then(
        ({ registerServiceWorker }) => registerServiceWorker(nav.serviceWorker),
        () => undefined,
      );
    },
  } satisfies OfflineCache;
}
