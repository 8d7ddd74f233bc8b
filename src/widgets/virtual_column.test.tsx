import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualColumn } from './virtual_column';

vi.unmock('../core/frame');

const rowHeight = 100;
const thousand = Array.from({ length: 1000 }, (_, index) => `Row ${index}`);

function Scroller({ draw }: { draw: (item: string) => ReactNode }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <VirtualColumn label="Rows" items={thousand} estimatedHeight={rowHeight} gap={0} scrollElement={scroller} renderItem={draw} />
    </div>
  );
}

/** jsdom lays out nothing: the scroller is a phone's height and every row as tall as estimated. */
function layOut(): { scrollTo: (offset: number) => void } {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);
  let offset = 0;
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(() => offset);
  return {
    scrollTo(to) {
      offset = to;
      fireEvent.scroll(screen.getByTestId('scroller'));
    },
  };
}

const shownRows = () => within(screen.getByRole('list', { name: 'Rows' })).getAllByRole('listitem');

/** A frame painted, and the task after it. */
function paintFrame(): void {
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VirtualColumn', () => {
  it('fills its view a few rows per painted frame once its screen is painted', () => {
    layOut();
    render(<Scroller draw={(item) => <span>{item}</span>} />);
    expect(screen.queryByRole('list')).toBeNull();
    const drawn = Array.from({ length: 5 }, () => {
      paintFrame();
      return within(screen.getByRole('list', { name: 'Rows' })).queryAllByRole('listitem').length;
    });
    // The view holds 9 rows (812 px), and 4 more are drawn below it.
    expect(drawn).toEqual([0, 5, 10, 13, 13]);
  });

  it('draws only the rows near the view of a long list, each drawn once as the list scrolls on', () => {
    const { scrollTo } = layOut();
    const draw = vi.fn((item: string) => <span>{item}</span>);
    render(<Scroller draw={draw} />);
    for (let frame = 0; frame < 4; frame += 1) paintFrame();
    const first = shownRows();
    expect(first.length).toBeLessThan(20);
    expect(first[0].textContent).toBe('Row 0');
    expect(first.map((row) => row.getAttribute('aria-setsize'))).toEqual(first.map(() => '1000'));

    for (const offset of [4000, 4040, 4250, 4300]) act(() => scrollTo(offset));
    // The scroll ends when no scroll event has come for a while.
    act(() => vi.advanceTimersByTime(1000));
    const later = shownRows();
    expect(later.length).toBeLessThan(20);
    expect(later.map((row) => row.textContent)).toContain('Row 45');
    expect(later.find((row) => row.textContent === 'Row 45')?.getAttribute('aria-posinset')).toBe('46');
    expect(screen.queryByText('Row 0')).toBeNull();

    const drawn = draw.mock.calls.map(([item]) => item);
    expect(drawn.filter((item, index) => drawn.indexOf(item) !== index)).toEqual([]);
  });
});
