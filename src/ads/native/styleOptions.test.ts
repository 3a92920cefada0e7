/*
 * Pins the exact text and style values that the native-ad component receives. The first table
 * feeds single ARGB numbers to the colour conversion; the last test builds the whole option map
 * from the palette of the configured dashboard.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../../app/config';
import { DEFAULT_SETTINGS } from '../../app/buildSettings';
import type { DashboardActivity } from '../../model/types';
import { colourText, nativeAdStyleOptions } from './styleOptions';

describe('colour texts', () => {
  // Leading zeros vanish, alpha included: 0x0000000f keeps one digit, while zero still yields "0"
  // after the sign.
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xff000000, '#ff000000'],
    [0x00f1f7f5, '#f1f7f5'],
    [0x0000000f, '#f'],
    [0x00000000, '#0'],
    [0xffffeb3b, '#ffffeb3b'],
    [0xff2e7d32, '#ff2e7d32'],
  ])('0x%s is %s', (colour, text) => {
    expect(colourText(colour)).toBe(text);
  });
});

describe('native ad style options', () => {
  it("takes the dashboard theme's role colours", () => {
    const config = createAppConfig(DEFAULT_SETTINGS);
    const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!.activity as DashboardActivity;
    // A dashboard without its own theme takes the app's.
    const palette = (dashboard.theme ?? config.theme).palette;
    // The nulls matter, since toEqual does not accept undefined in place of null.
    const text = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
      backgroundColor,
      fontSize,
      androidTypeface: null,
      iosTypeface: null,
      color,
      isVisible: true,
    });
    expect(nativeAdStyleOptions(palette)).toEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
      adLabelTextStyle: text(12, '#ffffffff', '#ffffcc66'),
      headlineTextStyle: text(16, '#ffffffff'),
      advertiserTextStyle: text(14, '#ffffffff'),
      bodyTextStyle: text(12, '#ffffffff'),
      storeTextStyle: text(12, '#ffffffff'),
      priceTextStyle: text(12, '#ffffffff'),
      callToActionStyle: text(15, '#ff000000', '#ff35be40'),
    });
  });
});
