/*
 * Pins the exact wording of lengths and ages at their boundaries. Times are counted back from one
 * constant moment, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ageInWords, minutesAndSeconds, shortAge } from './time_texts';

const now = new Date(2025, 2, 15, 12, 0, 0);
/**
 * A negative count gives a moment after now: before(-5) is 12:00:05.
 */
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [30, '00:30'],
    [95, '01:35'],
    [3600, '60:00'],
    [6000, '100:00'],
    [-5, '00:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });

  it.each([
    [59, 'Just now'],
    [60, '1 minute ago'],
    [12 * 60, '12 minutes ago'],
    [61 * 60, '1 hour ago'],
    [25 * 3600, '1 day ago'],
    [49 * 3600, '2 days ago'],
    [-60, 'Just now'],
  ])('gives the ad history an age of %i seconds as "%s"', (seconds, text) => {
    expect(ageInWords(before(seconds), now)).toBe(text);
  });

  it.each([
    [30, '30s ago'],
    [90, '1m ago'],
    [3 * 3600, '3h ago'],
    [26 * 3600, 'Yesterday'],
    [50 * 3600, '2d ago'],
    [-5, 'Just now'],
  ])('gives recent activity an age of %i seconds as "%s"', (seconds, text) => {
    expect(shortAge(before(seconds), now)).toBe(text);
  });

  it('gives recent activity older than a week its date as day/month/year', () => {
    // The span is eight days. Even where a clock change takes an hour off, it stays above seven,
    // so the date form is chosen. Month index 2 is printed as 3.
    expect(shortAge(new Date(2025, 2, 5, 9, 0), new Date(2025, 2, 13, 9, 0))).toBe('5/3/2025');
  });
});
