import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';

export interface VirtualColumnProps<T> {
  items: readonly T[];
  /**
   * Unique within the list. By default the item's place, which serves a list that is only ever
   * replaced or appended to, whatever its items hold.
   */
  itemKey?: (item: T, index: number) => string;
  /** The height an item is laid out with until it has been measured, in CSS pixels. */
  estimatedHeight: number;
  /** Between the items, in CSS pixels. */
  gap: number;
  /**
   * The scrolling element the column lies in, once it exists. Kept in the owner's state (a
   * callback ref), not a ref object: the column's effects run before an ancestor's ref is set.
   */
  scrollElement: HTMLElement | null;
  /**
   * Draws one item. Called again only for items that come into view, or when the item or this
   * function changes: keep it the same function while the items stay the same.
   */
  renderItem: (item: T) => ReactNode;
  /** The list's accessible name. */
  label: string;
}

function keyByPlace(_item: unknown, index: number): string {
  return String(index);
}

interface ItemContentProps<T> {
  item: T;
  renderItem: (item: T) => ReactNode;
}

/** An item's drawing, kept while the column redraws for a new range of items in view. */
const ItemContent = memo(function ItemContent({ item, renderItem }: ItemContentProps<unknown>) {
  return renderItem(item);
}) as <T>(props: ItemContentProps<T>) => ReactNode;

/** The virtualizer writes each item's offset into its transform. */
const itemStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

/**
 * A list that can grow long: only the items near the visible part of its scrolling element exist,
 * each measured once drawn, so items of any height scroll smoothly however many there are.
 * Scrolling moves the drawn items without redrawing them; the column redraws only when items
 * come into view or leave it.
 */
export function VirtualColumn<T>({ items, itemKey = keyByPlace, estimatedHeight, gap, scrollElement, renderItem, label }: VirtualColumnProps<T>) {
  // The same functions while the items stay the same, so the virtualizer keeps its measurements.
  const keyAt = useCallback((index: number) => itemKey(items[index], index), [items, itemKey]);
  const estimate = useCallback(() => estimatedHeight, [estimatedHeight]);
  // The app does not run the React Compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey: keyAt,
    gap,
    overscan: 4,
    directDomUpdates: true,
  });
  return (
    <Box ref={virtualizer.containerRef} role="list" aria-label={label} sx={{ position: 'relative', flexShrink: 0 }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} role="listitem" aria-setsize={items.length} aria-posinset={row.index + 1} data-index={row.index} ref={virtualizer.measureElement} style={itemStyle}>
          <ItemContent item={items[row.index]} renderItem={renderItem} />
        </div>
      ))}
    </Box>
  );
}
