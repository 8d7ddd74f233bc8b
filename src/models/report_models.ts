import { asMap, parseDateTime, parseStrictInteger, parseStrictReal, textOf, type JsonMap } from '../core/json';

/** Kinds of earning entry, in the order the reports screen's looks are listed. */
export const TaskLogType = {
  watchAd: 'watchAd',
  feedback: 'feedback',
  reward: 'reward',
  referralLevelA: 'referralLevelA',
  referralLevelB: 'referralLevelB',
} as const;
export type TaskLogType = (typeof TaskLogType)[keyof typeof TaskLogType];

export const ReferralLevel = { levelA: 'levelA', levelB: 'levelB', levelC: 'levelC' } as const;
export type ReferralLevel = (typeof ReferralLevel)[keyof typeof ReferralLevel];

export const DateRange = { lastWeek: 'lastWeek', lastMonth: 'lastMonth', last3Months: 'last3Months', lastYear: 'lastYear' } as const;
export type DateRange = (typeof DateRange)[keyof typeof DateRange];

export const dateRanges: readonly DateRange[] = [DateRange.lastWeek, DateRange.lastMonth, DateRange.last3Months, DateRange.lastYear];

export interface DailyEarning {
  readonly date: Date;
  readonly totalEarnings: number;
  readonly tasksCompleted: number;
}

export interface TaskLog {
  readonly type: TaskLogType;
  readonly title: string;
  readonly amount: number;
  readonly date: Date;
}

export interface ReferralEarning {
  readonly level: ReferralLevel;
  readonly amount: number;
  readonly date: Date;
}

export interface EarningsTrendStats {
  /** The largest amount of the trend: the chart's scale. */
  readonly max: number;
}

export interface EarningsTrendDay {
  /** The bar's label as the service sends it. */
  readonly day: string;
  readonly amount: number;
}

export interface Project {
  /** Selects the icon. */
  readonly key: string;
  readonly label: string;
  readonly dailyIncome: number;
  readonly totalIncome: number;
  /** The Material icon's name. */
  readonly icon: string;
}

export interface ShareLinkResponse {
  readonly shareUrl: string;
}

const projectIcons = new Map([
  ['comprehensive', 'dashboard_customize'],
  ['team', 'group_work_outlined'],
  ['activity', 'flash_on_outlined'],
  ['reserve', 'savings_outlined'],
  ['earn', 'trending_up_outlined'],
  ['bid', 'gavel_outlined'],
  ['stake', 'stacked_bar_chart_outlined'],
]);

export function projectIcon(key: string): string {
  return projectIcons.get(key) ?? 'folder_outlined';
}

/** A report value read through its text form: "12.5" and 12.5 alike; anything unreadable is 0. */
export function reportAmount(value: unknown): number {
  return parseStrictReal(textOf(value) ?? '0') ?? 0;
}

/** A count by its text form; a text with a fraction ("7.0") is no count and reads 0. */
export function reportCount(value: unknown): number {
  return parseStrictInteger(textOf(value) ?? '0') ?? 0;
}

/** A date or date-time; none, or one that is no date, is the moment of reading. */
export function reportDate(value: unknown): Date {
  return parseDateTime(textOf(value) ?? '') ?? new Date();
}

function reportText(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/** Every element of a reply list must be an object; one that is not makes the reply unreadable. */
export function elementMap(element: unknown): JsonMap {
  const map = asMap(element);
  if (!map) throw new TypeError(`A report list element is not an object: ${textOf(element) ?? String(element)}`);
  return map;
}

export function projectFrom(element: unknown): Project {
  const json = elementMap(element);
  const key = reportText(json.key, '');
  return { key, label: reportText(json.label, ''), dailyIncome: reportAmount(json.daily_income), totalIncome: reportAmount(json.total_income), icon: projectIcon(key) };
}

export function trendDayFrom(element: unknown): EarningsTrendDay {
  const json = elementMap(element);
  return { day: reportText(json.day, ''), amount: reportAmount(json.amount) };
}

export function dailyEarningFrom(element: unknown): DailyEarning {
  const json = elementMap(element);
  return { date: reportDate(json.date), totalEarnings: reportAmount(json.amount), tasksCompleted: reportCount(json.tasks_completed) };
}

/** `typeOf` turns the service's type text into the entry's kind. */
export function taskLogFrom(element: unknown, typeOf: (apiType: string) => TaskLogType): TaskLog {
  const json = elementMap(element);
  return { type: typeOf(reportText(json.type, '')), title: reportText(json.title, 'Earning'), amount: reportAmount(json.amount), date: reportDate(json.date) };
}

/** Newest first; entries of the same moment keep their reply order. */
export function newestFirst<T extends { readonly date: Date }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => b.date.getTime() - a.date.getTime());
}
