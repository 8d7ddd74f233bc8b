/*
 * Drives the refresher through a small page that shares it between the button and the pulled
 * column, with a refresh whose end the test decides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, RefreshButton, useRefresher } from './pull_to_refresh';

function Page({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const refresher = useRefresher(onRefresh);
  return (
    <>
      <RefreshButton refresher={refresher} />
      <PullToRefresh refresher={refresher}>
        <p>Short content</p>
      </PullToRefresh>
    </>
  );
}

/**
 * Each event is redrawn before the next is sent, which matters because the release handler reads
 * the pull's length from the latest drawing.
 */
function pull(distance: number): void {
  const region = screen.getByText('Short content').parentElement as HTMLElement;
  fireEvent.touchStart(region, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(region, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(region, { touches: [] });
}

/**
 * The returned `finish` looks up the resolver only when called, since the promise, and with it the
 * resolver, is made by the refresh itself.
 */
function pendingRefresh() {
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  return { onRefresh, finish: () => act(async () => finish()) };
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold, even on short content, and shows the indicator until done', async () => {
    const { onRefresh, finish } = pendingRefresh();
    render(<Page onRefresh={onRefresh} />);

    // Half the travel counts: 60 gives 30, short of the 64 that refreshes.
    pull(60);
    expect(onRefresh).not.toHaveBeenCalled();

    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();

    // While one refresh runs, the refresher ignores the pull and the button is disabled.
    pull(200);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await finish();
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not refresh when the pull starts below the top of the scrolled content', () => {
    const { onRefresh } = pendingRefresh();
    render(<Page onRefresh={onRefresh} />);
    const region = screen.getByText('Short content').parentElement as HTMLElement;
    // Touching down at 40 records no starting point, so the moves that follow are ignored.
    region.scrollTop = 40;
    pull(200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
