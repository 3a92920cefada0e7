import { useCallback } from 'react';
// The basic build: the same Bitap matcher, without the extended query syntax.
import Fuse, { type IFuseOptions } from 'fuse.js/basic';
import { useAppConfig } from '../../app/appConfigContext';
import type { Activity, ActivityEntry } from '../../model/types';

/** Longest query matched approximately; longer ones are matched word by word. */
export const MAX_PATTERN_LENGTH = 32;
/** Keys scoring worse (higher) than this are no match. */
export const MATCH_THRESHOLD = 0.6;
/** The score of a key that contains a word of a long query. */
export const LONG_QUERY_SCORE = 0.5;

// The Bitap settings. ignoreFieldNorm keeps the score the plain Bitap score,
// so a key's length does not weigh in; a string list (no object keys) keeps an
// exact match at 0 instead of Fuse's epsilon for weighted keys.
const MATCH_OPTIONS: IFuseOptions<string> = Object.freeze({
  isCaseSensitive: false,
  ignoreDiacritics: false,
  location: 0,
  distance: 100,
  threshold: MATCH_THRESHOLD,
  minMatchCharLength: 1,
  ignoreLocation: false,
  findAllMatches: false,
  ignoreFieldNorm: true,
  includeScore: true,
  useExtendedSearch: false,
  useTokenSearch: false,
});

/** One key of the index and the activities that share it, in definition order. */
export interface SearchIndexEntry {
  readonly key: string;
  readonly activities: readonly Activity[];
}

// The activity list of AppConfig never changes, so its index is built once.
const indexCache = new WeakMap<readonly ActivityEntry[], readonly SearchIndexEntry[]>();

/**
 * The keys to match, in the order they first appear. Only the keywords are
 * indexed (titles and page contents are not searched); an activity without
 * keywords cannot be found.
 */
export function buildSearchIndex(activities: readonly ActivityEntry[]): readonly SearchIndexEntry[] {
  const cached = indexCache.get(activities);
  if (cached) return cached;
  const byKey = new Map<string, Activity[]>();
  for (const { activity } of activities) {
    if (activity.searchKeywords.length === 0) continue;
    const key = activity.searchKeywords.join(' ');
    const shared = byKey.get(key);
    if (shared) shared.push(activity);
    else byKey.set(key, [activity]);
  }
  const index = Object.freeze(
    [...byKey].map(([key, list]): SearchIndexEntry => Object.freeze({ key, activities: Object.freeze(list) })),
  );
  indexCache.set(activities, index);
  return index;
}

// Hand-written because no standard escape exists in the targeted runtimes
// (RegExp.escape is too new). Escapes every syntax character, which is also
// valid with the "u" flag should it ever be added.
function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/**
 * Scores keys for a query longer than Bitap handles: a key containing any of
 * the query's words scores LONG_QUERY_SCORE. Empty words (from repeated
 * spaces) are left out, since an empty alternative would match every key.
 */
function longQueryScorer(query: string): (key: string) => number | undefined {
  const words = query.split(' ').filter((word) => word.length > 0);
  const anyWord = words.length > 0 ? new RegExp(words.map(escapeRegExp).join('|'), 'i') : null;
  const lowered = query.toLowerCase();
  return (key) => {
    if (key.toLowerCase() === lowered) return 0;
    return anyWord?.test(key) ? LONG_QUERY_SCORE : undefined;
  };
}

/**
 * Each key is matched on its own with Fuse.match rather than through a Fuse
 * collection: a collection answers a whitespace-only query with every
 * document, unscored, and leaves blank keys out of its index, while a query of
 * spaces must be matched like any other text. The Bitap searcher is the same.
 */
function bitapScorer(query: string): (key: string) => number | undefined {
  return (key) => {
    const { isMatch, score } = Fuse.match(query, key, MATCH_OPTIONS);
    // Bitap can report the score of a later, worse candidate than the one that
    // made it a match; such keys are over the threshold and dropped.
    return isMatch && score <= MATCH_THRESHOLD ? score : undefined;
  };
}

/**
 * Scores keys against a non-empty query, lower is better: 0 for a key equal
 * to the query in any letter case, undefined for a key that does not match.
 */
export function keyScorer(query: string): (key: string) => number | undefined {
  return query.length > MAX_PATTERN_LENGTH ? longQueryScorer(query) : bitapScorer(query);
}

/**
 * The activities whose keywords match the query, best first. Activities with
 * equal keywords come together in definition order; each activity (by route)
 * appears once.
 */
export function searchActivities(query: string, activities: readonly ActivityEntry[]): readonly Activity[] {
  if (query === '') return [];
  const index = buildSearchIndex(activities);
  if (index.length === 0) return [];

  const score = keyScorer(query);
  const matched: { readonly entry: SearchIndexEntry; readonly score: number }[] = [];
  for (const entry of index) {
    const s = score(entry.key);
    if (s !== undefined) matched.push({ entry, score: s });
  }
  // Array.prototype.sort is stable: equal scores keep index order.
  matched.sort((a, b) => a.score - b.score);

  const seen = new Set<string>();
  const result: Activity[] = [];
  for (const { entry } of matched) {
    for (const activity of entry.activities) {
      if (seen.has(activity.route)) continue;
      seen.add(activity.route);
      result.push(activity);
    }
  }
  return result;
}

/** `searchActivities` over the activities of the app configuration in the view context. */
export function useSearchActivities(): (query: string) => readonly Activity[] {
  const { activities } = useAppConfig();
  return useCallback((query: string) => searchActivities(query, activities), [activities]);
}
