// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoLedger, figuresOf, pointsTotal, type LedgerRow } from './ledger';

/**
 * The figures read just the action and the points, so the fixed id and date cannot affect them.
 */
const row = (action: LedgerRow['action'], points: number): LedgerRow => ({ id: 1, action, points, narration: '', created_at: '2025-06-01T00:00:00Z' });

describe('the ledger figures', () => {
  it('count in whole cents, so a withdrawal of the whole balance left is not refused', () => {
    // In cents this is 12550 - 1021 + 10 + 20 = 11559, hence 115.59. Added as plain floats, 0.1 +
    // 0.2 would give 0.30000000000000004.
    const figures = figuresOf([row('deposit', 125.5), row('withdrawal', -10.21), row('referral_level_a', 0.1), row('referral_level_b', 0.2)]);
    expect(figures).toMatchObject({ balance: 115.59, referralEarnings: 0.3, totalEarnings: 0.3 });
    // The reports' day and month sums add up the same way.
    expect(pointsTotal([row('reward', 0.1), row('feedback', 0.2)])).toBe(0.3);
  });

  it('book a withdrawal as a debit, and add up to one total however a screen splits it', () => {
    const rows = demoLedger();
    expect(rows.filter((entry) => entry.action === 'withdrawal').every((entry) => entry.points < 0)).toBe(true);
    const figures = figuresOf(rows);
    // A plain float sum is exact here, since the seeded points are whole or end in .5: 390 - 264.5
    // = 125.5.
    expect(figures.balance).toBe(rows.reduce((total, entry) => total + entry.points, 0));
    expect(figures.taskEarnings + figures.referralEarnings).toBe(figures.totalEarnings);
  });
});
