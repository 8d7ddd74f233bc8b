/*
 * Drives a real controller through the shared API client, with the HTTP adapter, clipboard and
 * share sheet replaced by fakes, so requests, parsing and state changes are tested together.
 * `answers` maps a request's text to its queued replies, and `sent` records the requests in order.
 * `started` registers a controller, lets its first loads finish and clears what they recorded, so
 * a test that uses it sees only its own traffic. Promises held back by a test make replies arrive
 * late or out of order, which is how overtaken loads and closing are exercised.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar';
import { clipboard } from '../platform/clipboard';
import { FakeClipboard, FakeShare } from '../platform/fakes';
import { share } from '../platform/share';
import { ApiClient } from '../services/api_client';
import { fakeAdapter, type FakeOutcome } from '../services/fake_http_adapter';
import { placeholderReferralCode, ReferralController, shareSubject } from './referral_controller';

const client = ApiClient.instance.httpClient;

/**
 * A promise as an answer keeps its request in flight until the test resolves it.
 */
type Answer = FakeOutcome | Promise<FakeOutcome>;

/**
 * The client is a shared singleton, so its own adapter is kept here and put back after each test.
 */
let originalAdapter: typeof client.defaults.adapter;
/** Answers by request ("get /referrals/level1 page 1 of 6"): a queue is used up in order, its last answer then repeats. */
let answers: Record<string, Answer[]>;
let sent: string[];
let clipboardFake: FakeClipboard;
let shareFake: FakeShare;

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
const notices = () => snackbars.queue.map((notice) => [notice.title, notice.message, notice.tone]);

function deferred(): { promise: Promise<FakeOutcome>; resolve: (outcome: FakeOutcome) => void } {
  // The executor runs inside `new Promise`, so `resolve` is assigned before it is returned; the
  // `!` tells the compiler so.
  let resolve!: (outcome: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Builds the key used by both `answers` and `sent`. A request without params has no page part, as
 * in `get /invite`. The page size is part of the key, so one level's short list (`of 6`) and
 * details list (`of 10`) have separate queues.
 */
function requestOf(config: InternalAxiosRequestConfig): string {
  const params = config.params as { page?: number; per_page?: number } | undefined;
  return `${config.method} ${config.url}${params ? ` page ${params.page} of ${params.per_page}` : ''}`;
}

/**
 * `users(1, 11, 10)` gives ids 111 to 120, named `L1 user 11` to `L1 user 20`. The names differ by
 * position, so the paging tests can spot a repeated page.
 */
const users = (level: number, from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: level * 100 + from + index, name: `L${level} user ${from + index}` }));

/** A level page as the service sends it. */
function levelPage(level: number, members: unknown[], fields: Record<string, unknown> = {}): FakeOutcome {
  // The count goes out as text here. `fields` is spread last so that a caller can replace it, as
  // `answerShortLists` does with a number.
  return ok({ [`level_${level}_referrals`]: members, [`level_${level}_referrals_count`]: String(members.length), ...fields });
}

function answerShortLists(counts: readonly [number, number, number], fields: Array<Record<string, unknown>> = [{}, {}, {}]): void {
  counts.forEach((count, index) => {
    const level = index + 1;
    // The rows stop at six but the count does not: 9 gives six rows and a reported count of 9.
    answers[`get /referrals/level${level} page 1 of 6`] = [levelPage(level, users(level, 1, Math.min(count, 6)), { [`level_${level}_referrals_count`]: count, ...fields[index] })];
  });
}

/** Registered as start-up or a screen does it, with its two start-up loads done. */
async function started(): Promise<ReferralController> {
  const referrals = registry.put(ReferralController, new ReferralController());
  await vi.waitFor(() => expect(referrals.isLoading).toBe(false));
  // `isLoading` covers the short lists only. This refresh also waits for the invite, joining a
  // load that still runs or asking once more if no code has come, so a failing invite can use up
  // two answers before the test begins.
  await referrals.refreshData();
  sent.length = 0;
  snackbars.clear();
  return referrals;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  originalAdapter = client.defaults.adapter;
  sent = [];
  // Built anew for each test, since tests overwrite entries and `shift` uses the queues up.
  answers = {
    'get /direct-referrals': [ok({ data: { total_count: 4 } })],
    'get /invite': [ok({ data: { referral_code: 'MAYA2025', referral_link: 'https://tavrin.test/ref/MAYA2025', qualified_referrals: { total_count: 4 } } })],
  };
  answerShortLists([3, 0, 2]);
  client.defaults.adapter = fakeAdapter((config) => {
    const request = requestOf(config);
    sent.push(request);
    // A request nobody prepared is answered with a 404 and still appears in `sent`.
    const queue = answers[request] ?? [{ status: 404 }];
    return queue.length > 1 ? queue.shift()! : queue[0];
  });
  clipboardFake = new FakeClipboard();
  clipboard.replace(clipboardFake);
  shareFake = new FakeShare();
  share.replace(shareFake);
});

