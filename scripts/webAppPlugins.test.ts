// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/app/buildSettings';
import { createAppConfig } from '../src/app/config';
import { documentFontFiles, MANIFEST_IDENTITY } from './webAppPlugins';

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe('web app build', () => {
  it("names and colours the installed app as the app's configuration does", () => {
    const config = createAppConfig(DEFAULT_SETTINGS);
    expect(MANIFEST_IDENTITY).toEqual({
      name: config.appName,
      backgroundColour: hex(config.theme.scaffoldBackgroundColour),
      themeColour: hex(config.theme.primaryColour),
    });
  });

  it.each([
    [`src: url('./a-300.woff2') format('woff2');`, ['a-300.woff2']],
    [`src: url("./b.woff2"); src: url(./c.woff2)`, ['b.woff2', 'c.woff2']],
    [`src: url('../elsewhere/d.woff2');`, []],
  ])('reads the font files a style sheet names: %s', (css, files) => {
    expect(documentFontFiles(css)).toEqual(files);
  });
});
