import type { ReactNode } from 'react';
import { findEntry } from '../../model/resolve';
import type {
  AboutActivity,
  Activity,
  ActivityEntry,
  AppConfig,
  CustomPageActivity,
  DashboardActivity,
  SplashConfig,
} from '../../model/types';
import type { ScreenBuilder } from '../navigation/navigatorModel';

/** How each kind of activity is drawn. When adding an activity kind, add its screen here. */
export interface ScreenRegistry {
  readonly customPage: (activity: CustomPageActivity) => ReactNode;
  readonly dashboard: (activity: DashboardActivity) => ReactNode;
  readonly about: (activity: AboutActivity) => ReactNode;
  readonly splash: (splash: SplashConfig, home: Activity) => ReactNode;
}

export const SPLASH_ROUTE = '/';

function buildScreen(entry: ActivityEntry, config: AppConfig, screens: ScreenRegistry): ReactNode {
  // Re-resolve by route so a screen always draws the record the configuration holds now.
  const activity = findEntry(config.activities, entry.activity.route)?.activity ?? entry.activity;
  switch (activity.kind) {
    case 'customPage':
      return screens.customPage(activity);
    case 'dashboard':
      return screens.dashboard(activity);
    case 'about':
      return screens.about(activity);
  }
}

/** Route name to screen builder, in definition order with the splash last; a later duplicate wins. */
export function buildRouteTable(config: AppConfig, screens: ScreenRegistry): Map<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => buildScreen(entry, config, screens));
  }
  const { splash } = config;
  if (splash) {
    table.set(SPLASH_ROUTE, () => {
      const home = findEntry(config.activities, config.homeRoute)?.activity;
      if (!home) throw new Error('No element');
      return screens.splash(splash, home);
    });
  }
  return table;
}

export function initialRoute(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}

/**
 * Where the app goes when the splash itself fails (no statistics client, or a
 * home route that names no activity): the home activity; without one, the
 * first dashboard, which is what a home screen is in these apps; else the
 * first activity. The person is never left on an empty page.
 */
export function routeAfterFailedSplash(config: AppConfig): string | undefined {
  const home =
    findEntry(config.activities, config.homeRoute) ??
    config.activities.find((entry) => entry.activity.kind === 'dashboard') ??
    config.activities[0];
  return home?.activity.route;
}
