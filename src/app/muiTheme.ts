/*
 * Turns an app theme record into a MUI theme. Colours pass through `cssColour`, while each text
 * role joins the record's font settings with fixed spacing and line height. The finished theme is
 * kept under the record object, so repeated calls with it return the same Theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColour } from '../model/theme';
import { fontFamilyCss } from './typography';
import type { AppTheme, TextStyleSpec } from '../model/types';

/**
 * Sizes are divided by 16 to give rem, so 20 becomes 1.25rem and text scales with the root font
 * size.
 */
const typo = (s: TextStyleSpec) => ({
  fontFamily: fontFamilyCss(s.fontFamily),
  fontSize: `${s.fontSize / 16}rem`,
  fontWeight: s.fontWeight,
  fontStyle: s.italic ? 'italic' : 'normal',
});

// 2018 Material type scale geometry: letter spacing and line heights per role.
const GEOMETRY = {
  h1: { letterSpacing: '-0.01562em', lineHeight: 1.167 },
  h2: { letterSpacing: '-0.00833em', lineHeight: 1.2 },
  h3: { letterSpacing: '0em', lineHeight: 1.167 },
  h4: { letterSpacing: '0.00735em', lineHeight: 1.235 },
  h5: { letterSpacing: '0em', lineHeight: 1.334 },
  h6: { letterSpacing: '0.0075em', lineHeight: 1.6 },
  subtitle1: { letterSpacing: '0.00938em', lineHeight: 1.75 },
  subtitle2: { letterSpacing: '0.00714em', lineHeight: 1.57 },
  body1: { letterSpacing: '0.00938em', lineHeight: 1.5 },
  body2: { letterSpacing: '0.01071em', lineHeight: 1.43 },
  caption: { letterSpacing: '0.03333em', lineHeight: 1.66 },
  button: { letterSpacing: '0.02857em', lineHeight: 1.75, textTransform: 'uppercase' as const },
  overline: { letterSpacing: '0.08333em', lineHeight: 2.66, textTransform: 'uppercase' as const },
};

/**
 * Looked up by object identity: an equal copy of a record gets its own theme, and a record changed
 * after its first use would keep the old one. Weak keys let a theme go once its record is no
 * longer referenced.
 */
const cache = new WeakMap<AppTheme, Theme>();

/** The MUI theme that draws an app theme record. Cached per record, as records never change. */
export function muiThemeFor(app: AppTheme): Theme {
  const hit = cache.get(app);
  if (hit) return hit;
  const t = app.textTheme;
  // The keys of GEOMETRY decide which roles exist, so a role added there also needs an entry in
  // the record's text theme.
  const roles = Object.fromEntries(
    (Object.keys(GEOMETRY) as (keyof typeof GEOMETRY)[]).map((role) => [role, { ...typo(t[role]), ...GEOMETRY[role] }]),
  );
  const theme = createTheme({
    palette: {
      mode: app.brightness,
      primary: { main: cssColour(app.primaryColour), contrastText: cssColour(app.onPrimarySurfaceColour) },
      secondary: { main: cssColour(app.accentColour), contrastText: cssColour(app.palette.onSecondary) },
      error: { main: cssColour(app.errorColour), contrastText: cssColour(app.palette.onError) },
      background: { default: cssColour(app.scaffoldBackgroundColour), paper: cssColour(app.cardColour) },
      text: { primary: cssColour(app.textTheme.body1.colour) },
      divider: cssColour(app.dividerColour),
    },
    shape: { borderRadius: app.cardShape.cornerRadius },
    typography: {
      fontFamily: typo(t.body1).fontFamily,
      fontWeightLight: 300,
      ...roles,
    },
    components: {
      MuiPaper: { defaultProps: { square: false } },
      MuiAppBar: { defaultProps: { enableColorOnDark: true } },
    },
  });
  // Reached only when the theme was built, so a call that throws leaves nothing cached.
  cache.set(app, theme);
  return theme;
}