afterEach(() => {
  // The registry, snack bars, platform fakes and client adapter are shared by all tests here, so
  // anything left in them would reach the next one.
  registry.reset();
  snackbars.clear();
  clipboard.replace(undefined);
  share.replace(undefined);
  client.defaults.adapter = originalAdapter;
});

describe('start-up', () => {
  it('sends nothing when constructed; once registered, asks for the overview before the invite, both at once', async () => {
    // Construction only sets up fields; the requests begin in `onInit`, once the controller is
    // registered.
    const referrals = new ReferralController();
    await Promise.resolve();
    expect(sent).toEqual([]);
    expect(referrals).toMatchObject({ referralCode: placeholderReferralCode, hasReferralCode: false });
    // The placeholder link takes its host from the configured API address, so the pattern accepts
    // any host.
    expect(referrals.referralLink).toMatch(/^https:\/\/[^/]+\/ref\/TAVRIN123$/);

    // Holding the overview back keeps the level pages from starting, so the first two requests can
    // be compared exactly. That the invite is sent meanwhile shows it does not wait for the
    // overview.
    const overview = deferred();
    answers['get /direct-referrals'] = [overview.promise];
    registry.put(ReferralController, referrals);
    await vi.waitFor(() => expect(sent).toEqual(['get /direct-referrals', 'get /invite']));
    overview.resolve(ok({}));
    await vi.waitFor(() => expect(referrals.isLoading).toBe(false));
    // Each level page is awaited before the next is requested, which fixes this order.
    expect(sent.slice(2)).toEqual(['get /referrals/level1 page 1 of 6', 'get /referrals/level2 page 1 of 6', 'get /referrals/level3 page 1 of 6']);
  });

  // The rows also pin what the service may send: `code` as well as `referral_code`, and an amount
  // as text, where '40.5' becomes 40.5.
  it.each<[string, Record<string, unknown>, Partial<ReferralController>]>([
    ['a code and a link', { referral_code: 'MAYA2025', referral_link: 'https://t.test/r/M' }, { referralCode: 'MAYA2025', referralLink: 'https://t.test/r/M', hasReferralCode: true }],
    ['an empty code and a link', { code: '', referral_link: 'https://t.test/r/M' }, { referralCode: placeholderReferralCode, referralLink: 'https://t.test/r/M', hasReferralCode: false }],
    ['figures', { code: 'M', total_referrals: 9, qualified_referrals: 2, total_earnings: '40.5' }, { totalReferrals: 9, qualifiedReferrals: 2, totalEarnings: 40.5 }],
  ])('takes from an invite with %s what it holds', async (_case, data, expected) => {
    answers['get /invite'] = [ok({ data })];
    // A refused level keeps `_applyShortLists` from running. Otherwise it would replace the
    // invite's total of 9 with the sum of the level counts, 3 + 0 + 2 = 5.
    answers['get /referrals/level1 page 1 of 6'] = [{ status: 500 }];
    const referrals = registry.put(ReferralController, new ReferralController());
    // The invite load has no loading flag to wait for, so the fields themselves are polled.
    await vi.waitFor(() => expect(referrals).toMatchObject(expected));
  });
});

