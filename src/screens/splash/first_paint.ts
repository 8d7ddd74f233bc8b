/**
 * When the page first painted, in `Date.now()` time; none where the browser does not report it.
 * Measured on the page's own clock, then placed on the wall clock, so a clock set in between
 * does not move it.
 */
export function firstPaintTime(): number | undefined {
  const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return undefined;
  return Date.now() - (performance.now() - paint.startTime);
}
