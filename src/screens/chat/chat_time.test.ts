/*
 * Checks how a message's age is worded, with the clock frozen at 12:00 UTC on 7 March 2025 and the
 * local zone 5:30 ahead of UTC.
 */
import { _formatTime } from './chat_time';

describe('_formatTime', () => {
  // A zone off UTC by a fractional hour, so a time shown in UTC could not pass for local time.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  beforeEach(() => {
    // Months count from 0 here, so 2 is March.
    vi.useFakeTimers({ now: new Date(Date.UTC(2025, 2, 7, 12, 0, 0)) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last three rows name the same moment: 08:37 UTC plus 5:30 is 14:07 local. In the 23-hour
  // row, 14:30+01:30 is 13:00 UTC.
  it.each([
    ['an empty text', '', ''],
    ['a text that is no time', 'yesterday', 'yesterday'],
    ['30 seconds ago', '2025-03-07T11:59:30Z', 'Just now'],
    ['a time ahead of the clock', '2025-03-07T12:05:00Z', 'Just now'],
    ['one minute ago', '2025-03-07T11:59:00.000000Z', '1m ago'],
    ['59 minutes ago', '2025-03-07T11:01:00Z', '59m ago'],
    ['23 hours ago, as an offset', '2025-03-06T14:30:00+01:30', '23h ago'],
    ['two days ago, in UTC', '2025-03-05T08:37:00Z', 'Mar 5, 2:07 PM'],
    ['two days ago, with an offset', '2025-03-05T10:37:00+02:00', 'Mar 5, 2:07 PM'],
    ['two days ago, without a zone', '2025-03-05T14:07:00', 'Mar 5, 2:07 PM'],
  ])('%s reads %j', (_case, createdAt, text) => {
    expect(_formatTime(createdAt)).toBe(text);
  });
});
