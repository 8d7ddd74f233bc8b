import type { StubState, StubUser } from './state';

/** One movement of an account's points, newest first in every reply: credits positive, withdrawals negative. */
export interface LedgerRow {
  id: number;
  action: 'reward' | 'feedback' | 'referral_level_a' | 'referral_level_b' | 'referral_level_c' | 'deposit' | 'withdrawal';
  points: number;
  narration: string;
  created_at: string;
}

/** The figures every reply that carries them takes from the one ledger, so that they agree. */
export interface LedgerFigures {
  balance: number;
  totalEarnings: number;
  taskEarnings: number;
  levelA: number;
  levelB: number;
  levelC: number;
  /** Levels A, B and C together. */
  referralEarnings: number;
}

/** The demo account's history before any task: 345.00 earned, 125.50 of it left in the wallet. */
export function demoLedger(): LedgerRow[] {
  return [
    { id: 9007, action: 'referral_level_a', points: 120, narration: 'Level A commission from Priya Shah', created_at: '2025-05-30T14:20:00.000000Z' },
    { id: 9006, action: 'withdrawal', points: -200, narration: 'Withdrawal to your BEP20 address', created_at: '2025-05-28T09:05:00.000000Z' },
    { id: 9005, action: 'referral_level_b', points: 40, narration: 'Level B commission from Omar Haddad', created_at: '2025-05-25T17:45:00.000000Z' },
    { id: 9004, action: 'deposit', points: 45, narration: 'Deposit via BEP20', created_at: '2025-05-20T08:30:00.000000Z' },
    // Feedback rewards come without a narration.
    { id: 9009, action: 'feedback', points: 5, narration: '', created_at: '2025-05-18T15:05:00.000000Z' },
    { id: 9008, action: 'referral_level_c', points: 12, narration: 'Level C commission', created_at: '2025-05-15T16:40:00.000000Z' },
    { id: 9003, action: 'referral_level_a', points: 143, narration: 'Level A commission from Lena Fischer', created_at: '2025-05-12T12:10:00.000000Z' },
    { id: 9002, action: 'withdrawal', points: -64.5, narration: 'Withdrawal to your TRC20 address', created_at: '2025-05-05T19:00:00.000000Z' },
    { id: 9001, action: 'referral_level_b', points: 25, narration: 'Level B commission from Tomas Novak', created_at: '2025-04-28T11:25:00.000000Z' },
  ];
}

/** The account's credited tasks and its seeded rows, newest first. */
export function ledgerOf(state: StubState, user: StubUser): LedgerRow[] {
  const rewards: LedgerRow[] = (state.taskHistory.get(user.id) ?? []).map((entry) => ({
    id: entry.id,
    action: 'reward',
    points: entry.points_earned,
    narration: entry.title,
    created_at: entry.created_at,
  }));
  return [...rewards, ...(state.ledgers.get(user.id) ?? [])].sort((a, b) => b.created_at.localeCompare(a.created_at));
}

const centsOf = (rows: readonly LedgerRow[]) => rows.reduce((total, row) => total + Math.round(row.points * 100), 0);

/** The rows' points added up in whole cents, as a bank would: 125.50 - 10.21 leaves 115.29, not 115.28999…. */
export function pointsTotal(rows: readonly LedgerRow[]): number {
  return centsOf(rows) / 100;
}

/** Counted in whole cents, like `pointsTotal`. */
export function figuresOf(rows: readonly LedgerRow[]): LedgerFigures {
  const cents = (actions: readonly LedgerRow['action'][]) => centsOf(rows.filter((row) => actions.includes(row.action)));
  // Feedback rewards count with the task rewards, so that task and referral earnings make up the total.
  const task = cents(['reward', 'feedback']);
  const [levelA, levelB, levelC] = [cents(['referral_level_a']), cents(['referral_level_b']), cents(['referral_level_c'])];
  const referral = levelA + levelB + levelC;
  const total = task + referral;
  const balance = total + cents(['deposit', 'withdrawal']);
  const amount = (value: number) => value / 100;
  return {
    balance: amount(balance),
    totalEarnings: amount(total),
    taskEarnings: amount(task),
    levelA: amount(levelA),
    levelB: amount(levelB),
    levelC: amount(levelC),
    referralEarnings: amount(referral),
  };
}
