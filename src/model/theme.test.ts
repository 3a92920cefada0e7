/*
 * Checks the colour rules of deriveTheme and the themes built from the shipped definition.
 * Expected values come partly from APP_PALETTE and partly from literals, so changing the
 * definition's colours, font or card corners can fail these tests with the derivation untouched.
 * The light branch is reached by deriving again from an altered palette.
 */
import { describe, expect, it } from 'vitest';
import { APP_DATA, APP_PALETTE, APP_THEME, CUSTOM_PAGE_THEME, DASHBOARD_THEME } from './definition';
import { deriveTheme, estimateBrightness, relativeLuminance } from './theme';

describe('theme derivation', () => {
  it('estimates brightness by the luminance rule', () => {
    // Soft expectations record a failure and carry on, so one run shows every colour that lands on
    // the wrong side.
    expect.soft(estimateBrightness(APP_PALETTE.surface)).toBe('dark');
    expect.soft(estimateBrightness(APP_PALETTE.secondary)).toBe('light');
    expect.soft(estimateBrightness(0xffffffff)).toBe('light');
    expect.soft(estimateBrightness(0xff000000)).toBe('dark');
    // Mid grey sits just past the threshold: (L + 0.05)^2 = 0.15 at L ~ 0.337.
    expect.soft(estimateBrightness(0xff9e9e9e)).toBe('light');
    // One step darker gives L of about 0.3372, and 0.3872 squared is 0.1499, just under 0.15.
    expect.soft(estimateBrightness(0xff9d9d9d)).toBe('dark');
    // The channel weights add up to 1, so a grey's luminance is its single linearised channel:
    // 128/255 gives about 0.2159.
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 3);
  });

  it('derives the shipped app theme from the dark palette', () => {
    expect(APP_THEME.primaryColour).toBe(APP_PALETTE.surface); // surface, as the palette is dark
    expect(APP_THEME.primaryColourBrightness).toBe('dark');
    expect(APP_THEME.accentColour).toBe(APP_PALETTE.secondary);
    expect(APP_THEME.accentBrightness).toBe('light');
    // White onSurface with its alpha byte replaced by 0x1f; withAlpha's unsigned shift keeps the
    // result positive.
    expect(APP_THEME.dividerColour).toBe(0x1fffffff);
    expect(APP_THEME.onPrimarySurfaceColour).toBe(0xffffffff);
    expect(APP_THEME.scaffoldBackgroundColour).toBe(APP_PALETTE.background);
    expect(APP_THEME.cardColour).toBe(APP_PALETTE.surface);
    expect(APP_THEME.applyElevationOverlay).toBe(true);
  });

  it('colours the three type scales and keeps Roboto 300 at the 2018 sizes', () => {
    expect(APP_THEME.textTheme.h4).toEqual({
      fontFamily: 'Roboto',
      fontSize: 34,
      fontWeight: 300,
      italic: false,
      colour: 0xffffffff,
    });
    expect(APP_THEME.primaryTextTheme.overline.colour).toBe(0xffffffff);
    // This scale takes onSecondary, hence black where the other two are white.
    expect(APP_THEME.accentTextTheme.body1.colour).toBe(0xff000000);
    expect(APP_THEME.textTheme.overline.fontSize).toBe(10);
  });

  it('uses primary for the bars of a light palette', () => {
    // Only the brightness flag changes; the colours remain those of the shipped palette.
    const light = deriveTheme(
      { ...APP_THEME.palette, brightness: 'light' },
      { fontFamily: 'Roboto', fontWeight: 300, italic: false },
      APP_THEME.cardShape,
    );
    expect(light.primaryColour).toBe(APP_PALETTE.primary);
    expect(light.onPrimarySurfaceColour).toBe(0xff000000);
    expect(light.applyElevationOverlay).toBe(false);
  });

  it('gives the dashboard the app theme and custom pages a borderless card', () => {
    expect(DASHBOARD_THEME).toEqual(APP_THEME);
    // The card outline is split off so that everything else must match exactly.
    const { cardShape, ...rest } = CUSTOM_PAGE_THEME;
    const { cardShape: appShape, ...appRest } = APP_THEME;
    expect(rest).toEqual(appRest);
    expect(appShape).toMatchObject({
      borderStyle: 'solid',
      borderColour: APP_DATA.theme.cardShape.borderColour,
      cornerRadius: 5,
    });
    expect(cardShape).toMatchObject({ borderStyle: 'none', cornerRadius: 5 });
  });
});
