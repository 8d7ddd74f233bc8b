import { subMonths } from 'date-fns';
import type { ActivityItem } from './dashboard_models';
import { DateRange, type TaskLog } from './report_models';
import { TransactionType, type Transaction } from './wallet_models';

/** How far back from now a date choice reaches. */
export type DateWindow = { readonly days: number } | { readonly months: number };

/** What one filter choice keeps: every row, the rows it accepts, or the rows dated within a window. */
export interface RowFilter<Row> {
  readonly accepts?: (row: Row) => boolean;
  readonly window?: DateWindow;
}

const dayMs = 86_400_000;

/**
 * A date no older than the window (its edge included); days are whole 24-hour periods, as the
 * rows' "Today" and "Yesterday" count them. A date ahead of now is within every window; a date
 * that could not be read is within none.
 */
export function isWithin(date: Date, window: DateWindow, now: Date): boolean {
  const time = date.getTime();
  if (Number.isNaN(time)) return false;
  const start = 'days' in window ? now.getTime() - window.days * dayMs : subMonths(now, window.months).getTime();
  return time >= start;
}

/** The rows the choice keeps, in their order; the list handed in is left as it was. */
export function filterRows<Row extends { readonly date: Date }>(rows: readonly Row[], filter: RowFilter<Row>, now: Date): readonly Row[] {
  const { accepts, window } = filter;
  if (!accepts && !window) return rows;
  return rows.filter((row) => (accepts?.(row) ?? true) && (!window || isWithin(row.date, window, now)));
}

export const ActivityFilter = { all: 'all', taskRewards: 'taskRewards', referralEarnings: 'referralEarnings', last7Days: 'last7Days', last30Days: 'last30Days' } as const;
export type ActivityFilter = (typeof ActivityFilter)[keyof typeof ActivityFilter];

export const activityFilters: Readonly<Record<ActivityFilter, RowFilter<ActivityItem>>> = {
  all: {},
  taskRewards: { accepts: (item) => item.kind === 'taskReward' },
  referralEarnings: { accepts: (item) => item.kind === 'referral' },
  last7Days: { window: { days: 7 } },
  last30Days: { window: { days: 30 } },
};

/** Keyed by the values the transaction filter's rows carry. */
export const transactionFilters: Readonly<Record<'all' | 'credit' | 'debit' | '7days' | '30days', RowFilter<Transaction>>> = {
  all: {},
  credit: { accepts: (transaction) => transaction.type === TransactionType.credit },
  debit: { accepts: (transaction) => transaction.type === TransactionType.debit },
  '7days': { window: { days: 7 } },
  '30days': { window: { days: 30 } },
};
export type TransactionFilter = keyof typeof transactionFilters;

/** `lastYear` is offered as "All time": it keeps every entry. */
export const taskLogFilters: Readonly<Record<DateRange, RowFilter<TaskLog>>> = {
  [DateRange.lastWeek]: { window: { days: 7 } },
  [DateRange.lastMonth]: { window: { days: 30 } },
  [DateRange.last3Months]: { window: { months: 3 } },
  [DateRange.lastYear]: {},
};
