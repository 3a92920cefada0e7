/*
 * Checks which routes the table holds, which record each builder draws, and where the app starts
 * or goes after a failed splash. The stub screens return plain strings, so calling a builder shows
 * at once which kind of screen was chosen and for which activity, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import { createAppConfig } from '../../app/config';
import { buildRouteTable, initialRoute, routeAfterFailedSplash, SPLASH_ROUTE, type ScreenRegistry } from './routeTable';

const config = createAppConfig(DEFAULT_SETTINGS);
const screens: ScreenRegistry = {
  customPage: (a) => `page ${a.title}`,
  dashboard: (a) => `dashboard ${a.title}`,
  about: (a) => `about ${a.title}`,
  splash: (_s, home) => `splash to ${home.route}`,
};

describe('route table', () => {
  it('has the 14 activity routes in definition order, then the splash', () => {
    const table = buildRouteTable(config, screens);
    // A map keeps its keys in the order they were first set, so this checks the order as well as
    // the names.
    expect([...table.keys()]).toEqual([...config.activities.map((e) => e.activity.route), SPLASH_ROUTE]);
    expect(table.size).toBe(15);
    expect(table.get('/about')!()).toBe('about About');
    expect(table.get(config.homeRoute)!()).toBe(
      `dashboard ${config.activities.find((e) => e.activity.route === config.homeRoute)!.activity.title}`,
    );
    expect(table.get(SPLASH_ROUTE)!()).toBe(`splash to ${config.homeRoute}`);
  });

  it('opens on the splash when there is one, else on the home route', () => {
    expect(initialRoute(config)).toBe('/');
    const noSplash = { ...config, splash: undefined };
    expect(initialRoute(noSplash)).toBe(config.homeRoute);
    expect(buildRouteTable(noSplash, screens).has('/')).toBe(false);
  });

  it('lets a later entry with the same route replace the earlier builder', () => {
    const [first, second] = config.activities;
    // The second activity's content under the first one's route. Both entries set the same key, so
    // two activities and the splash make a table of two.
    const dup = { ...second!, activity: { ...second!.activity, route: first!.activity.route } };
    const table = buildRouteTable({ ...config, activities: [first!, dup] }, screens);
    expect(table.size).toBe(2);
    // The builder re-resolves by route: the first entry with the route wins the record.
    expect(table.get(first!.activity.route)!()).toBe(`page ${first!.activity.title}`);
  });

  it('fails to build the splash when no activity has the home route', () => {
    // Building the table succeeds even with a bad home route; the error comes only when the
    // splash's builder is called.
    const table = buildRouteTable({ ...config, homeRoute: '/gone' }, screens);
    expect(() => table.get('/')!()).toThrow('No element');
  });

  // Each row takes away one more choice: home route, then dashboards, then all activities. The
  // third row expects the first activity of the full list, which holds because that one is a
  // custom page and survives the filter.
  it.each<[string, (c: typeof config) => typeof config, string | undefined]>([
    ['the home activity when it exists', (c) => c, config.homeRoute],
    [
      'the first dashboard when the home route names no activity',
      (c) => ({ ...c, homeRoute: '/gone' }),
      config.homeRoute,
    ],
    [
      'the first activity when there is no dashboard either',
      (c) => ({ ...c, homeRoute: '/gone', activities: c.activities.filter((e) => e.activity.kind !== 'dashboard') }),
      config.activities[0]!.activity.route,
    ],
    ['nothing when there is no activity at all', (c) => ({ ...c, homeRoute: '/gone', activities: [] }), undefined],
  ])('after a failed splash the app goes to %s', (_name, change, expected) => {
    expect(routeAfterFailedSplash(change(config))).toBe(expected);
  });
});
