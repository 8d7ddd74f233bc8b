import { formatDate } from '../core/format';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const week = 7 * day;

/** Within a week "Just now", "5m ago", "3h ago" or "6d ago", in whole units; older ones as `older` writes their date. */
function age(timestamp: Date, now: Date, older: string): string {
  const elapsed = now.getTime() - timestamp.getTime();
  // A time ahead of the device clock is as recent as it gets.
  if (elapsed < minute) return 'Just now';
  if (elapsed < hour) return `${Math.trunc(elapsed / minute)}m ago`;
  if (elapsed < day) return `${Math.trunc(elapsed / hour)}h ago`;
  if (elapsed < week) return `${Math.trunc(elapsed / day)}d ago`;
  return formatDate(timestamp, older);
}

/** The list screen's time text; a date as "5/3/2024". */
export function formatTimestamp(timestamp: Date, now: Date = new Date()): string {
  return age(timestamp, now, 'd/M/yyyy');
}

/** The tabbed screen's time text; a date as "Mar 5", without the year. */
export function formatNotificationTime(timestamp: Date, now: Date = new Date()): string {
  return age(timestamp, now, 'MMM d');
}
