import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ReferralController } from '../../controllers/referral_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { settle } from '../../testing/user_input';
import { levelResult, members, openRoute, resetReferralScreens, setUpReferralScreens, type ReferralScreens } from './referral_screen_fixture';
import ReferralsPage from './referrals_page';

afterEach(() => {
  resetReferralScreens();
});

/** Level 1 counted `count` with `listed` members on its first page; the other levels empty. */
function levelOne(count: number, listed: number): ReferralScreens['answers']['level'] {
  return (level) => (level === 1 ? levelResult(members(listed), { count }) : levelResult([]));
}

async function shownTab(arrange?: (screens: ReferralScreens) => void): Promise<ReferralScreens> {
  const screens = setUpReferralScreens({ '/tab': () => <ReferralsPage /> });
  arrange?.(screens);
  await openRoute('/tab');
  return screens;
}

const main = () => screen.getByRole('main');
const rows = (level: string) => within(main()).queryByRole('list', { name: `Level ${level} members` })?.querySelectorAll('li').length ?? 0;
const levelCard = (level: string) => within(main()).getByRole('button', { name: new RegExp(`^Level ${level}\\s?\\d`) });
const referrals = () => registry.find(ReferralController);

describe('ReferralsPage', () => {
  it.each<[string, number, number, number, string | undefined]>([
    ['counted 9 with 9 members', 9, 9, 6, 'View All (9)'],
    ['counted 14 with 6 members', 14, 6, 6, 'View All (14)'],
    ['counted 0 with 3 members', 0, 3, 3, undefined],
  ])('a level %s lists its first six, and offers the rest when there are more', async (_case, count, listed, shown, viewAll) => {
    const screens = await shownTab((each) => (each.answers.level = levelOne(count, listed)));
    expect(rows('A')).toBe(shown);
    expect(levelCard('A').textContent).toContain(`Level A${count || listed}`);
    const button = within(main()).queryByRole('button', { name: /^View All/ });
    expect(button?.textContent ?? undefined).toBe(viewAll);
    if (button) {
      fireEvent.click(button);
      await settle();
      expect(screens.detailsOpened).toEqual([1]);
    }
  });

  it('opens a level from its chip\'s info icon without selecting the chip', async () => {
    const screens = await shownTab();
    fireEvent.click(within(main()).getByRole('button', { name: 'Level C details' }));
    await settle();
    expect(screens.detailsOpened).toEqual([3]);
    act(() => void router.back());
    expect(within(main()).getByRole('button', { name: 'Level A' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(levelCard('B'));
    await settle();
    expect(screens.detailsOpened).toEqual([3, 2]);
  });

  it('shows each empty level with its own letter, and a refused load as a failure rather than as no members', async () => {
    const screens = await shownTab();
    fireEvent.click(within(main()).getByRole('button', { name: 'Level C' }));
    expect(main().textContent).toContain('No referrals in Level C yet');
    expect(main().textContent).toContain('Share your referral code to start earning!');

    screens.answers.level = (level) => (level === 2 ? new Error('Failed to load level 2 referrals') : levelResult([]));
    await act(() => referrals().refreshData());
    expect(main().textContent).toContain('Failed to load level 2 referrals');
    expect(main().textContent).not.toContain('No referrals in Level C yet');
    expect(main().textContent).not.toContain('Share your referral code');
    expect(within(main()).getByRole('alert').textContent).toBe('Could not load referralsFailed to load level 2 referrals');

    screens.answers.level = () => levelResult([]);
    fireEvent.click(within(main()).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(main().textContent).toContain('No referrals in Level C yet');
  });

  it('shows the spinner only while nothing at all is listed', async () => {
    await shownTab((screens) => (screens.answers.level = levelOne(2, 2)));
    act(() => runInAction(() => (referrals().isLoading = true)));
    expect(rows('A')).toBe(2);
    expect(within(main()).queryByRole('progressbar', { name: 'Loading referrals' })).toBeNull();
    act(() => runInAction(() => referrals().levelAReferrals.splice(0)));
    within(main()).getByRole('progressbar', { name: 'Loading referrals' });
  });

  it('rounds the earnings to whole numbers and writes the join day out', async () => {
    await shownTab((screens) => (screens.answers.level = (level) => levelResult(level === 1 ? members(1) : [], { totalEarnings: 12.5 })));
    expect(main().textContent).toContain('13Total Earnings');
    const joined = referrals().levelAReferrals[0].joinDate;
    const month = joined.toLocaleString('en-US', { month: 'short' });
    expect(main().textContent).toContain(`Joined: ${joined.getDate()} ${month} ${joined.getFullYear()}`);
  });

  it('flips only the view icon', async () => {
    await shownTab((screens) => (screens.answers.level = levelOne(2, 2)));
    const view = within(main()).getByRole('button', { name: 'Switch view' });
    expect(view.querySelector('[data-testid="ViewListIcon"]')).not.toBeNull();
    fireEvent.click(view);
    expect(view.querySelector('[data-testid="AccountTreeIcon"]')).not.toBeNull();
    expect(rows('A')).toBe(2);
  });

  describe('loads', () => {
    it('start with the controller; redrawing starts none, and a new showing reloads only while nothing is listed', async () => {
      const screens = await shownTab((each) => (each.answers.level = levelOne(2, 2)));
      expect(screens.levelPages).toHaveBeenCalledTimes(3);
      fireEvent.click(within(main()).getByRole('button', { name: 'Level B' }));
      fireEvent.click(within(main()).getByRole('button', { name: 'Switch view' }));
      await settle();
      expect(screens.levelPages).toHaveBeenCalledTimes(3);

      await openRoute('/tab');
      expect(screens.levelPages).toHaveBeenCalledTimes(3);
      act(() => runInAction(() => referrals().levelAReferrals.splice(0)));
      await openRoute('/tab');
      expect(screens.levelPages).toHaveBeenCalledTimes(6);
    });

    it('refresh with the refresh button, also while a load runs', async () => {
      const screens = await shownTab();
      const refresh = within(main()).getByRole('button', { name: 'Refresh referrals' });
      act(() => runInAction(() => (referrals().isLoading = true)));
      expect(refresh).toHaveProperty('disabled', false);
      fireEvent.click(refresh);
      await settle();
      expect(screens.levelPages).toHaveBeenCalledTimes(6);
    });
  });

  describe('the code', () => {
    const dialog = () => screen.getByRole('dialog', { name: 'Referral QR Code' });

    async function openDialog(): Promise<void> {
      fireEvent.click(within(main()).getByRole('button', { name: 'QR Code' }));
      await screen.findByRole('dialog', { name: 'Referral QR Code' });
    }

    it.each<[string, ReferralScreens['answers']['invite']]>([
      ['no invite reply', new Error('Failed to load invite info')],
      ['an empty code', { code: '', link: 'https://tavrin.test/ref/x' }],
    ])('stays the placeholder with %s, which nothing hands out', async (_case, invite) => {
      await shownTab((screens) => (screens.answers.invite = invite));
      expect(main().textContent).toContain('TAVRIN123');
      expect(within(main()).getByRole('button', { name: 'Copy referral code' })).toHaveProperty('disabled', true);
      expect(within(main()).getByRole('button', { name: 'Share Code' })).toHaveProperty('disabled', true);
      await openDialog();
      within(dialog()).getByRole('progressbar', { name: 'Loading your referral code' });
      expect(within(dialog()).queryByRole('img')).toBeNull();
      expect(within(dialog()).getByRole('button', { name: 'Share' })).toHaveProperty('disabled', true);
    });

    it('keeps the placeholder code while a link replaces the placeholder link', async () => {
      await shownTab((screens) => (screens.answers.invite = { code: '', link: 'https://tavrin.test/ref/x' }));
      expect(main().textContent).toContain('https://tavrin.test/ref/x');
    });

    it('is drawn as the QR code of the link; "Share" closes the dialog at once and shares', async () => {
      const screens = await shownTab();
      await openDialog();
      within(dialog()).getByRole('img', { name: 'QR code of your referral link' });
      expect(dialog().textContent).toContain('MAYA2025');
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Share' }));
      expect(router.entries.map((entry) => entry.kind)).toEqual(['page', 'page']);
      await settle();
      expect(screens.shareSheet.opened).toHaveLength(1);
    });

    it('says so in the dialog when the painter cannot encode the link', async () => {
      await shownTab((screens) => (screens.answers.invite = { code: 'MAYA2025', link: `https://tavrin.test/${'x'.repeat(3000)}` }));
      await openDialog();
      expect(within(dialog()).getByRole('alert').textContent).toContain('Error generating QR code');
      expect(within(dialog()).getByRole('button', { name: 'Share' })).toHaveProperty('disabled', false);
    });

    it('copies the code', async () => {
      const screens = await shownTab();
      fireEvent.click(within(main()).getByRole('button', { name: 'Copy referral code' }));
      await settle();
      expect(screens.clipboardFake.written).toEqual(['MAYA2025']);
    });
  });
});
