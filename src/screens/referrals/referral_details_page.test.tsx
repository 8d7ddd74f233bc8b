/*
 * Mounts the level details page at its route, with the member pages answered by the fixture, and
 * judges it by the page requests made and the text drawn. The shared helper fakes the layout, sets
 * up the screens, lets a test arrange its answers and then opens the route; that order matters
 * because the page sends its first request as it mounts. Row height is module state read by the
 * faked layout, so a test that changes it must do so before opening the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReferralController } from '../../controllers/referral_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { referralLevel } from '../../models/route_arguments';
import { settle } from '../../testing/user_input';
import ReferralDetailsPage from './referral_details_page';
import { levelResult, member, members, openRoute, resetReferralScreens, setUpReferralScreens, type ReferralScreens } from '../../testing/referral_screen_fixture';

afterEach(() => {
  resetReferralScreens();
  // Tests below lower the row height to make short lists; without this reset the next test would
  // inherit it and see extra page requests.
  rowHeight = 200;
});

/**
 * jsdom lays nothing out: every element's content is as high as the members listed, `rowHeight`
 * each, in a window 812 high (the fixture's). 200 fills the window with any first page.
 */
let rowHeight = 200;

/**
 * The height getter computes at each read, so the column grows as pages arrive: 10 members at 200
 * make 2000, 20 make 4000. It must be in place before the route opens, since the page measures
 * itself in an effect.
 */
async function opened(argument: unknown, arrange?: (screens: ReferralScreens) => void): Promise<ReferralScreens> {
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(() => referrals().levelReferrals.length * rowHeight);
  const screens = setUpReferralScreens({ '/referral-details': () => <ReferralDetailsPage level={referralLevel(router.currentArgument)} /> });
  arrange?.(screens);
  await openRoute('/referral-details', argument);
  return screens;
}

/** The details requests, as "level page size"; the controller's own short-list loads (size 6) left out. */
const detailsRequests = (screens: ReferralScreens) =>
  screens.levelPages.mock.calls.filter(([, , perPage]) => perPage !== 6).map(([level, page, perPage]) => `${level} ${page} ${perPage}`);

/**
 * Looked up at each call, so the height getter can be installed before the screens are set up.
 */
const referrals = () => registry.find(ReferralController);

