/*
 * Draws the referrals tab against faked service answers and checks what a member reads on it and
 * which requests it causes. Each test sets up the fixture, changes the answers it cares about,
 * opens the route, and then acts through accessible roles and names. Results are read back from
 * the page's text or from the fixture's records, such as the details opened, the pages requested
 * and the clipboard. Within a test the controller and its lists outlast a second `openRoute`,
 * which is how repeated showings are covered; a reset follows each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ReferralController } from '../../controllers/referral_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { settle } from '../../testing/user_input';
import type { LevelReferralUser } from '../../services/referral_service';
import { levelResult, member, members, openRoute, resetReferralScreens, setUpReferralScreens, type ReferralScreens } from '../../testing/referral_screen_fixture';
import ReferralsPage from './referrals_page';

afterEach(() => {
  resetReferralScreens();
});

/** Level 1 counted `count` with `listed` members on its first page; the other levels empty. */
function levelOne(count: number, listed: number): ReferralScreens['answers']['level'] {
  // Count and list size are set apart on purpose, so a test can make the service's figure disagree
  // with the members it sends.
  return (level) => (level === 1 ? levelResult(members(listed), { count }) : levelResult([]));
}

/**
 * The order matters: `arrange` runs after the fixture exists and before the route opens, because
 * the first loads start with the page and would otherwise meet the default answers.
 */
async function shownTab(arrange?: (screens: ReferralScreens) => void): Promise<ReferralScreens> {
  const screens = setUpReferralScreens({ '/tab': () => <ReferralsPage /> });
  arrange?.(screens);
  await openRoute('/tab');
  return screens;
}

const main = () => screen.getByRole('main');
/**
 * Gives 0 when the list is not drawn at all, so an empty level needs no separate query.
 */
const rows = (level: string) => within(main()).queryByRole('list', { name: `Level ${level} members` })?.querySelectorAll('li').length ?? 0;
/**
 * The digit in the pattern picks the card out of three buttons for one level: the card's name runs
 * on into its count, as in "Level A9", while the chip is just "Level A" and its icon "Level A
 * details".
 */
const levelCard = (level: string) => within(main()).getByRole('button', { name: new RegExp(`^Level ${level}\\s?\\d`) });
const referrals = () => registry.find(ReferralController);

