import { roundHalfAwayFromZero } from './format';

/**
 * Whole cents of an amount, halves away from zero. Amounts are added, subtracted and compared in
 * cents, so that 125.50 - 10.21 leaves exactly 115.29 rather than 115.28999….
 */
export function toCents(amount: number): number {
  return Math.round(roundHalfAwayFromZero(amount, 2) * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

export function sumOfAmounts(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}

const typedAmountText = /^(\d*)(?:\.(\d{1,2}))?$/;

/**
 * The cents of an amount as a user types it: digits with at most two decimals, blanks around it
 * ignored; no sign, no exponent, no third decimal, which would be confirmed as one amount and sent
 * as another. None for anything else.
 */
export function centsOfTypedAmount(text: string): number | undefined {
  const match = typedAmountText.exec(text.trim());
  if (!match || (match[1] === '' && match[2] === undefined)) return undefined;
  const cents = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}
