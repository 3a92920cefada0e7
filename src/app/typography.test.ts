/*
 * Checks that a text family is accepted only by its exact name, that an unknown one stops the
 * making of a MUI theme, and that the font stylesheet declares faces for the families.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_PALETTE, APP_THEME } from '../model/definition';
import { deriveTheme } from '../model/theme';
import { fontFamilyCss } from './typography';
import { muiThemeFor } from './muiTheme';

describe('text font families', () => {
  it.each(['Roboto', 'Lato'])('%s is drawn in its own font first', (family) => {
    expect(fontFamilyCss(family)).toMatch(new RegExp(`^"${family}", `));
  });

  // A lookup on a plain object would find `constructor` through its prototype; the set knows only
  // the names put into it.
  it.each(['Papyrus', 'roboto', 'Lato ', '', 'constructor'])('"%s" is no family the app has', (family) => {
    expect(() => fontFamilyCss(family)).toThrow(new Error(`No font family by name '${family}' was found.`));
  });

  it('a theme in a family the app does not have cannot be drawn', () => {
    expect(muiThemeFor(APP_THEME).typography.h1.fontFamily).toBe(fontFamilyCss('Roboto'));
    const papyrus = deriveTheme(
      APP_PALETTE,
      { fontFamily: 'Papyrus', fontWeight: 300, italic: false },
      APP_THEME.cardShape,
    );
    expect(() => muiThemeFor(papyrus)).toThrow("No font family by name 'Papyrus' was found.");
  });

  it.each(['Roboto', 'Lato'])('%s has faces of its own in the app', (family) => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const css = readFileSync('src/shell/fonts/fonts.css', 'utf8');
    expect(css).toContain(`font-family: '${family}';`);
  });
});
