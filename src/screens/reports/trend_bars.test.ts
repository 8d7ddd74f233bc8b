/*
 * Checks the bar's height and shade at the edges of its scale, and the label for known and unknown
 * periods.
 */
import { periodTag, trendBar } from './trend_bars';

describe('a trend bar', () => {
  it.each([
    ['50 against no max', 50, 0, { height: 45, shade: 300 }],
    ['250 against no max', 250, 0, { height: 90, shade: 500 }],
    ['0 against no max', 0, 0, { height: 2, shade: 200 }],
    ['a loss against no max', -5, 0, { height: 2, shade: 200 }],
    ['more than a positive max', 60, 40, { height: 90, shade: 500 }],
    ['six tenths of the max', 24, 40, { height: 54, shade: 400 }],
    ['just under four tenths', 15.9, 40, { height: 35.775, shade: 200 }],
  ])('%s', (_case, amount, max, bar) => {
    const drawn = trendBar(amount, max);
    expect(drawn.shade).toBe(bar.shade);
    // Heights come from floating-point division, such as 15.9 / 40 * 90 = 35.775, so they are
    // compared to six decimals, while the shade must match exactly.
    expect(drawn.height).toBeCloseTo(bar.height, 6);
  });
});

describe('the period tag', () => {
  it.each([
    ['last_7_days', 'Last 7 days'],
    ['last_30_days', 'Last 30 days'],
    ['last_3_months', 'Last 3 months'],
    ['last_year', 'Last 7 days'],
    ['', 'Last 7 days'],
  ])('names %j "%s"', (period, tag) => {
    // A period outside the map, the empty one included, falls back to the seven-day label.
    expect(periodTag(period)).toBe(tag);
  });
});