/** Puts the list's scrolling element at `top` of a column 2000 high in a window 812 high, and says it scrolled. */
function scrollTo(top: number): void {
  const scroller = screen.getByRole('list').closest('[tabindex="0"]') as HTMLElement;
  // An own property hides the faked prototype getter, so this element stays 2000 high however many
  // members are listed; being configurable, it can be defined again by a later call.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
  // The position is set before the event because the page's handler reads it while the event is
  // dispatched.
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe('ReferralDetailsPage', () => {
  it.each([
    [2, 'Level 2 Referrals', '2 1 10'],
    ['two', 'Level 1 Referrals', '1 1 10'],
    [undefined, 'Level 1 Referrals', '1 1 10'],
  ])('opened with %j shows its level and asks for its first page once', async (argument, title, request) => {
    const screens = await opened(argument);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // Switching the loading flag on and off redraws the page with the same level, which must not
    // send the first request again.
    act(() => runInAction(() => (referrals().isLoadingLevel = true)));
    act(() => runInAction(() => (referrals().isLoadingLevel = false)));
    expect(detailsRequests(screens)).toEqual([request]);
  });

  describe('at the end of the list', () => {
    const arrange = (screens: ReferralScreens) => {
      // Each answer holds a full page: page 2 starts at member (2 - 1) * 10 + 1 = 11.
      screens.answers.level = (_level, page, perPage) => levelResult(members(perPage, (page - 1) * perPage + 1), { total: 25, lastPage: 3 });
    };

    // The end lies at 2000 - 812 = 1188. At 1187.5 the window's bottom is at 1999.5, past the
    // threshold of 1999, so page 2 is asked for; at 1186 it is at 1998, so nothing is. The first
    // ten rows already overflow the window, so opening alone asks for one page.
    it.each([
      ['at the end', 2000 - 812, ['1 1 10', '1 2 10']],
      ['within a pixel of it', 2000 - 812 - 0.5, ['1 1 10', '1 2 10']],
      ['short of it', 2000 - 812 - 2, ['1 1 10']],
    ])('a scroll %s loads the next page', async (_case, top, requests) => {
      const screens = await opened(1, arrange);
      await act(async () => scrollTo(top));
      expect(detailsRequests(screens)).toEqual(requests);
    });

    // Ten rows of 100 make 1000, more than 812. Rows of 50 make 500, then 1000 with page 2. Rows
    // of 10 reach just 300 after page 3, where the last page ends the asking.
    it.each([
      ['fills the window', 100, ['1 1 10']],
      ['fills it with page 2', 50, ['1 1 10', '1 2 10']],
      ['never fills it', 10, ['1 1 10', '1 2 10', '1 3 10']],
    ])('a list that %s asks for pages until it does, and none after the last', async (_case, height, requests) => {
      rowHeight = height;
      const screens = await opened(1, arrange);
      expect(detailsRequests(screens)).toEqual(requests);
    });

    it('asks for a refused page again only at a scroll to the end', async () => {
      rowHeight = 10;
      const screens = await opened(1, (each) => {
        arrange(each);
        // Taken before the answer is replaced, since the new function falls back on it and would
        // otherwise call itself.
        const pages = each.answers.level;
        // A call is recorded before its answer runs, so the count is 2 during the first request
        // for page 2, which is refused, and 3 at the second, which succeeds.
        each.answers.level = (level, page, perPage) => (page === 2 && detailsRequests(each).length === 2 ? new Error('Try later') : pages(level, page, perPage));
      });
      expect(detailsRequests(screens)).toEqual(['1 1 10', '1 2 10']);
      // Page 2 now arrives and makes a new list. The element still measures as scrolled to its
      // end, so the page goes on to ask for page 3 without another scroll.
      await act(async () => scrollTo(2000 - 812));
      await settle();
      expect(detailsRequests(screens)).toEqual(['1 1 10', '1 2 10', '1 2 10', '1 3 10']);
    });

    it('asks for nothing after the last page', async () => {
      const screens = await opened(1, arrange);
      // Set by hand to equal the last page, so the scroll reaches the end with nothing left to
      // load.
      act(() => runInAction(() => (referrals().currentPage = 3)));
      await act(async () => scrollTo(2000 - 812));
      expect(detailsRequests(screens)).toEqual(['1 1 10']);
    });

    it('shows a spinner below the rows while the next page loads', async () => {
      await opened(1, arrange);
      act(() => runInAction(() => (referrals().isLoadingLevel = true)));
      expect(screen.getByRole('list').getAttribute('aria-label')).toBe('Level 1 referrals');
      screen.getByRole('progressbar', { name: 'Loading more referrals' });
    });
  });

  it('draws each member with its badges', async () => {
    await opened(2, (screens) => {
      screens.answers.level = () =>
        levelResult([member(1, { name: '', status: 0 }), member(2, { name: 'bo', otpVerified: true, showStar: true, username: 'bo_1', email: 'bo@t.test' })]);
    });
    // The text includes the avatar's initial, which runs into what follows: an empty name gives
    // "U" directly before the username, and "bo" gives "B" before the name.
    const [first, second] = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(first.textContent).toBe('Umember1member1@tavrin.testInactive');
    expect(second.textContent).toBe('Bbobo_1bo@t.testActiveVerified');
    within(second).getByRole('img', { name: 'Star' });
  });

  it.each<[string, ReferralScreens['answers']['level'], string, boolean]>([
    ['no members', () => levelResult([]), 'No referrals in Level 3', true],
    ['a refusal', () => new Error('Level 3 is not available'), 'Level 3 is not available', false],
  ])('with %s shows what it found, never the rows of another level', async (_case, answer, text, invite) => {
    // Level 1 is opened first so that the controller already holds three rows when level 3 is
    // asked for; the new answer must replace them even when it is empty or a refusal.
    const screens = await opened(1, (each) => (each.answers.level = () => levelResult(members(3))));
    screens.answers.level = answer;
    act(() => void router.back());
    await openRoute('/referral-details', 3);
    expect(screen.queryByRole('list')).toBeNull();
    const page = screen.getByRole('main');
    expect(page.textContent).toContain(text);
    expect(page.textContent?.includes('Share your referral code to start earning!')).toBe(invite);
  });
});
