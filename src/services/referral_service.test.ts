/*
 * Checks how referral replies are turned into results and which error texts `ReferralService`
 * gives. Most tests hand JSON objects directly to a `fromJson` reader; the rest set
 * `replies.outcome`, call the service and inspect the result, the recorded request or the
 * rejection. The two kinds of list differ in strictness: the direct-referrals overview skips what
 * it cannot read, while a level page fails as a whole. Checks on `sent[0]` count on each test
 * starting with no recorded requests.
 */
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { fakeRepliesPerTest } from './fake_http_adapter';
import { BasicReferralUser, DirectReferralsResult, InviteInfo, LevelReferralsResult, LevelReferralUser, ReferralService } from './referral_service';

const client = ApiClient.instance.httpClient;
/**
 * Built on the same client the fake replies are attached to; otherwise the calls below would
 * bypass the fake.
 */
const service = new ReferralService(client);
const replies = fakeRepliesPerTest(client);

/**
 * Records with just an id and a name are enough here, since the user readers fill in every other
 * field; the list tests tell users apart by name.
 */
const ada = { id: 1, name: 'Ada' };
const bo = { id: 2, name: 'Bo' };

describe('InviteInfo', () => {
  // Keys are tried in a fixed order until one gives a usable value, so a blank or non-text code
  // does not block a later key. The nested "total_count" goes first for qualified referrals: 2.9
  // gives 2, whereas 'n/a' gives nothing and the search goes on to the plain keys, ending at the 3
  // under "eligible_referrals".
  it.each<[string, Record<string, unknown>, Partial<InviteInfo>]>([
    [
      'a trimmed code and a count as text',
      { referral_code: '  ADA42 ', count: '4' },
      { code: 'ADA42', link: '', totalReferrals: 4, qualifiedReferrals: undefined, totalEarnings: undefined },
    ],
    ['a blank code before a usable one', { code: '   ', referral_code: 'ADA42' }, { code: 'ADA42' }],
    ['a code that is a number, passed over', { code: 42, invite_code: 'X1' }, { code: 'X1' }],
    ['an unreadable nested count, then a plain one', { qualified_referrals: { total_count: 'n/a' }, eligible_referrals: 3 }, { qualifiedReferrals: 3 }],
    ['a nested count as a real', { qualified_referrals: { total_count: 2.9 } }, { qualifiedReferrals: 2 }],
    ['a plain count under its first key', { qualified_referrals: '5' }, { qualifiedReferrals: 5 }],
    ['earnings as text', { earnings: '12.5' }, { totalEarnings: 12.5 }],
    ['a link under a later key', { url: 'https://t.test/r/ADA42' }, { link: 'https://t.test/r/ADA42' }],
  ])('%s', (_case, json, expected) => {
    expect(InviteInfo.fromJson(json)).toMatchObject(expected);
  });

  it('is read from the "data" object of the reply', async () => {
    // The 'OUTER' code lies beside "data" under a key that is tried before "referral_code". It
    // would win if the two levels were merged, so getting 'ADA42' shows that only the inner object
    // is read.
    replies.outcome = { status: 200, data: { data: { referral_code: ' ADA42 ', count: '4' }, code: 'OUTER' } };
    await expect(service.fetchInviteInfo()).resolves.toEqual({ code: 'ADA42', link: '', totalReferrals: 4, qualifiedReferrals: undefined, totalEarnings: undefined });
    expect(replies.sent[0].url).toBe('/invite');
  });
});

