import { requireUser } from '../auth';
import type { FeatureRoutes } from '../env';
import { figuresOf, ledgerOf, type LedgerRow } from '../ledger';
import { qualifiedCount } from '../referral_tree';

/** The smallest amount a withdrawal may take, and the line below which an empty wallet is prompted to add funds. */
const withdrawalLimit = 10;

const amount = (value: number) => value.toFixed(2);

/** Deposits and withdrawals come with the summary's other key names, as the service sends them. */
function summaryRow(row: LedgerRow) {
  if (row.action !== 'deposit' && row.action !== 'withdrawal') return row;
  return { id: row.id, action: row.action, points: row.points, description: row.narration, formatted_date: row.created_at };
}

export const dashboardRoutes: FeatureRoutes = (api) => {
  api.get('/wallet/dashboard', (c) => {
    const rows = ledgerOf(c.var.state, requireUser(c));
    const figures = figuresOf(rows);
    return c.json({
      status: true,
      data: {
        total_balance: amount(figures.balance),
        available_for_withdrawal: amount(figures.balance),
        withdrawal_limit: amount(withdrawalLimit),
        signup_bonus_amount: amount(0),
        total_earnings: amount(figures.totalEarnings),
        earnings_breakdown: {
          task_earnings: amount(figures.taskEarnings),
          referral_level_a: amount(figures.levelA),
          referral_level_b: amount(figures.levelB),
          referral_level_c: amount(figures.levelC),
        },
        recent_transactions: rows,
      },
    });
  });

  api.get('/earnings/summary', (c) => {
    const rows = ledgerOf(c.var.state, requireUser(c));
    const figures = figuresOf(rows);
    return c.json({
      task_earnings_total: figures.taskEarnings,
      referral_level_a: figures.levelA,
      referral_level_b: figures.levelB,
      referral_level_c: figures.levelC,
      // No commission beside the referral earnings, so that the dashboard's total is the total earnings.
      level_a_commission: 0,
      level_b_commission: 0,
      level_c_commission: 0,
      commission: 0,
      recent_transactions: rows.map(summaryRow),
    });
  });

  api.get('/direct-referrals', (c) => {
    const levels = c.var.state.referralsOf(requireUser(c).id);
    return c.json({
      status: true,
      data: {
        referrals: { level_1: { data: levels.level1 }, level_2: levels.level2, level_3: levels.level3 },
        total_count: qualifiedCount(levels),
      },
    });
  });
};
