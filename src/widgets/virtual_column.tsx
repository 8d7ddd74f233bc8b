import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

export interface VirtualColumnProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The height an item is laid out with until it has been measured, in CSS pixels. */
  estimatedHeight: number;
  /** Between the items, in CSS pixels. */
  gap: number;
  /**
   * The scrolling element the column lies in, once it exists. Kept in the owner's state (a
   * callback ref), not a ref object: the column's effects run before an ancestor's ref is set.
   */
  scrollElement: HTMLElement | null;
  renderItem: (item: T) => ReactNode;
  /** The list's accessible name. */
  label: string;
}

/**
 * A list that can grow long: only the items near the visible part of its scrolling element exist,
 * each measured once drawn, so items of any height scroll smoothly however many there are.
 */
export function VirtualColumn<T>({ items, itemKey, estimatedHeight, gap, scrollElement, renderItem, label }: VirtualColumnProps<T>) {
  // The app does not run the React Compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => itemKey(items[index]),
    gap,
    overscan: 4,
  });
  return (
    <Box role="list" aria-label={label} sx={{ position: 'relative', flexShrink: 0, height: `${virtualizer.getTotalSize()}px` }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
        >
          {renderItem(items[row.index])}
        </Box>
      ))}
    </Box>
  );
}
