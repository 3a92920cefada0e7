/// <reference types="vite-plugin-pwa/client" />
import type { OfflineCache } from './index';

/** The build's service worker, which holds the app, the articles, their pictures and the error page. */
export function createBrowserOfflineCache(nav: Navigator = navigator): OfflineCache {
  return {
    enable() {
      if (!('serviceWorker' in nav)) return;
      void import('virtual:pwa-register').then(
        ({ registerSW }) =>
          void registerSW({
            // Without an update prompt a waiting release stays waiting until
            // every window of the app has closed: it takes over at the next start.
            // A refused registration (private modes, blocked workers) only
            // leaves the app online-only.
            onRegisterError: () => {},
          }),
        () => undefined,
      );
    },
  } satisfies OfflineCache;
}
