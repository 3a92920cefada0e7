import type { ActivityEntry, DashboardActivity, DashboardItem } from './types';

// Resolved tile lists are kept per dashboard record for the rest of the run,
// so later dashboard screens start from the same list. A WeakMap keeps the
// records themselves immutable.
const resolvedCache = new WeakMap<DashboardActivity, readonly (DashboardItem | undefined)[]>();

/** The dashboard's tiles in display order; an entry is undefined where a reference does not resolve. */
export function resolvedItems(
  dashboard: DashboardActivity,
  activities: readonly ActivityEntry[],
): readonly (DashboardItem | undefined)[] {
  let list = resolvedCache.get(dashboard);
  if (!list) {
    list = Object.freeze(dashboard.items.map((ref) => findEntry(activities, ref.ownerRoute)?.items.get(ref.itemKey)));
    resolvedCache.set(dashboard, list);
  }
  return list;
}

/** The first entry whose activity has this route, as route lookups everywhere must agree on. */
export function findEntry(activities: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return activities.find((entry) => entry.activity.route === route);
}
