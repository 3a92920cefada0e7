import type { AppDefinitionData } from './schema';
import { deriveActivityTheme, deriveTheme } from './theme';
import type {
  Activity,
  ActivityEntry,
  AppTheme,
  DashboardActivity,
  DashboardItem,
  DrawerConfig,
  DrawerEntry,
  SplashConfig,
} from './types';

// Turns the checked app.json into the records the screens read: themes
// derived from the palette, every tile tied to the activity it belongs to,
// drawer rows to their activities. The build has checked the data already
// (scripts/appFolder.ts), so a reference that does not resolve cannot reach
// this code; it still fails loudly rather than drawing half a drawer.

export interface PublisherLinks {
  readonly developerWebsite: string;
  readonly privacyPolicyUrl: string;
}

/** The activities, drawer, splash, home and theme of an app, as the screens read them. */
export interface ShippedDefinition {
  readonly activities: readonly ActivityEntry[];
  readonly drawer?: DrawerConfig;
  readonly splash?: SplashConfig;
  readonly homeRoute: string;
  readonly theme: AppTheme;
}

function activityTheme(
  app: AppTheme,
  own: AppDefinitionData['activities'][number]['activity']['theme'],
): AppTheme | undefined {
  if (!own) return undefined;
  const theme = deriveActivityTheme(app, own.cardShape);
  return {
    ...theme,
    ...(own.appBarColour === undefined ? {} : { appBarColour: own.appBarColour }),
    ...(own.appBarTitleStyle === undefined ? {} : { appBarTitleStyle: own.appBarTitleStyle }),
  };
}

export function buildDefinition(data: AppDefinitionData, links: PublisherLinks): ShippedDefinition {
  const { palette, textStyle, cardShape, appBarColour, appBarTitleStyle } = data.theme;
  const theme: AppTheme = {
    ...deriveTheme(palette, textStyle, cardShape),
    ...(appBarColour === undefined ? {} : { appBarColour }),
    ...(appBarTitleStyle === undefined ? {} : { appBarTitleStyle }),
  };

  // Activities that set the same theme share one record: screens cache what
  // they make of a theme per record (the MUI theme), so twelve articles
  // styled alike cost one.
  const themes = new Map<string, AppTheme | undefined>();
  const themeOf = (own: Parameters<typeof activityTheme>[1]) => {
    const key = JSON.stringify(own ?? null);
    if (!themes.has(key)) themes.set(key, activityTheme(theme, own));
    return themes.get(key);
  };

  const activities = data.activities.map(({ activity, items }) => {
    const derived = themeOf(activity.theme);
    // The derived theme takes the place of the folder's, so the record keeps
    // the builder's field order; an About record gets the publisher's two
    // addresses where the builder's record has them.
    const fields = Object.entries(activity).flatMap(([key, value]): [string, unknown][] => {
      if (key === 'theme') return [[key, derived]];
      if (activity.kind === 'about' && key === 'developerName')
        return [
          [key, value],
          ['developerWebsite', links.developerWebsite],
        ];
      if (activity.kind === 'about' && key === 'furtherLinks')
        return [
          [key, value],
          ['privacyPolicyUrl', links.privacyPolicyUrl],
        ];
      return [[key, value]];
    });
    const record = Object.fromEntries(fields) as Activity;
    return { record, items };
  });

  const entries: ActivityEntry[] = activities.map(({ record, items }) => ({
    activity: record,
    items: new Map<string, DashboardItem>(
      Object.entries(items).map(([key, item]): [string, DashboardItem] =>
        item.kind === 'button'
          ? [key, { ...item, target: record }]
          : [key, (({ kind, ...card }) => ({ kind, activity: record as DashboardActivity, ...card }))(item)],
      ),
    ),
  }));

  const byRoute = (route: string): Activity => {
    const found = entries.find((e) => e.activity.route === route);
    if (!found) throw new Error(`No activity with route "${route}"`);
    return found.activity;
  };

  const drawer: DrawerConfig | undefined = data.drawer && {
    ...data.drawer,
    entries: data.drawer.entries.map((row): DrawerEntry =>
      row.kind === 'activity'
        ? { kind: 'activity', activity: byRoute(row.route), flagA: row.flagA, flagB: row.flagB }
        : row,
    ),
  };

  return {
    activities: entries,
    ...(drawer ? { drawer } : {}),
    ...(data.splash ? { splash: data.splash } : {}),
    homeRoute: data.homeRoute,
    theme,
  };
}
