import type { OfflineCache } from './index';

/** The app's files ship inside the app package; nothing to cache. */
export function createNativeOfflineCache(): OfflineCache {
  return { enable() {} } satisfies OfflineCache;
}
