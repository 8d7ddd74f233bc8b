/*
 * Checks that the remaining cards keep their own heights when a card leaves the list, even where
 * two cards share an id. `layOut` fakes the sizes from the titles, `Column` supplies the scroller,
 * and `rows` reads back where each card was placed. `layOut` has to run before the first render,
 * or the cards would be measured with jsdom's zero sizes.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppNotification, NotificationType } from '../models/notification_models';
import { NotificationColumn } from './notification_parts';

function notice(id: string, title: string): AppNotification {
  return new AppNotification({ id, title, message: 'M', type: NotificationType.systemUpdate, timestamp: new Date(), isRead: false, data: {} });
}

function Column({ notifications }: { notifications: readonly AppNotification[] }) {
  // The scroller exists only after the first render; keeping it in state redraws the column with
  // the real element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller}>
      <NotificationColumn label="Notifications" notifications={notifications} scrollElement={scroller} card={(each) => <p>{each.title}</p>} />
    </div>
  );
}

/** jsdom lays out nothing: a phone-high scroller, and each card as tall as its title says. */
function layOut(): void {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The first number in the text is the height, so "Tall 300" measures 300; a text without
    // digits measures 0.
    return Number(/\d+/.exec(this.textContent)?.[0] ?? 0);
  });
}

/** Each row's title and the top it is laid out at. */
const rows = () =>
  screen.getAllByRole('listitem').map((row) => `${row.textContent} at ${/translate3d\(0, (-?\d+)px, 0\)/.exec(row.style.transform)?.[1] ?? '?'}`);

afterEach(() => {
  vi.restoreAllMocks();
});

const tall = notice('7', 'Tall 300');
const short = notice('7', 'Short 100');
const last = notice('8', 'Last 100');

// Each top is the previous top plus that card's height and a gap of 12: 0, then 0 + 300 + 12 =
// 312, then 312 + 100 + 12 = 424.
it.each<[string, AppNotification[], string[], AppNotification[], string[]]>([
  ['the second of two with one id', [tall, short, last], ['Tall 300 at 0', 'Short 100 at 312', 'Last 100 at 424'], [tall, last], ['Tall 300 at 0', 'Last 100 at 312']],
  [
    'a card above two with one id',
    [notice('1', 'Gone 100'), tall, short, last],
    ['Gone 100 at 0', 'Tall 300 at 112', 'Short 100 at 424', 'Last 100 at 536'],
    [tall, short, last],
    ['Tall 300 at 0', 'Short 100 at 312', 'Last 100 at 424'],
  ],
])('cards keep their own heights when %s leaves the list', (_case, before, laidOut, after, laidOutAfter) => {
  layOut();
  const { rerender } = render(<Column notifications={before} />);
  expect(rows()).toEqual(laidOut);
  // Rerendering keeps the same column mounted, so heights measured before the removal are still
  // there to be mixed up.
  rerender(<Column notifications={after} />);
  expect(rows()).toEqual(laidOutAfter);
});
