// A build plugin that leaves MUI's CSS-variable theme maker out of the build.
// The app's themes are plain ones: createTheme is never given `cssVariables`
// or `colorSchemes` (src/app/muiTheme.ts), and MUI's default theme has
// neither, so createTheme always takes its plain path. It still imports the
// CSS-variable maker, with its variable parser and selectors, which would
// otherwise ship unused in every build.
import type { Plugin } from 'vite';

const CREATE_THEME = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const IMPORT = /^import createThemeWithVars from ["']\.\/createThemeWithVars\.mjs["'];?$/m;

export const REFUSAL =
  'This build makes plain MUI themes only: createTheme was asked for CSS variables or colour schemes. ' +
  'Take plainMuiThemes() out of vite.config.ts to allow them.';

/** createTheme's source with the CSS-variable maker swapped for a function that refuses; undefined if it has no such import. */
export function withoutThemeVars(code: string): string | undefined {
  if (!IMPORT.test(code)) return undefined;
  return code.replace(IMPORT, `const createThemeWithVars = () => { throw new Error(${JSON.stringify(REFUSAL)}); };`);
}

export function plainMuiThemes(): Plugin {
  return {
    name: 'plain-mui-themes',
    apply: 'build',
    transform(code, id) {
      if (!CREATE_THEME.test(id)) return null;
      const out = withoutThemeVars(code);
      // A newer MUI that imports it differently keeps it in the build; say
      // so, rather than let the saving vanish unnoticed.
      if (out === undefined)
        this.warn('MUI createTheme no longer imports ./createThemeWithVars.mjs as expected; nothing was left out');
      return out === undefined ? null : { code: out, map: null };
    },
  };
}
