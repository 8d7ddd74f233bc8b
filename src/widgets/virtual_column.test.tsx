/*
 * Checks which rows a virtual column draws, and when, over a list of a thousand. Layout is faked
 * and frames are painted by hand, so a test first renders, then paints until the rows it needs
 * exist, and only then scrolls. The counts expected here follow from the column's overscan of 4
 * and its two steps of 3, rows per task and rows per change of range, so changing any of those
 * changes them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextScale, sp } from '../core/scale';
import { VirtualColumn, type VirtualColumnProps } from './virtual_column';
import { paintFrame } from '../testing/frames';

// The waiting for painted frames is itself under test, so the column must get the real frame
// module.
vi.unmock('../core/frame');

const rowHeight = 100;
const thousand = Array.from({ length: 1000 }, (_, index) => `Row ${index}`);

interface ScrollerProps {
  draw: (item: string) => ReactNode;
  items?: readonly string[];
  partsSx?: VirtualColumnProps<string>['partsSx'];
}

function Scroller({ draw, items = thousand, partsSx }: ScrollerProps) {
  // State rather than a ref object: the column is first drawn with null and again once the element
  // exists, which is how it learns that the scroller was made with it and starts at the top.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <VirtualColumn label="Rows" items={items} estimatedHeight={rowHeight} gap={0} scrollElement={scroller} renderItem={draw} partsSx={partsSx} />
    </div>
  );
}

/** jsdom lays out nothing: the scroller is a phone's height and every row as tall as estimated. */
function layOut(): { scrollTo: (offset: number) => void } {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);
  let offset = 0;
  // Assigning `scrollTop` would have no effect under this getter, so a scroll is the changed
  // offset plus a scroll event sent by hand.
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => offset);
  return {
    scrollTo(to) {
      offset = to;
      fireEvent.scroll(screen.getByTestId('scroller'));
    },
  };
}

const shownRows = () => within(screen.getByRole('list', { name: 'Rows' })).getAllByRole('listitem');

/**
 * Counts 0 while only the placeholder is there, where `shownRows` would throw.
 */
const drawnRows = () => screen.queryAllByRole('listitem').length;

/** How many rows are drawn after each of the next six painted frames. */
function rowsAfterFrames(): number[] {
  return Array.from({ length: 6 }, () => {
    paintFrame();
    return drawnRows();
  });
}

/** Paints frames until the column has filled its view. */
function fillView(): void {
  // Stops at the first frame that adds nothing, as 15 then 15. A count of 0 does not end the loop,
  // since the frame that swaps the placeholder for the list draws no row yet; a column that never
  // draws a row would therefore loop forever.
  let before: number;
  do {
    before = drawnRows();
    paintFrame();
  } while (drawnRows() !== before || before === 0);
}