describe('the short lists', () => {
  it.each<[string, readonly [number, number, number], Partial<ReferralController>, number[]]>([
    ['counts 3, 0 and 2', [3, 0, 2], { levelACount: 3, levelBCount: 0, levelCCount: 2, totalReferrals: 5 }, [3, 0, 2]],
    ['9 on level A', [9, 0, 0], { levelACount: 9, totalReferrals: 9 }, [6, 0, 0]],
  ])('%s', async (_case, counts, expected, rows) => {
    answerShortLists(counts);
    const referrals = await started();
    expect(referrals).toMatchObject(expected);
    expect([referrals.levelAReferrals.length, referrals.levelBReferrals.length, referrals.levelCReferrals.length]).toEqual(rows);
    // The combined list keeps the level order: counts of 3, 0 and 2 give A, A, A, C, C.
    expect(referrals.allReferrals.map((user) => user.level)).toEqual([...'A'.repeat(rows[0]), ...'B'.repeat(rows[1]), ...'C'.repeat(rows[2])]);
  });

  it('makes rows with no join date or earnings the service did not send', async () => {
    const referrals = await started();
    const row = referrals.levelAReferrals[0];
    // The numeric id becomes text. The points and the active flag are constants filled in by the
    // controller, not values from the reply.
    expect(row).toMatchObject({ id: '101', name: 'L1 user 1', email: '', pointsEarned: 0, isActive: true });
    expect([row.joinDate, row.totalEarnings]).toEqual([undefined, undefined]);
    // Earnings stay undefined rather than 0, which keeps "not reported" apart from "earned
    // nothing".
    expect(referrals.getLevelStats('A')).toEqual({ total: 3, active: 3, points: 0, earnings: undefined });
    expect(referrals.getUsersByLevel('D')).toEqual([]);
  });

  it('carries the join date and earnings the service sent, and sums the earnings sent', async () => {
    // This list of members hides the request log of the same name inside this test; `started`
    // still clears the outer one.
    const sent = [
      { id: 1, name: 'Ada', created_at: '2025-04-03', total_earnings: 0.1 },
      { id: 2, name: 'Bo', total_earnings: '0.2' },
      { id: 3, name: 'Cy' },
    ];
    answers['get /referrals/level1 page 1 of 6'] = [levelPage(1, sent)];
    const referrals = await started();
    // Months count from zero, so `new Date(2025, 3, 3)` is 3 April at local midnight. Parsing the
    // date-only text with `new Date` would give UTC midnight, another moment in most time zones.
    expect(referrals.levelAReferrals.map((row) => [row.joinDate, row.totalEarnings])).toEqual([
      [new Date(2025, 3, 3), 0.1],
      [undefined, 0.2],
      [undefined, undefined],
    ]);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so this exact check depends on
    // `sumOfAmounts`. The third user, without earnings, is left out of the sum.
    expect(referrals.getLevelStats('A').earnings).toBe(0.3);
  });

  it('writes nothing of the three levels when one is refused, and shows no snack bar', async () => {
    const referrals = await started();
    const before = [referrals.levelAReferrals, referrals.levelBReferrals, referrals.levelCReferrals, referrals.levelACount, referrals.levelCCount];
    // Six rows on level A and one on level C both differ from the earlier 3 and 2, so a partial
    // write would show.
    answerShortLists([6, 0, 1]);
    // Must follow `answerShortLists`, which writes this same key.
    answers['get /referrals/level2 page 1 of 6'] = [{ status: 500, data: { message: 'Level 2 is down', last_page: 1 } }];
    await referrals.refreshData();
    expect([referrals.levelAReferrals, referrals.levelBReferrals, referrals.levelCReferrals, referrals.levelACount, referrals.levelCCount]).toEqual(before);
    expect([referrals.referralsError, referrals.isLoading, notices()]).toEqual(['Level 2 is down', false, []]);

    // Also replaces level 2's refusal with an empty page, so the next load succeeds and clears the
    // error.
    answerShortLists([6, 0, 1]);
    await referrals.refreshData();
    expect([referrals.levelACount, referrals.referralsError]).toEqual([6, '']);
  });

  it('takes the first level page that reports earnings', async () => {
    // Level 1 reports no earnings, so level 2's 12.5 is the first found. Level 3's 3 is ignored,
    // and the invite's 99 does not remain.
    answerShortLists([1, 1, 1], [{}, { total_earnings: 12.5 }, { total_earnings: 3 }]);
    answers['get /invite'] = [ok({ code: 'M', total_earnings: 99 })];
    const referrals = await started();
    expect(referrals.totalEarnings).toBe(12.5);
  });

  it('counts the rows left from an earlier load when nothing reported a total', async () => {
    const referrals = await started();
    // Zero makes `_calculateTotals` fall back to the rows still listed, 3 + 0 + 2 = 5. The refusal
    // set up next matters too: a successful load would write the total from the level counts.
    referrals.totalReferrals = 0;
    answers['get /referrals/level1 page 1 of 6'] = [{ status: 500 }];
    await referrals.loadReferralData();
    expect(referrals.totalReferrals).toBe(5);
  });

  it('keeps the lists of a later load when an earlier one answers last', async () => {
    const referrals = await started();
    const late = deferred();
    answers['get /referrals/level1 page 1 of 6'] = [late.promise, levelPage(1, users(1, 1, 2))];
    const earlier = referrals.loadReferralData();
    // The level page is requested only after the overview has answered. Without this wait the
    // later load could take the held-back answer meant for the earlier one.
    await vi.waitFor(() => expect(sent).toContain('get /referrals/level1 page 1 of 6'));
    await referrals.loadReferralData();
    // Four rows arrive for the overtaken load. Its number no longer equals `_shortListLoads`, so
    // the later load's two rows stay.
    late.resolve(levelPage(1, users(1, 1, 4)));
    await earlier;
    expect([referrals.levelAReferrals.length, referrals.isLoading]).toEqual([2, false]);
  });
});

