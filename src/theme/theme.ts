import { createTheme } from '@mui/material/styles';
import { lightScheme } from './scheme.generated';

/** The one light theme: the Material 3 scheme derived from the seed blue, in Roboto. */
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: lightScheme.primary, contrastText: lightScheme.onPrimary },
    secondary: { main: lightScheme.secondary, contrastText: lightScheme.onSecondary },
    error: { main: lightScheme.error, contrastText: lightScheme.onError },
    background: { default: lightScheme.surface, paper: lightScheme.surfaceContainerLow },
    text: { primary: lightScheme.onSurface, secondary: lightScheme.onSurfaceVariant },
    divider: lightScheme.outlineVariant,
  },
  typography: {
    fontFamily: 'Roboto, sans-serif',
    button: { textTransform: 'none' },
  },
  shape: { borderRadius: 12 },
});
