/*
 * Checks on a fake clock that pause resolves on time and, once aborted, stays pending with no
 * timer left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pause } from './pause';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** Whether `promise` has resolved after `ms` more of fake time. */
async function resolvedAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  // A flag is read instead of awaiting the promise, which would hang on a pause that never
  // resolves.
  let resolved = false;
  void promise.then(() => (resolved = true));
  await vi.advanceTimersByTimeAsync(ms);
  return resolved;
}

describe('pause', () => {
  it('resolves once the time has passed, not before', async () => {
    const waiting = pause(500, new AbortController().signal);
    // The two advances add up: 499 ms is just short, and 1 more reaches 500.
    expect(await resolvedAfter(waiting, 499)).toBe(false);
    expect(await resolvedAfter(waiting, 1)).toBe(true);
  });

  it('resolves without a signal', async () => {
    expect(await resolvedAfter(pause(200), 200)).toBe(true);
  });

  it.each([
    ['while it waits', false],
    ['before it starts', true],
  ])('never resolves and leaves no timer when aborted %s', async (_case, abortFirst) => {
    const stop = new AbortController();
    if (abortFirst) stop.abort();
    const waiting = pause(500, stop.signal);
    // Does nothing in the row that aborted first; in the other it must clear the running timer.
    stop.abort();
    expect(vi.getTimerCount()).toBe(0);
    expect(await resolvedAfter(waiting, 10_000)).toBe(false);
  });
});
