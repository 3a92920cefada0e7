import type { Argb, Palette } from '../../model/types';
import type { NativeAdStyleOptions, NativeTextStyle } from '../../platform';

/**
 * A colour as the native-ad component reads it: "#" and the 32-bit ARGB value
 * in lower-case hexadecimal without leading zeros (so a transparent colour
 * loses its alpha digits: 0x00F1F7F5 is "#f1f7f5").
 */
export function colourText(colour: Argb): string {
  return `#${(colour >>> 0).toString(16)}`;
}

const WHITE = 0xffffffff;
const RATING_COLOUR = 0xffffeb3b;
const AD_LABEL_BACKGROUND = 0xffffcc66;

function textStyle(fontSize: number, colour: Argb, background?: Argb): NativeTextStyle {
  return {
    backgroundColor: background === undefined ? null : colourText(background),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: colourText(colour),
    isVisible: true,
  };
}

/** The style of every native ad, with the role colours of the palette in force where the card is built. */
export function nativeAdStyleOptions(
  palette: Pick<Palette, 'onSurface' | 'onSecondary' | 'secondary'>,
): NativeAdStyleOptions {
  return {
    showMediaContent: true,
    ratingColor: colourText(RATING_COLOUR),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, WHITE, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, palette.onSurface),
    advertiserTextStyle: textStyle(14, palette.onSurface),
    bodyTextStyle: textStyle(12, palette.onSurface),
    storeTextStyle: textStyle(12, palette.onSurface),
    priceTextStyle: textStyle(12, palette.onSurface),
    callToActionStyle: textStyle(15, palette.onSecondary, palette.secondary),
  };
}
