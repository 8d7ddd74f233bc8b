import Box from '@mui/material/Box';
import type { FormEvent, ReactNode } from 'react';
import { h, w } from '../core/scale';
import { focusVisibleOutline } from '../theme/theme';

/** The focus ring of a scrolling element that the keyboard reaches, drawn inside its edge. */
export const scrollerFocusSx = { '&:focus-visible': { ...focusVisibleOutline, outlineOffset: -2 } } as const;

/**
 * For a scrolling element that holds a long list: scrolled on a layer of its own, it moves what is
 * already painted. On a screen of low pixel density the browser would otherwise paint the page
 * again at every step, to keep its text sharp.
 */
export const listScrollerSx = { ...scrollerFocusSx, willChange: 'scroll-position' } as const;

export interface ScrollColumnProps {
  /** Between the items, in design units. */
  gap: number;
  /** Left and right, in design units. */
  sideMargin: number;
  /** Makes the column the screen's form, which the screen checks itself. */
  onSubmit?: (event: FormEvent) => void;
  /** Reachable by keyboard, so a column without controls can still be scrolled from it. */
  focusable?: boolean;
  children: ReactNode;
}

/** The scrolling column under a title bar. A long column scrolls; it never squeezes its buttons and badges. */
export function ScrollColumn({ gap, sideMargin, onSubmit, focusable = false, children }: ScrollColumnProps) {
  const sx = {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    px: `${w(sideMargin)}px`,
    pb: `${h(24)}px`,
    display: 'flex',
    flexDirection: 'column',
    gap: `${h(gap)}px`,
    '& > *': { flexShrink: 0 },
  } as const;
  return onSubmit ? (
    <Box component="form" noValidate onSubmit={onSubmit} sx={sx}>
      {children}
    </Box>
  ) : (
    <Box tabIndex={focusable ? 0 : undefined} sx={focusable ? { ...sx, ...scrollerFocusSx } : sx}>
      {children}
    </Box>
  );
}
