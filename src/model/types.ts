// Record types of a project definition. Everything here is plain data, built
// once at start and never changed afterwards, so it is readonly all the way
// down. Field order follows the order in which the app builder writes the
// records; keep it when adding fields so that definitions stay comparable.
//
// The value records are those of the schema of an app folder (./schema), so
// the checked app.json and the records the screens read cannot drift apart;
// the records that tie activities together (entries, tiles, drawer rows, the
// themes derived from a palette) are built from them at start.
import type { z } from 'zod';
import type * as wire from './schema';

/** The checked form of a schema, readonly all the way down. */
type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly Frozen<E>[]
    : T extends object
      ? { readonly [K in keyof T]: Frozen<T[K]> }
      : T;
type Checked<S extends z.ZodType> = Frozen<z.output<S>>;

/** A 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

export type Brightness = Checked<typeof wire.brightnessSchema>;

export type TextStyleSpec = Checked<typeof wire.textStyleSpecSchema>;

export type IconStyle = Checked<typeof wire.iconStyleSchema>;

export type TypeScaleRole =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

export type TypeScale = { readonly [role in TypeScaleRole]: TextStyleSpec };

export type Palette = Checked<typeof wire.paletteSchema>;

export type CardShape = Checked<typeof wire.cardShapeSchema>;
export type BorderStyle = CardShape['borderStyle'];

export interface AppTheme {
  readonly palette: Palette;
  readonly brightness: Brightness;
  readonly primaryColour: Argb;
  readonly primaryColourBrightness: Brightness;
  readonly onPrimarySurfaceColour: Argb;
  readonly canvasColour: Argb;
  readonly scaffoldBackgroundColour: Argb;
  readonly backgroundColour: Argb;
  readonly dialogBackgroundColour: Argb;
  readonly accentColour: Argb;
  readonly accentBrightness: Brightness;
  readonly bottomAppBarColour: Argb;
  readonly cardColour: Argb;
  readonly dividerColour: Argb;
  readonly errorColour: Argb;
  readonly indicatorColour: Argb;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TypeScale;
  readonly primaryTextTheme: TypeScale;
  readonly accentTextTheme: TypeScale;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardShape: CardShape;
  /** Optional app-bar colour; the bar falls back to `primaryColour`. */
  readonly appBarColour?: Argb;
  /** Optional app-bar title style; the bar falls back to its default title style. */
  readonly appBarTitleStyle?: TextStyleSpec;
}

export type IconRef = Checked<typeof wire.iconRefSchema>;
export type IconFontFamily = IconRef['fontFamily'];

/** `path`: among the app's asset files, below "downloaded_assets/". */
export type ImageRef = Checked<typeof wire.imageRefSchema>;

export type Insets = Checked<typeof wire.insetsSchema>;

export type GridSpan = Checked<typeof wire.gridSpanSchema>;

/** App-bar action descriptors. When adding a kind, also map it in the shell's action table. */
export type ActionDescriptor = Checked<typeof wire.actionDescriptorSchema>;
export type AboutActionDescriptor = Extract<ActionDescriptor, { kind: 'about' }>;

export type NavigationStyle = 'backButton' | 'drawer' | 'none';

export type NativeAdTypes = Checked<typeof wire.nativeAdTypesSchema>;

/**
 * An activity as the screens read it: the record of app.json with its theme
 * derived (./theme). `navigationStyle` is one of {@link NavigationStyle};
 * definitions may hold other texts (the About record holds "null").
 */
type WithTheme<T> = Omit<T, 'theme'> & { readonly theme?: AppTheme };

export type CustomPageActivity = WithTheme<Checked<typeof wire.customPageActivitySchema>>;

export type DashboardItemRef = Checked<typeof wire.dashboardItemRefSchema>;

export type DashboardActivity = WithTheme<Checked<typeof wire.dashboardActivitySchema>>;

export type AboutLink = Checked<typeof wire.aboutLinkSchema>;

/** `extraActions` are shown by About screens in place of `actions`; unset means none. */
export type AboutActivity = WithTheme<Checked<typeof wire.aboutActivitySchema>> & {
  readonly developerWebsite: string;
  readonly privacyPolicyUrl: string;
};

export type Activity = CustomPageActivity | DashboardActivity | AboutActivity;

export interface DashboardButton {
  readonly kind: 'button';
  readonly settingA: number;
  readonly settingB: number;
  readonly span: GridSpan;
  readonly padding: Insets;
  readonly shape: CardShape;
  readonly backgroundColour: Argb;
  readonly image: ImageRef;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  readonly overlayColour: Argb;
  readonly iconStyle: IconStyle;
  readonly onTap?: () => void;
  readonly target: Activity;
}

export interface NativeAdCard {
  readonly kind: 'nativeAd';
  readonly activity: DashboardActivity;
  readonly span: GridSpan;
  readonly backgroundColour: Argb;
  readonly image: ImageRef;
  readonly shape: CardShape;
  readonly padding: Insets;
}

export type DashboardItem = DashboardButton | NativeAdCard;

/**
 * Ties an activity to the tiles it contributes. Which screen an entry shows
 * follows from `activity.kind`; the shell keeps the kind-to-screen table.
 */
export interface ActivityEntry {
  readonly activity: Activity;
  readonly items: ReadonlyMap<string, DashboardItem>;
}

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: Activity;
  readonly flagA: boolean;
  readonly flagB: boolean;
}

export type DrawerDivider = Checked<typeof wire.drawerDividerSchema>;

export type DrawerEntry = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly flag: boolean;
}

export type SplashConfig = Checked<typeof wire.splashConfigSchema>;

export interface AdmobInterstitial {
  readonly adUnitId: string;
  readonly personalizedAds: boolean;
}

export interface AdmobBanner {
  readonly adUnitId: string;
  readonly personalizedAds: boolean;
}

export interface AdmobNative {
  readonly adUnitId: string;
  readonly personalizedAds: boolean;
}

export interface StatsConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly projectId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer?: DrawerConfig;
  readonly interstitialAdUnits: readonly AdmobInterstitial[];
  readonly bannerAdUnits: readonly AdmobBanner[];
  readonly nativeAdUnits: readonly AdmobNative[];
  readonly interstitialIntervalMs: number;
  readonly splash?: SplashConfig;
  readonly homeRoute: string;
  readonly stats: StatsConfig;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  /**
   * The language (a BCP 47 tag) of what the publisher wrote: the titles of
   * the dashboard, the pages and the drawer, and the articles. The builder's
   * own interface texts (About, its buttons, the rate prompt) stay in the
   * app's interface language, English. Unset: the same as the interface.
   */
  readonly contentLanguage?: string;
}
