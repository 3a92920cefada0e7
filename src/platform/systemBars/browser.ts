import type { SystemBars } from './index';

/** A web page has no system bars of its own to hide. */
export function createBrowserSystemBars(): SystemBars {
  return { hide: () => Promise.resolve(), show: () => Promise.resolve() } satisfies SystemBars;
}
