/**
 * The file the offline plugin of the build writes at the root of the app
 * (its default name); `e2e/offline.e2e.ts` fails when the two part.
 */
const WORKER_FILE = 'sw.js';

/**
 * Registers the build's worker with the browser. The browser's own update
 * rules are what the app wants: a new release is fetched in the background
 * and, without skip-waiting, takes over only once every window of the old one
 * has closed, at the next start. workbox-window would add update prompts the
 * app has none of, at several times this module's size.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer,
  base: string = document.baseURI,
): Promise<void> {
  return container.register(new URL(WORKER_FILE, base), { scope: new URL('./', base).pathname }).then(
    () => undefined,
    // A refused registration (private modes, blocked workers) only leaves
    // the app online-only.
    () => undefined,
  );
}
