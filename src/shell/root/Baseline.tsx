import CssBaseline from '@mui/material/CssBaseline';
import type { ReactNode } from 'react';
// The system's provider, not the one of @mui/material: that one also carries
// the provider of CSS-variable themes, with its colour-scheme storage and
// script, and the app's themes are plain ones.
import { ThemeProvider } from '@mui/system';
import { muiThemeFor } from '../../app/muiTheme';
import type { AppTheme } from '../../model/types';

/**
 * The page-wide base styles (box model, body colours and type) in the app's
 * theme, and the theme for what is drawn over every page (`children`).
 */
export default function Baseline({
  theme,
  children,
}: {
  readonly theme: AppTheme;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
