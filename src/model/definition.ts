import { deriveActivityTheme, deriveTheme } from './theme';
import type {
  AboutActivity,
  ActionDescriptor,
  ActivityEntry,
  AppTheme,
  CardShape,
  CustomPageActivity,
  DashboardActivity,
  DashboardButton,
  DashboardItem,
  DashboardItemRef,
  DrawerConfig,
  IconRef,
  Insets,
  NativeAdCard,
  Palette,
  SplashConfig,
} from './types';

// The definition of "Guide Tallow Fin" as the app builder produced it. Values
// are copied from the builder's export; change them only together with the
// asset files under public/downloaded_assets.

export const ICON_COLLECTION = 'font_awesome_5';

export const ABOUT_ACTION: ActionDescriptor = Object.freeze({ kind: 'about' });

export const APP_PALETTE: Palette = {
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
};

const OUTLINED_CARD: CardShape = { borderColour: 0xff15473a, borderWidth: 1, borderStyle: 'solid', cornerRadius: 5 };
const PLAIN_CARD: CardShape = { borderColour: 0xff000000, borderWidth: 0, borderStyle: 'none', cornerRadius: 5 };

export const APP_THEME: AppTheme = deriveTheme(
  APP_PALETTE,
  { fontFamily: 'Roboto', fontWeight: 300, italic: false },
  OUTLINED_CARD,
);
export const DASHBOARD_THEME: AppTheme = deriveActivityTheme(APP_THEME);
export const CUSTOM_PAGE_THEME: AppTheme = deriveActivityTheme(APP_THEME, PLAIN_CARD);

export const DASHBOARD_ROUTE = '/dashboard_1622081203_9e6e582cee';
export const ABOUT_ROUTE = '/about';

/** Routes and titles of the articles, in definition order. */
export const ARTICLES: readonly { readonly route: string; readonly title: string }[] = [
  { route: '/custompage_1622081632_2f3f22c0fb', title: 'Overview apk Tallowfin' },
  { route: '/custompage_1622082337_b72a18b867', title: 'Cara daftar Tallowfin' },
  { route: '/custompage_1622082369_996810da99', title: 'Cara install apk Tallowfin di HP' },
  { route: '/custompage_1622082581_427f5ff8e6', title: 'Get started' },
  { route: '/custompage_1622082386_04c37a1f18', title: 'Cara dapat uang di tallowFin' },
  { route: '/custompage_1622082445_f0ea430429', title: 'Cara menjalankan misi' },
  { route: '/custompage_1622082462_976cdeedc5', title: 'Hadiah dari Tallowfin' },
  { route: '/custompage_1622082478_c30194a9ef', title: 'Cara penarikan dana' },
  { route: '/custompage_1622082497_e498fca775', title: 'Tips mengoptimalkan penghasilan' },
  { route: '/custompage_1622082512_0b4dfc48b7', title: 'Tips sukses mengundang banyak teman' },
  { route: '/custompage_1622082529_cd5d810805', title: 'Apakah Tallowfin scam atau legit' },
  { route: '/custompage_1622083016_b5a1afd147', title: 'Disclaimer' },
];

/** Native ad card ids, in dashboard order; card n stands before article n. */
export const AD_CARD_IDS: readonly string[] = [
  'nativeadcard_1622082924_3e9ba2de29',
  'nativeadcard_1622561581_82edb7ddaa',
  'nativeadcard_1622561588_5103be9bcb',
  'nativeadcard_1622561627_4c7280cbc3',
  'nativeadcard_1622561636_c5a6a9ebe4',
  'nativeadcard_1622561647_03f1713e59',
  'nativeadcard_1622561661_a59d477a46',
  'nativeadcard_1622561670_3ce7983e11',
  'nativeadcard_1622561678_46b653f343',
  'nativeadcard_1622561690_fad1bc2040',
  'nativeadcard_1622561698_4eb3ca0966',
  'nativeadcard_1622561710_fc02552435',
];

const GET_STARTED_ROUTE = '/custompage_1622082581_427f5ff8e6';

const icon = (codePoint: number, fontFamily: IconRef['fontFamily']): IconRef => ({
  codePoint,
  fontFamily,
  fontCollection: ICON_COLLECTION,
  mirrorInRtl: false,
});

const insets = (all: number): Insets => ({ left: all, top: all, right: all, bottom: all });

const TILE_SPAN = { columns: 2, rows: 2.0 } as const;
const TILE_BACKGROUND = 0xffb5daea;

function customPage(route: string, title: string): CustomPageActivity {
  return {
    kind: 'customPage',
    route,
    icon: icon(0xf1c9, 'FontAwesome5'),
    title,
    textA: '',
    textB: '',
    searchKeywords: [],
    navigationStyle: 'backButton',
    flagA: true,
    actions: [ABOUT_ACTION],
    theme: CUSTOM_PAGE_THEME,
    bannerEnabled: true,
    flagB: true,
    bannerAdTypes: ['adMobBanner'],
    interstitialAdTypes: ['adMobInterstitial'],
    htmlPath: `downloaded_assets/${route.slice(1)}/index.html`,
    pageFlagA: true,
    openLinksExternally: route !== GET_STARTED_ROUTE,
    pageFlagB: true,
    pageFlagC: false,
  };
}

