/** The tallest bar, in logical pixels. */
const fullBar = 90;
/** A bar of nothing still shows as a sliver. */
const emptyBar = 2;

export type GreenShade = 200 | 300 | 400 | 500;

export interface TrendBar {
  readonly height: number;
  readonly shade: GreenShade;
}

/** A bar against the trend's largest amount, or against 100 when the trend names none. */
export function trendBar(amount: number, max: number): TrendBar {
  const scale = max > 0 ? max : 100;
  const height = Math.min(Math.max((amount / scale) * fullBar, 0), fullBar);
  const shade: GreenShade = amount >= 0.8 * scale ? 500 : amount >= 0.6 * scale ? 400 : amount >= 0.4 * scale ? 300 : 200;
  return { height: height === 0 ? emptyBar : height, shade };
}

const periodTags = new Map([
  ['last_7_days', 'Last 7 days'],
  ['last_30_days', 'Last 30 days'],
  ['last_3_months', 'Last 3 months'],
]);

export function periodTag(period: string): string {
  return periodTags.get(period) ?? 'Last 7 days';
}
