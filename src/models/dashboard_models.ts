import { logDiagnostic } from '../core/diagnostics';
import { asList, asMap, clientId, firstPresent, parseDateTime, textOf, type JsonMap } from '../core/json';
import { figureFrom, toDouble } from './profile_models';
import { TransactionType, type Transaction } from './wallet_models';

/** The colour names of the activity rows; the screens map them onto the palette. */
export type ActivityColor = 'green' | 'blue' | 'orange' | 'purple' | 'grey';

/** What an activity row was, as the all-activities filter tells rows apart. */
export type ActivityKind = 'taskReward' | 'referral' | 'other';

/** One recent-activity row of the dashboard and the all-activities screen. */
export interface ActivityItem {
  readonly title: string;
  readonly description: string;
  /** The reply's points; the sign shown is the direction's, not this number's. */
  readonly amount: number;
  readonly type: TransactionType;
  /** The Material icon's name. */
  readonly icon: string;
  readonly color: ActivityColor;
  readonly kind: ActivityKind;
  readonly date: Date;
}

/** The dashboard and the wallet show the ten newest rows. */
const recentRowCount = 10;

const actionTitles = new Map([
  ['reward', 'Task Reward'],
  ['referral_level_a', 'Level A Referral'],
  ['referral_level_b', 'Level B Referral'],
  ['referral_level_c', 'Level C Referral'],
  ['admin_recharge', 'Admin Recharge'],
  ['withdrawal', 'Withdrawal'],
  ['deposit', 'Deposit'],
]);

/** By the action as sent, like the title: a row the user sees titled "Activity" is of no known kind. */
const activityLooks = new Map<string, { color: ActivityColor; icon: string; kind: ActivityKind }>([
  ['reward', { color: 'green', icon: 'play_circle_fill', kind: 'taskReward' }],
  ['referral_level_a', { color: 'blue', icon: 'people', kind: 'referral' }],
  ['referral_level_b', { color: 'orange', icon: 'group', kind: 'referral' }],
  ['referral_level_c', { color: 'purple', icon: 'groups_2', kind: 'referral' }],
]);
const otherActivityLook = { color: 'grey', icon: 'history', kind: 'other' } as const;

/** By the action in lower case: unlike the title and the look, the icon does not mind letter case. */
const transactionIconNames = new Map([
  ['reward', 'task_alt'],
  ['referral_level_a', 'people'],
  ['referral_level_b', 'people'],
  ['referral_level_c', 'people'],
  ['admin_recharge', 'account_balance_wallet'],
  ['deposit', 'account_balance_wallet'],
  ['withdrawal', 'arrow_upward'],
  ['commission', 'monetization_on'],
  ['team_commission', 'monetization_on'],
]);

/** Where a reply keeps a row's narration and time: the summary has fallbacks the wallet dashboard lacks. */
interface RowKeys {
  readonly description: readonly string[];
  readonly date: readonly string[];
}

const dashboardRowKeys: RowKeys = { description: ['narration'], date: ['created_at'] };
const summaryRowKeys: RowKeys = { description: ['narration', 'description'], date: ['created_at', 'formatted_date'] };

function actionOf(row: JsonMap): string {
  return textOf(row.action) ?? '';
}

/** Only a withdrawal, in any letter case, is a debit: a ledger may book it with either sign. */
function directionOf(action: string): TransactionType {
  return action.toLowerCase() === 'withdrawal' ? TransactionType.debit : TransactionType.credit;
}

function actionTitle(action: string): string {
  return actionTitles.get(action) ?? 'Activity';
}

/** The row's time; the current time when it has none that reads as a date. */
function rowDate(row: JsonMap, keys: RowKeys): Date {
  return parseDateTime(textOf(firstPresent(row, keys.date)) ?? '') ?? new Date();
}

function activityFrom(row: JsonMap, keys: RowKeys): ActivityItem {
  const action = actionOf(row);
  const look = activityLooks.get(action) ?? otherActivityLook;
  return {
    title: actionTitle(action),
    description: textOf(firstPresent(row, keys.description)) ?? '',
    amount: toDouble(row.points),
    type: directionOf(action),
    icon: look.icon,
    color: look.color,
    kind: look.kind,
    date: rowDate(row, keys),
  };
}