function pageButton(page: CustomPageActivity): DashboardButton {
  return {
    kind: 'button',
    settingA: 2,
    settingB: 1,
    span: TILE_SPAN,
    padding: insets(5),
    shape: PLAIN_CARD,
    backgroundColour: TILE_BACKGROUND,
    image: { path: `downloaded_assets/${page.route.slice(1)}/file_1622082228916.png` },
    title: page.title,
    subtitle: '',
    titleStyle: { fontFamily: 'Lato', fontSize: 25, fontWeight: 700, italic: true, colour: 0xffd8ec21 },
    subtitleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, italic: false, colour: 0xff000000 },
    overlayColour: 0x00f1f7f5,
    iconStyle: { colour: 0xff000000, opacity: 1.0, size: 20 },
    target: page,
  };
}

function adCard(dashboard: DashboardActivity, id: string): NativeAdCard {
  return {
    kind: 'nativeAd',
    activity: dashboard,
    span: TILE_SPAN,
    backgroundColour: TILE_BACKGROUND,
    image: { path: `downloaded_assets/${id}/file_1622561567667.png` },
    shape: OUTLINED_CARD,
    padding: insets(6),
  };
}

export interface PublisherLinks {
  readonly developerWebsite: string;
  readonly privacyPolicyUrl: string;
}

export interface ShippedDefinition {
  readonly activities: readonly ActivityEntry[];
  readonly drawer: DrawerConfig;
  readonly splash: SplashConfig;
  readonly homeRoute: string;
  readonly theme: AppTheme;
}

export function buildShippedDefinition(links: PublisherLinks): ShippedDefinition {
  const pages = ARTICLES.map(({ route, title }) => customPage(route, title));

  const items: DashboardItemRef[] = [];
  AD_CARD_IDS.forEach((id, i) => {
    items.push({ ownerRoute: DASHBOARD_ROUTE, itemKey: id });
    items.push({ ownerRoute: pages[i]!.route, itemKey: DASHBOARD_ROUTE });
  });

  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: icon(0xf00a, 'FontAwesome5_Solid'),
    title: 'Guide Tallowfin',
    textA: '',
    textB: '',
    searchKeywords: [],
    navigationStyle: 'drawer',
    flagA: true,
    actions: [ABOUT_ACTION],
    theme: DASHBOARD_THEME,
    bannerEnabled: false,
    flagB: true,
    bannerAdTypes: [],
    interstitialAdTypes: [],
    nativeAdTypes: { types: ['adMobNative'] },
    dashboardFlag: true,
    tileExtent: 56.0,
    flagC: false,
    flagD: false,
    flagE: false,
    items,
    columns: 2,
  };

  const about: AboutActivity = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: icon(0xf129, 'FontAwesome5_Solid'),
    title: 'About',
    textA: 'null',
    textB: 'null',
    searchKeywords: [],
    navigationStyle: 'null',
    flagA: true,
    actions: [ABOUT_ACTION],
    bannerEnabled: false,
    flagB: true,
    bannerAdTypes: [],
    interstitialAdTypes: [],
    developerName: 'Tarveno Lusk',
    developerWebsite: links.developerWebsite,
    furtherLinks: [],
    privacyPolicyUrl: links.privacyPolicyUrl,
  };

  const activities: ActivityEntry[] = [
    ...pages.map(
      (page): ActivityEntry => ({
        activity: page,
        items: new Map<string, DashboardItem>([[DASHBOARD_ROUTE, pageButton(page)]]),
      }),
    ),
    {
      activity: dashboard,
      items: new Map<string, DashboardItem>(AD_CARD_IDS.map((id) => [id, adCard(dashboard, id)])),
    },
    { activity: about, items: new Map() },
  ];

  const drawer: DrawerConfig = {
    entries: [
      { kind: 'activity', activity: dashboard, flagA: true, flagB: false },
      { kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0 },
      ...pages.map((page) => ({ kind: 'activity' as const, activity: page, flagA: true, flagB: false })),
    ],
    headerTitle: 'Daftar isi :',
    headerSubtitle: '',
    flag: true,
  };

  const splash: SplashConfig = {
    minDurationMs: 3000,
    maxDurationMs: 5000,
    backgroundImage: { path: 'downloaded_assets/splash_1631587256061.png' },
    logoImage: { path: 'downloaded_assets/file_1622084662753.png' },
    indicatorColour: 0xff3976f6,
    indicatorSize: 40.0,
    anchorX: 756,
    anchorY: 1820,
    imageWidth: 1512,
    imageHeight: 2688,
  };

  return { activities, drawer, splash, homeRoute: DASHBOARD_ROUTE, theme: APP_THEME };
}
