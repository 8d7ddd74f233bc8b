import { r, w } from '../core/scale';
import { alpha, palette } from '../theme/palette';

/** The white, softly shadowed card most screens lay their sections on. */
export const cardSx = {
  bgcolor: palette.white,
  borderRadius: `${r(16)}px`,
  boxShadow: `0 2px 10px ${alpha(palette.black, 0.06)}`,
  p: `${w(16)}px`,
} as const;
