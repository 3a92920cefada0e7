/*
 * Runs the search over a ten-entry fixture and over the shipped definition, then checks its scorer
 * and its index separately. Fixture entries are copies of one shipped activity with their own
 * route, title and keywords, so results can be compared as short lists of titles. The search tests
 * pass the same fixture array, whose index is cached by array identity, so neither the array nor
 * its entries may be changed by a test.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLES, buildShippedDefinition } from '../../model/definition';
import type { Activity, ActivityEntry } from '../../model/types';
import { buildSearchIndex, keyScorer, LONG_QUERY_SCORE, searchActivities } from './searchActivities';

const shipped = buildShippedDefinition({
  developerWebsite: 'https://a.example',
  privacyPolicyUrl: 'https://b.example',
});
const template = shipped.activities[0]!.activity;

/**
 * The name goes into the route as well as the title. Results are made unique by route, so two
 * entries with the same name would collapse into one.
 */
function entry(name: string, searchKeywords: readonly string[]): ActivityEntry {
  const activity: Activity = { ...template, route: `/custompage_0000000000_${name}`, title: name, searchKeywords };
  return { activity, items: new Map() };
}

/**
 * With the joining space, 70 characters put the next word at position 71. Bitap adds distance /
 * 100 to the score, so even an exact hit there scores 0.71, over the 0.6 threshold.
 */
const LONG_WORD = 'x'.repeat(70);

// Keys, in index order: A "tallowfin apk", B "cara daftar tallowfin",
// C/F "hadiah uang", D "penarikan dana", E "Disclaimer", H "xxx… panduan",
// I "c++ (beta) [x]", J "panduan lengkap tallowfin untuk pemula".
const fixture: readonly ActivityEntry[] = [
  entry('A', ['tallowfin', 'apk']),
  entry('B', ['cara', 'daftar', 'tallowfin']),
  entry('C', ['hadiah', 'uang']),
  entry('D', ['penarikan', 'dana']),
  entry('E', ['Disclaimer']),
  entry('F', ['hadiah', 'uang']),
  entry('G', []),
  entry('H', [LONG_WORD, 'panduan']),
  entry('I', ['c++', '(beta)', '[x]']),
  entry('J', ['panduan', 'lengkap', 'tallowfin', 'untuk', 'pemula']),
];

/** A query for the word-by-word rule; fails the suite if it is short enough for Bitap. */
function long(query: string): string {
  // The number repeats MAX_PATTERN_LENGTH: 33 characters is the shortest query matched word by
  // word, and a change there must be made here too.
  if (query.length <= 32) throw new Error(`not a long query: ${query}`);
  return query;
}

const titles = (list: readonly Activity[]) => list.map((a) => a.title);

describe('searchActivities', () => {
  // The order of each expected list matters: best score first, equal scores in index order. For
  // "talowfin", A leads because its match starts at 0, against 12 in B and 16 in J. The long query
  // "PANDUAN LENGKAP…" gives J 0 for equality, then A, B and H tie at 0.5; H counts here because
  // the word rule ignores position.
  it.each([
    { name: 'an empty query finds nothing', query: '', expected: [] },
    {
      name: 'a query of spaces only is matched like any other text',
      query: ' ',
      expected: ['I', 'B', 'C', 'F', 'J', 'A', 'D'],
    },
    {
      name: 'an exact key in another letter case comes first',
      query: 'CARA DAFTAR TALLOWFIN',
      expected: ['B', 'J', 'A'],
    },
    { name: 'an exact one-word key in another letter case', query: 'dIsClAiMeR', expected: ['E'] },
    { name: 'a misspelling within the threshold', query: 'talowfin', expected: ['A', 'B', 'J'] },
    { name: 'swapped letters within the threshold', query: 'tallowfni', expected: ['A', 'B', 'J'] },
    { name: 'letters that occur in no key', query: 'qwzv', expected: [] },
    // H contains "panduan" verbatim, but 71 characters in: its distance from
    // the expected location 0 puts it beyond the threshold.
    { name: 'an exact word too far into a key', query: 'panduan', expected: ['J', 'C', 'F', 'D', 'B'] },
    { name: 'equal keys share one place, in definition order', query: 'hadiah', expected: ['C', 'F'] },
    {
      name: 'a long query finds the keys that contain one of its words',
      query: long('cara menjalankan misi tallowfin hari ini'),
      expected: ['A', 'B', 'J'],
    },
    {
      name: 'a long query that equals a key scores that key first',
      query: long('PANDUAN LENGKAP TALLOWFIN UNTUK PEMULA'),
      expected: ['J', 'A', 'B', 'H'],
    },
    {
      name: 'special characters in a long query are taken literally',
      query: long('c++ (beta) [x] | .* zzz qqq www vvv'),
      expected: ['I'],
    },
    {
      name: 'repeated spaces in a long query add no empty word',
      query: long('dana  dengan  mudah  tanpa  repot  sama  sekali'),
      expected: ['D'],
    },
    { name: 'a long query of spaces only has no words', query: long(' '.repeat(40)), expected: [] },
  ])('$name', ({ query, expected }) => {
    expect(titles(searchActivities(query, fixture))).toEqual(expected);
  });

  it('lists each activity once even when the definition repeats it', () => {
    // C, C and F share the key "hadiah uang", so one index entry holds all three, and the repeat
    // is dropped by route when results are collected.
    const twice = [fixture[2]!, fixture[2]!, fixture[5]!];
    expect(titles(searchActivities('hadiah', twice))).toEqual(['C', 'F']);
  });

  // Article titles are among the queries because titles are not indexed. With an empty index the
  // search returns before any scoring.
  it.each([
    'a',
    ' ',
    'Tallowfin',
    ARTICLES[0]!.title,
    ARTICLES[11]!.title,
    `${ARTICLES[7]!.title.toLowerCase()} tallowfin dan tips lain`,
  ])('finds nothing for %j in the shipped definition, whose keyword lists are all empty', (query) => {
    expect(searchActivities(query, shipped.activities)).toEqual([]);
  });
});

