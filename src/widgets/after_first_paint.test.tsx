/*
 * Draws a component that reads `useFirstPaintDone` under fake timers and checks its text at three
 * moments: on mounting, after the first frame and after the next timers. A second case redraws the
 * component while it is being mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useFirstPaintDone } from './after_first_paint';

vi.unmock('../core/frame');

function Screen() {
  return <p>{useFirstPaintDone() ? 'whole screen' : 'upper part'}</p>;
}

/** Redrawn once more as it is put on the page, as a scroller kept in its owner's state is. */
function RedrawnAtOnce() {
  const [redrawn, setRedrawn] = useState(false);
  return (
    <div
      ref={(element) => {
        // The inline ref is a new function on every render, so React calls it again after the
        // redraw; the `redrawn` check stops the loop.
        if (element && !redrawn) setRedrawn(true);
      }}
    >
      <Screen />
    </div>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useFirstPaintDone', () => {
  it.each([
    ['drawn once', () => <Screen />],
    ['redrawn before its effects have run', () => <RedrawnAtOnce />],
  ])('draws the later part in a task after the first frame, %s', (_case, view) => {
    render(view());
    expect(screen.getByText('upper part')).toBeTruthy();
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('upper part')).toBeTruthy();
    // The frame alone leaves the upper part; the text changes only once the pending timers run.
    act(() => vi.runOnlyPendingTimers());
    expect(screen.getByText('whole screen')).toBeTruthy();
  });
});
