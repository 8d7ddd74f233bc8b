/*
 * Lets a test drive the referral screens without a server. Builders make members and level
 * results, and spies on the referral service answer from one shared `answers` object, read again
 * at each call, so a test can change a reply after set-up and before the load it concerns. Set-up
 * draws the navigator on its home page; a screen is then opened by route and waited for, and the
 * reset clears the shared router, registry, snack bars and platform fakes.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi, type MockInstance } from 'vitest';
import { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { clipboard } from '../platform/clipboard';
import { FakeClipboard, FakeShare } from '../platform/fakes';
import { share } from '../platform/share';
import { ReferralService, type InviteInfo, type LevelReferralsResult, type LevelReferralUser } from '../services/referral_service';
import { settle } from './user_input';

/**
 * The overrides are spread last, so they win over the defaults: member(3, { status: 0 }) is still
 * "Member 3" but has status 0.
 */
export function member(id: number, fields: Partial<LevelReferralUser> = {}): LevelReferralUser {
  return {
    id,
    name: `Member ${id}`,
    email: `member${id}@tavrin.test`,
    phone: '',
    username: `member${id}`,
    status: 1,
    otpVerified: false,
    firstRechargeDone: true,
    isLevelZero: false,
    showStar: false,
    ...fields,
  };
}

/**
 * Ids run upwards from `from`, so pages can be made without duplicates: members(3, 21) gives ids
 * 21, 22 and 23. A count of 0 gives an empty list.
 */
export function members(count: number, from = 1): LevelReferralUser[] {
  return Array.from({ length: count }, (_, index) => member(from + index));
}

/**
 * By default the users are the whole level on one page. For a longer level, override the totals:
 * levelResult(members(20), { total: 45, lastPage: 3 }) keeps count at 20.
 */
export function levelResult(users: LevelReferralUser[], fields: Partial<LevelReferralsResult> = {}): LevelReferralsResult {
  return { count: users.length, users, total: users.length, lastPage: 1, ...fields };
}

/** What the referral service answers; a test changes it before the load it is about. */
export interface ReferralAnswers {
  invite: InviteInfo | Error;
  /**
   * An Error, returned directly or through a promise, makes the load fail; a promise the test has
   * not resolved yet keeps it pending.
   */
  level: (level: number, page: number, perPage: number) => LevelReferralsResult | Error | Promise<LevelReferralsResult>;
}

export interface ReferralScreens {
  answers: ReferralAnswers;
  shareSheet: FakeShare;
  clipboardFake: FakeClipboard;
  levelPages: MockInstance<ReferralService['fetchLevelReferrals']>;
  inviteRequests: MockInstance<ReferralService['fetchInviteInfo']>;
  /** The argument of each "/referral-details" opened, in order. */
  detailsOpened: unknown[];
}

/**
 * Turns an Error value into a rejection, so tests can state failures as plain data. The comma in
 * <T,> keeps the TSX parser from reading it as a tag.
 */
const replyWith = <T,>(answer: T | Error): Promise<T> => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));

/**
 * The referral service answering from `answers` (no members at first), share and clipboard fakes,
 * and the routes the referral screens open; `routes` names the screens under test. jsdom lays out
 * nothing, so every element reports the phone's height, which the virtual list needs.
 */
export function setUpReferralScreens(routes: Record<string, () => ReactNode>): ReferralScreens {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
  const screens: ReferralScreens = {
    answers: { invite: { code: 'MAYA2025', link: 'https://tavrin.test/ref/MAYA2025' }, level: () => levelResult([]) },
    shareSheet: new FakeShare(),
    clipboardFake: new FakeClipboard(),
    levelPages: vi.spyOn(ReferralService.prototype, 'fetchLevelReferrals').mockImplementation(async (level, page, perPage) => {
      // Awaited before the Error check, so that a promise resolving to an Error rejects as well.
      const answer = await screens.answers.level(level, page, perPage);
      return replyWith(answer);
    }),
    inviteRequests: vi.spyOn(ReferralService.prototype, 'fetchInviteInfo').mockImplementation(() => replyWith(screens.answers.invite)),
    detailsOpened: [],
  };
  vi.spyOn(ReferralService.prototype, 'fetchDirectReferrals').mockResolvedValue({ level1: [], level2: [], level3: [] });
  share.replace(screens.shareSheet);
  clipboard.replace(screens.clipboardFake);
  const opened = () => {
    screens.detailsOpened.push(router.currentArgument);
    return <p>Details</p>;
  };
  // The test's routes come last, so one named "/referral-details" takes the place of the recording
  // page, and `detailsOpened` then stays empty.
  const pages = { '/': () => <p>Home</p>, '/referral-details': opened, ...routes };
  router.configure(Object.entries(pages).map(([name, page]) => ({ name, page, transition: 'fade' as const, durationMs: 0 })));
  void router.offAllNamed('/');
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  return screens;
}

/** Opens `route` and lets its loads answer. */
export async function openRoute(route: string, argument?: unknown): Promise<void> {
  await act(async () => {
    void router.toNamed(route, argument);
  });
  await settle();
}

export function resetReferralScreens(): void {
  // In act, because the mounted navigator redraws when the stack changes; this happens before the
  // registry is emptied.
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
  share.replace(undefined);
  clipboard.replace(undefined);
}
