import { styled, useTheme, type CSSObject, type SxProps, type Theme } from '@mui/material/styles';
import { measureElement, observeElementRect, useVirtualizer, type Range, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { computed, type IComputedValue } from 'mobx';
import { memo, useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '../core/frame';
import { frameSize } from '../core/scale';
import { useFirstPaintDone } from './after_first_paint';

export interface VirtualColumnProps<T> {
  items: readonly T[];
  /**
   * Unique within the list. By default the item's place, which serves a list that is only ever
   * replaced or appended to, whatever its items hold.
   */
  itemKey?: (item: T, index: number) => string;
  /**
   * The height an item is laid out with until it has been measured, in CSS pixels: the items' usual
   * height, since an item measured at another moves every item after it, and lays the page out again.
   */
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
  /**
   * The look of the items' parts, as rules for their class names: styled once for the whole list,
   * so drawing an item costs no style work of its own.
   */
  partsSx?: Extract<SxProps<Theme>, (theme: Theme) => unknown>;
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

/**
 * An item's height from its resize observation. When the item is first drawn, its known or
 * estimated height stands until the observation arrives, still before that frame is painted:
 * reading the layout there would lay the page out a second time in the same task. Without resize
 * observers, the layout is read.
 */
function observedHeight(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  if (typeof ResizeObserver === 'undefined') return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * The scrolling element's size from its resize observations alone. The first one comes once the
 * page is laid out, before that frame is painted; until then the app's frame, which holds the
 * element, stands for it (`initialRect`), and reading the size at once would lay out, in the middle
 * of drawing the page, a page that is about to change. Without resize observers, the size is read.
 */
function observeScrollerSize(instance: Virtualizer<HTMLElement, Element>, onSize: (rect: Rect) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  const ResizeObserverOfPage = instance.targetWindow?.ResizeObserver;
  if (!element || !ResizeObserverOfPage) return observeElementRect(instance, onSize);
  const observer = new ResizeObserverOfPage(() => onSize({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/** The virtualizer writes each item's offset into its transform. */
const itemStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };
const rowsStyle: CSSProperties = { position: 'relative' };

type RowsProps<T> = Omit<VirtualColumnProps<T>, 'partsSx'> & {
  /** The scrolling element was made with the column, so it starts at the top. */
  scrollerMadeWithColumn: boolean;
};

/** Rows drawn in one task while a column first fills its view: drawing them all at once holds the phone for too long. */
const rowsPerTask = 3;

/**
 * How many of the rows in view may be drawn: none as the virtualizer sets itself up, then a few
 * more after each painted frame until the view has been filled once, then all of them, so
 * scrolling later never waits.
 */
function useRowsDrawable(rowsInView: number): number {
  const [drawable, setDrawable] = useState(0);
  useEffect(() => {
    // A list that is still empty fills its view once its items come.
    if (drawable === Infinity || rowsInView === 0) return undefined;
    const next = drawable + rowsPerTask;
    return afterNextPaint(() => setDrawable(next >= rowsInView ? Infinity : next));
  }, [drawable, rowsInView]);
  return drawable;
}

/**
 * The first `count` of `rows` to draw, those within the view before those drawn beside it, in
 * list order: a list opened at its end draws what is seen first.
 */
function rowsToDraw(rows: VirtualItem[], view: { startIndex: number; endIndex: number } | null, count: number): VirtualItem[] {
  if (count >= rows.length) return rows;
  const seen = (row: VirtualItem) => view !== null && row.index >= view.startIndex && row.index <= view.endIndex;
  const chosen = new Set([...rows.filter(seen), ...rows.filter((row) => !seen(row))].slice(0, count));
  return rows.filter((row) => chosen.has(row));
}

/**
 * Rows join the drawing and leave it a few at a time rather than one by one: each change of the
 * rows drawn redraws the column, and a few rows mounted in one redraw cost a slow phone much less
 * than one each in as many.
 */
const rowsPerStep = 3;

/** The rows in view and the overscan around them, widened to whole steps. */
function rowsInSteps({ startIndex, endIndex, overscan, count }: Range): number[] {
  const first = Math.max(0, Math.floor((startIndex - overscan) / rowsPerStep) * rowsPerStep);
  const last = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / rowsPerStep) * rowsPerStep - 1);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, offset) => first + offset);
}

interface DrawnRowsProps<T> extends Pick<VirtualColumnProps<T>, 'items' | 'renderItem'> {
  rows: VirtualItem[];
  measure: (element: Element | null) => void;
}

/** The rows drawn: drawn again when which rows they are changes, not at each change of the range in view. */
const DrawnRows = memo(
  function DrawnRows({ rows, items, renderItem, measure }: DrawnRowsProps<unknown>) {
    return rows.map((row) => (
      <div key={row.key} role="listitem" aria-setsize={items.length} aria-posinset={row.index + 1} data-index={row.index} ref={measure} style={itemStyle}>
        <ItemContent item={items[row.index]} renderItem={renderItem} />
      </div>
    ));
  },
  (before, after) =>
    before.items === after.items &&
    before.renderItem === after.renderItem &&
    before.measure === after.measure &&
    before.rows.length === after.rows.length &&
    before.rows.every((row, place) => row.key === after.rows[place].key),
) as <T>(props: DrawnRowsProps<T>) => ReactNode;

/** The items in view; redrawn as items come into view or leave it. */
function VirtualRows<T>({ items, itemKey = keyByPlace, estimatedHeight, gap, scrollElement, renderItem, label, scrollerMadeWithColumn }: RowsProps<T>) {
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
    measureElement: observedHeight,
    initialRect: { width: frameSize.width, height: frameSize.height },
    observeElementRect: observeScrollerSize,
    initialOffset: scrollerMadeWithColumn ? 0 : undefined,
    directDomUpdates: true,
    rangeExtractor: rowsInSteps,
  });
  const rowsInView = virtualizer.getVirtualItems();
  const drawable = useRowsDrawable(rowsInView.length);
  // A plain element: the toolkit's Box would work out its styles again at every redraw.
  return (
    <div ref={virtualizer.containerRef} role="list" aria-label={label} style={rowsStyle}>
      <DrawnRows rows={rowsToDraw(rowsInView, virtualizer.range, drawable)} items={items} renderItem={renderItem} measure={virtualizer.measureElement} />
    </div>
  );
}

type PartsSx = NonNullable<VirtualColumnProps<unknown>['partsSx']>;

/**
 * Each list's parts worked out into rules once per theme, rather than each time its screen is
 * drawn; worked out again when the frame's size or the text size they are scaled by changes.
 */
const partsRulesByTheme = new WeakMap<Theme, WeakMap<PartsSx, IComputedValue<CSSObject>>>();

function partsRulesOf(partsSx: PartsSx, theme: Theme): CSSObject {
  let rulesOfTheme = partsRulesByTheme.get(theme);
  if (!rulesOfTheme) {
    rulesOfTheme = new WeakMap();
    partsRulesByTheme.set(theme, rulesOfTheme);
  }
  let rules = rulesOfTheme.get(partsSx);
  if (!rules) {
    rules = computed(() => theme.unstable_sx(partsSx) as CSSObject, { keepAlive: true });
    rulesOfTheme.set(partsSx, rules);
  }
  return rules.get();
}

const Column = styled('div', { shouldForwardProp: (prop) => prop !== 'partsRules' })<{ partsRules?: CSSObject }>(({ partsRules }) => ({ flexShrink: 0, ...partsRules }));

/**
 * A list that can grow long: only the items near the visible part of its scrolling element exist,
 * each measured once drawn, so items of any height scroll smoothly however many there are.
 * Scrolling moves the drawn items without redrawing them; the column redraws only when items
 * come into view or leave it. The items' look is styled on the column, which scrolling never redraws.
 */
export function VirtualColumn<T>({ partsSx, ...rows }: VirtualColumnProps<T>) {
  const theme = useTheme();
  // A scrolling element that appears after the column did was made with it, so it starts at the
  // top: its offset need not be read, which would lay the page out while it is being drawn.
  const [scrollerMadeWithColumn] = useState(rows.scrollElement === null);
  // The rows come after the column: the screen they are on is drawn and shown first, so a screen
  // opened with a long list answers in short tasks rather than in one long one. Until then the
  // column takes the room the virtualizer lays the rows out in by their estimate (it adds no
  // padding), so the scroller's extent, and whether it is at its end, is already the rows'.
  const screenDrawn = useFirstPaintDone();
  const { length } = rows.items;
  const estimatedExtent = length * rows.estimatedHeight + Math.max(0, length - 1) * rows.gap;
  return (
    <Column partsRules={partsSx && partsRulesOf(partsSx, theme)}>
      {screenDrawn ? <VirtualRows {...rows} scrollerMadeWithColumn={scrollerMadeWithColumn} /> : <div style={{ height: estimatedExtent }} />}
    </Column>
  );
}