describe('keyScorer', () => {
  // Short queries reach 0 through Bitap and long ones through the lowercase comparison. The last
  // query shares only "tallowfin" with its key, which is enough for LONG_QUERY_SCORE.
  it.each([
    { query: 'TALLOWFIN APK', key: 'tallowfin apk', score: 0 },
    { query: 'Disclaimer', key: 'disclaimer', score: 0 },
    { query: '   ', key: '   ', score: 0 },
    { query: 'PANDUAN LENGKAP TALLOWFIN UNTUK PEMULA', key: 'panduan lengkap tallowfin untuk pemula', score: 0 },
    { query: 'panduan lengkap tallowfin untuk para pemula', key: 'cara daftar tallowfin', score: LONG_QUERY_SCORE },
  ])('scores $key for $query as $score', ({ query, key, score }) => {
    expect(keyScorer(query)(key)).toBe(score);
  });

  it('scores a near match above 0 and within the threshold', () => {
    // One error in eight letters costs 1 / 8 = 0.125, and any offset from the start of the key
    // adds to it, so the test checks bounds instead of an exact value.
    const score = keyScorer('talowfin')('tallowfin apk');
    expect(score).toBeGreaterThan(0);
    expect(score).toBeLessThanOrEqual(0.6);
  });

  // A dropped key must give undefined, since 0 would rank it best. The last query has 35
  // characters and so covers the word rule.
  it.each([
    { query: 'zzzz', key: 'tallowfin apk' },
    { query: 'panduan', key: `${LONG_WORD} panduan` },
    { query: 'zzz qqq www vvv kkk jjj yyy bbb ooo', key: 'tallowfin apk' },
  ])('drops $key for $query', ({ query, key }) => {
    expect(keyScorer(query)(key)).toBeUndefined();
  });
});

describe('buildSearchIndex', () => {
  it('joins keywords with single spaces, skips activities without keywords and groups equal keys', () => {
    // G has no entry, and "Disclaimer" keeps its capital: letter case is ignored when matching,
    // not when indexing.
    const index = buildSearchIndex(fixture);
    expect(index.map((e) => [e.key, titles(e.activities)])).toEqual([
      ['tallowfin apk', ['A']],
      ['cara daftar tallowfin', ['B']],
      ['hadiah uang', ['C', 'F']],
      ['penarikan dana', ['D']],
      ['Disclaimer', ['E']],
      [`${LONG_WORD} panduan`, ['H']],
      ['c++ (beta) [x]', ['I']],
      ['panduan lengkap tallowfin untuk pemula', ['J']],
    ]);
  });

  it('is empty for the shipped definition', () => {
    expect(buildSearchIndex(shipped.activities)).toEqual([]);
  });
});
