/*
 * Drives the user levels page through the real router, registry and controller, with only the
 * service's calls replaced. A test builds a reply with `ladder`, opens the page with `shown`, then
 * looks inside one card through `card`. Router, registry and snackbars are shared by the whole
 * module, so they are emptied after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserLevelsController } from '../../controllers/user_levels_controller';
import { Navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import { UserLevelsResponse } from '../../models/user_levels_models';
import { UserLevelsService } from '../../services/user_levels_service';
import { settle } from '../../testing/user_input';
import UserLevelsPage from './user_levels_page';

/**
 * An unfinished count of 2 out of 5, at 40 percent; a test overrides just the fields its case is
 * about.
 */
const requirement = (fields: Record<string, unknown> = {}) => ({ type: 'direct_referrals', label: 'Direct Referrals', current: 2, required: 5, remaining: 3, progress_percentage: 40, icon: 'users', ...fields });

/**
 * Goes through `fromJson` with raw snake_case fields, so the model's parsing is exercised along
 * with the page.
 */
function ladder(levels: Array<Record<string, unknown>>, fields: Record<string, unknown> = {}) {
  return UserLevelsResponse.fromJson({ status: true, current_level: { name: 'Silver', reward_percentage: 7.5 }, user_stats: { wallet_balance: 0 }, levels, ...fields });
}

async function shown(reply: UserLevelsResponse | Error) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The spy sits on the prototype because the controller is built by the page, out of the test's
  // reach. It is returned so that a test can count the loads or change the next reply.
  const loads = vi.spyOn(UserLevelsService.prototype, 'fetchUserLevels');
  if (reply instanceof Error) loads.mockRejectedValue(reply);
  else loads.mockResolvedValue(reply);
  // Home lies beneath the levels page, which gives `router.back()` somewhere to go; a duration of
  // 0 leaves no transition to wait for.
  router.configure(['/', '/user-levels'].map((name) => ({ name, page: name === '/' ? () => <p>Home</p> : () => <UserLevelsPage />, transition: 'fade' as const, durationMs: 0 })));
  void router.offAllNamed('/');
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  // Opened at once, so that the reply lands while `settle` waits: the cards it draws then listen to the controller before a tap.
  act(() => void router.toNamed('/user-levels'));
  await settle();
  return loads;
}

afterEach(() => {
  // The Navigator may still be mounted here and redraw on the reset, hence the `act`.
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
});

/**
 * Requirement rows are list items too but carry no label, so asking by the level's name finds the
 * card alone.
 */
const card = (name: string) => within(screen.getByRole('list', { name: 'All Levels' })).getByRole('listitem', { name });
/**
 * Direct children only: the requirement lists nested inside the cards would otherwise be counted.
 */
const cards = () => [...screen.getByRole('list', { name: 'All Levels' }).children];
const bar = (within_: HTMLElement, label: string) => within(within_).getByRole('progressbar', { name: label });