describe('the referral users', () => {
  // The star is derived: it shows when `show_star` is exactly true, when the first recharge is not
  // done, or at level zero. A missing first recharge counts as done, so an empty record gets no
  // star. The integer 2 is a readable flag meaning false, while 0.5 is no flag at all and falls
  // back to the default true.
  it.each<[string, Record<string, unknown>, Partial<BasicReferralUser>]>([
    ['no name and no username', { id: '7' }, { id: 7, name: 'User', email: undefined, firstRechargeDone: true, isLevelZero: false, showStar: false }],
    ['a null name before a username', { name: null, username: 'bo' }, { name: 'bo' }],
    ['no first recharge, as the text 0', { first_recharge_done: '0' }, { firstRechargeDone: false, showStar: true }],
    ['level zero as upper-case TRUE', { is_level_zero: 'TRUE' }, { isLevelZero: true, showStar: true }],
    ['a first recharge of 2', { first_recharge_done: 2 }, { firstRechargeDone: false }],
    ['a real first recharge, the default', { first_recharge_done: 0.5 }, { firstRechargeDone: true, showStar: false }],
    ['the star asked for', { show_star: true }, { showStar: true }],
    ['the star as text, not asked for', { show_star: 'true' }, { showStar: false }],
    ['an id that is a flag', { id: true }, { id: 0 }],
    ['an id as a real', { id: 12.9 }, { id: 12 }],
  ])('%s', (_case, json, expected) => {
    expect(BasicReferralUser.fromJson(json)).toMatchObject(expected);
  });

  it('reads a level page user with empty texts for what is missing', () => {
    // Unlike an overview user, who is called 'User' and has no e-mail when these are missing, a
    // level page user gets empty texts. The join date and earnings are undefined here, and
    // `toEqual` treats that the same as leaving them out.
    expect(LevelReferralUser.fromJson({ id: 3, status: '1', otp_verified: 1, phone: 555 })).toEqual({
      id: 3,
      name: '',
      email: '',
      phone: '555',
      username: '',
      status: 1,
      otpVerified: true,
      firstRechargeDone: true,
      isLevelZero: false,
      showStar: false,
    });
  });

  // Both kinds of user take these two facts from the same helper, so one table serves both. The
  // readers are passed as bare functions, which works only as long as they do not use `this`.
  describe.each([
    ['an overview user', BasicReferralUser.fromJson],
    ['a level page user', LevelReferralUser.fromJson],
  ])('as %s, knows only the join date and earnings the service sent', (_reader, read) => {
    // A date alone means local midnight, so the expected value is built from local parts, with
    // months counted from 0 (11 is December); `new Date('2024-12-31')` would mean midnight UTC and
    // differ in most time zones. Earnings of 0 are kept as 0, because undefined is reserved for a
    // figure that was not sent or cannot be read.
    it.each<[string, Record<string, unknown>, Date | undefined, number | undefined]>([
      ['neither', { id: 1 }, undefined, undefined],
      ['nulls', { created_at: null, total_earnings: null }, undefined, undefined],
      ['an instant and a real', { created_at: '2025-04-03T10:00:00Z', total_earnings: 12.5 }, new Date(Date.UTC(2025, 3, 3, 10)), 12.5],
      ['a date alone, local midnight', { joined_at: '2024-12-31' }, new Date(2024, 11, 31), undefined],
      ['"joined_at" before "created_at"', { joined_at: '2025-01-05', created_at: '2024-01-01' }, new Date(2025, 0, 5), undefined],
      ['earnings as text under "earnings"', { earnings: '7.25' }, undefined, 7.25],
      ['an earnings of 0, sent', { total_earnings: 0 }, undefined, 0],
      ['a date that is no date', { created_at: 'yesterday' }, undefined, undefined],
      ['a date that is a number', { created_at: 1714000000 }, undefined, undefined],
      ['earnings that are no number', { total_earnings: 'lots' }, undefined, undefined],
    ])('%s', (_case, json, joinedAt, totalEarnings) => {
      const user = read(json);
      // Dates are compared by the time they hold; an identity check would fail, as the reader
      // makes its own `Date` object.
      expect([user.joinedAt, user.totalEarnings]).toEqual([joinedAt, totalEarnings]);
    });
  });
});

describe('DirectReferralsResult', () => {
  // Reduces a result to three lists of names in level order, so that a user filed under the wrong
  // level shows up.
  const names = (result: DirectReferralsResult) => [result.level1, result.level2, result.level3].map((users) => users.map((user) => user.name));

  // A level may be a list, an object with a "data" list, or an object with a list under some other
  // key. In the last case "pagination" is skipped even when it is a list itself, whether it comes
  // before or after the users. An object with page figures but no list of users gives an empty
  // level instead of an error.
  it.each<[string, Record<string, unknown>, string[][], number | undefined]>([
    ['levels beside the count, without "referrals"', { level_1_referrals: [ada, bo], total_count: 7 }, [['Ada', 'Bo'], [], []], 7],
    ['levels as lists and paged objects', { referrals: { level_1: { data: [ada] }, level_2: [bo], level_3: [] }, total_count: '2' }, [['Ada'], ['Bo'], []], 2],
    ['pagination data only', { referrals: { level_1: { current_page: 1, total: 0 } } }, [[], [], []], undefined],
    ['a keyed list after its pagination', { referrals: { level_1: { pagination: [{ page: 1 }], items: [ada] } } }, [['Ada'], [], []], undefined],
    ['a keyed list before its pagination', { referrals: { level_1: { items: [ada], pagination: [] } } }, [['Ada'], [], []], undefined],
    ['items that are no objects, passed over', { referrals: { level_1: [ada, 3, 'x', bo] } }, [['Ada', 'Bo'], [], []], undefined],
    ['a level that is a text', { referrals: { level_1: 'none' }, total_count: 2.9 }, [[], [], []], 2],
    ['a second key for a level', { referrals: { level_2_referrals: [bo] } }, [[], ['Bo'], []], undefined],
  ])('%s', (_case, json, levels, totalCount) => {
    const result = DirectReferralsResult.fromJson(json);
    expect(names(result)).toEqual(levels);
    // The total is read on its own and not counted from the lists: the first row reports 7 with
    // just two users listed.
    expect(result.totalCount).toBe(totalCount);
  });

  it('is read from the "data" object of the reply', async () => {
    replies.outcome = { status: 200, data: { data: { referrals: { level_1: { data: [ada] } }, total_count: 1 } } };
    const result = await service.fetchDirectReferrals();
    expect(result.level1.map((user) => user.name)).toEqual(['Ada']);
    expect(replies.sent[0].url).toBe('/direct-referrals');
  });
});

