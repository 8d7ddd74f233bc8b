/*
 * Checks the time texts of the list and the tabs side by side, at the edges where the unit
 * changes. A fixed `now` is passed in, except in the last test, which covers the default.
 */
import { formatNotificationTime, formatTimestamp } from './notification_time';

/**
 * Months count from zero, so this is noon on 20 March, and seven days before it is 13 March.
 */
const now = new Date(2024, 2, 20, 12, 0);
/**
 * A negative count gives a time after `now`, as the first case needs.
 */
const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
const hours = 60;
const days = 24 * hours;

describe('notification time texts', () => {
  it.each<[string, Date, string, string]>([
    ['a future time', before(-90), 'Just now', 'Just now'],
    ['59 seconds', new Date(now.getTime() - 59_000), 'Just now', 'Just now'],
    ['1 minute', before(1), '1m ago', '1m ago'],
    ['59 minutes', before(59), '59m ago', '59m ago'],
    ['60 minutes', before(60), '1h ago', '1h ago'],
    ['23 hours 59 minutes', before(24 * hours - 1), '23h ago', '23h ago'],
    ['24 hours', before(days), '1d ago', '1d ago'],
    ['6 days 23 hours', before(6 * days + 23 * hours), '6d ago', '6d ago'],
    ['7 days', before(7 * days), '13/3/2024', 'Mar 13'],
    ['a date in another year', new Date(2023, 11, 5, 8, 0), '5/12/2023', 'Dec 5'],
  ])('%s before: "%s" on the list, "%s" on the tabs', (_case, timestamp, listText, tabText) => {
    expect(formatTimestamp(timestamp, now)).toBe(listText);
    expect(formatNotificationTime(timestamp, now)).toBe(tabText);
  });

  it('counts from the clock when no moment is given', () => {
    // Only `Date` is faked, as the default moment is read from it; `finally` restores the clock
    // even when the expectation fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    try {
      expect([formatTimestamp(before(5)), formatNotificationTime(before(8 * days))]).toEqual(['5m ago', 'Mar 12']);
    } finally {
      vi.useRealTimers();
    }
  });
});