describe('the invite on refresh', () => {
  it('is asked for again only until one invite load has succeeded', async () => {
    // `started` uses up both refusals, one at start-up and one in its refresh, which leaves the
    // code for the refresh made by the test.
    answers['get /invite'] = [{ status: 500 }, { status: 500 }, ok({ code: 'MAYA2025' })];
    const referrals = await started();
    expect(referrals.hasReferralCode).toBe(false);
    await referrals.refreshData();
    expect(referrals).toMatchObject({ referralCode: 'MAYA2025', hasReferralCode: true });
    await referrals.refreshData();
    // The second refresh sends no invite request, because `hasReferralCode` is true by then.
    expect(sent.filter((request) => request === 'get /invite')).toHaveLength(1);
  });

  it.each<[string, FakeOutcome, string]>([
    ['a refusal, with its text', { status: 500, data: { message: 'Invites are down' } }, 'Invites are down'],
    ['a reply without a code', ok({ code: '' }), ''],
  ])('says why no code came after %s, and forgets it while a retry runs and once a code comes', async (_case, outcome, failure) => {
    answers['get /invite'] = [outcome];
    const referrals = await started();
    expect([referrals.inviteFailure, referrals.hasReferralCode]).toEqual([failure, false]);

    const retry = deferred();
    answers['get /invite'] = [retry.promise];
    const retried = referrals.retryInviteInfo();
    // Checked before the retry is awaited: the old failure is cleared as the load starts, not when
    // its reply comes.
    expect(referrals.inviteFailure).toBeUndefined();
    retry.resolve(ok({ code: 'MAYA2025' }));
    await retried;
    expect([referrals.inviteFailure, referrals.referralCode]).toEqual([undefined, 'MAYA2025']);
    // With the code in place this call returns at once, so the single request counted below is the
    // earlier retry.
    await referrals.retryInviteInfo();
    expect(sent.filter((request) => request === 'get /invite')).toHaveLength(1);
  });
});