function transactionFrom(row: JsonMap): Transaction {
  const action = actionOf(row);
  const lowerCase = action.toLowerCase();
  return {
    id: textOf(row.id) ?? clientId(),
    title: actionTitle(action),
    amount: toDouble(row.points),
    type: directionOf(action),
    date: rowDate(row, summaryRowKeys),
    iconName: transactionIconNames.get(lowerCase) ?? 'history',
  };
}

/**
 * The first ten rows of "recent_transactions"; none when it is no list, or when one of those
 * rows is no object (then the lists keep what they held).
 */
function recentRows(body: JsonMap): JsonMap[] | undefined {
  const list = asList(body.recent_transactions);
  if (!list) return undefined;
  const rows = list.slice(0, recentRowCount).map(asMap);
  if (rows.some((row) => row === undefined)) {
    logDiagnostic(() => 'A recent transaction is not an object; the recent rows are left as they were');
    return undefined;
  }
  return rows as JsonMap[];
}

/** The reply's "data" object, or the reply itself; none when the reply is no object. */
function figuresBody(reply: unknown): JsonMap | undefined {
  const body = asMap(reply);
  return body && (asMap(body.data) ?? body);
}

/** The wallet figures of GET "/wallet/dashboard"; a figure the reply leaves out is none. */
export interface WalletDashboard {
  readonly totalBalance?: number;
  readonly availableForWithdrawal?: number;
  readonly withdrawalLimit?: number;
  readonly signupBonus?: number;
  readonly totalEarnings?: number;
  /** The breakdown's task earnings, only when above 0. */
  readonly taskEarnings?: number;
  /** The breakdown's level A, B and C earnings, only when one of them is above 0. */
  readonly levelEarnings?: readonly [number, number, number];
  readonly activities?: readonly ActivityItem[];
}

export const WalletDashboard = {
  /** None when the reply is no object. */
  fromJson(reply: unknown): WalletDashboard | undefined {
    const body = figuresBody(reply);
    if (!body) return undefined;
    const breakdown = asMap(body.earnings_breakdown);
    const taskEarnings = breakdown && toDouble(breakdown.task_earnings);
    const levels = breakdown && ([toDouble(breakdown.referral_level_a), toDouble(breakdown.referral_level_b), toDouble(breakdown.referral_level_c)] as const);
    return {
      totalBalance: figureFrom(body.total_balance),
      availableForWithdrawal: figureFrom(body.available_for_withdrawal),
      withdrawalLimit: figureFrom(body.withdrawal_limit),
      signupBonus: figureFrom(body.signup_bonus_amount),
      totalEarnings: figureFrom(body.total_earnings),
      taskEarnings: taskEarnings !== undefined && taskEarnings > 0 ? taskEarnings : undefined,
      levelEarnings: levels?.some((value) => value > 0) ? levels : undefined,
      activities: recentRows(body)?.map((row) => activityFrom(row, dashboardRowKeys)),
    };
  },
};

/** The earnings of GET "/earnings/summary"; a figure the reply leaves out is none. */
export interface EarningsSummary {
  readonly taskEarnings?: number;
  readonly levelAEarnings?: number;
  readonly levelBEarnings?: number;
  readonly levelCEarnings?: number;
  readonly levelACommission?: number;
  readonly levelBCommission?: number;
  readonly levelCCommission?: number;
  readonly commission?: number;
  readonly activities?: readonly ActivityItem[];
  /** The same rows as the wallet shows them. */
  readonly transactions?: readonly Transaction[];
}

export const EarningsSummary = {
  /** None when the reply is no object. */
  fromJson(reply: unknown): EarningsSummary | undefined {
    const body = figuresBody(reply);
    if (!body) return undefined;
    const rows = recentRows(body);
    return {
      taskEarnings: figureFrom(body.task_earnings_total),
      levelAEarnings: figureFrom(body.referral_level_a),
      levelBEarnings: figureFrom(body.referral_level_b),
      levelCEarnings: figureFrom(body.referral_level_c),
      levelACommission: figureFrom(body.level_a_commission),
      levelBCommission: figureFrom(body.level_b_commission),
      levelCCommission: figureFrom(body.level_c_commission),
      commission: figureFrom(body.commission),
      activities: rows?.map((row) => activityFrom(row, summaryRowKeys)),
      transactions: rows?.map(transactionFrom),
    };
  },
};
