import { useTheme } from '@mui/material/styles';

/**
 * Lies over what a tap is about to change while the answer is built in a task of its own, so that
 * a quick second tap does not reach it. Placed in the positioned element it covers. A layer of its
 * own rather than a style on what it covers: restyling that would slow the very frame that answers
 * the tap.
 */
export function InputCover() {
  const { zIndex } = useTheme();
  return <div style={{ position: 'absolute', inset: 0, zIndex: zIndex.modal + 1 }} />;
}
