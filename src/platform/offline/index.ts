/**
 * Keeps the app usable without a network once it has been opened: the web
 * build caches its own files; a device has them in the app package already.
 */
export interface OfflineCache {
  /**
   * Starts keeping the app's files, once the page has loaded. A new release
   * is fetched in the background and takes over at the next start.
   */
  enable(): void;
}
