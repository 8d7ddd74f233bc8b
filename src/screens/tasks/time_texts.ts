const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "mm:ss"; minutes are not carried into hours (3600 gives "60:00"). */
export function minutesAndSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

function unitsAgo(count: number, unit: string): string {
  return `${count} ${unit}${count >= 2 ? 's' : ''} ago`;
}

/** Age in words for the ad history: "3 days ago", "1 hour ago", "12 minutes ago", else "Just now". */
export function ageInWords(time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed >= day) return unitsAgo(Math.trunc(elapsed / day), 'day');
  if (elapsed >= hour) return unitsAgo(Math.trunc(elapsed / hour), 'hour');
  if (elapsed >= minute) return unitsAgo(Math.trunc(elapsed / minute), 'minute');
  return 'Just now';
}

/** Short age for recent activity: "45s ago" up to "6d ago", "Yesterday" for one day, then the date as d/M/yyyy. */
export function shortAge(time: Date, now: Date): string {
  const elapsed = now.getTime() - time.getTime();
  // A stamp ahead of the device clock is as recent as it gets.
  if (elapsed < 0) return 'Just now';
  if (elapsed < minute) return `${Math.trunc(elapsed / second)}s ago`;
  if (elapsed < hour) return `${Math.trunc(elapsed / minute)}m ago`;
  if (elapsed < day) return `${Math.trunc(elapsed / hour)}h ago`;
  const days = Math.trunc(elapsed / day);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}