describe('LevelReferralsResult', () => {
  // The asked level's list and count belong together, so level 2 gives 9 and not level 1's 4. If
  // its list is missing, the first level list present is used with that list's count. A reported
  // count of 0 is replaced by the list length, here 3, while "total" is read separately: '40'
  // gives 40. An unreadable last page becomes 1.
  it.each<[string, number, Record<string, unknown>, Partial<LevelReferralsResult>]>([
    [
      'the asked level before an earlier one',
      2,
      { level_1_referrals: [ada], level_2_referrals: [bo], level_2_referrals_count: 9, level_1_referrals_count: 4 },
      { count: 9, total: 1, lastPage: 1 },
    ],
    ['another level when the asked one is missing', 2, { level_1_referrals: [ada, bo, ada], level_1_referrals_count: 0 }, { count: 3, total: 3 }],
    ['a count of 0, the list length', 1, { level_1_referrals: [ada, bo, ada], level_1_referrals_count: 0, total: '40', last_page: 'many' }, { count: 3, total: 40, lastPage: 1 }],
    ['no list', 3, { total_earnings: '4.5', last_page: 2 }, { count: 0, users: [], total: 0, lastPage: 2, totalEarnings: 4.5 }],
    ['earnings of another kind', 1, { level_1_referrals: [], total_earnings: true }, { totalEarnings: undefined }],
  ])('%s', (_case, level, json, expected) => {
    expect(LevelReferralsResult.fromJson(json, level)).toMatchObject(expected);
  });

  it('reads the users of the asked level', () => {
    const result = LevelReferralsResult.fromJson({ level_1_referrals: [ada], level_2_referrals: [bo] }, 2);
    expect(result.users.map((user) => user.name)).toEqual(['Bo']);
  });

  // The overview reader accepts both of these shapes, dropping the 3 and looking inside "data". A
  // level page throws instead, so a partly readable page is never returned.
  it.each([
    ['an item that is no object', { level_1_referrals: [ada, 3] }],
    ['a list that is no list', { level_1_referrals: { data: [ada] } }],
  ])('fails as a whole on %s', (_case, json) => {
    // The call is wrapped in a function because `toThrow` has to run it itself to catch the error.
    expect(() => LevelReferralsResult.fromJson(json, 1)).toThrow(TypeError);
  });

  it('asks for one page of one level', async () => {
    // The list sits at the top level, as this request, unlike the other two, does not look for a
    // "data" object.
    replies.outcome = { status: 200, data: { level_2_referrals: [bo], total: 1 } };
    const result = await service.fetchLevelReferrals(2, 3, 20);
    expect(result.users.map((user) => user.name)).toEqual(['Bo']);
    // The level is part of the path, while the page and its size travel as query parameters.
    expect(replies.sent[0].url).toBe('/referrals/level2');
    expect(replies.sent[0].params).toEqual({ page: 3, per_page: 20 });
  });
});

describe('error texts', () => {
  // Each entry holds the call, the text for a failed request and the text for a reply of the wrong
  // shape. `as const` keeps these as tuples with fixed positions, which the destructuring below
  // relies on. The calls are functions so that they run after the outcome is set.
  const calls = {
    invite: [() => service.fetchInviteInfo(), 'Failed to load invite info', 'Unexpected response'],
    direct: [() => service.fetchDirectReferrals(), 'Failed to load referrals', 'Unexpected response'],
    level: [() => service.fetchLevelReferrals(2, 1, 20), 'Failed to load level 2 referrals', 'Unexpected response format'],
  } as const;
  const each = Object.entries(calls);

  it.each(each)('%s: a success status other than 200 gives the fixed text, before the shape', async (_call, [call, fixed]) => {
    // The empty list would also fail the shape check, so this reply is wrong in two ways; getting
    // the fixed text proves that the status is judged first.
    replies.outcome = { status: 201, data: [] };
    await expect(call()).rejects.toEqual(new ApiException(fixed));
  });

  it.each(each)('%s: a reply that is no object gives its own text', async (_call, [call, , unexpected]) => {
    // A list is refused even though it contains a proper object.
    replies.outcome = { status: 200, data: [ada] };
    await expect(call()).rejects.toEqual(new ApiException(unexpected));
  });

  it.each(each)("%s: an error reply gives its message, else its error, else the fixed text", async (_call, [call, fixed]) => {
    // The four outcomes step down the order of preference: a text message wins over "error"; the
    // number 5 is no text, so "error" is used; a body that is plain text has neither key; and a
    // timeout brings no body at all. The last two end at the fixed text.
    replies.outcome = { status: 500, data: { message: 'Down', error: 'E', last_page: 2 } };
    await expect(call()).rejects.toEqual(new ApiException('Down'));
    replies.outcome = { status: 500, data: { message: 5, error: 'Broken' } };
    await expect(call()).rejects.toEqual(new ApiException('Broken'));
    replies.outcome = { status: 500, data: 'Down' };
    await expect(call()).rejects.toEqual(new ApiException(fixed));
    replies.outcome = 'timeout';
    await expect(call()).rejects.toEqual(new ApiException(fixed));
  });
});
