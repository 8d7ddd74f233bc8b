/*
 * Shows an account how far it is along a ladder of levels and moves it up one step when it
 * qualifies. statsOf gathers the account's figures, requirementsOf measures one level against
 * them, and levelEntry adds whether that level is current, eligible or locked. Both routes build
 * their answer with levelEntry, so an upgrade is granted by the same rule the list displays. The
 * only thing stored is user.level_name; the rest is worked out per request.
 */
import { requireUser } from '../auth';
import type { FeatureRoutes } from '../env';
import { figuresOf, ledgerOf } from '../ledger';
import type { StubState, StubUser } from '../state';

/** What a level asks of an account, measured on one of its figures. */
interface LevelRequirement {
  /**
   * These values are also the keys of the object statsOf returns, and requirementsOf uses them to
   * look up the current figure. A new kind of requirement needs a figure of the same name there.
   */
  type: 'direct_referrals' | 'indirect_referrals' | 'wallet_balance';
  label: string;
  description: string;
  /**
   * The least value that meets the requirement; reaching it exactly is enough.
   */
  required: number;
  icon: string;
}

/**
 * A level's number is its position in the ladder and is not stored here, so inserting or
 * reordering levels renumbers them.
 */
interface LadderLevel {
  name: string;
  rewardPercentage: number;
  requirements: LevelRequirement[];
  bonus?: { amount: number; description: string };
}

const directReferrals = (required: number): LevelRequirement => ({
  type: 'direct_referrals',
  label: 'Direct Referrals',
  description: 'Users who joined with your code',
  required,
  icon: 'users',
});
const indirectReferrals = (required: number): LevelRequirement => ({
  type: 'indirect_referrals',
  label: 'Indirect Referrals',
  description: 'Users your referrals brought in',
  required,
  icon: 'user-group',
});
const walletBalance = (required: number): LevelRequirement => ({ type: 'wallet_balance', label: 'Wallet Balance', description: '', required, icon: 'wallet' });

/** The ladder, from level 0 up; an account's level is the one its `level_name` names. */
const ladder: readonly LadderLevel[] = [
  { name: 'Bronze', rewardPercentage: 0, requirements: [] },
  { name: 'Silver', rewardPercentage: 5, requirements: [directReferrals(5)] },
  {
    name: 'Gold',
    rewardPercentage: 7.5,
    requirements: [directReferrals(20), walletBalance(100)],
    bonus: { amount: 25, description: 'Credited once when you reach Gold' },
  },
  {
    name: 'Platinum',
    rewardPercentage: 10,
    requirements: [directReferrals(50), indirectReferrals(10), walletBalance(500)],
    bonus: { amount: 100, description: 'Credited once when you reach Platinum' },
  },
];

const amount = (value: number) => value.toFixed(2);
/**
 * Multiplying by 1000 and dividing by 10 after rounding keeps one decimal: 1 of 3 gives 333 / 10 =
 * 33.3. Figures above the goal stop at 100, and a goal of 0 counts as reached, which also avoids
 * dividing by zero.
 */
const percent = (current: number, required: number) => (required <= 0 ? 100 : Math.min(100, Math.round((current * 1000) / required) / 10));

/**
 * Level 1 members are the direct referrals; levels 2 and 3 together make up the indirect ones.
 */
function statsOf(state: StubState, user: StubUser) {
  const levels = state.referralsOf(user.id);
  return {
    direct_referrals: levels.level1.length,
    indirect_referrals: levels.level2.length + levels.level3.length,
    wallet_balance: figuresOf(ledgerOf(state, user)).balance,
  };
}

type Stats = ReturnType<typeof statsOf>;

function currentIndex(user: StubUser): number {
  // A level name that is not in the ladder gives -1, which is raised to 0, so such an account is
  // treated as Bronze.
  return Math.max(0, ladder.findIndex((level) => level.name === user.level_name));
}

function requirementsOf(level: LadderLevel, stats: Stats) {
  return level.requirements.map((requirement) => {
    // Completion is judged on this raw figure, not on the percentage: a balance of 499.9 out of
    // 500 rounds to 100 percent but is not completed.
    const current = stats[requirement.type];
    return {
      ...requirement,
      current,
      remaining: Math.max(0, requirement.required - current),
      progress_percentage: percent(current, requirement.required),
      is_completed: current >= requirement.required,
    };
  });
}

/** The next level is eligible once all its requirements are met; the ones beyond it are locked. */
function levelEntry(level: LadderLevel, index: number, current: number, stats: Stats) {
  // The figures stay numbers until the tests and the average are done; the wallet amounts become
  // text only in the returned entry.
  const requirements = requirementsOf(level, stats);
  // A level without requirements counts as met, since every() is true for an empty list.
  const met = requirements.every((requirement) => requirement.is_completed);
  // The plain average of the requirements: Gold with 10 of 20 referrals and a full balance has (50
  // + 100) / 2 = 75. The empty case is set to 100 to avoid dividing 0 by 0.
  const progress = requirements.length === 0 ? 100 : requirements.reduce((sum, { progress_percentage }) => sum + progress_percentage, 0) / requirements.length;
  return {
    name: level.name,
    // The service sends the number as text.
    level_number: String(index),
    reward_percentage: level.rewardPercentage,
    is_current: index === current,
    is_eligible: index === current + 1 && met,
    is_locked: index > current + 1,
    overall_progress: Math.round(progress * 10) / 10,
    requirements: requirements.map((requirement) =>
      requirement.type === 'wallet_balance' ? { ...requirement, current: amount(requirement.current), remaining: amount(requirement.remaining) } : requirement,
    ),
    ...(level.bonus && { level_up_bonus: level.bonus }),
  };
}

export const userLevelRoutes: FeatureRoutes = (api) => {
  api.get('/user-levels', (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    // Read once and used for the whole ladder, so the levels are measured against the same
    // figures.
    const stats = statsOf(state, user);
    const current = currentIndex(user);
    return c.json({
      status: true,
      current_level: { name: ladder[current].name, reward_percentage: ladder[current].rewardPercentage },
      // The service sends the balance as text.
      user_stats: { ...stats, wallet_balance: amount(stats.wallet_balance) },
      levels: ladder.map((level, index) => levelEntry(level, index, current, stats)),
    });
  });

  api.post('/user-levels/upgrade', (c) => {
    const state = c.var.state;
    const user = requireUser(c);
    // Moves one step per call; an account that already meets a higher level's requirements has to
    // ask again for each level.
    const next = currentIndex(user) + 1;
    // Passing next - 1 as the current level makes this entry the one right above it, so
    // is_eligible depends on the requirements alone. At Platinum next is 4, equal to the ladder's
    // length, and there is no entry.
    const entry = next < ladder.length ? levelEntry(ladder[next], next, next - 1, statsOf(state, user)) : undefined;
    // Catches both cases, the top of the ladder and unmet requirements, with the same message.
    if (!entry?.is_eligible) return c.json({ status: false, message: 'You do not meet the requirements for the next level yet.' });
    // Changes the shared user object, so the next request already sees the new level as the
    // current one.
    user.level_name = entry.name;
    return c.json({
      status: true,
      message: `Upgraded to ${entry.name}.`,
      upgraded_level: { name: entry.name, level_number: entry.level_number },
      level_up_bonus: { amount: ladder[next].bonus?.amount ?? 0 },
    });
  });
};
