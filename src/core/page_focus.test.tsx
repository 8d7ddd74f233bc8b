/*
 * Checks when Navigator moves focus to the title of a pushed page. Two painted frames are
 * involved: the first lets the page be built, the second lets its title take focus.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TitleBar } from '../widgets/title_bar';
import { Navigator } from './navigator';
import { router } from './router';
import { paintFrame } from '../testing/frames';

vi.unmock('./frame');

beforeEach(() => {
  vi.useFakeTimers();
  router.configure([
    { name: '/', page: () => <p>Home</p>, transition: 'fade', durationMs: 0 },
    { name: '/titled', page: () => <TitleBar title="Titled" />, transition: 'rightToLeft', durationMs: 0 },
    { name: '/untitled', page: () => <p>Untitled</p>, transition: 'rightToLeft', durationMs: 0 },
  ]);
  void router.offAllNamed('/');
});

afterEach(() => {
  act(() => router.reset());
  vi.useRealTimers();
});

it('focuses the title of an arriving page once the page has been painted', () => {
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  act(() => void router.toNamed('/titled'));
  // The frame that answers the tap, then the page built after it.
  paintFrame();
  // The title now exists, but its focus waits for a paint of its own.
  expect(document.activeElement).toBe(document.body);
  paintFrame();
  expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Titled' }));
});

it('leaves the title of a page covered before it was painted unfocused', () => {
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  act(() => void router.toNamed('/titled'));
  paintFrame();
  // The push makes the titled page no longer topmost at once, before the new page is drawn, and
  // that cancels the pending focus.
  act(() => void router.toNamed('/untitled'));
  paintFrame();
  // By this second frame a focus left pending would have run, so the check below cannot pass
  // merely by being early.
  paintFrame();
  expect(screen.getByText('Untitled')).toBeTruthy();
  expect(document.activeElement).toBe(document.body);
});