/** The column's extent: its placeholder's before the rows come, then the rows' own. */
const columnHeight = () => (screen.getByTestId('scroller').firstElementChild?.firstElementChild as HTMLElement).style.height;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VirtualColumn', () => {
  // The view holds 9 rows (812 px); 4 more are drawn below it, widened to a whole step of three.
  it('fills its view a few rows per painted frame once its screen is painted, as tall as its rows from the start', () => {
    layOut();
    render(<Scroller draw={(item) => <span>{item}</span>} />);
    expect(screen.queryByRole('list')).toBeNull();
    // 1000 rows of 100 with no gap, from the estimate alone.
    expect(columnHeight()).toBe('100000px');
    // The first frame brings the list with no rows in it, and each later one adds three.
    expect(rowsAfterFrames()).toEqual([0, 3, 6, 9, 12, 15]);
    expect(columnHeight()).toBe('100000px');
  });

  it('fills its view a few rows at a time when its items come after it was drawn empty', () => {
    layOut();
    const draw = (item: string) => <span>{item}</span>;
    const { rerender } = render(<Scroller draw={draw} items={[]} />);
    // These frames use up the wait for the first paint, while the empty list schedules no rows.
    // That is why the counts below start at 3 and not at 0.
    rowsAfterFrames();
    rerender(<Scroller draw={draw} items={thousand} />);
    expect(rowsAfterFrames()).toEqual([3, 6, 9, 12, 15, 15]);
  });

  it('styles its parts for the text size at which it is drawn', () => {
    layOut();
    const draw = (item: string) => <span className="text">{item}</span>;
    // The same function serves both drawings, so its cached rules have to be worked out again
    // because the text scale changed, not because a new function came.
    const partsSx = () => ({ '& .text': { fontSize: `${sp(10)}px` } });
    const { rerender } = render(<Scroller draw={draw} partsSx={partsSx} />);
    fillView();
    const fontSize = () => getComputedStyle(screen.getByText('Row 0')).fontSize;
    expect(fontSize()).toBe('10px');
    try {
      setTextScale(2);
      rerender(<Scroller draw={draw} partsSx={partsSx} />);
      expect(fontSize()).toBe('20px');
    } finally {
      // The scale outlives the test, so it is put back even when an expectation fails.
      setTextScale(1);
    }
  });

  it('lets rows join and leave the drawing three at a time, not one by one as the view moves', () => {
    const { scrollTo } = layOut();
    render(<Scroller draw={(item) => <span>{item}</span>} />);
    // Until the view has been filled once, the number of rows drawn is also limited per frame,
    // which would hide the range being tested.
    fillView();
    const drawnRange = () => {
      const texts = shownRows().map((row) => row.textContent);
      return [texts[0], texts.at(-1)];
    };
    expect(drawnRange()).toEqual(['Row 0', 'Row 14']);
    // Rows 1 to 9 in view: the same rows stay drawn.
    act(() => scrollTo(100));
    // The start, 1 - 4, is held at 0, and the end, 9 + 4 + 1 = 14, rounds up to 15 rows, as it did
    // from 13 before the scroll.
    expect(drawnRange()).toEqual(['Row 0', 'Row 14']);
    // Rows 7 to 15 in view, and 4 on either side: 3 to 19, widened to 3 to 20.
    act(() => scrollTo(700));
    expect(drawnRange()).toEqual(['Row 3', 'Row 20']);
  });

  it('draws only the rows near the view of a long list, each drawn once as the list scrolls on', () => {
    const { scrollTo } = layOut();
    // One function for the whole test, since a new one would make every row draw again.
    const draw = vi.fn((item: string) => <span>{item}</span>);
    render(<Scroller draw={draw} />);
    fillView();
    const first = shownRows();
    expect(first.length).toBeLessThan(20);
    expect(first[0].textContent).toBe('Row 0');
    // The size announced is the whole list's, though only a few rows exist.
    expect(first.map((row) => row.getAttribute('aria-setsize'))).toEqual(first.map(() => '1000'));

    // The first two offsets give the same rows, 36 to 53; 4250 adds up to 56, and 4300 drops 36 to
    // 38.
    for (const offset of [4000, 4040, 4250, 4300]) act(() => scrollTo(offset));
    // The scroll ends when no scroll event has come for a while.
    act(() => vi.advanceTimersByTime(1000));
    const later = shownRows();
    expect(later.length).toBeLessThan(20);
    expect(later.map((row) => row.textContent)).toContain('Row 45');
    // Positions count from one, so the row at index 45 is the 46th.
    expect(later.find((row) => row.textContent === 'Row 45')?.getAttribute('aria-posinset')).toBe('46');
    expect(screen.queryByText('Row 0')).toBeNull();

    const drawn = draw.mock.calls.map(([item]) => item);
    // Keeps only items seen earlier in the calls, so an empty result means that no row was drawn
    // twice, not even when scrolling stopped.
    expect(drawn.filter((item, index) => drawn.indexOf(item) !== index)).toEqual([]);
  });
});
