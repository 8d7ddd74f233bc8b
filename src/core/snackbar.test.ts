/*
 * Steps a fresh SnackbarQueue through fake time to check order, durations, defaults and early
 * closing. A snack bar stays at the head for its duration plus the exit time, and only then does
 * the next one start its own timer, so the tests advance to one millisecond before a deadline and
 * then across it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarExitMs, SnackbarQueue } from './snackbar';

let queue: SnackbarQueue;
beforeEach(() => {
  vi.useFakeTimers();
  queue = new SnackbarQueue();
});
afterEach(() => vi.useRealTimers());

/**
 * Plain bars carry no title, so they are known by their message.
 */
const shownTitle = () => queue.current?.title ?? queue.current?.message;

describe('snack bar queue', () => {
  it('shows one at a time, each for its whole duration, in order', () => {
    queue.show({ title: 'First', message: 'a' });
    queue.show({ title: 'Second', message: 'b', durationMs: 5000 });
    expect(shownTitle()).toBe('First');

    vi.advanceTimersByTime(2999);
    expect(queue.leaving).toBe(false);
    // The last millisecond starts the exit and the rest completes it, which brings the second
    // snack bar to the head.
    vi.advanceTimersByTime(1 + snackbarExitMs);
    expect(shownTitle()).toBe('Second');

    vi.advanceTimersByTime(4999);
    expect(shownTitle()).toBe('Second');
    vi.advanceTimersByTime(1 + snackbarExitMs);
    expect(queue.current).toBeUndefined();
  });

  it('defaults to grey at the top, and the plain bar lasts 4 seconds at the bottom', () => {
    queue.show({ title: 'Saved', message: 'ok' });
    queue.showPlain('Code sent');
    expect(queue.current).toMatchObject({ tone: 'grey', position: 'top', durationMs: 3000, plain: false });
    vi.advanceTimersByTime(3000 + snackbarExitMs);
    expect(queue.current).toMatchObject({ message: 'Code sent', position: 'bottom', durationMs: 4000, plain: true });
  });

  it('colours a plain bar when asked', () => {
    queue.showPlain('Please enter complete OTP', 'red');
    expect(queue.current).toMatchObject({ plain: true, tone: 'red', position: 'bottom', durationMs: 4000 });
  });

  it('keeps the colour and position it is asked for', () => {
    queue.show({ title: 'Error', message: 'x', tone: 'red', position: 'bottom' });
    expect(queue.current).toMatchObject({ tone: 'red', position: 'bottom' });
  });

  it('closing early lets the next one start its full duration', () => {
    queue.show({ title: 'First', message: 'a' });
    queue.show({ title: 'Second', message: 'b' });
    vi.advanceTimersByTime(500);
    expect(queue.closeCurrent()).toBe(true);
    // Closing at 500 ms must also cancel the first one's own timer. The second shows from 700 ms
    // and is watched until 3699 ms, so a timer left to fire at 3000 ms would send it away early.
    vi.advanceTimersByTime(snackbarExitMs);
    expect(shownTitle()).toBe('Second');
    vi.advanceTimersByTime(2999);
    expect(queue.leaving).toBe(false);
  });

  it('reports when there is nothing to close', () => {
    expect(queue.closeCurrent()).toBe(false);
  });
});
