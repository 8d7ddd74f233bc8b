import { createTheme } from '@mui/material/styles';
import { focusRing } from './palette';
import { lightScheme } from './scheme.generated';

const fontFamily = 'Roboto, sans-serif';
/** The least a finger needs to hit, whatever size a control is drawn at. */
const touchTarget = 48;
/** How far the hit area reaches past a side shorter than the touch target. */
const hitAreaReach = `min(0px, calc(50% - ${touchTarget / 2}px))`;
/** Every tappable control answers within 48 x 48 px, without being drawn larger; it must be positioned. */
export const touchHitAreaSx = { '&::after': { content: '""', position: 'absolute', inset: hitAreaReach } } as const;
/** The ring around a control that the keyboard has reached. */
export const focusVisibleOutline = { outline: `2px solid ${focusRing}`, outlineOffset: 2 } as const;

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
    fontFamily,
    button: { textTransform: 'none' },
  },
  shape: { borderRadius: 12 },
  components: {
    // A field is tapped anywhere in its outline, which a hit area around it would cover: dense fields grow to the touch target instead.
    MuiInputBase: { styleOverrides: { root: { minHeight: touchTarget } } },
    // A chosen value or prompt that does not fit wraps, on a narrow phone or with large text, rather than losing its end.
    // The toolkit's least tab width would push a fourth tab off a 320 px screen; a label too long for its tab wraps.
    MuiTab: { styleOverrides: { root: { minWidth: 0, paddingInline: 8, overflowWrap: 'anywhere' } } },
    MuiSelect: { styleOverrides: { select: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } },
    MuiButtonBase: {
      styleOverrides: {
        root: {
          // A native button does not inherit the page's font.
          fontFamily,
          '&.Mui-focusVisible': focusVisibleOutline,
          ...touchHitAreaSx,
        },
      },
    },
  },
});
