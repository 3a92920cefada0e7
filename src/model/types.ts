// Record types of a project definition. Everything here is plain data, built
// once at start and never changed afterwards, so it is readonly all the way
// down. Field order follows the order in which the app builder writes the
// records; keep it when adding fields so that definitions stay comparable.

/** A 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly colour: Argb;
}

export interface IconStyle {
  readonly colour: Argb;
  readonly opacity: number;
  readonly size: number;
}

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

export interface Palette {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export type BorderStyle = 'none' | 'solid';

export interface CardShape {
  readonly borderColour: Argb;
  readonly borderWidth: number;
  readonly borderStyle: BorderStyle;
  readonly cornerRadius: number;
}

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

export type IconFontFamily = 'FontAwesome5' | 'FontAwesome5_Solid' | 'MaterialIcons';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly fontCollection: string;
  readonly mirrorInRtl: boolean;
}

export interface ImageRef {
  /** Path among the app's asset files, below "downloaded_assets/". */
  readonly path: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GridSpan {
  readonly columns: number;
  readonly rows: number;
}

/** App-bar action descriptors. When adding a kind, also map it in the shell's action table. */
export interface AboutActionDescriptor {
  readonly kind: 'about';
}
export type ActionDescriptor = AboutActionDescriptor;

export type NavigationStyle = 'backButton' | 'drawer' | 'none';

export interface NativeAdTypes {
  readonly types: readonly string[];
}

interface ActivityBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly textA: string;
  readonly textB: string;
  readonly searchKeywords: readonly string[];
  /** One of {@link NavigationStyle}; definitions may hold other texts (the About record holds "null"). */
  readonly navigationStyle: string;
  readonly flagA: boolean;
  readonly actions: readonly ActionDescriptor[];
  readonly theme?: AppTheme;
  readonly bannerEnabled: boolean;
  readonly flagB: boolean;
  readonly bannerAdTypes: readonly string[];
  readonly interstitialAdTypes: readonly string[];
  readonly nativeAdTypes?: NativeAdTypes;
}

export interface CustomPageActivity extends ActivityBase {
  readonly kind: 'customPage';
  readonly htmlPath: string;
  readonly pageFlagA: boolean;
  readonly openLinksExternally: boolean;
  readonly pageFlagB: boolean;
  readonly pageFlagC: boolean;
}

export interface DashboardItemRef {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly dashboardFlag: boolean;
  readonly tileExtent: number;
  readonly flagC: boolean;
  readonly flagD: boolean;
  readonly flagE: boolean;
  readonly items: readonly DashboardItemRef[];
  readonly columns: number;
}

export interface AboutLink {
  readonly title: string;
  readonly url: string;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerWebsite: string;
  readonly furtherLinks: readonly AboutLink[];
  readonly privacyPolicyUrl: string;
  /** Shown by About screens in place of `actions`; unset means none. */
  readonly extraActions?: readonly ActionDescriptor[];
}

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

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly flag: boolean;
}

export interface SplashConfig {
  readonly minDurationMs: number;
  readonly maxDurationMs: number;
  readonly backgroundImage: ImageRef;
  readonly logoImage: ImageRef;
  readonly indicatorColour: Argb;
  readonly indicatorSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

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