describe('the details list', () => {
  const page = (level: number, number: number) => `get /referrals/level${level} page ${number} of 10`;

  beforeEach(() => {
    // 25 users at ten a page make three pages. The third has no answer prepared, since no test
    // here should ask for it.
    answers[page(1, 1)] = [levelPage(1, users(1, 1, 10), { total: 25, last_page: 3 })];
    answers[page(1, 2)] = [levelPage(1, users(1, 11, 10), { total: 25, last_page: 3 })];
    answers[page(3, 1)] = [levelPage(3, [], { total: 0, last_page: 1 })];
  });

  const names = (referrals: ReferralController) => referrals.levelReferrals.map((user) => user.name);

  it('loads the first page, then the next ones at the end, and no page past the last', async () => {
    const referrals = await started();
    await referrals.fetchLevelReferrals(1, 10);
    expect(referrals).toMatchObject({ currentPage: 1, lastPage: 3, levelTotal: 25, perPage: 10, isLoadingLevel: false });
    await referrals.loadMoreLevelReferrals(1);
    expect([names(referrals).length, names(referrals)[10], referrals.currentPage]).toEqual([20, 'L1 user 11', 2]);

    // Moves to the last page by hand, without loading it, so that the `currentPage >= lastPage`
    // check alone must stop the call.
    referrals.currentPage = 3;
    await referrals.loadMoreLevelReferrals(1);
    expect(sent).toEqual([page(1, 1), page(1, 2)]);
  });

  it("empties another level's users when a first page starts, and drops that level's late reply", async () => {
    const referrals = await started();
    await referrals.fetchLevelReferrals(1, 10);
    const late = deferred();
    answers[page(1, 1)] = [late.promise];
    void referrals.refreshLevelReferrals(1);
    const levelThree = referrals.fetchLevelReferrals(3, 10);
    // Checked before level 3 answers: the old rows go as soon as a first page of another level
    // starts.
    expect(referrals.levelReferrals).toEqual([]);
    await levelThree;
    late.resolve(levelPage(1, users(1, 1, 10), { total: 25, last_page: 3 }));
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    await Promise.resolve();
    // The late reply carries ten users and a last page of 3. Its request number is older than
    // level 3's, so `_isStale` drops all of it.
    expect(referrals).toMatchObject({ levelReferrals: [], lastPage: 1, levelTotal: 0, isLoadingLevel: false });
  });

  it('drops a load-more answered after a new first page, so no page is skipped or repeated', async () => {
    const referrals = await started();
    await referrals.fetchLevelReferrals(1, 10);
    const slow = deferred();
    answers[page(1, 2)] = [slow.promise, levelPage(1, users(1, 11, 10), { total: 25, last_page: 3 })];
    const more = referrals.loadMoreLevelReferrals(1);
    // A first page may start while another request runs; only load-more is held off by
    // `isLoadingLevel`. Its new request number makes the pending page 2 stale.
    await referrals.refreshLevelReferrals(1);
    slow.resolve(levelPage(1, users(1, 11, 10), { total: 25, last_page: 3 }));
    await more;
    expect([names(referrals).length, referrals.currentPage]).toEqual([10, 1]);
    await referrals.loadMoreLevelReferrals(1);
    // As many distinct names as rows means that no user is listed twice.
    expect([names(referrals).length, new Set(names(referrals)).size, referrals.currentPage]).toEqual([20, 20, 2]);
  });

  it('keeps the list when a first page fails, with the error for an empty list and a snack bar', async () => {
    const referrals = await started();
    await referrals.fetchLevelReferrals(1, 10);
    await referrals.loadMoreLevelReferrals(1);
    answers[page(1, 1)] = [{ status: 500, data: { message: 'Try later', last_page: 2 } }];
    await referrals.refreshLevelReferrals(1);
    // Level 1 was already listed, so nothing was emptied when the refresh began: the 20 rows and
    // page 2 remain, and load-more can carry on from there.
    expect([names(referrals).length, referrals.currentPage, referrals.levelError]).toEqual([20, 2, 'Try later']);
    expect(notices()).toEqual([['Error', 'Failed to load level 1 referrals: Try later', 'red']]);

    // The refusal's text is also read from an `error` field. Level 2 was not the listed level, so
    // here the list is emptied before the failure arrives.
    answers[page(2, 1)] = [{ status: 500, data: { error: 'Level 2 refused' } }];
    await referrals.fetchLevelReferrals(2, 10);
    expect([referrals.levelReferrals, referrals.levelError]).toEqual([[], 'Level 2 refused']);
  });

  it('asks for the same page again after a load-more failed', async () => {
    const referrals = await started();
    await referrals.fetchLevelReferrals(1, 10);
    answers[page(1, 2)] = [{ status: 500 }, levelPage(1, users(1, 11, 10), { total: 25, last_page: 3 })];
    await referrals.loadMoreLevelReferrals(1);
    expect([names(referrals).length, referrals.currentPage]).toEqual([10, 1]);
    // The 500 has no text of its own, so a fallback message follows the prefix.
    expect(notices()).toEqual([['Error', 'Failed to load more referrals: Failed to load level 1 referrals', 'red']]);
    await referrals.loadMoreLevelReferrals(1);
    // `currentPage` moves on only after a reply is applied, so both attempts ask for 1 + 1 = 2.
    expect(sent).toEqual([page(1, 1), page(1, 2), page(1, 2)]);
  });

  it('starts no load-more while a page loads', async () => {
    const referrals = await started();
    const first = referrals.fetchLevelReferrals(1, 10);
    // Starting the first page has reset `lastPage` to 1, which would stop load-more by itself.
    // Raising it leaves `isLoadingLevel` as the check under test.
    referrals.lastPage = 3;
    await referrals.loadMoreLevelReferrals(1);
    await first;
    expect(sent).toEqual([page(1, 1)]);
  });

  it('writes and shows nothing once closed', async () => {
    const referrals = await started();
    const late = deferred();
    answers[page(1, 1)] = [late.promise];
    const load = referrals.fetchLevelReferrals(1, 10);
    registry.delete(ReferralController);
    late.resolve({ status: 500, data: { message: 'Gone' } });
    await load;
    // The error was set to "" when the load began. A failure that comes after `onClose` returns
    // before it writes its text or shows a notice.
    expect([referrals.levelError, notices()]).toEqual(['', []]);
  });
});

