// The project definition as the app builder writes it: apps/<name>/app.json
// and apps/<name>/identity.json. This schema is the one description of that
// form. The build checks every app folder against it (scripts/appFolder.ts),
// the record types of ./types take their value records from it, and
// `npm run app:check` writes a JSON Schema of it for editors.
//
// Field order follows the order in which the builder writes the records; keep
// it when adding fields. Colours are text "0xAARRGGBB", as the builder writes
// them, and become numbers once checked. Records reject fields they do not
// know, so a misspelt name is an error rather than a silently missing value.
//
// Only the build imports this module's values: the app itself takes the
// checked definition as constant data and the types from here, never zod.
import { z } from 'zod';

const COLOUR = /^0x[0-9a-fA-F]{8}$/;

/** A colour, "0xAARRGGBB"; a number once parsed. */
export const colourSchema = z
  .string()
  .regex(COLOUR, { error: 'a colour is written "0xAARRGGBB" (8 hexadecimal digits)' })
  .transform((text) => Number.parseInt(text.slice(2), 16))
  .meta({ description: 'ARGB colour, "0xAARRGGBB"' });

const text = z.string();
// Numbers are finite: zod refuses Infinity and NaN.
const real = z.number();
const nonNegative = z.number().min(0);
const count = z.int().min(0);

export const brightnessSchema = z.enum(['light', 'dark']);

export const paletteSchema = z.strictObject({
  primary: colourSchema,
  primaryVariant: colourSchema,
  secondary: colourSchema,
  secondaryVariant: colourSchema,
  surface: colourSchema,
  background: colourSchema,
  error: colourSchema,
  onPrimary: colourSchema,
  onSecondary: colourSchema,
  onSurface: colourSchema,
  onBackground: colourSchema,
  onError: colourSchema,
  brightness: brightnessSchema,
});

export const textStyleSpecSchema = z.strictObject({
  fontFamily: text,
  fontSize: z.number().positive(),
  fontWeight: z.int().min(100).max(900).multipleOf(100),
  italic: z.boolean(),
  colour: colourSchema,
});

export const iconStyleSchema = z.strictObject({
  colour: colourSchema,
  opacity: z.number().min(0).max(1),
  size: z.number().positive(),
});

export const cardShapeSchema = z.strictObject({
  borderColour: colourSchema,
  borderWidth: nonNegative,
  borderStyle: z.enum(['none', 'solid']),
  cornerRadius: nonNegative,
});

/** Family, weight and slant of every role of the theme's type scales; sizes are the platform's. */
export const typeScaleBaseSchema = z.strictObject({
  fontFamily: text,
  fontWeight: z.int().min(100).max(900).multipleOf(100),
  italic: z.boolean(),
});

/** The app theme: a palette, the text style of its type scales and its card outline; the rest is derived. */
export const appThemeSchema = z.strictObject({
  palette: paletteSchema,
  textStyle: typeScaleBaseSchema,
  cardShape: cardShapeSchema,
  appBarColour: colourSchema.optional(),
  appBarTitleStyle: textStyleSpecSchema.optional(),
});

/** An activity's own theme: the app theme derived again, with what the activity sets differently. */
export const activityThemeSchema = z.strictObject({
  cardShape: cardShapeSchema.optional(),
  appBarColour: colourSchema.optional(),
  appBarTitleStyle: textStyleSpecSchema.optional(),
});

export const iconRefSchema = z.strictObject({
  codePoint: z.int().min(0).max(0x10ffff),
  fontFamily: z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
  fontCollection: text,
  mirrorInRtl: z.boolean(),
});

export const imageRefSchema = z.strictObject({
  /** Path among the app's asset files, below "downloaded_assets/". */
  path: text,
});

export const insetsSchema = z.strictObject({ left: real, top: real, right: real, bottom: real });

export const gridSpanSchema = z.strictObject({
  columns: z.int().min(1),
  rows: z.number().positive(),
});

export const actionDescriptorSchema = z.discriminatedUnion('kind', [z.strictObject({ kind: z.literal('about') })]);

export const nativeAdTypesSchema = z.strictObject({ types: z.array(text) });

const activityBase = {
  route: text,
  icon: iconRefSchema,
  title: text,
  textA: text,
  textB: text,
  searchKeywords: z.array(text),
  navigationStyle: text.meta({ description: '"backButton", "drawer" or "none"; the About activity holds "null"' }),
  flagA: z.boolean(),
  actions: z.array(actionDescriptorSchema),
  theme: activityThemeSchema.optional(),
  bannerEnabled: z.boolean(),
  flagB: z.boolean(),
  bannerAdTypes: z.array(text),
  interstitialAdTypes: z.array(text),
  nativeAdTypes: nativeAdTypesSchema.optional(),
};

export const customPageActivitySchema = z.strictObject({
  kind: z.literal('customPage'),
  ...activityBase,
  htmlPath: text,
  pageFlagA: z.boolean(),
  openLinksExternally: z.boolean(),
  pageFlagB: z.boolean(),
  pageFlagC: z.boolean(),
});

export const dashboardItemRefSchema = z.strictObject({ ownerRoute: text, itemKey: text });

