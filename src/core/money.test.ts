/*
 * Checks that amounts turn into whole cents and back without binary rounding errors, and that a
 * typed amount is either read exactly or refused.
 */
import { centsOfTypedAmount, fromCents, sumOfAmounts, toCents } from './money';

describe('cents', () => {
  // 125.5 - 10.21 is slightly below 115.29 in binary, and 1.005 slightly below its half; both must
  // still round as their decimal text suggests.
  it.each([
    [125.5 - 10.21, 11529],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-1.005, -101],
    [10.254, 1025],
    [0.004, 0],
    [0, 0],
    [1234567.89, 123456789],
  ])('toCents(%d) = %i', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each([
    [11529, 115.29],
    [30, 0.3],
    [-101, -1.01],
    [0, 0],
  ])('fromCents(%i) = %d', (cents, amount) => {
    expect(fromCents(cents)).toBe(amount);
  });

  it('sums in cents', () => {
    expect(sumOfAmounts([0.1, 0.2, 0.3])).toBe(0.6);
    expect(sumOfAmounts([125.5, -10.21])).toBe(115.29);
    expect(sumOfAmounts([])).toBe(0);
  });
});

describe('a typed amount', () => {
  // ".5" is padded to "50" cents. The row of seventeen nines has a valid form but exceeds the safe
  // integers once multiplied by 100.
  it.each([
    ['10', 1000],
    ['10.2', 1020],
    ['10.25', 1025],
    [' 12.5 ', 1250],
    ['.5', 50],
    ['0', 0],
    ['0.00', 0],
    ['10.255', undefined],
    ['0.001', undefined],
    ['1e1', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['10.', undefined],
    ['1,000', undefined],
    ['abc', undefined],
    ['', undefined],
    ['.', undefined],
    ['99999999999999999', undefined],
  ])('%j is %s cents', (text, cents) => {
    expect(centsOfTypedAmount(text)).toBe(cents);
  });
});
