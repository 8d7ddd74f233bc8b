import { amber, blue, common, deepOrange, deepPurple, green, grey, indigo, orange, pink, purple, red, teal, yellow } from '@mui/material/colors';
import { alpha, darken } from '@mui/material/styles';
import type { SnackbarTone } from '../core/snackbar';

export { alpha };

/**
 * The Material colours the screens name, in the shades they are drawn in where no text sits on
 * them: icons, bars, borders, dots and decoration.
 */
export const palette = {
  white: common.white,
  black: common.black,
  blue: blue[500],
  green: green[500],
  red: red[500],
  redAccent: red.A200,
  orange: orange[500],
  amber: amber[500],
  purple: purple[500],
  teal: teal[500],
  pink: pink[500],
  indigo: indigo[500],
  /** The referral programme's third level. */
  violet: deepPurple[500],
  blueAccent: blue.A200,
  deepOrange: deepOrange[500],
  grey: grey[500],
  /** The light grey ground of the screens that ask for one. */
  ground: grey[100],
  /** A segmented control's track. */
  track: grey[200],
  /** Placeholders, idle boxes and thin lines. */
  lightGrey: grey[300],
  /** A dark panel on the black player screen. */
  darkGrey: grey[900],
} as const;

/**
 * Each hue in the shade that white text on it reaches WCAG AA (4.5:1): buttons, chips, snack bars
 * and cards that carry text. Material's orange stops short of that at its darkest shade, so the
 * orange fills are that shade deepened further.
 */
export const fills = {
  blue: blue[700],
  green: green[800],
  red: red[700],
  redAccent: red.A700,
  orange: darken(orange[900], 0.15),
  orangeAccent: darken(orange.A700, 0.25),
  purple: purple[500],
  teal: teal[700],
  indigo: indigo[500],
  /** Deep enough that lighter text and white tints on it still read: the chat's bar and the user's bubbles. */
  deepBlue: blue[800],
} as const;

/** Lighter text on the deep blue fill. */
export const onDeepBlue = {
  soft: blue[50],
} as const;

/** A fill's pressed or hovered shade. */
export const pressed = {
  green: green[900],
  indigo: indigo[700],
  red: red[900],
} as const;

/** Each hue in the shade that reaches AA as text on white, on the light grey ground and on the theme's pages and dialogs. */
export const inks = {
  /** Secondary lines: hints, labels under figures, ages. */
  secondary: grey[700],
  /** Body text on a tinted box. */
  body: grey[800],
  blue: blue[800],
  green: green[800],
  red: red[800],
  orange: fills.orange,
  purple: fills.purple,
  /** The strength meter's "Good". */
  darkYellow: darken(yellow[700], 0.47),
  indigo: indigo[500],
  violet: deepPurple[500],
} as const;

/** The green shades of a bar chart, lightest for the smallest amounts. */
export const greenShades = { 200: green[200], 300: green[300], 400: green[400], 500: green[500] } as const;

/**
 * The account levels' colours as text on white: bronze, silver, gold and platinum keep their hue,
 * deepened until they read (the light metals then come out grey); any other level is grey.
 */
export const levelInks = {
  bronze: darken('#CD7F32', 0.27),
  silver: darken('#C0C0C0', 0.45),
  gold: darken('#FFD700', 0.52),
  platinum: darken('#E5E4E2', 0.53),
  other: grey[700],
} as const;

export interface Gradient {
  readonly from: string;
  readonly to: string;
}

/** Diagonal gradients under white text; the blue one also carries the light notes below. */
export const gradients = {
  bluePurple: { from: blue[800], to: fills.purple },
  greenTeal: { from: fills.green, to: fills.teal },
  orange: { from: fills.orangeAccent, to: fills.orange },
} as const satisfies Record<string, Gradient>;

/** Light notes on the blue-to-purple gradient. */
export const onGradient = {
  lightYellow: yellow[200],
  lightRed: red[50],
} as const;

/** The CSS background of a light tint of `hue` laid on white, so what is written on it reads the same on any ground. */
export function tintOnWhite(hue: string, opacity: number): string {
  const tint = alpha(hue, opacity);
  return `linear-gradient(${tint}, ${tint}), ${common.white}`;
}

/** The CSS of a gradient from the top left corner to the bottom right one. */
export function diagonal({ from, to }: Gradient): string {
  return `linear-gradient(135deg, ${from} 0%, ${to} 100%)`;
}

interface Tone {
  readonly background: string;
  readonly text: string;
}

/**
 * Snack-bar tones. The toolkit's grey is translucent; it is kept light and opaque enough that its
 * black text stays readable over whatever screen lies beneath.
 */
export const snackbarTones: Record<SnackbarTone, Tone> = {
  red: { background: fills.red, text: palette.white },
  redAccent: { background: fills.redAccent, text: palette.white },
  green: { background: fills.green, text: palette.white },
  orange: { background: fills.orange, text: palette.white },
  orangeAccent: { background: fills.orangeAccent, text: palette.white },
  blue: { background: fills.blue, text: palette.white },
  grey: { background: alpha(grey[300], 0.85), text: palette.black },
};

/** The ring a control shows when reached by keyboard: 3:1 or more against white, the ground and black. */
export const focusRing = fills.blue;
