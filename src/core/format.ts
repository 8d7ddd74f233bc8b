import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Moves the decimal point through the number's text, so 1.005 stays 1.005 rather than 1.00499…. */
function shiftDecimals(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.sign(value) * shiftDecimals(Math.round(shiftDecimals(Math.abs(value), decimals)), -decimals);
  // A tiny negative value rounds to -0, which would show as "-0" in some formats.
  return rounded === 0 ? 0 : rounded;
}

/** `decimals` places, halves rounded away from zero (12.5 with none reads "13", 1.005 with two "1.01"); no grouping. */
export function fixedText(value: number, decimals = 0): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}

/** Every amount on screen: two decimals, halves away from zero. */
export function formatAmount(value: number): string {
  return fixedText(value, 2);
}

/** `pattern` in date-fns notation, e.g. "MMM d, yyyy h:mm a"; always in local time. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

const dayMs = 86_400_000;

/**
 * "Today, 09:05" and "Yesterday, 09:05" for 0 and 1 whole 24-hour periods before `now` (a time
 * less than a day ahead is "Today"), else "Mar 5, 2025".
 */
export function dayAgeDateText(date: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / dayMs);
  if (days === 0) return `Today, ${formatDate(date, 'HH:mm')}`;
  if (days === 1) return `Yesterday, ${formatDate(date, 'HH:mm')}`;
  return formatDate(date, 'MMM d, yyyy');
}

/** "+" for a credit, "-" for a debit, then the amount's magnitude: the direction decides the sign, not the number's own. */
export function formatSignedAmount(amount: number, isCredit: boolean): string {
  return `${isCredit ? '+' : '-'}${formatAmount(Math.abs(amount))}`;
}