describe('UserLevelsPage', () => {
  it('shows the current level, the figures and a card for each level numbered 1 or more, in reply order', async () => {
    // Level 0 is dropped, and a number that arrives as the string '3' still counts. Gold stays
    // ahead of Silver, since nothing sorts the levels.
    await shown(ladder([{ name: 'Bronze', level_number: 0 }, { name: 'Gold', level_number: 2 }, { name: 'Silver', level_number: 1 }, { name: 'Platinum', level_number: '3' }]));
    expect(screen.getByRole('region', { name: 'Current Level' }).textContent).toBe('Current LevelSilver7.50% Reward');
    // The reply has no referral counts, and both read 0.
    expect(screen.getByRole('region', { name: 'Your figures' }).textContent).toBe('0Direct Referrals0Indirect Referrals0.00Wallet Balance');
    expect(cards().map((item) => item.getAttribute('aria-label'))).toEqual(['Gold', 'Silver', 'Platinum']);
  });

  it('shows only the heading when the reply holds no levels', async () => {
    await shown(ladder([]));
    screen.getByRole('heading', { name: 'All Levels' });
    expect(cards()).toEqual([]);
  });

  describe('a level card', () => {
    const bonus = { amount: 25, description: 'Once, on arrival' };
    const withEverything = { level_number: 1, reward_percentage: 5, overall_progress: 40, requirements: [requirement()], level_up_bonus: bonus };

    // Badge and pills follow different rules: the badge takes the first state that holds, while
    // each pill looks at its own flag. Being eligible outweighs the lock for the bonus and the
    // upgrade, but not for the overall progress.
    it.each<[string, Record<string, unknown>, { badge: string; pills: string[]; bonus: boolean; progress: boolean; upgrade: boolean }]>([
      ['current and eligible', { is_current: true, is_eligible: true }, { badge: 'Current level', pills: ['Current', 'Eligible'], bonus: true, progress: true, upgrade: true }],
      ['eligible and locked', { is_eligible: true, is_locked: true }, { badge: 'Eligible', pills: ['Eligible'], bonus: true, progress: false, upgrade: true }],
      ['locked', { is_locked: true }, { badge: 'Locked', pills: [], bonus: false, progress: false, upgrade: false }],
      ['none of these', {}, { badge: 'Not yet eligible', pills: [], bonus: true, progress: true, upgrade: false }],
    ])('%s', async (_case, flags, expected) => {
      await shown(ladder([{ name: 'Gold', ...withEverything, ...flags }]));
      const gold = card('Gold');
      within(gold).getByRole('img', { name: expected.badge });
      // The badge's 'Eligible' is an aria-label and not text, so this query sees the pills alone.
      expect(['Current', 'Eligible'].filter((pill) => within(gold).queryByText(pill, { exact: true }))).toEqual(expected.pills);
      expect(within(gold).queryByText('Level Up Bonus') !== null).toBe(expected.bonus);
      expect(within(gold).queryByRole('progressbar', { name: 'Gold overall progress' }) !== null).toBe(expected.progress);
      within(gold).getByText('Requirements');
      expect(within(gold).queryByRole('button', { name: 'Upgrade to Gold' }) !== null).toBe(expected.upgrade);
    });
  });

  // Counts are rounded for display: 2.6 of 5 reads '3 / 5' and the 2.4 left reads '2 remaining'.
  // In the last row nothing remains but the completed flag is unset, so the numbers stay and only
  // the line below goes.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['a wallet balance', { type: 'wallet_balance', label: 'Wallet Balance', current: 12.5, required: 50, remaining: 37.5, progress_percentage: 25 }, '12.50 / 50.00', '37.50 remaining'],
    ['a count', { current: 2.6, required: 5, remaining: 2.4 }, '3 / 5', '2 remaining'],
    ['a count with nothing remaining', { current: 5, required: 5, remaining: 0 }, '5 / 5', undefined],
  ])('a requirement of %s reads its numbers so', async (_case, fields, numbers, remaining) => {
    await shown(ladder([{ name: 'Gold', level_number: 2, requirements: [requirement(fields)] }]));
    const gold = card('Gold');
    within(gold).getByText(numbers);
    // With no such line the query gives null, which the optional chaining turns into the undefined
    // of the table.
    expect(within(gold).queryByText(/remaining$/)?.textContent).toBe(remaining);
  });

  it('shows a completed requirement with the check mark instead of its numbers, and a bar held full', async () => {
    // 3 still remain in this reply, so it is the completed flag that hides the line, not a zero.
    await shown(ladder([{ name: 'Gold', level_number: 2, requirements: [requirement({ is_completed: true, remaining: 3, progress_percentage: 120, description: '' })] }]));
    const gold = card('Gold');
    within(gold).getByRole('img', { name: 'Completed' });
    expect(within(gold).queryByText('2 / 5')).toBeNull();
    expect(within(gold).queryByText(/remaining$/)).toBeNull();
    // The bar stops at 100 while the text next to it keeps the 120.0% of the reply.
    expect(bar(gold, 'Direct Referrals progress').getAttribute('aria-valuenow')).toBe('100');
    within(gold).getByText('120.0%');
  });

  it('sends one upgrade from either of two eligible levels, and both buttons wait for it', async () => {
    await shown(ladder([{ name: 'Gold', level_number: 2, is_eligible: true }, { name: 'Platinum', level_number: 3, is_eligible: true }]));
    let finish: () => void = () => {};
    // The request stays open until the test calls `finish`, which is given the promise's resolver
    // only once the click has reached this mock. Before that it does nothing.
    const upgrades = vi.spyOn(UserLevelsService.prototype, 'upgradeLevel').mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ status: false }))));
    fireEvent.click(within(card('Platinum')).getByRole('button', { name: 'Upgrade to Platinum' }));
    const waiting = screen.getAllByRole('button', { name: 'Upgrading...' });
    // Both cards read the same `isUpgrading`, so a click on Platinum disables Gold's button as
    // well.
    expect(waiting.map((button) => (button as HTMLButtonElement).disabled)).toEqual([true, true]);
    // The async `act` lets the code awaiting the reply run before the buttons are looked at again.
    await act(async () => finish());
    expect(upgrades).toHaveBeenCalledTimes(1);
    within(card('Gold')).getByRole('button', { name: 'Upgrade to Gold' });
  });

  it('shows a failed load with Retry in place of the ladder, and the loading view while retrying', async () => {
    const loads = await shown(new Error('Down'));
    screen.getByRole('alert');
    // The Navigator's error view is an alert too; this text proves that the page drew its own.
    expect(screen.getByRole('main').textContent).toBe('Failed to load levelsRetry');
    // A promise that never settles holds the retry in its loading state.
    loads.mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    screen.getByRole('progressbar', { name: 'Loading levels' });
    expect(registry.find(UserLevelsController).error).toBe('');
  });

  it('starts no load when it redraws', async () => {
    const loads = await shown(ladder([{ name: 'Gold', level_number: 2, is_eligible: true }]));
    // Of the page's parts only the upgrade button reads this flag, so Gold has to be eligible for
    // the two changes to redraw something.
    act(() => runInAction(() => (registry.find(UserLevelsController).isUpgrading = true)));
    act(() => runInAction(() => (registry.find(UserLevelsController).isUpgrading = false)));
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('belongs to its route: a new visit builds a new controller, which loads again', async () => {
    const loads = await shown(ladder([]));
    const first = registry.find(UserLevelsController);
    act(() => void router.back());
    // Leaving the route takes the controller out of the registry, so the next visit cannot find
    // the old one.
    expect(registry.isRegistered(UserLevelsController)).toBe(false);
    await act(async () => void router.toNamed('/user-levels'));
    expect(registry.find(UserLevelsController)).not.toBe(first);
    // One load for each visit.
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
