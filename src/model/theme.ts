import type { AppTheme, Argb, Brightness, CardShape, Palette, TextStyleSpec, TypeScale, TypeScaleRole } from './types';

const channel = (colour: Argb, shift: number): number => ((colour >>> shift) & 0xff) / 255;

const linearise = (c: number): number => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** WCAG relative luminance of the colour's RGB channels (alpha ignored). */
export function relativeLuminance(colour: Argb): number {
  return (
    0.2126 * linearise(channel(colour, 16)) +
    0.7152 * linearise(channel(colour, 8)) +
    0.0722 * linearise(channel(colour, 0))
  );
}

/**
 * Whether text on this colour should be dark or light. The threshold sits where
 * black and white text have equal contrast against the colour.
 */
export function estimateBrightness(colour: Argb): Brightness {
  const l = relativeLuminance(colour);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

export function withAlpha(colour: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (colour & 0xffffff)) >>> 0;
}

export const TYPE_SCALE_SIZES: Readonly<Record<TypeScaleRole, number>> = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

export const TYPE_SCALE_ROLES = Object.keys(TYPE_SCALE_SIZES) as readonly TypeScaleRole[];

/** Family, weight and slant shared by every role; sizes come from {@link TYPE_SCALE_SIZES}. */
export interface TypeScaleBase {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly italic: boolean;
}

export function buildTypeScale(base: TypeScaleBase, colour: Argb): TypeScale {
  const scale = {} as Record<TypeScaleRole, TextStyleSpec>;
  for (const role of TYPE_SCALE_ROLES) {
    scale[role] = { ...base, fontSize: TYPE_SCALE_SIZES[role], colour };
  }
  return scale;
}

/**
 * Builds a complete theme from a palette. Activity themes are derived from the
 * app theme by running this again with the app theme's own styles, so a change
 * here changes every screen at once.
 */
export function deriveTheme(palette: Palette, typeBase: TypeScaleBase, cardShape: CardShape): AppTheme {
  const dark = palette.brightness === 'dark';
  const primaryColour = dark ? palette.surface : palette.primary;
  const onPrimarySurfaceColour = dark ? palette.onSurface : palette.onPrimary;
  return {
    palette,
    brightness: palette.brightness,
    primaryColour,
    primaryColourBrightness: estimateBrightness(primaryColour),
    onPrimarySurfaceColour,
    canvasColour: palette.background,
    scaffoldBackgroundColour: palette.background,
    backgroundColour: palette.background,
    dialogBackgroundColour: palette.background,
    accentColour: palette.secondary,
    accentBrightness: estimateBrightness(palette.secondary),
    bottomAppBarColour: palette.surface,
    cardColour: palette.surface,
    dividerColour: withAlpha(palette.onSurface, 0x1f),
    errorColour: palette.error,
    indicatorColour: onPrimarySurfaceColour,
    applyElevationOverlay: dark,
    textTheme: buildTypeScale(typeBase, palette.onBackground),
    primaryTextTheme: buildTypeScale(typeBase, onPrimarySurfaceColour),
    accentTextTheme: buildTypeScale(typeBase, palette.onSecondary),
    iconStyle: { colour: palette.onBackground, opacity: 1.0, size: 20 },
    primaryIconStyle: { colour: onPrimarySurfaceColour, opacity: 1.0, size: 20 },
    cardShape,
  };
}

/** An activity's theme: the app theme derived again, optionally with its own card outline. */
export function deriveActivityTheme(app: AppTheme, cardShape: CardShape = app.cardShape): AppTheme {
  const { fontFamily, fontWeight, italic } = app.textTheme.body1;
  return deriveTheme(app.palette, { fontFamily, fontWeight, italic }, cardShape);
}

/** CSS colour text for an ARGB value. */
export function cssColour(colour: Argb): string {
  const a = ((colour >>> 24) & 0xff) / 255;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