export const dashboardActivitySchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  dashboardFlag: z.boolean(),
  tileExtent: nonNegative,
  flagC: z.boolean(),
  flagD: z.boolean(),
  flagE: z.boolean(),
  items: z.array(dashboardItemRefSchema),
  columns: z.int().min(1),
});

export const aboutLinkSchema = z.strictObject({ title: text, url: text });

/** The developer's web address and privacy policy are the publisher's build settings, not part of the folder. */
export const aboutActivitySchema = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  developerName: text,
  furtherLinks: z.array(aboutLinkSchema),
  extraActions: z.array(actionDescriptorSchema).optional(),
});

export const activitySchema = z.discriminatedUnion('kind', [
  customPageActivitySchema,
  dashboardActivitySchema,
  aboutActivitySchema,
]);

/** A page's button on a dashboard; its target is the page whose entry holds it. */
export const dashboardButtonSchema = z.strictObject({
  kind: z.literal('button'),
  settingA: z.int(),
  settingB: z.int(),
  span: gridSpanSchema,
  padding: insetsSchema,
  shape: cardShapeSchema,
  backgroundColour: colourSchema,
  image: imageRefSchema,
  title: text,
  subtitle: text,
  titleStyle: textStyleSpecSchema.optional(),
  subtitleStyle: textStyleSpecSchema.optional(),
  overlayColour: colourSchema,
  iconStyle: iconStyleSchema,
});

/** A native ad card of a dashboard; its dashboard is the one whose entry holds it. */
export const nativeAdCardSchema = z.strictObject({
  kind: z.literal('nativeAd'),
  span: gridSpanSchema,
  backgroundColour: colourSchema,
  image: imageRefSchema,
  shape: cardShapeSchema,
  padding: insetsSchema,
});

export const dashboardItemSchema = z.discriminatedUnion('kind', [dashboardButtonSchema, nativeAdCardSchema]);

export const activityEntrySchema = z.strictObject({
  activity: activitySchema,
  items: z.record(text, dashboardItemSchema),
});

/** A drawer row names its activity by route. */
export const drawerActivityItemSchema = z.strictObject({
  kind: z.literal('activity'),
  route: text,
  flagA: z.boolean(),
  flagB: z.boolean(),
});

export const drawerDividerSchema = z.strictObject({
  kind: z.literal('divider'),
  height: nonNegative,
  thickness: nonNegative,
  indent: nonNegative,
});

export const drawerConfigSchema = z.strictObject({
  entries: z.array(z.discriminatedUnion('kind', [drawerActivityItemSchema, drawerDividerSchema])),
  headerTitle: text,
  headerSubtitle: text,
  flag: z.boolean(),
});

export const splashConfigSchema = z.strictObject({
  minDurationMs: count,
  maxDurationMs: count,
  backgroundImage: imageRefSchema,
  logoImage: imageRefSchema,
  indicatorColour: colourSchema,
  indicatorSize: z.number().positive(),
  anchorX: count,
  anchorY: count,
  imageWidth: z.int().min(1),
  imageHeight: z.int().min(1),
});

/** An ad unit of the folder; its ad-network id is the publisher's build setting of its kind. */
export const adUnitSchema = z.strictObject({ personalizedAds: z.boolean() });

/** The statistics server's address and keys are the publisher's build settings. */
export const statsSchema = z.strictObject({ enabled: z.boolean() });

/** The store id is the application id of identity.json. */
export const ratePromptSchema = z.strictObject({
  enabled: z.boolean(),
  minDays: count,
  remindDays: count,
  message: text,
});

/** app.json: the whole project definition, in the builder's field order. */
export const appDefinitionSchema = z
  .strictObject({
    builderVersion: text,
    activities: z.array(activityEntrySchema).min(1),
    theme: appThemeSchema,
    drawer: drawerConfigSchema.optional(),
    interstitialAdUnits: z.array(adUnitSchema),
    bannerAdUnits: z.array(adUnitSchema),
    nativeAdUnits: z.array(adUnitSchema),
    interstitialIntervalMs: count,
    splash: splashConfigSchema.optional(),
    homeRoute: text,
    stats: statsSchema,
    analyticsUserId: text.optional(),
    ratePrompt: ratePromptSchema,
    /** The language the publisher wrote the titles and pages in, as a language tag ("id", "en", "pt-BR"). */
    contentLanguage: z.string().regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, {
      error: 'a language tag: two or three lower-case letters, then optional "-" parts ("id", "en", "pt-BR")',
    }),
  })
  .meta({ title: 'Project definition (app.json)' });

/** identity.json: what the stores and the Android project know the app by. */
export const identitySchema = z
  .strictObject({
    applicationId: z.string().regex(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, {
      error:
        'an application id is two or more dot-separated names of letters, digits and "_", each starting with a letter',
    }),
    appName: z.string().min(1),
    versionName: z.string().min(1),
    versionCode: z.int().min(1).max(2100000000),
    /** What the installed web app says it is; the name when absent. */
    description: z.string().min(1).optional(),
  })
  .meta({ title: 'App identity (identity.json)' });

/** The checked definition, colours as numbers. */
export type AppDefinitionData = z.output<typeof appDefinitionSchema>;
export type AppIdentity = z.output<typeof identitySchema>;