describe('copy and share', () => {
  /** The nine lines of the invitation, with the user's code and link in the third and fourth. */
  function expectInvitation(text: string | undefined): void {
    // An undefined text becomes an empty list, so it fails the length check instead of throwing.
    const lines = text?.split('\n') ?? [];
    expect(lines).toHaveLength(9);
    expect(lines.slice(0, 4)).toEqual(['🎉 Join tavrin and start earning!', '', 'Use my referral code: MAYA2025', 'Or click this link: https://tavrin.test/ref/MAYA2025']);
    expect(lines.at(-1)).toBe('Download now and start earning! 💸');
  }

  it('copies the code and says so once the clipboard has taken it', async () => {
    const referrals = await started();
    await referrals.copyReferralCode();
    expect(clipboardFake.written).toEqual(['MAYA2025']);
    expect(notices()).toEqual([['Copied!', 'Referral code copied to clipboard', 'green']]);
    expect(snackbars.queue[0].durationMs).toBe(2000);
  });

  it('shares the invitation with its subject, and copies nothing when the sheet is shared or dismissed', async () => {
    const referrals = await started();
    // Only a rejected `shareText` leads to the clipboard; a dismissed sheet counts as handled.
    for (const outcome of ['shared', 'dismissed'] as const) {
      shareFake.outcome = outcome;
      await referrals.shareReferralCode();
    }
    expect(shareFake.opened.map((sheet) => sheet.subject)).toEqual([shareSubject, shareSubject]);
    expectInvitation(shareFake.opened[0].text);
    expect([clipboardFake.written, notices()]).toEqual([[], []]);
  });

  it('copies the invitation with the orange notice when no sheet opens', async () => {
    const referrals = await started();
    // An `Error` as the outcome makes the fake reject, as a browser without a share sheet would.
    shareFake.outcome = new Error('Share API not available in this browser');
    await referrals.shareReferralCode();
    expect(clipboardFake.written).toHaveLength(1);
    expectInvitation(clipboardFake.written[0]);
    expect(notices()).toEqual([['Copied', 'Share sheet unavailable. Text copied to clipboard.', 'orange']]);
  });

  it.each([
    ['the copy', (referrals: ReferralController) => referrals.copyReferralCode()],
    ['the share fallback', (referrals: ReferralController) => referrals.shareReferralCode()],
  ])('says in red when the clipboard refuses %s', async (_case, act) => {
    const referrals = await started();
    // Matters only to the second row, since copying the code opens no sheet. There both ways out
    // fail in turn.
    shareFake.outcome = new Error('No share sheet');
    clipboardFake.refusing = true;
    await act(referrals);
    // One notice only: `_copy` returns after a refusal, so neither the green nor the orange one
    // follows.
    expect(notices()).toEqual([['Error', 'Could not copy to the clipboard', 'red']]);
  });

  it('hands out nothing while the code is the placeholder', async () => {
    // A link alone is not enough: `hasReferralCode` turns true only with a non-empty code.
    answers['get /invite'] = [ok({ code: '', link: 'https://t.test/r/x' })];
    const referrals = await started();
    // With the sheet failing, an unguarded share would end in the clipboard, so an empty `written`
    // shows that the call stopped before either.
    shareFake.outcome = new Error('No share sheet');
    await referrals.copyReferralCode();
    await referrals.shareReferralCode();
    expect([shareFake.opened, clipboardFake.written, notices()]).toEqual([[], [], []]);
  });
});