describe('ReferralsPage', () => {
  // With 9 counted and 9 sent, six rows show and 6 < 9 brings the button. With 14 counted and 6
  // sent, the button carries the count, not the rows. With 0 counted and 3 sent, the total falls
  // back to 3, and as 3 < 3 is false there is no button.
  it.each<[string, number, number, number, string | undefined]>([
    ['counted 9 with 9 members', 9, 9, 6, 'View All (9)'],
    ['counted 14 with 6 members', 14, 6, 6, 'View All (14)'],
    ['counted 0 with 3 members', 0, 3, 3, undefined],
  ])('a level %s lists its first six, and offers the rest when there are more', async (_case, count, listed, shown, viewAll) => {
    const screens = await shownTab((each) => (each.answers.level = levelOne(count, listed)));
    expect(rows('A')).toBe(shown);
    // `count || listed` follows the page's own fallback: a count of 0 with 3 members reads "Level
    // A3".
    expect(levelCard('A').textContent).toContain(`Level A${count || listed}`);
    const button = within(main()).queryByRole('button', { name: /^View All/ });
    // A missing button yields `undefined` here, which is what the third case expects.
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
    // The level travels as a number, so C arrives as 3.
    expect(screens.detailsOpened).toEqual([3]);
    // `void` drops the result of `back`, so `act` gets a synchronous callback and flushes the
    // redraw before the next query.
    act(() => void router.back());
    // Level A is still pressed, which shows that the click on C's icon never reached the chip
    // beside it.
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

    // Only level 2 is refused while level C stays selected: the error is kept for the load as a
    // whole, so one refused level is enough to replace C's empty message.
    screens.answers.level = (level) => (level === 2 ? new Error('Failed to load level 2 referrals') : levelResult([]));
    await act(() => referrals().refreshData());
    expect(main().textContent).toContain('Failed to load level 2 referrals');
    expect(main().textContent).not.toContain('No referrals in Level C yet');
    expect(main().textContent).not.toContain('Share your referral code');
    // `textContent` joins the heading and the message without a space, hence "referralsFailed".
    expect(within(main()).getByRole('alert').textContent).toBe('Could not load referralsFailed to load level 2 referrals');

    // The answer changes before the click, since Retry sends its requests straight away.
    screens.answers.level = () => levelResult([]);
    fireEvent.click(within(main()).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(main().textContent).toContain('No referrals in Level C yet');
  });

  it('shows the spinner only while nothing at all is listed', async () => {
    await shownTab((screens) => (screens.answers.level = levelOne(2, 2)));
    // `runInAction` makes the write a proper MobX change, and `act` lets the observers redraw
    // before the next line looks.
    act(() => runInAction(() => (referrals().isLoading = true)));
    expect(rows('A')).toBe(2);
    expect(within(main()).queryByRole('progressbar', { name: 'Loading referrals' })).toBeNull();
    // Emptying the array in place leaves nothing listed in any level while the flag is still set,
    // which is the one state that shows the spinner.
    act(() => runInAction(() => referrals().levelAReferrals.splice(0)));
    // `getByRole` throws when nothing matches, so the bare call is the assertion.
    within(main()).getByRole('progressbar', { name: 'Loading referrals' });
  });

  it('rounds the earnings to whole numbers', async () => {
    // All three levels answer 12.5, yet the card reads 13: the figure is rounded up and is not the
    // sum of the levels, which would be 37.5.
    await shownTab((screens) => (screens.answers.level = (level) => levelResult(level === 1 ? members(1) : [], { totalEarnings: 12.5 })));
    expect(main().textContent).toContain('13Total Earnings');
  });

  // The expected texts are the parts run together. "AAda" is the avatar's initial and then the
  // name; "Level A113" is a count of 1 followed by earnings of 13, and "Level A10" a count of 1
  // with earnings of 0. Month 11 is December, as `Date` counts months from 0.
  it.each<[string, Partial<LevelReferralUser>, string, string]>([
    ['a join date and earnings', { joinedAt: new Date(2024, 11, 31), totalEarnings: 12.5 }, 'AAdaJoined: 31 Dec 2024' + '13Earned', 'Level A113'],
    ['earnings of 0', { totalEarnings: 0 }, 'AAda0Earned', 'Level A10'],
    ['neither', {}, 'AAda', 'Level A1'],
  ])('shows of a member with %s only what the service sent', async (_case, facts, row, card) => {
    await shownTab((screens) => (screens.answers.level = (level) => levelResult(level === 1 ? [member(1, { name: 'Ada', ...facts })] : [])));
    const list = within(main()).getByRole('list', { name: 'Level A members' });
    expect(within(list).getByRole('listitem').textContent).toBe(row);
    expect(levelCard('A').textContent).toBe(card);
  });

  it('flips only the view icon', async () => {
    await shownTab((screens) => (screens.answers.level = levelOne(2, 2)));
    const view = within(main()).getByRole('button', { name: 'Switch view' });
    expect(view.querySelector('[data-testid="ViewListIcon"]')).not.toBeNull();
    fireEvent.click(view);
    expect(view.querySelector('[data-testid="AccountTreeIcon"]')).not.toBeNull();
    // The same two rows remain, so the switch leaves the list as it was.
    expect(rows('A')).toBe(2);
  });

  describe('loads', () => {
    it('start with the controller; redrawing starts none, and a new showing reloads only while nothing is listed', async () => {
      const screens = await shownTab((each) => (each.answers.level = levelOne(2, 2)));
      // Three calls make one load, one page for each level.
      expect(screens.levelPages).toHaveBeenCalledTimes(3);
      fireEvent.click(within(main()).getByRole('button', { name: 'Level B' }));
      fireEvent.click(within(main()).getByRole('button', { name: 'Switch view' }));
      await settle();
      expect(screens.levelPages).toHaveBeenCalledTimes(3);

      await openRoute('/tab');
      // Level A still holds its two members from the first showing, so showing the tab again
      // requests nothing.
      expect(screens.levelPages).toHaveBeenCalledTimes(3);
      act(() => runInAction(() => referrals().levelAReferrals.splice(0)));
      await openRoute('/tab');
      // With level A emptied nothing is listed any more, and the new showing adds a second load of
      // three.
      expect(screens.levelPages).toHaveBeenCalledTimes(6);
    });

    it('refresh with the refresh button, also while a load runs', async () => {
      const screens = await shownTab();
      const refresh = within(main()).getByRole('button', { name: 'Refresh referrals' });
      act(() => runInAction(() => (referrals().isLoading = true)));
      // A running load must not lock the button; the click then adds three requests to the first
      // three.
      expect(refresh).toHaveProperty('disabled', false);
      fireEvent.click(refresh);
      await settle();
      expect(screens.levelPages).toHaveBeenCalledTimes(6);
    });
  });

  describe('the code', () => {
    // Searched on the whole screen rather than inside `main`, and looked up afresh on each call.
    const dialog = () => screen.getByRole('dialog', { name: 'Referral QR Code' });
    /** `palette.lightGrey`, as the browser computes it. */
    const greyed = 'rgb(224, 224, 224)';

    // The exact name "QR Code" matches the card's button and not the page's "Referral QR code"
    // icon. `findByRole` then waits for the dialog, so callers can query it at once.
    async function openDialog(): Promise<void> {
      fireEvent.click(within(main()).getByRole('button', { name: 'QR Code' }));
      await screen.findByRole('dialog', { name: 'Referral QR Code' });
    }

    // A refused request shows its own message after the heading; a reply with an empty code has no
    // message to add, so only the heading is expected.
    it.each<[string, ReferralScreens['answers']['invite'], string]>([
      ['a refused invite request', new Error('Invites are down'), 'Could not load your referral codeInvites are down'],
      ['an invite reply without a code', { code: '', link: 'https://tavrin.test/ref/x' }, 'Could not load your referral code'],
    ])('after %s says so in the card and the QR dialog, and hands nothing out', async (_case, invite, failure) => {
      await shownTab((screens) => (screens.answers.invite = invite));
      expect(within(main()).getByRole('alert').textContent).toBe(failure);
      expect(within(main()).queryByRole('button', { name: 'Copy referral code' })).toBeNull();
      const shareCode = within(main()).getByRole('button', { name: 'Share Code' });
      expect(shareCode).toHaveProperty('disabled', true);
      expect(getComputedStyle(shareCode).backgroundColor).toBe(greyed);
      await openDialog();
      expect(within(dialog()).getByRole('alert').textContent).toBe(failure);
      expect(within(dialog()).queryByRole('progressbar')).toBeNull();
      expect(within(dialog()).queryByRole('img')).toBeNull();
      expect(within(dialog()).getByRole('button', { name: 'Share' })).toHaveProperty('disabled', true);
    });

    // All three cases begin with a failed request and differ only in what triggers the second one.
    it.each<[string, boolean, () => unknown]>([
      ['Retry in the card', false, () => fireEvent.click(within(main()).getByRole('button', { name: 'Retry' }))],
      ['Retry in the QR dialog', true, () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Retry' }))],
      ['the tab shown again', false, () => openRoute('/tab')],
    ])('after a failed invite request, %s asks again, with a spinner in the dialog meanwhile', async (_case, inDialog, retry) => {
      const screens = await shownTab((each) => (each.answers.invite = new Error('Invites are down')));
      expect(screens.inviteRequests).toHaveBeenCalledTimes(1);
      if (inDialog) await openDialog();
      let answer!: () => void;
      // The second reply is held open until the test calls `answer`, which gives it time to see
      // the spinner. `answer` is set only when the request is made, so the retry must come first.
      screens.inviteRequests.mockImplementationOnce(
        () => new Promise((resolve) => (answer = () => resolve({ code: 'MAYA2025', link: 'https://tavrin.test/ref/MAYA2025' }))),
      );
      await act(async () => {
        await retry();
      });
      expect(screens.inviteRequests).toHaveBeenCalledTimes(2);
      // Only the dialog's own case has it open by now; the other two open it while the reply is
      // still pending.
      if (!screen.queryByRole('dialog')) await openDialog();
      within(dialog()).getByRole('progressbar', { name: 'Loading your referral code' });
      await act(async () => answer());
      within(dialog()).getByRole('img', { name: 'QR code of your referral link' });
      expect(within(dialog()).getByRole('button', { name: 'Share' })).toHaveProperty('disabled', false);
      await openRoute('/tab');
      // Once a code has arrived, another showing asks no more.
      expect(screens.inviteRequests).toHaveBeenCalledTimes(2);
    });

    it('asks for the invite once on the first showing, even when it fails at once', async () => {
      const screens = await shownTab((each) => (each.answers.invite = new Error('Invites are down')));
      // The controller's own request is the only one: the page must not take its quick failure for
      // one left over from an earlier showing.
      expect(screens.inviteRequests).toHaveBeenCalledTimes(1);
    });

    it('keeps the placeholder code while a link replaces the placeholder link', async () => {
      // An empty code puts the card into its failure state, yet the link row is drawn outside that
      // branch and still shows the link received.
      await shownTab((screens) => (screens.answers.invite = { code: '', link: 'https://tavrin.test/ref/x' }));
      expect(main().textContent).toContain('https://tavrin.test/ref/x');
    });

    it('is drawn as the QR code of the link; "Share" closes the dialog at once and shares', async () => {
      const screens = await shownTab();
      await openDialog();
      within(dialog()).getByRole('img', { name: 'QR code of your referral link' });
      expect(dialog().textContent).toContain('MAYA2025');
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Share' }));
      // Checked before `settle`, so the dialog's entry must be gone as soon as the click returns,
      // while the share sheet may open later.
      expect(router.entries.map((entry) => entry.kind)).toEqual(['page', 'page']);
      await settle();
      expect(screens.shareSheet.opened).toHaveLength(1);
    });

    it('says so in the dialog when the painter cannot encode the link', async () => {
      // A QR code holds at most 2953 bytes, so a link of more than 3000 characters fits no size.
      // The code itself is fine, which is why Share stays enabled.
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
