/*
 * Renders the bar inside a route entry that the real router made, because the arrow depends on
 * both: the entry from the context says which page is the bar's own, and the router's page list
 * says whether another lies beneath.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteEntryContext } from '../core/route_context';
import { router, type StackEntry } from '../core/router';
import { TitleBar } from './title_bar';

// The router is shared by the tests, and pages left open would change the depth the next one
// counts on.
afterEach(() => act(() => router.reset()));

/** Opens `depth` pages and renders the bar in the last of them. */
function barOnPage(depth: number, back?: boolean): StackEntry {
  for (let index = 0; index < depth; index += 1) void router.to(() => null, { name: `page${index}` });
  // Read without awaiting `to`, so the router must have added the page by the time that call
  // returns.
  const entry = router.pages.at(-1)!;
  render(
    <RouteEntryContext.Provider value={entry}>
      <TitleBar title="Watch Ads" back={back} actions={<button>Ad history</button>} />
    </RouteEntryContext.Provider>,
  );
  return entry;
}

describe('TitleBar', () => {
  it.each([
    ['the only page', false, 1, undefined],
    ['a page above another', true, 2, undefined],
    ['a page above another that wants no arrow', false, 2, false],
  ])('on %s, shows a back arrow: %s', (_, shown, depth, back) => {
    barOnPage(depth, back);
    expect(screen.getByRole('heading', { level: 1, name: 'Watch Ads' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ad history' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
  });

  it('closes its own page by identity, even when another has opened above it', () => {
    const own = barOnPage(2);
    act(() => void router.to(() => null, { name: 'above' }));
    // The pages are /page0, /page1 and /above; the bar belongs to /page1, so the middle one goes.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.pages.map((page) => page.name)).toEqual(['/page0', '/above']);
    expect(router.isOpen(own)).toBe(false);
  });
});
