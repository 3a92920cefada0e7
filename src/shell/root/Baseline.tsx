import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { muiThemeFor } from '../../app/muiTheme';
import type { AppTheme } from '../../model/types';

/** The page-wide base styles (box model, body colours and type) in the app's theme. */
export default function Baseline({ theme }: { readonly theme: AppTheme }): ReactNode {
  return (
    <ThemeProvider theme={muiThemeFor(theme)}>
      <CssBaseline />
    </ThemeProvider>
  );
}
