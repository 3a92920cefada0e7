/*
 * Checks the definition built from this build's app data: its activities, resolved tiles and
 * themes, and that it passes validation. The validation cases then break one thing at a time and
 * expect a problem that names it. `def` and `dashboard` are shared by the tests, so each broken
 * definition is a copy made by spreading.
 */
import { describe, expect, it } from 'vitest';
import { ARTICLES, CUSTOM_PAGE_THEME, DASHBOARD_ROUTE, buildShippedDefinition } from './definition';
import { findEntry, resolvedItems } from './resolve';
import type { ActivityEntry, DashboardActivity } from './types';
import { assertValidDefinition, definitionProblems } from './validate';

const def = buildShippedDefinition({
  developerWebsite: 'https://dev.example',
  privacyPolicyUrl: 'https://dev.example/p',
});
const dashboard = findEntry(def.activities, DASHBOARD_ROUTE)!.activity as DashboardActivity;

describe('shipped definition', () => {
  it('holds 14 activities: 12 articles, the dashboard, About', () => {
    // The order matters below too: the validation cases reach the dashboard as entry 12 and an
    // article as entry 0.
    expect(def.activities.map((e) => e.activity.kind)).toEqual([...Array(12).fill('customPage'), 'dashboard', 'about']);
    expect(new Set(def.activities.map((e) => e.activity.route)).size).toBe(14);
  });

  it('keeps web links inside only on "Get started"', () => {
    const inside = def.activities.filter((e) => e.activity.kind === 'customPage' && !e.activity.openLinksExternally);
    expect(inside.map((e) => e.activity.title)).toEqual(['Get started']);
  });

  it('resolves 24 tiles, ad cards at odd positions, buttons in article order, once per dashboard', () => {
    const tiles = resolvedItems(dashboard, def.activities);
    expect(tiles).toHaveLength(24);
    // Indexes 0, 2, up to 22 are positions 1, 3, up to 23, so 12 ad cards alternate with 12
    // buttons.
    expect(tiles.filter((_, i) => i % 2 === 0).every((t) => t?.kind === 'nativeAd')).toBe(true);
    const buttons = tiles.filter((t) => t?.kind === 'button');
    expect(buttons.map((b) => b.kind === 'button' && b.title)).toEqual(
      def.activities.slice(0, 12).map((e) => e.activity.title),
    );
    // The same array, not just an equal one: the list is cached under the dashboard record.
    expect(resolvedItems(dashboard, def.activities)).toBe(tiles);
  });

  it('passes validation', () => {
    expect(definitionProblems(def)).toEqual([]);
    expect(() => assertValidDefinition(def)).not.toThrow();
  });
});

describe('definition validation', () => {
  const replace = (entries: readonly ActivityEntry[], i: number, entry: ActivityEntry) =>
    entries.map((e, j) => (j === i ? entry : e));

  it.each([
    [
      'a duplicate route',
      () => ({ ...def, activities: [...def.activities, def.activities[0]!] }),
      `duplicate route "${ARTICLES[0]!.route}"`,
    ],
    ['a home route with no activity', () => ({ ...def, homeRoute: '/nowhere' }), 'homeRoute "/nowhere"'],
    [
      'a tile owner that does not exist',
      () => {
        const broken = { ...dashboard, items: [...dashboard.items, { ownerRoute: '/ghost', itemKey: 'x' }] };
        return { ...def, activities: replace(def.activities, 12, { ...def.activities[12]!, activity: broken }) };
      },
      'tile (/ghost, x) names no activity',
    ],
    [
      'a tile key its owner lacks',
      () => {
        // The owner exists here, so the lookup gets past the route and fails on the key.
        const broken = { ...dashboard, items: [{ ownerRoute: DASHBOARD_ROUTE, itemKey: 'nativeadcard_missing' }] };
        return { ...def, activities: replace(def.activities, 12, { ...def.activities[12]!, activity: broken }) };
      },
      `tile (${DASHBOARD_ROUTE}, nativeadcard_missing) names no tile`,
    ],
    [
      'a button keyed by a route that is not a dashboard',
      () => {
        const entry = def.activities[0]!;
        const button = [...entry.items.values()][0]!;
        const items = new Map([['/about', button]]);
        return { ...def, activities: replace(def.activities, 0, { ...entry, items }) };
      },
      'button key "/about" is not a dashboard route',
    ],
  ])('reports %s by name', (_name, make, message) => {
    const broken = make();
    // Joined because one break can cause several problems: rekeying the button also leaves the
    // dashboard tile that pointed to it unresolved.
    expect(definitionProblems(broken).join('\n')).toContain(message);
    expect(() => assertValidDefinition(broken)).toThrow(message);
  });
});

describe('themes of the shipped definition', () => {
  it('are one record for every activity styled alike, so screens make each theme once', () => {
    const pages = def.activities.filter((e) => e.activity.kind === 'customPage').map((e) => e.activity.theme);
    // A Set compares objects by identity, so size 1 means one shared record.
    expect(new Set(pages).size).toBe(1);
    // Equal but not the same record, since the constant comes from a separate build of the
    // definition.
    expect(pages[0]).toEqual(CUSTOM_PAGE_THEME);
  });
});
