import Box from '@mui/material/Box';
import { useState } from 'react';
import { w } from '../core/scale';
import { listScrollerSx } from './scroll_column';
import { VirtualColumn, type VirtualColumnProps } from './virtual_column';

/**
 * A screen's long list as the whole of its content: a scrolling element, reachable by keyboard so
 * the arrow keys scroll it, around a virtual column.
 */
export function VirtualScroller<T>(props: Omit<VirtualColumnProps<T>, 'scrollElement'>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box
      ref={setScroller}
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${w(16)}px`, ...listScrollerSx }}
    >
      <VirtualColumn {...props} scrollElement={scroller} />
    </Box>
  );
}
