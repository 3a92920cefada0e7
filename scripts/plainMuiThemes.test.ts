/*
 * Checks the source rewrite that keeps MUI's CSS-variable theme maker out of the build, and the
 * assumption it rests on. Two tests run withoutThemeVars on text: the createTheme.mjs of the
 * installed MUI, read once as the module loads, and a made-up source without the import. The
 * others make real themes and look for the `vars` key, which ties the rewrite to the themes the
 * app uses.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { muiThemeFor } from '../src/app/muiTheme';
import { APP_THEME } from '../src/model/definition';
import { REFUSAL, withoutThemeVars } from './plainMuiThemes';

const require = createRequire(import.meta.url);
const createThemeSource = readFileSync(
  join(dirname(require.resolve('@mui/material/package.json')), 'styles', 'createTheme.mjs'),
  'utf8',
);

describe('plain MUI themes', () => {
  it("swaps the installed MUI's CSS-variable theme maker for a refusal and leaves the rest", () => {
    const out = withoutThemeVars(createThemeSource);
    expect(out).toBeDefined();
    expect(out).not.toMatch(/createThemeWithVars\.mjs/);
    expect(out).toContain(JSON.stringify(REFUSAL));
    // Only the one import line changes.
    expect(out!.split('\n').length).toBe(createThemeSource.split('\n').length);
    // Comparing by index works only because the line counts were found equal above; an added line
    // would shift the later ones and count them as changed too.
    const changed = out!.split('\n').filter((line, i) => line !== createThemeSource.split('\n')[i]);
    expect(changed).toHaveLength(1);
  });

  it('leaves a source without that import alone', () => {
    expect(
      withoutThemeVars('import createThemeNoVars from "./createThemeNoVars.mjs";\nexport default 1;'),
    ).toBeUndefined();
  });

  // The build relies on these never needing the CSS-variable maker: the
  // themes it makes are the ones without `vars`.
  it.each([
    ['the app theme', () => muiThemeFor(APP_THEME)],
    ['the app theme in dark', () => muiThemeFor({ ...APP_THEME, brightness: 'dark' })],
    ["MUI's default theme", () => createTheme()],
  ])('%s is a plain theme', (_what, make) => {
    const theme = make();
    expect('vars' in theme).toBe(false);
    expect('colorSchemes' in theme).toBe(false);
  });

  it('a theme with CSS variables is the kind it would refuse', () => {
    expect('vars' in createTheme({ cssVariables: true })).toBe(true);
  });
});
