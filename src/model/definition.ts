import { definition as data, identity as appIdentity } from 'virtual:app-folder';
import { buildDefinition, type PublisherLinks, type ShippedDefinition } from './fromData';
import type { AppDefinitionData, AppIdentity } from './schema';
import type { ActionDescriptor, AppTheme, Palette } from './types';

// The app this build carries: the folder apps/<name>/ that the APP build
// setting names, checked when the app was built and compiled in as data.
// Nothing of any particular app is written here; what the rest of the code
// needs by name (the home dashboard, the articles, the palette) is read from
// that data.

export type { PublisherLinks, ShippedDefinition } from './fromData';

/** The checked app.json of this build. */
export const APP_DATA = data;

/** The checked identity.json of this build. */
export const APP_IDENTITY: AppIdentity = appIdentity;

/** Icon font collection of the icons the definitions name. */
export const ICON_COLLECTION = 'font_awesome_5';

export const ABOUT_ACTION: ActionDescriptor = Object.freeze({ kind: 'about' });

/** The About screen's route, the same in every app. */
export const ABOUT_ROUTE = '/about';

/** The definition of this build's app, or of other checked app data (tests of a second app). */
export function buildShippedDefinition(links: PublisherLinks, from: AppDefinitionData = data): ShippedDefinition {
  return buildDefinition(from, links);
}

/** The palette of this app. */
export const APP_PALETTE: Palette = data.theme.palette;

/** The home route; in every app of this builder it is a dashboard. */
export const DASHBOARD_ROUTE = data.homeRoute;

// The themes of this app, for the code and tests that need them without a
// whole definition; only the theme records outlive this.
const themes = (() => {
  const { theme, activities } = buildDefinition(data, { developerWebsite: '', privacyPolicyUrl: '' });
  const home = activities.find((e) => e.activity.route === DASHBOARD_ROUTE)?.activity;
  const firstPage = activities.find((e) => e.activity.kind === 'customPage')?.activity;
  return { app: theme, dashboard: home?.theme ?? theme, customPage: firstPage?.theme ?? theme };
})();

export const APP_THEME: AppTheme = themes.app;
export const DASHBOARD_THEME: AppTheme = themes.dashboard;
export const CUSTOM_PAGE_THEME: AppTheme = themes.customPage;

/** Routes and titles of the articles, in definition order. */
export const ARTICLES: readonly { readonly route: string; readonly title: string }[] = data.activities
  .filter((e) => e.activity.kind === 'customPage')
  .map(({ activity: { route, title } }) => ({ route, title }));

/** Native ad card ids of the home dashboard, in its display order. */
export const AD_CARD_IDS: readonly string[] = data.activities.flatMap(({ activity }) =>
  activity.kind === 'dashboard' && activity.route === DASHBOARD_ROUTE
    ? activity.items.filter((ref) => ref.ownerRoute === DASHBOARD_ROUTE).map((ref) => ref.itemKey)
    : [],
);
