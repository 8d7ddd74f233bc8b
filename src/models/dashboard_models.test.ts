/*
 * Feeds hand-written replies to the two `fromJson` readers and checks the figures and the recent
 * rows they give back. The same rows pass through both readers: `WalletDashboard` turns them into
 * activities, `EarningsSummary` into activities and wallet transactions, so several tests read one
 * row through both and compare. Because the clock stands still at `now`, a row without a readable
 * time can be checked for an exact date.
 */
import { EarningsSummary, WalletDashboard } from './dashboard_models';

/**
 * Built from local parts, with months counted from 0, so this is 2 June 2025 at 10:00 in the zone
 * of the machine running the tests.
 */
const now = new Date(2025, 5, 2, 10, 0);

beforeEach(() => {
  // Only `Date` is faked; timers and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A valid reward row. The overrides are spread last, so they win even when their value is
 * undefined: `row({ action: undefined })` has no usable action instead of falling back to
 * "reward".
 */
const row = (fields: Record<string, unknown>) => ({ id: 1, action: 'reward', points: 5, narration: 'Watched', created_at: '2025-06-01T08:00:00Z', ...fields });

describe('WalletDashboard', () => {
  // The level earnings stay together as a triple when one of them is above 0, so A and B show as 0
  // beside C's 3. The signup bonus of "0" stays 0, because only the breakdown drops zeros.
  it('reads the figures from "data", numbers as text included', () => {
    expect(
      WalletDashboard.fromJson({
        data: {
          total_balance: '12.50',
          available_for_withdrawal: 10,
          withdrawal_limit: '10.00',
          signup_bonus_amount: '0',
          total_earnings: '40.25',
          earnings_breakdown: { task_earnings: '4', referral_level_a: 0, referral_level_b: 0, referral_level_c: '3' },
        },
      }),
    ).toEqual({
      totalBalance: 12.5,
      availableForWithdrawal: 10,
      withdrawalLimit: 10,
      signupBonus: 0,
      totalEarnings: 40.25,
      taskEarnings: 4,
      levelEarnings: [0, 0, 3],
      activities: undefined,
    });
  });

  // A figure that is null stays undefined, meaning "keep the old value", while one that is present
  // but unreadable becomes 0: "1e999" overflows to Infinity and reads as 0. A "data" that is a
  // list is no object, so the reader takes the figures from the reply itself. An expected value of
  // undefined in the last column stands for no dashboard at all.
  it.each<[string, unknown, Partial<WalletDashboard> | undefined]>([
    ['a "data" list, read from the top level', { data: [1], total_balance: 5 }, { totalBalance: 5 }],
    ['a balance that is a flag', { total_balance: true }, { totalBalance: 0 }],
    ['a balance left out, kept as it was', { total_balance: null }, { totalBalance: undefined, withdrawalLimit: undefined }],
    ['a balance that is no finite number', { total_balance: '1e999' }, { totalBalance: 0 }],
    ['a breakdown of zeros, leaving the earnings', { earnings_breakdown: { task_earnings: 0, referral_level_a: 0, referral_level_b: '0', referral_level_c: 0 } }, { taskEarnings: undefined, levelEarnings: undefined }],
    ['a breakdown that is no object', { earnings_breakdown: [4] }, { taskEarnings: undefined, levelEarnings: undefined }],
    ['a reply that is no object', ['total_balance'], undefined],
  ])('%s', (_case, reply, expected) => {
    const dashboard = WalletDashboard.fromJson(reply);
    // `toMatchObject` needs an object to compare with, so the reply that gives no dashboard is
    // checked on its own.
    if (expected === undefined) expect(dashboard).toBeUndefined();
    else expect(dashboard).toMatchObject(expected);
  });
});

describe('the recent rows', () => {
  it('keeps the first ten, in the order of the reply', () => {
    // Each row's points equal its index, so the amounts alone show both which rows were kept and
    // their order: of 0 to 14, the rows 0 to 9 remain.
    const rows = Array.from({ length: 15 }, (_, index) => row({ id: index, points: index }));
    const dashboard = WalletDashboard.fromJson({ recent_transactions: rows });
    expect(dashboard?.activities?.map((activity) => activity.amount)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // Title and look come from two separate maps, both keyed by the action exactly as sent.
  // "deposit" is in the title map only, so it keeps its title but gets the grey history look;
  // "REWARD" is in neither and falls back on both counts.
  it.each<[string, Record<string, unknown>, { title: string; icon: string; color: string; kind: string }]>([
    ['a reward', { action: 'reward' }, { title: 'Task Reward', icon: 'play_circle_fill', color: 'green', kind: 'taskReward' }],
    ['level A', { action: 'referral_level_a' }, { title: 'Level A Referral', icon: 'people', color: 'blue', kind: 'referral' }],
    ['level B', { action: 'referral_level_b' }, { title: 'Level B Referral', icon: 'group', color: 'orange', kind: 'referral' }],
    ['level C', { action: 'referral_level_c' }, { title: 'Level C Referral', icon: 'groups_2', color: 'purple', kind: 'referral' }],
    ['a deposit', { action: 'deposit' }, { title: 'Deposit', icon: 'history', color: 'grey', kind: 'other' }],
    ['an upper-case reward', { action: 'REWARD' }, { title: 'Activity', icon: 'history', color: 'grey', kind: 'other' }],
    ['no action', { action: undefined }, { title: 'Activity', icon: 'history', color: 'grey', kind: 'other' }],
  ])('shows %s with its title, icon and colour, of its kind', (_case, fields, look) => {
    expect(WalletDashboard.fromJson({ recent_transactions: [row(fields)] })?.activities?.[0]).toMatchObject(look);
  });

  // The wallet icon is looked up in lower case, the title as sent. That is why "REWARD" is titled
  // "Activity" yet carries the reward icon, and why "team_commission", which has an icon but no
  // title entry, is titled "Activity" too.
  it.each<[string, Record<string, unknown>, { title: string; iconName: string; type: string }]>([
    ['a reward', { action: 'reward' }, { title: 'Task Reward', iconName: 'task_alt', type: 'credit' }],
    ['an upper-case reward', { action: 'REWARD' }, { title: 'Activity', iconName: 'task_alt', type: 'credit' }],
    ['a capitalised withdrawal', { action: 'Withdrawal' }, { title: 'Activity', iconName: 'arrow_upward', type: 'debit' }],
    ['a withdrawal', { action: 'withdrawal' }, { title: 'Withdrawal', iconName: 'arrow_upward', type: 'debit' }],
    ['level B', { action: 'referral_level_b' }, { title: 'Level B Referral', iconName: 'people', type: 'credit' }],
    ['a deposit', { action: 'deposit' }, { title: 'Deposit', iconName: 'account_balance_wallet', type: 'credit' }],
    ['an admin recharge', { action: 'admin_recharge' }, { title: 'Admin Recharge', iconName: 'account_balance_wallet', type: 'credit' }],
    ['a team commission', { action: 'team_commission' }, { title: 'Activity', iconName: 'monetization_on', type: 'credit' }],
    ['anything else', { action: 'bonus' }, { title: 'Activity', iconName: 'history', type: 'credit' }],
  ])('hands the wallet %s', (_case, fields, transaction) => {
    expect(EarningsSummary.fromJson({ recent_transactions: [row(fields)] })?.transactions?.[0]).toMatchObject(transaction);
  });

  // The sign of the points plays no part: a withdrawal of -200 and one of 200 are both debits. An
  // action found in no map, such as "feedback", counts as a credit.
  it.each<[string, Record<string, unknown>, 'credit' | 'debit']>([
    ['a withdrawal booked as a negative amount', { action: 'withdrawal', points: -200 }, 'debit'],
    ['a withdrawal booked as a positive amount', { action: 'withdrawal', points: 200 }, 'debit'],
    ['a capitalised withdrawal', { action: 'Withdrawal', points: -200 }, 'debit'],
    ['a deposit', { action: 'deposit', points: 45 }, 'credit'],
    ['a reward', { action: 'reward', points: 15 }, 'credit'],
    ['an action of its own', { action: 'feedback', points: 5 }, 'credit'],
  ])('takes the direction of %s from its action, on the dashboard, in the summary and in the wallet alike', (_case, fields, type) => {
    const rows = { recent_transactions: [row(fields)] };
    const summary = EarningsSummary.fromJson(rows);
    // The direction is worked out separately for activities and transactions, so all three results
    // are compared at once and a failure shows which of them differs.
    expect([WalletDashboard.fromJson(rows)?.activities?.[0].type, summary?.activities?.[0].type, summary?.transactions?.[0].type]).toEqual([type, type, type]);
  });

  // The row lacks "narration" and "created_at" and has only the second-choice keys. The summary
  // finds its text and time under those; the dashboard does not look there and ends with an empty
  // description and the current time.
  it('takes the summary fallbacks for narration and time, which the wallet dashboard lacks', () => {
    const fields = row({ narration: undefined, created_at: undefined, description: 'Bonus', formatted_date: '2025-05-30T12:00:00Z' });
    const summary = EarningsSummary.fromJson({ recent_transactions: [fields] });
    expect(summary?.activities?.[0]).toMatchObject({ description: 'Bonus', date: new Date('2025-05-30T12:00:00Z') });
    expect(summary?.transactions?.[0].date).toEqual(new Date('2025-05-30T12:00:00Z'));
    expect(WalletDashboard.fromJson({ recent_transactions: [fields] })?.activities?.[0]).toMatchObject({ description: '', date: now });
  });

  it('gives a row without a readable time the current time, and one without an id an id of its own', () => {
    // In the first row "2 days ago" is found under the fallback key but does not read as a date,
    // so the current time is used. The second row keeps its default time and lacks only the id.
    const summary = EarningsSummary.fromJson({ recent_transactions: [row({ id: undefined, created_at: undefined, formatted_date: '2 days ago' }), row({ id: undefined })] });
    const [first, second] = summary?.transactions ?? [];
    expect(first.date).toEqual(now);
    // Two rows without an id must not share one, or a list could not tell them apart.
    expect(first.id).not.toBe(second.id);
    expect(first.id).not.toBe('');
  });

  // The amount keeps the sign of the reply even though a reward is a credit: -7.5 stays -7.5. Text
  // that is no number, such as "lots", gives 0 and the row is still kept.
  it('keeps a negative amount, and reads one as text', () => {
    const summary = EarningsSummary.fromJson({ recent_transactions: [row({ points: -7.5 }), row({ points: '3.25' }), row({ points: 'lots' })] });
    expect(summary?.transactions?.map((transaction) => transaction.amount)).toEqual([-7.5, 3.25, 0]);
    expect(summary?.activities?.map((activity) => activity.amount)).toEqual([-7.5, 3.25, 0]);
  });

  // An empty list and undefined mean different things here: the first says there are no rows, the
  // second that the reply gave nothing usable and the rows held so far should stay. One bad row
  // among the first ten gives up the whole list, the valid row beside it included.
  it.each([
    ['an empty list empties the rows', [], []],
    ['a row that is no object leaves them', [row({}), 'row'], undefined],
    ['a value that is no list leaves them', 'none', undefined],
  ])('%s', (_case, rows, expected) => {
    const summary = EarningsSummary.fromJson({ recent_transactions: rows });
    expect(summary?.activities).toEqual(expected);
    expect(summary?.transactions).toEqual(expected);
  });
});

describe('EarningsSummary', () => {
  // Numbers and numeric text are mixed on purpose; both must arrive as numbers. With no
  // "recent_transactions" in the reply, both row lists are undefined, not empty.
  it('reads every figure, from "data" when the reply has one', () => {
    expect(
      EarningsSummary.fromJson({
        data: {
          task_earnings_total: '10',
          referral_level_a: 1,
          referral_level_b: 2,
          referral_level_c: 3,
          level_a_commission: 0.5,
          level_b_commission: '0.25',
          level_c_commission: 0.25,
          commission: 1,
        },
      }),
    ).toEqual({
      taskEarnings: 10,
      levelAEarnings: 1,
      levelBEarnings: 2,
      levelCEarnings: 3,
      levelACommission: 0.5,
      levelBCommission: 0.25,
      levelCCommission: 0.25,
      commission: 1,
      activities: undefined,
      transactions: undefined,
    });
  });

  it('leaves out what the reply leaves out, and reads an unreadable figure as 0', () => {
    // "x" is present but unreadable and gives 0; the task earnings are absent and stay undefined,
    // so a caller can tell the two cases apart.
    expect(EarningsSummary.fromJson({ referral_level_a: 'x' })).toMatchObject({ taskEarnings: undefined, levelAEarnings: 0 });
    expect(EarningsSummary.fromJson('summary')).toBeUndefined();
  });
});
