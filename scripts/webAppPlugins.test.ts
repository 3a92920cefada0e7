// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_SETTINGS } from '../src/app/buildSettings';
import { createAppConfig } from '../src/app/config';
import { APPS_DIR, appFolderPath, appLook, indexHtmlValues, loadAppFolder, ROOT } from './appFolder';
import { documentFontFiles, manifestIdentity } from './webAppPlugins';

/**
 * Turns an ARGB number into a CSS colour: the mask drops the alpha byte and the padding restores
 * leading zeros, so 0xff00aa05 becomes 0x00aa05, then `aa05`, then `#00aa05`.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * Each folder found here becomes a test case, so a new app folder is covered without a change to
 * this test.
 */
const APPS = readdirSync(APPS_DIR, { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);

describe('web app build', () => {
  it.each(APPS)("names and colours the installed app %s as the app's configuration does", (name) => {
    const folder = loadAppFolder(join(APPS_DIR, name));
    const config = createAppConfig(DEFAULT_SETTINGS, folder.definition, folder.identity);
    // The two sides get their colours by different routes: manifestIdentity through appLook, the
    // expected values through the theme the configuration makes. A change to just one of them
    // fails here.
    expect(manifestIdentity(folder)).toEqual({
      name: config.appName,
      description: folder.identity.description ?? config.appName,
      backgroundColour: hex(config.theme.scaffoldBackgroundColour),
      themeColour: hex(config.theme.primaryColour),
    });
    const look = appLook(folder.definition);
    expect([look.accent, look.onBackground]).toEqual([
      hex(config.theme.accentColour),
      hex(config.theme.palette.onBackground),
    ]);
  });

  it('fills in every placeholder of index.html from the app folder', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const values = indexHtmlValues(loadAppFolder(appFolderPath()));
    const placeholders = new Set(html.match(/%APP_[A-Z_]+%/g));
    // Equality catches both directions: a placeholder that no value fills, and a value that no
    // placeholder uses.
    expect([...placeholders].sort()).toEqual(Object.keys(values).sort());
  });

  // The error page is a document of its own that cannot import the theme; it
  // is drawn in the default app's colours, which this holds it to.
  it("draws the error page in the shipped app's colours", () => {
    const page = readFileSync(join(ROOT, 'public', 'assets', 'error_page.html'), 'utf8').toLowerCase();
    const { theme } = createAppConfig(DEFAULT_SETTINGS);
    // Takes six-digit colours only, so a shorthand such as `#fff` in the page would not count as a
    // match.
    const colours = new Set(page.match(/#[0-9a-f]{6}\b/g));
    // Checks one direction only: these five must occur in the page, which may hold other colours
    // as well.
    for (const colour of [
      theme.scaffoldBackgroundColour,
      theme.accentColour,
      theme.palette.surface,
      theme.palette.primary,
      theme.palette.onBackground,
    ]) {
      expect(colours, hex(colour)).toContain(hex(colour));
    }
  });

  // Single quotes, double quotes and no quotes are all read. The last case yields nothing because
  // the pattern wants `./` right after the optional quote, and `../` does not fit.
  it.each([
    [`src: url('./a-300.woff2') format('woff2');`, ['a-300.woff2']],
    [`src: url("./b.woff2"); src: url(./c.woff2)`, ['b.woff2', 'c.woff2']],
    [`src: url('../elsewhere/d.woff2');`, []],
  ])('reads the font files a style sheet names: %s', (css, files) => {
    expect(documentFontFiles(css)).toEqual(files);
  });
});
