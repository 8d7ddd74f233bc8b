/*
 * Runs Navigator against the real router to check when a page is built, as opposed to when it
 * joins the stack. Route views add their name to one shared list as they render, and paintFrame
 * steps past the frame that answers the tap. The list and the stack are set back before each test,
 * since both outlive a single one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { paintFrame } from '../testing/frames';
import { Navigator } from './navigator';
import { router } from './router';

vi.unmock('./frame');

const built: string[] = [];

/**
 * Records during render, so the exact list comparisons also fail if a page is rendered a second
 * time.
 */
function Built({ name }: { name: string }) {
  built.push(name);
  return <p>{name}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  built.length = 0;
  router.configure([
    { name: '/', page: () => <button>Home</button>, transition: 'fade', durationMs: 0 },
    { name: '/next', page: () => <Built name="Next" />, transition: 'rightToLeft', durationMs: 0 },
    { name: '/last', page: () => <Built name="Last" />, transition: 'rightToLeft', durationMs: 0 },
  ]);
  void router.offAllNamed('/');
});

afterEach(() => {
  // Done before real timers return, so an exit timer set by a Navigator still mounted is a fake
  // one.
  act(() => router.reset());
  vi.useRealTimers();
});

const showNavigator = () => render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
const homePage = () => screen.getByText('Home').closest('[data-route]')!;

it('builds a pushed page only once the frame after the tap has been painted, leaving the page beneath as it was until then', () => {
  showNavigator();
  screen.getByRole('button', { name: 'Home' }).focus();

  act(() => void router.toNamed('/next'));
  // The entry is on the stack but still arriving, so home remains the last drawn page and is not
  // made inert.
  expect(built).toEqual([]);
  expect(homePage().hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Home' }));

  paintFrame();
  expect(built).toEqual(['Next']);
  expect(screen.getByText('Next')).toBeTruthy();
  expect(homePage().getAttribute('aria-hidden')).toBe('true');
});

it('builds pages pushed in quick succession together, after one painted frame', () => {
  showNavigator();
  act(() => void router.toNamed('/next'));
  act(() => void router.toNamed('/last'));
  paintFrame();
  expect(built).toEqual(['Next', 'Last']);
  expect(screen.getByText('Next').closest('[data-route]')!.getAttribute('aria-hidden')).toBe('true');
  expect(screen.getByText('Last').closest('[data-route]')!.getAttribute('aria-hidden')).toBeNull();
});

it('never draws a page closed before it was built', () => {
  showNavigator();
  act(() => void router.toNamed('/next'));
  // Removed while still arriving, the entry is dropped without an exit, which leaves the painted
  // frame nothing to build.
  act(() => void router.back());
  paintFrame();
  expect(built).toEqual([]);
  expect(homePage().getAttribute('aria-hidden')).toBeNull();
});

it('shows a page built ahead at once when the stack is replaced by it', () => {
  showNavigator();
  act(() => router.prepareNamed('/next'));
  expect(built).toEqual(['Next']);
  // The entry keeps its key and its last place among those rendered, so React keeps the built
  // page.
  act(() => void router.offAllNamed('/next'));
  expect(screen.getByText('Next').closest('[data-route]')!.getAttribute('data-phase')).not.toBe('prepared');
  // Home may still be mounted for its exit; the role query skips it because a leaving page is
  // aria-hidden.
  expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
  expect(built).toEqual(['Next']);
});
