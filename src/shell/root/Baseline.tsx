import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { muiThemeFor } from '../../app/muiTheme';
import type { AppTheme } from '../../model/types';

/**
 * The page-wide base styles (box model, body colours and type) in the app's
 * theme, and the theme for what is drawn over every page (`children`).
 */
export default function Baseline({ theme, children }: { readonly theme: AppTheme; readonly children?: ReactNode }): ReactNode {
  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
