import type { Analytics } from './index';

/** Web builds carry no analytics component. */
export function createBrowserAnalytics(): Analytics {
  return { setUserId: () => Promise.resolve() } satisfies Analytics;
}
