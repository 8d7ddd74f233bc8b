import { createSvgIcon } from '@mui/material/utils';

/**
 * "₿" drawn as strokes: few fonts hold the sign (the bundled Roboto subset does not), and a
 * missing glyph shows as a box.
 */
export const BitcoinSign = createSvgIcon(
  <path
    d="M7 5h6a3.5 3.5 0 0 1 0 7H7zM7 12h7a3.5 3.5 0 0 1 0 7H7zM9.5 2.5V5M12.5 2.5V5M9.5 19v2.5M12.5 19v2.5"
    fill="none"
    stroke="currentColor"
    strokeWidth="2.2"
    strokeLinejoin="round"
  />,
  'BitcoinSign',
);
