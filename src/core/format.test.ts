/*
 * Pins down how numbers and dates are turned into text: halves round away from zero, a result of
 * zero has no minus sign unless one is asked for, and recent dates read as a day name with a time.
 */
import { dayAgeDateText, fixedText, formatAmount, formatDate, formatSignedAmount, roundHalfAwayFromZero } from './format';

// 1.005 is stored slightly below its written value, so Math.round(1.005 * 100) / 100 would give 1
// rather than 1.01. toBe tells 0 from -0, so the -0.001 row also demands a plain zero.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4, 0, 2],
    [-2.4, 0, -2],
    [0.5, 0, 1],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    [1.234, 2, 1.23],
    [-0.001, 2, 0],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
    [1234.5, 0, 1235],
  ])('roundHalfAwayFromZero(%d, %d) = %d', (value, decimals, expected) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });
});

// Trailing zeros are kept, and -0.4 reads "0", where toFixed(0) alone would give "-0".
describe('fixedText', () => {
  it.each([
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [0, 0, '0'],
    [-0.4, 0, '0'],
    [1.005, 2, '1.01'],
    [37.5, 2, '37.50'],
    [120, 1, '120.0'],
    [66.65, 1, '66.7'],
  ])('fixedText(%d, %d) = %s', (value, decimals, expected) => {
    expect(fixedText(value, decimals)).toBe(expected);
  });
});

// Two decimals throughout, with no thousands separator: a million reads "1000000.00".
describe('formatAmount', () => {
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [-3, '-3.00'],
    [1234.567, '1234.57'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-0.001, '0.00'],
    [2.675, '2.68'],
    [2.665, '2.67'],
    [-0.005, '-0.01'],
    [1e6, '1000000.00'],
  ])('formatAmount(%d) = %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Months count from zero, so this is 5 March, in local time.
  const date = new Date(2024, 2, 5, 14, 7);

  it.each([
    ['MMM d, yyyy', 'Mar 5, 2024'],
    ['MMM d, h:mm a', 'Mar 5, 2:07 PM'],
    ['MMM d, yyyy h:mm a', 'Mar 5, 2024 2:07 PM'],
    ["MMM d, yyyy 'at' h:mm a", 'Mar 5, 2024 at 2:07 PM'],
  ])('%s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});

// Age is counted in spans of 24 hours, not calendar days: 23 hours before 08:00 on 7 March is
// 09:00 on the 6th, yet reads "Today". A time 2 hours ahead is still "Today", but one 30 hours
// ahead gets its full date.
describe('dayAgeDateText', () => {
  const now = new Date(2025, 2, 7, 8, 0);
  const hoursBefore = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
  it.each([
    ['23 h ago, on the day before', hoursBefore(23), 'Today, 09:00'],
    ['24 h ago', hoursBefore(24), 'Yesterday, 08:00'],
    ['47 h ago', hoursBefore(47), 'Yesterday, 09:00'],
    ['48 h ago', hoursBefore(48), 'Mar 5, 2025'],
    ['2 h ago', hoursBefore(2), 'Today, 06:00'],
    ['30 h ago', hoursBefore(30), 'Yesterday, 02:00'],
    ['49 h ago', hoursBefore(49), 'Mar 5, 2025'],
    ['2 h ahead', hoursBefore(-2), 'Today, 10:00'],
    ['30 h ahead', hoursBefore(-30), 'Mar 8, 2025'],
  ])('%s', (_case, date, text) => {
    expect(dayAgeDateText(date, now)).toBe(text);
  });
});

// The sign comes from the credit flag and not from the amount: -2.675 as a credit reads "+2.68",
// and zero takes a sign too.
describe('formatSignedAmount', () => {
  it.each([
    [25, true, '+25.00'],
    [2.5, true, '+2.50'],
    [0, true, '+0.00'],
    [0, false, '-0.00'],
    [-5, false, '-5.00'],
    [200, false, '-200.00'],
    [-2.675, true, '+2.68'],
  ])('%d, a credit: %s, reads %s', (amount, isCredit, text) => {
    expect(formatSignedAmount(amount, isCredit)).toBe(text);
  });
});
