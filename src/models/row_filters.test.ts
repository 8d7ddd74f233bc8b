/*
 * Checks which rows each filter choice keeps for activities, wallet transactions and earning
 * entries. Each of the three groups builds one shared list around a fixed moment, then runs every
 * choice of its filter table through filterRows and compares the surviving titles or ids. The
 * lists are only read, so the cases do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityItem, ActivityKind } from './dashboard_models';
import { DateRange, TaskLogType, type TaskLog } from './report_models';
import { activityFilters, filterRows, taskLogFilters, transactionFilters, type ActivityFilter, type TransactionFilter } from './row_filters';
import type { Transaction, TransactionType } from './wallet_models';

/**
 * Months count from 0, so this is 15 June 2025 at noon, local time. Passing it to filterRows keeps
 * the edge rows exactly on their edges whenever the tests run.
 */
const now = new Date(2025, 5, 15, 12, 0);
/**
 * A negative count gives a date ahead of now: -24 is tomorrow at noon.
 */
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
/**
 * Its time is NaN, which no window accepts; filters by kind or type never look at the date and
 * still keep such a row.
 */
const unreadable = new Date(Number.NaN);

function activity(title: string, kind: ActivityKind, date: Date): ActivityItem {
  return { title, description: '', amount: 1, type: 'credit', icon: 'history', color: 'grey', kind, date };
}

function transaction(id: string, type: TransactionType, date: Date): Transaction {
  return { id, title: id, amount: 1, type, date, iconName: 'history' };
}

function taskLog(title: string, date: Date): TaskLog {
  return { type: TaskLogType.reward, title, amount: 1, date };
}

/**
 * The row 7 * 24 hours old equals the start of the 7-day window and stays in; one minute more puts
 * a row out.
 */
const activities = [
  activity('reward now', 'taskReward', now),
  activity('referral 7 days ago', 'referral', hoursAgo(7 * 24)),
  activity('reward a minute past 7 days', 'taskReward', new Date(hoursAgo(7 * 24).getTime() - 60_000)),
  activity('deposit 30 days ago', 'other', hoursAgo(30 * 24)),
  activity('referral past 30 days', 'referral', hoursAgo(30 * 24 + 1)),
  activity('reward tomorrow', 'taskReward', hoursAgo(-24)),
  activity('referral undated', 'referral', unreadable),
];

describe('the activity filters', () => {
  it.each<[ActivityFilter, string[]]>([
    ['all', activities.map((item) => item.title)],
    ['taskRewards', ['reward now', 'reward a minute past 7 days', 'reward tomorrow']],
    ['referralEarnings', ['referral 7 days ago', 'referral past 30 days', 'referral undated']],
    ['last7Days', ['reward now', 'referral 7 days ago', 'reward tomorrow']],
    ['last30Days', ['reward now', 'referral 7 days ago', 'reward a minute past 7 days', 'deposit 30 days ago', 'reward tomorrow']],
  ])('%s keeps its rows in order', (filter, kept) => {
    expect(filterRows(activities, activityFilters[filter], now).map((item) => item.title)).toEqual(kept);
  });
});

const transactions = [
  transaction('credit now', 'credit', now),
  transaction('debit 6 days ago', 'debit', hoursAgo(6 * 24)),
  transaction('credit 8 days ago', 'credit', hoursAgo(8 * 24)),
  transaction('debit 29 days ago', 'debit', hoursAgo(29 * 24)),
  transaction('credit 31 days ago', 'credit', hoursAgo(31 * 24)),
  transaction('debit undated', 'debit', unreadable),
];

describe('the transaction filters', () => {
  it.each<[TransactionFilter, string[]]>([
    ['all', transactions.map((item) => item.id)],
    ['credit', ['credit now', 'credit 8 days ago', 'credit 31 days ago']],
    ['debit', ['debit 6 days ago', 'debit 29 days ago', 'debit undated']],
    ['7days', ['credit now', 'debit 6 days ago']],
    ['30days', ['credit now', 'debit 6 days ago', 'credit 8 days ago', 'debit 29 days ago']],
  ])('%s keeps its rows in order', (filter, kept) => {
    expect(filterRows(transactions, transactionFilters[filter], now).map((item) => item.id)).toEqual(kept);
  });
});

/**
 * The three-month edge is written as a calendar date because that window goes back by months: from
 * 15 June 12:00 to 15 March 12:00, so 11:59 is out.
 */
const taskLogs = [
  taskLog('today', now),
  taskLog('30 days ago', hoursAgo(30 * 24)),
  taskLog('31 days ago', hoursAgo(31 * 24)),
  taskLog('3 months ago to the minute', new Date(2025, 2, 15, 12, 0)),
  taskLog('a minute before 3 months', new Date(2025, 2, 15, 11, 59)),
  taskLog('a year ago', new Date(2024, 5, 15)),
  taskLog('undated', unreadable),
];

describe('the earnings date ranges', () => {
  // The last range has no window, so even the undated entry stays.
  it.each<[DateRange, string[]]>([
    [DateRange.lastWeek, ['today']],
    [DateRange.lastMonth, ['today', '30 days ago']],
    [DateRange.last3Months, ['today', '30 days ago', '31 days ago', '3 months ago to the minute']],
    [DateRange.lastYear, taskLogs.map((log) => log.title)],
  ])('%s keeps its entries in order', (range, kept) => {
    expect(filterRows(taskLogs, taskLogFilters[range], now).map((log) => log.title)).toEqual(kept);
  });
});
