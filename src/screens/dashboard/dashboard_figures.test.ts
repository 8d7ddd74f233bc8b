/*
 * Pins the rules behind the dashboard's amounts and activity times on plain values, without a
 * controller or any rendering. The wallet cases start from `none`, where all figures are 0, and
 * override the ones they are about; the time cases pass `now` themselves and so do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatShortTime, levelChips, referralEarnings, showsTaskLine, totalEarnings, type DashboardFigures } from './dashboard_figures';

const none: DashboardFigures = {
  taskEarnings: 0,
  levelAEarnings: 0,
  levelBEarnings: 0,
  levelCEarnings: 0,
  levelACommission: 0,
  levelBCommission: 0,
  levelCCommission: 0,
  commission: 0,
  signupBonus: 0,
};

describe('the wallet card', () => {
  // In the fourth row -1 and 1 add up to 0, which hides the chip for B although B itself is above
  // 0.
  it.each<[string, Partial<DashboardFigures>, boolean, string[]]>([
    ['nothing earned', {}, false, []],
    ['only level A', { levelAEarnings: 4.5 }, true, ['A: 4.5']],
    ['levels B and C without task earnings', { levelBEarnings: 1, levelCEarnings: 2 }, false, ['B: 1', 'C: 2']],
    ['levels that sum to 0 although one is above', { levelAEarnings: -1, levelBEarnings: 1 }, false, []],
    ['task earnings alone', { taskEarnings: 3 }, true, []],
  ])('%s: task line %s, chips %j', (_case, figures, taskLine, chips) => {
    const shown = { ...none, ...figures };
    expect(showsTaskLine(shown)).toBe(taskLine);
    expect(levelChips(shown).map((chip) => `${chip.label}${chip.value}`)).toEqual(chips);
  });

  it('sums referral earnings and the total with every commission', () => {
    // Referral is 1 + 2 + 3 = 6; the total is 10 + 6 + 0.5 + 0.25 + 0.25 + 1 = 18.
    const figures = { ...none, taskEarnings: 10, levelAEarnings: 1, levelBEarnings: 2, levelCEarnings: 3, levelACommission: 0.5, levelBCommission: 0.25, levelCCommission: 0.25, commission: 1 };
    expect(referralEarnings(figures).toFixed(2)).toBe('6.00');
    expect(totalEarnings(figures).toFixed(2)).toBe('18.00');
  });

  it('sums in whole cents', () => {
    // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, which `toBe(0.3)` would reject.
    const figures = { ...none, taskEarnings: 0.1, levelAEarnings: 0.1, levelBEarnings: 0.2, levelACommission: 0.01, commission: 0.06 };
    expect(referralEarnings(figures)).toBe(0.3);
    expect(totalEarnings(figures)).toBe(0.47);
  });
});

describe('the activity time', () => {
  const now = new Date(2025, 2, 5, 18, 30);
  // The third row is under 19 hours old yet shows its date: the calendar day counts, not the
  // elapsed time.
  it.each([
    [new Date(2025, 2, 5, 9, 5), '09:05'],
    [new Date(2025, 2, 5, 0, 0), '00:00'],
    [new Date(2025, 2, 4, 23, 59), '3/4'],
    [new Date(2023, 2, 7, 9, 5), '3/7'],
    [new Date(2024, 11, 25, 12, 0), '12/25'],
  ])('%s reads %s', (date, text) => {
    expect(formatShortTime(date, now)).toBe(text);
  });
});
