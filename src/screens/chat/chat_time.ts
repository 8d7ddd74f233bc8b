import { formatDate } from '../../core/format';
import { parseDateTime } from '../../core/json';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * A message's time as the chat shows it: "Just now", "12m ago", "5h ago", then the local date and
 * time ("Mar 5, 2:07 PM"). A text that is no date-time is shown as it came, the empty text included.
 */
export function _formatTime(createdAt: string, now: Date = new Date()): string {
  const time = parseDateTime(createdAt);
  if (!time) return createdAt;
  const elapsed = now.getTime() - time.getTime();
  // A time ahead of the device clock is as recent as it gets.
  if (elapsed < minute) return 'Just now';
  if (elapsed < hour) return `${Math.trunc(elapsed / minute)}m ago`;
  if (elapsed < day) return `${Math.trunc(elapsed / hour)}h ago`;
  return formatDate(time, 'MMM d, h:mm a');
}
