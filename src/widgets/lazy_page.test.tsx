/*
 * Opens a page made by `lazyPage` through the router and `Navigator`, with a mock standing for the
 * chunk's import. The tests steer the mock between failing and loading, then check what the screen
 * shows and how often the import was asked for. A failing attempt counts as two calls, since the
 * loader repeats a failed import once.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigator';
import { router } from '../core/router';
import { aUser } from '../testing/user_input';
import { lazyPage } from './lazy_page';

// The router is shared by the tests of this module, so each one must leave it reset for the next.
afterEach(() => act(() => router.reset()));

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const loaded = () => Promise.resolve({ default: ({ name }: { name: string }) => <main>Hello {name}</main> });

function showPage(Page: (props: { name: string }) => ReactNode): void {
  router.configure([{ name: '/greeting', transition: 'fade', durationMs: 0, page: () => <Page name="Ada" /> }]);
  render(<Navigator errorView={() => <p role="alert">Something went wrong</p>} />);
  // `void` discards what `toNamed` returns, so `act` is given a synchronous callback.
  act(() => void router.toNamed('/greeting'));
}

describe('lazyPage', () => {
  it('tries a failed chunk once more before showing the screen', async () => {
    // Only the first call fails; the loader's own repeat then succeeds, which makes two calls
    // without a press of Retry.
    const load = vi.fn().mockImplementationOnce(offline).mockImplementation(loaded);
    showPage(lazyPage(load, 'Greeting'));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a fixed title', 'Greeting', 'Greeting'],
    ['a title read from the props', ({ name }: { name: string }) => `Greeting ${name}`, 'Greeting Ada'],
  ])('shows the title bar with %s and a Retry that loads the screen once it can', async (_case, title, heading) => {
    const load = vi.fn().mockImplementation(offline);
    showPage(lazyPage(load, title));

    expect((await screen.findByRole('alert')).textContent).toBe('Could not load this screen');
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    // Both calls of the first attempt have failed by now, so the changed mock is first met by the
    // attempt that Retry starts.
    load.mockImplementation(loaded);
    await aUser().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps showing the failure, with Retry, while the chunk still cannot be had', async () => {
    const load = vi.fn().mockImplementation(offline);
    showPage(lazyPage(load, 'Greeting'));
    await screen.findByRole('alert');

    await aUser().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    // The loader forgets a failed attempt, so Retry asks anew: two calls on opening and two after
    // the press make four.
    expect(load).toHaveBeenCalledTimes(4);
    expect(screen.getByRole('alert').textContent).toBe('Could not load this screen');
  });
});
