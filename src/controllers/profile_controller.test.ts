/*
 * Drives a ProfileController through the app's own HTTP client, whose adapter is swapped for one
 * that answers from per-test queues. A test sets its answers first, then builds the hub or finds
 * it in the registry, lets replies through and checks the hub's fields, the requests sent, the
 * snackbars, the router and the wallet, task and navigation controllers. Finding the hub in the
 * registry starts its dashboard load, while a hub made with `new` sends nothing until a method is
 * called. Many cases hold replies open to fix the order in which they arrive. Client, registry,
 * router and snackbars are shared by the tests, so the hooks set them up and put them back around
 * each one.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { runInAction } from 'mobx';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { ApiClient } from '../services/api_client';
import { fakeAdapter, type FakeOutcome } from '../services/fake_http_adapter';
import { bottomTab, NavigationController } from './navigation_controller';
import { maxPictureBytes, ProfileController } from './profile_controller';
import { profileControllerKey } from './profile_controller_key';
import { shellPages } from './shell_pages';
import { TaskController } from './task_controller';
import { taskControllerKey } from './task_controller_key';
import { WalletController } from './wallet_controller';
import { walletControllerKey } from './wallet_controller_key';

/**
 * One client instance serves the whole run, so whatever is changed on its defaults outlives a test
 * unless it is put back.
 */
const client = ApiClient.instance.httpClient;

/**
 * A promise in place of an outcome keeps the request open until the test settles it.
 */
type Answer = FakeOutcome | Promise<FakeOutcome>;

/**
 * Kept so that afterEach can put back the adapter that was in place before the fake one.
 */
let originalAdapter: typeof client.defaults.adapter;
/** Answers by "method path": a queue is used up in order, its last answer then repeats. */
let answers: Record<string, Answer[]>;
/**
 * Requests as "method path", in the order the adapter receives them. An entry is added before its
 * answer is chosen, so pending, failed and unknown requests count too.
 */
let sent: string[];
/**
 * Each entry is the page's label followed by the arguments exactly as passed, so a wallet push
 * without arguments, ['wallet'], differs from ['wallet', { tab: 1 }].
 */
let shellPushes: unknown[][];

/**
 * Replaces the whole queue for a request instead of adding to it, so a call in the middle of a
 * test drops leftovers and the next request gets the first outcome given here. Give at least one
 * outcome, as an empty list leaves the adapter nothing to return.
 */
function answer(request: string, ...outcomes: Answer[]): void {
  answers[request] = outcomes;
}

/**
 * Hands out a promise together with its resolver, which lets a test decide when, and in which
 * order, replies arrive. The promise executor runs synchronously, so `resolve` is set before the
 * function returns; the `!` only tells the compiler so.
 */
function deferred(): { promise: Promise<FakeOutcome>; resolve: (outcome: FakeOutcome) => void } {
  let resolve!: (outcome: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
/**
 * Flattens the queue to "title / message" texts, so one comparison checks wording, number and
 * order of the notices.
 */
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);
const count = (request: string) => sent.filter((entry) => entry === request).length;

/** A profile with a direct-referral count, so that no referral request follows unless a test wants one. */
function profile(fields: Record<string, unknown> = {}, user: Record<string, unknown> = {}): FakeOutcome {
  // `user` is spread after the defaults and so overrides them, while `fields` land beside the user
  // record at the top level of the reply. A `user` key inside `fields` would replace the whole
  // record.
  return ok({ user: { name: 'Ada', direct_referrals: 3, ...user }, ...fields });
}

/** The start-up registrations the hub meets. */
function registerControllers(): void {
  // These are lazy: a controller is built when something first asks for it. That is why tests can
  // tell whether the hub itself caused another controller to be built.
  registry.lazyPutByKey(taskControllerKey);
  registry.lazyPut(NavigationController, () => new NavigationController());
  registry.lazyPutByKey(profileControllerKey);
  registry.lazyPutByKey(walletControllerKey);
}

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the load failure test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  originalAdapter = client.defaults.adapter;
  sent = [];
  // Every test starts with successful answers for these requests and overrides only what it is
  // about. The referral reply lists two level 1 entries, which is where a direct-referral count of
  // 2 comes from.
  answers = {
    'get /profile': [profile()],
    'get /wallet/dashboard': [ok({ data: { total_balance: '50.00', withdrawal_limit: '10.00' } })],
    'get /earnings/summary': [ok({})],
    'get /direct-referrals': [ok({ referrals: { level_1: [{ id: 1 }, { id: 2 }] } })],
    'post /tasks/pending-today': [ok({ status: true })],
    'get /tasks/history': [ok([])],
  };
  // A request without a queue gets a 404 instead of reaching the network. With two answers queued,
  // the first request shifts the first one off, and the second and all later requests get the one
  // that is left.
  client.defaults.adapter = fakeAdapter((config: InternalAxiosRequestConfig) => {
    const request = `${config.method} ${config.url}`;
    sent.push(request);
    const queue = answers[request] ?? [{ status: 404 }];
    return queue.length > 1 ? queue.shift()! : queue[0];
  });
  shellPushes = [];
  shellPages.install({
    pushWallet: (...argument) => shellPushes.push(['wallet', ...argument]),
    pushReferrals: () => shellPushes.push(['referrals']),
  });
  const page = () => null;
  // Every route shares one empty page and a transition of 0 ms, since only the route names and the
  // stack matter here.
  router.configure(
    ['/', '/login', '/dashboard', '/wallet', '/watch-ads-list', '/all-activities', '/notifications'].map((name) => ({ name, page, transition: 'fade' as const, durationMs: 0 })),
  );
  // Puts "/dashboard" on the stack as its only entry, which the checks of the current route and of
  // the stack length start from.
  void router.offAllNamed('/dashboard');
});

// Undoes everything the tests share. Real timers come back here too, because some tests fake
// animation frames or the date and a leftover fake would change the tests that follow.
afterEach(() => {
  router.reset();
  registry.reset();
  snackbars.clear();
  shellPages.install(undefined);
  client.defaults.adapter = originalAdapter;
  vi.useRealTimers();
});

describe('the profile load', () => {
  // Runs one load and returns the hub once it has finished. The user record is sent exactly as
  // given, without the name and referral count that profile() adds, so a case can show what a
  // missing key does. `before` sets fields ahead of the load, to tell a field left alone from one
  // written with its default.
  async function loaded(user: Record<string, unknown>, fields: Record<string, unknown> = {}, before?: (hub: ProfileController) => void) {
    answer('get /profile', ok({ user, ...fields }));
    const hub = new ProfileController();
    before?.(hub);
    await hub.fetchProfileFromApi();
    return hub;
  }

  // Each row lists only the fields it checks. Null passes on to the next key, but an empty text
  // does not: a null `name` yields to `full_name`, while an empty `profile_picture` wins over
  // `avatar`. A value that is present but unusable does not pass on either: the numeric
  // `join_date` gives undefined although `created_at` is valid. Numbers may come as text, so
  // '25.5' becomes 25.5, while '1e999' overflows to infinity and becomes 0.
  it.each<[string, Record<string, unknown>, Partial<ProfileController>]>([
    ['a null name before a full name', { name: null, full_name: 'Ada Lovelace' }, { name: 'Ada Lovelace' }],
    ['neither name key', { username: 'ada' }, { name: 'Before', username: 'ada' }],
    ['the second e-mail and phone keys', { email_address: 'a@t.test', mobile: 555 }, { email: 'a@t.test', phone: '555' }],
    ['an empty picture before an avatar', { profile_picture: '', avatar: 'https://cdn.test/a.png' }, { profilePicture: '' }],
    ['an avatar alone', { avatar: 'https://cdn.test/a.png' }, { profilePicture: 'https://cdn.test/a.png' }],
    ['no two-factor key', { name: 'x' }, { isTwoFactorEnabled: false }],
    ['two-factor as the text TRUE', { is_2fa_enabled: 'TRUE' }, { isTwoFactorEnabled: true }],
    ['two-factor as 1 under the second key', { is_2fa_enabled: null, two_factor_enabled: 1 }, { isTwoFactorEnabled: true }],
    ['two-factor as the text yes', { is_2fa_enabled: 'yes' }, { isTwoFactorEnabled: false }],
    ['a level label', { account_level: 'Gold', role_id: 1 }, { accountLevel: 'Gold' }],
    ['a role without a level', { role_id: 2 }, { accountLevel: 'User' }],
    ['an unknown role', { role_id: '9' }, { accountLevel: 'Member' }],
    ['a role that is no integer', { role_id: 'admin' }, { accountLevel: '' }],
    ['reward points as text with an empty wallet', { reward_points: '25.5' }, { rewardPoints: 25.5, walletBalance: 25.5, availableForWithdrawal: 25.5, totalEarnings: 25.5 }],
    ['reward points that are no finite number', { reward_points: '1e999' }, { rewardPoints: 0, walletBalance: 0 }],
    ['a join date that is a number, before a valid one', { join_date: 20250101, created_at: '2025-01-15T09:30:00Z' }, { joinDate: undefined }],
    ['a join date under the second key', { join_date: null, created_at: '2025-01-15T09:30:00Z' }, { joinDate: new Date('2025-01-15T09:30:00Z') }],
    ['an unreadable last sign-in', { last_login_at: 'yesterday', last_login_ip: '10.0.0.1' }, { lastLoginAt: undefined, lastLoginIp: '10.0.0.1' }],
    ['referral figures', { referral_code: 'ADA1', referred_by: 'x', total_referrals: '4', direct_referrals: 2.5 }, { referralCode: 'ADA1', referredBy: undefined, totalReferrals: 4, directReferrals: 0 }],
    ['the ids under their fallbacks', { user_id: 42 }, { userId: '42' }],
  ])('maps %s', async (_case, user, expected) => {
    // The seeded name matters to the row with neither name key, where it has to survive the load.
    // Rows that send a name overwrite it.
    const hub = await loaded(user, {}, (fresh) => {
      fresh.name = 'Before';
    });
    expect(hub).toMatchObject(expected);
  });

  // The seeded true is what gives this its meaning: a user record with no keys must not switch
  // two-factor off or blank the name, and a fresh hub's defaults could not show the difference.
  it('leaves everything as it was for an empty user record', async () => {
    const hub = await loaded({}, {}, (fresh) => {
      fresh.isTwoFactorEnabled = true;
      fresh.name = 'Before';
    });
    expect(hub).toMatchObject({ isTwoFactorEnabled: true, name: 'Before' });
  });

  // Counterpart of the empty wallet row above, where 25.5 points fill four figures. Here the
  // balance is 10, so the points stay out of balance and withdrawable amount, yet total earnings
  // of 0 still take the 25.5.
  it('takes reward points for a balance that is not 0 only as points, and for total earnings only when they are 0', async () => {
    const hub = await loaded({ reward_points: 25.5 }, { wallet_balance: 10, total_earnings: 0 });
    expect(hub).toMatchObject({ rewardPoints: 25.5, walletBalance: 10, availableForWithdrawal: 0, totalEarnings: 25.5 });
  });

  // The reply has one referral figure and no split by level, so 28 goes to level A, and B and C
  // become 0. Level B is seeded with 4 to show that it really is reset and not merely untouched.
  it('writes the figures, the whole referral total to level A, and the level name', async () => {
    const hub = await loaded(
      { account_level: 'Silver' },
      { total_earnings: 40, task_earnings: 12, referral_earnings: 28, total_tasks_completed: 9, wallet_balance: 30, profile_completion: 55, current_level: { name: 'Gold' } },
      (fresh) => {
        fresh.levelBEarnings = 4;
      },
    );
    expect(hub).toMatchObject({ totalEarnings: 40, taskEarnings: 12, levelAEarnings: 28, levelBEarnings: 0, levelCEarnings: 0, tasksCompleted: 9, walletBalance: 30 });
    // The user record's label is mapped after the reply's level.
    expect(hub.accountLevel).toBe('Silver');
    // A completion figure in the reply is used as it is, instead of being worked out from the
    // filled fields.
    expect(hub.getProfileCompletionPercentage()).toBe(55);
  });

  // Level B keeps its 4 because no referral figure came, in contrast to the test above, where
  // `referral_earnings` resets it. A missing key therefore means "unchanged" and not 0.
  it('leaves a figure the reply leaves out', async () => {
    const hub = await loaded({ name: 'Ada' }, { task_earnings: 3 }, (fresh) => {
      fresh.walletBalance = 12;
      fresh.levelBEarnings = 4;
    });
    expect(hub).toMatchObject({ walletBalance: 12, taskEarnings: 3, levelBEarnings: 4 });
  });

  // A blank counts as filled: the last row sends a name of one space, an e-mail, a phone and a
  // picture, which makes 4 times 20, or 80. A name and a phone alone make 40.
  it.each<[string, Record<string, string>, number]>([
    ['nothing', {}, 0],
    ['a name and a phone', { name: 'Ada', phone: '555' }, 40],
    ['a name of blanks and every other field', { name: ' ', email: 'a@t.test', phone: '5', profile_picture: 'p.png' }, 80],
  ])('counts 20 percent for each filled field without a completion figure: %s', async (_case, user, percentage) => {
    const hub = await loaded(user);
    expect(hub.getProfileCompletionPercentage()).toBe(percentage);
  });

  // A failed load is quiet for the user: the reply's message goes to the log only and no snackbar
  // appears. The loading flag must fall as well, since a load that finds it set returns without
  // asking.
  it('logs a failure and keeps the fields', async () => {
    answer('get /profile', { status: 500, data: { message: 'Down' } });
    const hub = new ProfileController();
    hub.name = 'Before';
    await hub.fetchProfileFromApi();
    expect(hub).toMatchObject({ name: 'Before', isFetchingProfile: false });
    expect(console.log).toHaveBeenCalledWith('Profile fetch error: Down');
    expect(notices()).toEqual([]);
  });

  // With 0 no pending-today request goes out, the sign used here that the task controller was not
  // built. With 6 its limit reads 6 and not the 10 it otherwise has, so the value was handed over
  // and not just defaulted when the test looks the controller up.
  it('hands a positive daily watch limit to the task controller, building it; 0 changes nothing', async () => {
    registerControllers();
    const zero = await loaded({ name: 'Ada' }, { daily_watch_limit: 0 });
    expect(zero.dailyWatchLimit).toBeUndefined();
    expect(count('post /tasks/pending-today')).toBe(0);

    await loaded({ name: 'Ada' }, { daily_watch_limit: 6 });
    expect(registry.find(TaskController).dailyLimit).toBe(6);
  });

  it('returns at once while a load runs', async () => {
    const slow = deferred();
    answer('get /profile', slow.promise);
    const hub = new ProfileController();
    const first = hub.fetchProfileFromApi();
    // This await would hang if the second call joined the running load, as the reply is released
    // only further down.
    await hub.fetchProfileFromApi();
    expect(hub.isFetchingProfile).toBe(true);
    slow.resolve(profile());
    await first;
    expect(count('get /profile')).toBe(1);
  });
});

describe('start-up', () => {
  it('sends "/profile" and "/wallet/dashboard" together, then the summary, each once', async () => {
    const slowProfile = deferred();
    const slowDashboard = deferred();
    answer('get /profile', slowProfile.promise);
    answer('get /wallet/dashboard', slowDashboard.promise);
    registerControllers();
    const hub = registry.find(ProfileController);
    // Both requests are out while neither has been answered, which proves that they do not wait
    // for each other.
    await vi.waitFor(() => expect(sent).toEqual(['get /profile', 'get /wallet/dashboard']));

    // Only the dashboard is answered here. The summary follows although the profile is still open,
    // so it depends on the dashboard request alone.
    slowDashboard.resolve(ok({ data: { total_balance: 5 } }));
    await vi.waitFor(() => expect(sent).toContain('get /earnings/summary'));
    slowProfile.resolve(profile());
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    // The load ended before the profile answered, so the direct-referral count was still 0.
    const hubRequests = sent.filter((request) => !['get /withdrawal/wallet-status', 'get /wallet/deposit-qr'].includes(request));
    expect(hubRequests).toEqual(['get /profile', 'get /wallet/dashboard', 'get /earnings/summary', 'get /direct-referrals']);
  });

  // A count of 3 in the user record is kept and costs no request. A count of 0 makes the hub ask
  // once and count the level 1 entries of the reply, which gives 2; hence the `|| 2` below.
  it.each([
    [3, 0],
    [0, 1],
  ])('with %i direct referrals in the user record sends %i count requests', async (directReferrals, requests) => {
    answer('get /profile', profile({}, { direct_referrals: directReferrals }));
    registerControllers();
    const hub = registry.find(ProfileController);
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    expect(count('get /direct-referrals')).toBe(requests);
    expect(hub.directReferrals).toBe(directReferrals || 2);
  });

  it('keeps the summary figures when the start-up "/profile" answers last', async () => {
    const slowProfile = deferred();
    answer('get /profile', slowProfile.promise);
    answer('get /wallet/dashboard', ok({ data: { total_balance: '50.00', total_earnings: '90.00', withdrawal_limit: 20 } }));
    answer('get /earnings/summary', ok({ task_earnings_total: 40, referral_level_a: 30, referral_level_b: 15, referral_level_c: 5 }));
    registerControllers();
    const hub = registry.find(ProfileController);
    // Level C comes only from the summary here, so a 5 shows that the summary has been written
    // before the profile is let through.
    await vi.waitFor(() => expect(hub.levelCEarnings).toBe(5));

    // Every figure differs from the wallet replies, so any overwrite would show. The balance of 0
    // with 500 reward points is the sharpest one: on its own it would make the points the balance,
    // but the dashboard's 50 has to stay. Only `total_tasks_completed` and the user fields have no
    // rival and are taken.
    slowProfile.resolve(profile({ wallet_balance: 0, total_earnings: 1, task_earnings: 1, referral_earnings: 2, total_tasks_completed: 7 }, { name: 'Late', reward_points: 500 }));
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    await vi.waitFor(() => expect(hub.name).toBe('Late'));
    expect(hub).toMatchObject({ walletBalance: 50, totalEarnings: 90, taskEarnings: 40, levelAEarnings: 30, levelBEarnings: 15, levelCEarnings: 5, tasksCompleted: 7 });
    expect(registry.find(WalletController)).toMatchObject({ walletBalance: 50, taskEarnings: 40, referralLevelBEarnings: 15, referralLevelCEarnings: 5 });
  });

  it('sends nothing into the next session once closed: no wallet or task figures, no prompt', async () => {
    // Only the frame functions are faked, because the prompt waits for a frame. Promises and
    // ordinary timers keep running, and the requests need them.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const slowProfile = deferred();
    const slowDashboard = deferred();
    answer('get /profile', slowProfile.promise);
    answer('get /wallet/dashboard', slowDashboard.promise);
    registerControllers();
    const closed = registry.find(ProfileController);
    await vi.waitFor(() => expect(sent).toHaveLength(2));

    // Going to "/login" closes the hub while both of its requests are still open. The controllers
    // looked up after the return to "/dashboard" belong to the next session.
    void router.offAllNamed('/login');
    void router.offAllNamed('/dashboard');
    const wallet = registry.find(WalletController);
    const tasks = registry.find(TaskController);
    // The late replies carry values that would be noticed: a limit of 7 against the default 10,
    // task earnings of 9 against 0, and a zero balance with a zero limit, which would otherwise
    // bring up the prompt. The frame is advanced below to give such a prompt its chance.
    slowProfile.resolve(profile({ daily_watch_limit: 7, task_earnings: 9, wallet_balance: 0 }));
    slowDashboard.resolve(ok({ total_balance: 0, withdrawal_limit: 0, earnings_breakdown: { task_earnings: 9 } }));
    await vi.waitFor(() => expect(closed.isDashboardLoading).toBe(false));
    vi.advanceTimersToNextFrame();

    expect(wallet).toMatchObject({ walletBalance: 0, taskEarnings: 0 });
    expect(tasks.dailyLimit).toBe(10);
    expect(registry.find(NavigationController).currentIndex).toBe(0);
    expect(notices()).toEqual([]);
    // The closed hub stops after the dashboard reply and does not go on to ask for the summary.
    expect(count('get /earnings/summary')).toBe(0);
  });
});

describe('which reply has the last word on a figure', () => {
  type Source = 'profile' | 'dashboard' | 'summary';
  // The numbers show which reply a figure came from. The profile's total is 345, its 5 for tasks
  // plus 340 for referrals; the dashboard's is 340, the sum of 263, 65 and 12. A level A of 340
  // thus means the profile's undivided figure, and 263 the split one.
  const replies: Record<Source, FakeOutcome> = {
    profile: profile({ wallet_balance: 0, total_earnings: 345, task_earnings: 5, referral_earnings: 340 }, { reward_points: 1250 }),
    dashboard: ok({ data: { total_balance: '0.00', available_for_withdrawal: '0.00', total_earnings: '340.00', withdrawal_limit: 20, earnings_breakdown: { referral_level_a: 263, referral_level_b: 65, referral_level_c: 12 } } }),
    summary: ok({ task_earnings_total: 0, referral_level_a: 263, referral_level_b: 65, referral_level_c: 12 }),
  };
  const failed: FakeOutcome = { status: 500, data: {} };
  // The result when the wallet replies prevail. The balance is a real 0 reported by the dashboard,
  // so the 1250 reward points must not replace it.
  const fromWallet = { walletBalance: 0, availableForWithdrawal: 0, totalEarnings: 340, taskEarnings: 0, levelAEarnings: 263, levelBEarnings: 65, levelCEarnings: 12 };

  const all: Source[] = ['profile', 'dashboard', 'summary'];
  const refresh: Source[] = ['dashboard', 'summary', 'profile'];

  // The columns are the case, the order of asking, the order of answering, failures and the
  // expected figures. A profile never overrides a figure that the dashboard or the summary has
  // supplied, whenever it was asked or answered. Without a dashboard, total earnings come from the
  // profile as 345, but a summary alone is enough to keep the reward points out of the balance.
  // With neither, the profile's own fallbacks apply: a balance of 1250 and all 340 in level A.
  it.each<[string, Source[], Source[], Partial<Record<Source, FakeOutcome>>, Partial<ProfileController>]>([
    ['a profile refresh after the dashboard and the summary', refresh, refresh, {}, fromWallet],
    ['a profile asked first, answering after the dashboard and the summary', all, refresh, {}, fromWallet],
    ['the dashboard and the summary after a profile', all, all, {}, fromWallet],
    ['a profile refresh answering between the dashboard and the summary', refresh, ['dashboard', 'profile', 'summary'], {}, fromWallet],
    [
      'a profile refresh after a summary whose dashboard failed: no reward points for the balance',
      refresh,
      ['summary', 'profile'],
      { dashboard: failed },
      { walletBalance: 0, availableForWithdrawal: 0, totalEarnings: 345, taskEarnings: 0, levelAEarnings: 263, levelBEarnings: 65, levelCEarnings: 12 },
    ],
    [
      'a profile refresh after both wallet requests failed: its fallbacks serve',
      refresh,
      ['profile'],
      { dashboard: failed, summary: failed },
      { walletBalance: 1250, availableForWithdrawal: 1250, totalEarnings: 345, taskEarnings: 5, levelAEarnings: 340, levelBEarnings: 0, levelCEarnings: 0 },
    ],
  ])('%s', async (_case, sendOrder, answerOrder, overrides, expected) => {
    registerControllers();
    // Looked up before the loads, so that a wallet exists to take the hub's copies, which are
    // compared at the end.
    const wallet = registry.find(WalletController);
    const pending = { profile: deferred(), dashboard: deferred(), summary: deferred() };
    answer('get /profile', pending.profile.promise);
    answer('get /wallet/dashboard', pending.dashboard.promise);
    answer('get /earnings/summary', pending.summary.promise);
    const hub = new ProfileController();
    const start: Record<Source, () => Promise<unknown>> = {
      profile: () => hub.fetchProfileFromApi(),
      dashboard: () => hub.fetchWalletDashboard(),
      summary: () => hub.fetchEarningsSummary(),
    };
    // All loads start here, in `sendOrder`, before any reply is released. That separates the order
    // of asking from the order of answering.
    const loads = Object.fromEntries(sendOrder.map((source) => [source, start[source]()])) as Record<Source, Promise<unknown>>;
    // Failing sources are missing from `answerOrder`, so they are settled here; otherwise their
    // loads would stay open and the Promise.all below would never finish.
    for (const source of ['dashboard', 'summary'] as const) {
      const outcome = overrides[source];
      if (outcome) pending[source].resolve(outcome);
    }
    // Awaiting each load before the next reply is released makes sure its figures are written
    // first. Without that, two replies could interleave and the case would not test the order it
    // names.
    for (const source of answerOrder) {
      pending[source].resolve(replies[source]);
      await loads[source];
    }
    await Promise.all(Object.values(loads));

    // Reward points are written as 1250 in every case, also where they may not stand in for the
    // balance.
    expect(hub).toMatchObject({ ...expected, rewardPoints: 1250 });
    expect(wallet).toMatchObject({
      taskEarnings: expected.taskEarnings,
      referralLevelAEarnings: expected.levelAEarnings,
      referralLevelBEarnings: expected.levelBEarnings,
      referralLevelCEarnings: expected.levelCEarnings,
    });
  });

  it('keeps the dashboard\'s figures through a later profile refresh, in the wallet as well', async () => {
    answer('get /wallet/dashboard', replies.dashboard);
    answer('get /earnings/summary', replies.summary);
    registerControllers();
    const hub = registry.find(ProfileController);
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    // Set only after the start-up load has ended, so that load used the default profile and this
    // reply belongs to the refresh alone.
    answer('get /profile', replies.profile);
    await hub.fetchProfileFromApi();
    expect(hub).toMatchObject(fromWallet);
    expect(registry.find(WalletController)).toMatchObject({ walletBalance: 0, referralLevelAEarnings: 263, referralLevelBEarnings: 65, referralLevelCEarnings: 12 });
  });
});

describe('the dashboard load', () => {
  // One list of recent transactions feeds both the wallet's transactions and the hub's recent
  // activities: the action "withdrawal" becomes the title "Withdrawal" and a debit, and the id 8
  // becomes text. Whole reward points are cut off and not rounded, so 12.9 gives 12.
  it('copies balance and earnings into the wallet and rebuilds the user profile', async () => {
    registerControllers();
    answer('get /profile', profile({}, { account_level: 'Gold', reward_points: 12.9, created_at: '2025-01-15T09:30:00Z' }));
    answer('get /wallet/dashboard', ok({ data: { total_balance: '50.00', earnings_breakdown: { task_earnings: 4, referral_level_a: 2 } } }));
    answer('get /earnings/summary', ok({ recent_transactions: [{ id: 8, action: 'withdrawal', points: 5 }] }));
    const hub = new ProfileController();
    await hub.loadDashboardData();
    expect(hub.userProfile).toEqual({ displayName: 'Ada', level: 3, joinDate: new Date('2025-01-15T09:30:00Z') });
    expect(hub.rewardPointsWhole).toBe(12);
    expect(registry.find(WalletController)).toMatchObject({
      walletBalance: 50,
      taskEarnings: 4,
      referralLevelAEarnings: 2,
      transactions: [expect.objectContaining({ id: '8', title: 'Withdrawal', type: 'debit' })],
    });
    expect(hub.recentActivities.map((activity) => activity.title)).toEqual(['Withdrawal']);
  });

  // A refresh during a load is dropped, not queued: after both have ended there is still only one
  // dashboard request.
  it('drops a second load while one runs', async () => {
    const hub = new ProfileController();
    const first = hub.loadDashboardData();
    await hub.refreshDashboard();
    await first;
    expect(count('get /wallet/dashboard')).toBe(1);
  });

  // Unlike a refresh, a reload may not be dropped, because the running load asked before the
  // change and may bring an old balance. The queue gives 50 to the earlier request and 30 to the
  // later one, so ending at 30 shows that the newer answer was written last.
  it('a fresh reload waits for a load that asked earlier, then asks again and writes the newer balance', async () => {
    const earlier = deferred();
    answer('get /wallet/dashboard', earlier.promise, ok({ data: { total_balance: '30.00' } }));
    const hub = new ProfileController();
    const first = hub.loadDashboardData();
    const reload = hub.reloadDashboardData();
    // While the earlier request is open the reload has sent nothing of its own; it asks only after
    // that load is done.
    await vi.waitFor(() => expect(count('get /wallet/dashboard')).toBe(1));
    earlier.resolve(ok({ data: { total_balance: '50.00' } }));
    await Promise.all([first, reload]);
    expect(count('get /wallet/dashboard')).toBe(2);
    expect(hub.walletBalance).toBe(30);
  });

  // The hub still holds the older 50 when its reload fails. Copying that into the wallet would
  // undo the lowered 37.75, so the balance may be copied only after a dashboard reply was really
  // read.
  it('leaves the wallet\'s own balance when its reload could not read the wallet dashboard', async () => {
    registerControllers();
    const hub = registry.find(ProfileController);
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    const wallet = registry.find(WalletController);
    // The wallet lowers its copy after an accepted withdrawal; the reload that follows fails.
    runInAction(() => {
      wallet.walletBalance = 37.75;
    });
    answer('get /wallet/dashboard', { status: 500, data: {} });
    await hub.reloadDashboardData();
    expect([hub.walletBalance, wallet.walletBalance]).toEqual([50, 37.75]);
  });

  // The hub must work without a wallet and must not bring one into the registry just to copy
  // figures into it.
  it('writes into no wallet that is not registered', async () => {
    const hub = new ProfileController();
    await hub.loadDashboardData();
    expect(hub.walletBalance).toBe(50);
    expect(registry.isRegistered(WalletController)).toBe(false);
  });

  it('copies earnings changes into the wallet once ready, and no more once closed', async () => {
    registerControllers();
    const hub = registry.find(ProfileController);
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    const wallet = registry.find(WalletController);
    // The copy is made by a reaction, which MobX runs as soon as the action ends, so the wallet
    // can be checked without waiting.
    runInAction(() => {
      hub.levelCEarnings = 6;
    });
    expect(wallet.referralLevelCEarnings).toBe(6);
    // After closing, the hub's field may still change, but the wallet has to stay at 6, or an old
    // hub would go on writing into a controller that outlives it.
    hub.onClose();
    runInAction(() => {
      hub.levelCEarnings = 7;
    });
    expect(wallet.referralLevelCEarnings).toBe(6);
  });
});

describe('a credit made elsewhere', () => {
  // Loads a balance of 50, shows the given tab and then marks the figures stale, with 62 waiting
  // for the next dashboard request. The tab has to be chosen before the mark, because the hub
  // decides at the mark whether to reload at once or later.
  async function creditWhile(tab: number) {
    registerControllers();
    answer('get /wallet/dashboard', ok({ data: { total_balance: '50.00' } }), ok({ data: { total_balance: '62.00' } }));
    const hub = new ProfileController();
    await hub.loadDashboardData();
    registry.find(NavigationController).changePage(tab);
    hub.markDashboardStale();
    return hub;
  }

  // The mark alone sends nothing. The first showing uses it up with one reload, from 50 to 62, and
  // the second finds no mark left and sends nothing.
  it('leaves the figures until the Dashboard tab shows again, which reloads them once', async () => {
    const hub = await creditWhile(bottomTab.tasks);
    expect([count('get /wallet/dashboard'), hub.walletBalance]).toEqual([1, 50]);
    await hub.showDashboard();
    expect([count('get /wallet/dashboard'), hub.walletBalance]).toEqual([2, 62]);
    await hub.showDashboard();
    expect(count('get /wallet/dashboard')).toBe(2);
  });

  it('reloads at once while the Dashboard tab is the one showing, and not again when it is shown', async () => {
    const hub = await creditWhile(bottomTab.dashboard);
    // The reload starts inside markDashboardStale(), which creditWhile() does not await, so the
    // new balance has to be waited for.
    await vi.waitFor(() => expect(hub.walletBalance).toBe(62));
    await hub.showDashboard();
    expect(count('get /wallet/dashboard')).toBe(2);
  });

  // The mark was set before closing and is still unused, so only the closing can be what keeps
  // showDashboard() from reloading.
  it('reloads nothing once closed', async () => {
    const hub = await creditWhile(bottomTab.tasks);
    hub.onClose();
    await hub.showDashboard();
    expect(count('get /wallet/dashboard')).toBe(1);
  });
});

describe('the zero-wallet prompt', () => {
  // Runs after the outer beforeEach. Frames are faked before any hub exists, so the prompt's frame
  // comes only when a test advances it.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    registerControllers();
  });

  const prompted = () => notices().includes('Add Funds / Your wallet is empty. Add funds to start earning more.');

  // Both edges count as empty: a limit of 10 prompts and 10.01 does not, while a balance of 0 or
  // below prompts and 0.01 does not. A limit and a balance must both qualify.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a limit of 10 and a balance of 0', { withdrawal_limit: 10, total_balance: 0 }, true],
    ['a limit of 10.01', { withdrawal_limit: 10.01, total_balance: 0 }, false],
    ['a balance of 0.01', { withdrawal_limit: 10, total_balance: 0.01 }, false],
    ['a negative balance and no limit', { withdrawal_limit: 0, total_balance: -5 }, true],
  ])('after the next frame, with %s: %s', async (_case, figures, expected) => {
    answer('get /wallet/dashboard', ok({ data: figures }));
    const hub = new ProfileController();
    await hub.loadDashboardData();
    // Nothing shows when the load ends; the prompt is put off to the next frame.
    expect(notices()).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(prompted()).toBe(expected);
    const navigation = registry.find(NavigationController);
    // The prompt also opens the wallet, which is bottom tab 2 with inner tab 1. It switches tabs
    // within the shell, so the route stays "/dashboard".
    expect([navigation.currentIndex, navigation.walletTabIndex]).toEqual(expected ? [2, 1] : [0, 0]);
    expect(router.currentRoute).toBe('/dashboard');
  });

  // Both loads report an empty wallet, so the second would prompt again if the hub did not
  // remember that it already has.
  it('shows once per hub', async () => {
    answer('get /wallet/dashboard', ok({ total_balance: 0 }));
    const hub = new ProfileController();
    await hub.loadDashboardData();
    vi.advanceTimersToNextFrame();
    await hub.loadDashboardData();
    vi.advanceTimersToNextFrame();
    expect(notices().filter((notice) => notice.startsWith('Add Funds'))).toHaveLength(1);
    expect(hub.zeroWalletPromptShown).toBe(true);
  });

  // A new hub's balance is 0 before anything is read, so the balance alone cannot tell an empty
  // wallet from a failed load. The hub must also know that a dashboard reply arrived.
  it('does not prompt when every request failed: offline is not an empty wallet', async () => {
    for (const request of ['get /profile', 'get /wallet/dashboard', 'get /earnings/summary', 'get /direct-referrals']) answer(request, 'networkError');
    const hub = new ProfileController();
    await hub.loadDashboardData();
    vi.advanceTimersToNextFrame();
    expect(prompted()).toBe(false);
  });

  // Start-up takes the first answer of each queue: the dashboard fails and the profile sets 5. The
  // next profile drops the balance from 5 to 0, but no dashboard has been read yet, so nothing may
  // show.
  it('waits for a wallet dashboard before the balance watcher prompts', async () => {
    answer('get /wallet/dashboard', 'networkError', ok({ total_balance: 0 }));
    answer('get /profile', profile({ wallet_balance: 5 }), profile({ wallet_balance: 0 }), profile({ wallet_balance: 3 }), profile({ wallet_balance: 0 }));
    const hub = registry.find(ProfileController);
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    await hub.fetchProfileFromApi();
    vi.advanceTimersToNextFrame();
    expect(hub.walletBalance).toBe(0);
    expect(prompted()).toBe(false);

    // The new queue drops the leftover answer. The load reads 2, which is no reason to prompt, and
    // the single dashboard request after it drops the balance to 0, so the prompt now comes from
    // the balance change and not from the end of a load.
    answer('get /wallet/dashboard', ok({ total_balance: 2 }), ok({ total_balance: 0 }));
    await hub.loadDashboardData();
    await hub.fetchWalletDashboard();
    vi.advanceTimersToNextFrame();
    expect(prompted()).toBe(true);
  });

  // Closes the hub between the moment the prompt is scheduled and its frame. Both effects must
  // fail to appear: the notice and the switch to the wallet tab.
  it('is dropped when the hub closes before the frame', async () => {
    answer('get /wallet/dashboard', ok({ total_balance: 0 }));
    const hub = new ProfileController();
    await hub.loadDashboardData();
    hub.onClose();
    vi.advanceTimersToNextFrame();
    expect(prompted()).toBe(false);
    expect(registry.find(NavigationController).currentIndex).toBe(0);
  });

  // The numbers are the balance, the tab shown before the load, and the dashboard requests after
  // the first wallet screen. When the prompt itself opens the wallet, the figures are fresh, so
  // that screen adds none and the count stays 1. If the wallet tab was already showing, no new
  // screen follows from the prompt, so nothing may be skipped and the count is 2.
  it.each<[string, number, number, number]>([
    ['the wallet screen the prompt opens skips its reload, the next one reloads', 0, 0, 1],
    ['a wallet tab already showing reloads on its next screen', 0, 2, 2],
    ['without a prompt a wallet screen reloads', 50, 0, 2],
  ])('%s', async (_case, balance, shownTab, loadsAfterFirstScreen) => {
    answer('get /wallet/dashboard', ok({ data: { total_balance: balance, withdrawal_limit: 10 } }));
    registry.find(NavigationController).changePage(shownTab);
    const hub = new ProfileController();
    await hub.loadDashboardData();
    vi.advanceTimersToNextFrame();
    expect(prompted()).toBe(balance === 0);

    hub.reloadForWalletScreen();
    // The next reload has to start after this one has ended, because a load that meets a running
    // one may be dropped and the count would fall short.
    await vi.waitFor(() => expect(hub.isDashboardLoading).toBe(false));
    expect(count('get /wallet/dashboard')).toBe(loadsAfterFirstScreen);
    // Exactly one screen may be skipped; this second one must add a request in all three cases.
    hub.reloadForWalletScreen();
    await vi.waitFor(() => expect(count('get /wallet/dashboard')).toBe(loadsAfterFirstScreen + 1));
  });

  // The balance alone would prompt here, so it is the current route that holds the prompt back.
  it('does not prompt on the "/wallet" route', async () => {
    answer('get /wallet/dashboard', ok({ total_balance: 0 }));
    void router.toNamed('/wallet');
    const hub = new ProfileController();
    await hub.loadDashboardData();
    vi.advanceTimersToNextFrame();
    expect(prompted()).toBe(false);
  });
});

describe('the picture', () => {
  // The bytes are all zero, since only the size and the type of the image play a part.
  const imageOf = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

  beforeEach(() => {
    answer('post /profile/picture/upload', ok({ profile_picture_url: 'https://cdn.test/new.png' }));
    answer('delete /profile/picture', ok({}));
  });

  // The limit is inclusive: exactly `maxPictureBytes` is sent, and one byte more is refused with a
  // notice before any request goes out.
  it.each([
    [maxPictureBytes, 'Success / Profile picture uploaded successfully', 1],
    [maxPictureBytes + 1, 'Error / File size must not exceed 5MB', 0],
  ])('an image of %i bytes shows "%s" and sends %i uploads', async (bytes, notice, uploads) => {
    const hub = new ProfileController();
    await hub.uploadProfilePicture(imageOf(bytes));
    expect(notices()).toEqual([notice]);
    expect(count('post /profile/picture/upload')).toBe(uploads);
    expect(hub.isUploadingPicture).toBe(false);
  });

  // The second upload and the removal return at once without a request or a notice while the first
  // upload runs. Profile requests are filtered out because an upload loads the profile afterwards.
  it('runs one upload or removal at a time', async () => {
    const hub = new ProfileController();
    const upload = hub.uploadProfilePicture(imageOf(3));
    await hub.uploadProfilePicture(imageOf(3));
    await hub.deleteProfilePicture();
    await upload;
    expect(sent.filter((request) => request !== 'get /profile')).toEqual(['post /profile/picture/upload']);
    expect(notices()).toEqual(['Success / Profile picture uploaded successfully']);
  });

  it('loads the profile once more after a load that was running, so the old picture does not come back', async () => {
    const running = deferred();
    answer('get /profile', running.promise, profile({}, { profile_picture: 'https://cdn.test/new.png' }));
    const hub = new ProfileController();
    void hub.fetchProfileFromApi();
    // Not awaited yet: the upload goes on to a profile load of its own, which has to come after
    // the one still running, and that one is released only further down.
    const upload = hub.uploadProfilePicture(imageOf(3));
    // The new address comes from the upload's own reply at this point, as no profile reply has
    // arrived yet.
    await vi.waitFor(() => expect(hub.profilePicture).toBe('https://cdn.test/new.png'));
    running.resolve(profile({}, { profile_picture: 'https://cdn.test/old.png' }));
    await upload;
    expect(hub.profilePicture).toBe('https://cdn.test/new.png');
    // Two requests: the load that was running and one more after the upload. Had the upload relied
    // on the running load, the profile would not have been read again after the change.
    expect(count('get /profile')).toBe(2);
  });

  it('clears the picture on removal, and shows a failure without a type prefix', async () => {
    // The reply also has no picture, so the profile load after the removal cannot bring the old
    // one back. A null picture ends up as an empty text.
    answer('get /profile', profile({}, { profile_picture: null }));
    const hub = new ProfileController();
    hub.profilePicture = 'https://cdn.test/old.png';
    await hub.deleteProfilePicture();
    expect(hub.profilePicture).toBe('');
    answer('delete /profile/picture', { status: 500, data: {} });
    await hub.deleteProfilePicture();
    expect(notices()).toEqual(['Success / Profile picture deleted successfully', 'Error / Failed to delete profile picture']);
  });
});

describe('password and profile changes', () => {
  it('knows no change until one is made, stamps it and shows the reply; a failure shows the fixed text and keeps the stamp', async () => {
    answer('post /change-password', ok({ message: 'Password updated.' }), { status: 422, data: { message: 'Wrong', errors: { current_password: ['Wrong'] } } });
    // Freezes only the date, so the stamp can be compared exactly while the requests run on normal
    // timers.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0), toFake: ['Date'] });
    const hub = new ProfileController();
    expect(hub.passwordLastChanged).toBeUndefined();
    await expect(hub.changePassword('old', 'new-pass')).resolves.toBe(true);
    const stamped = hub.passwordLastChanged;
    expect(stamped).toEqual(new Date(2025, 2, 5, 12, 0));
    await expect(hub.changePassword('bad', 'new-pass')).resolves.toBe(false);
    // Compares identity and not value: the clock stands still, so a wrong new stamp would be an
    // equal date and toEqual() would not notice it.
    expect(hub.passwordLastChanged).toBe(stamped);
    expect(notices()).toEqual(['Success / Password updated.', 'Error / Failed to change password']);
  });

  // updateProfile() is given a name, a phone and a user name but no e-mail, so the e-mail can only
  // come from the returned record. The refused update shows the fixed text and not the reply's
  // "Taken".
  it('shows the e-mail of the returned record after an update, and changes nothing when it fails', async () => {
    answer('post /profile/update', ok({ user: { name: 'Ada B', username: 'adab', email: 'old@t.test' } }), { status: 422, data: { message: 'Taken' } });
    const hub = new ProfileController();
    await expect(hub.updateProfile('Ada B', '555', 'adab')).resolves.toBe(true);
    expect(hub).toMatchObject({ name: 'Ada B', username: 'adab', email: 'old@t.test' });
    await expect(hub.updateProfile('X', '1', 'taken')).resolves.toBe(false);
    expect(hub).toMatchObject({ name: 'Ada B', email: 'old@t.test' });
    expect(notices()).toEqual(['Success / Profile updated successfully', 'Error / Failed to update profile']);
  });
});

describe('a profile reply around a saved edit', () => {
  type Step = 'profile' | 'save';

  // What counts is when the profile was asked for, not when it answers. A profile asked before the
  // save may hold the old record and must not overwrite the saved one, even if it arrives later.
  // One asked after the save is newer and may write.
  it.each<[string, Step[], Step[], Partial<ProfileController>]>([
    ['asked before the save, answering after it, leaves the saved record', ['profile', 'save'], ['save', 'profile'], { name: 'Ada B', username: 'adab' }],
    ['asked before the save, answering before it, gives way to the save', ['profile', 'save'], ['profile', 'save'], { name: 'Ada B', username: 'adab' }],
    ['asked after the save, answering after it, is newer and writes', ['save', 'profile'], ['save', 'profile'], { name: 'Ada S', username: 'adas' }],
  ])('%s', async (_case, sendOrder, answerOrder, expected) => {
    const pending = { profile: deferred(), save: deferred() };
    answer('get /profile', pending.profile.promise);
    answer('post /profile/update', pending.save.promise);
    const hub = new ProfileController();
    const start: Record<Step, () => Promise<unknown>> = {
      profile: () => hub.fetchProfileFromApi(),
      save: () => hub.updateProfile('Ada B', '555', 'adab'),
    };
    const runs = Object.fromEntries(sendOrder.map((step) => [step, start[step]()])) as Record<Step, Promise<unknown>>;
    // The profile's content follows from the order of asking: asked first, it holds the old "ada";
    // asked after the save, it holds a later "adas". The three possible names therefore tell the
    // outcomes apart.
    const outcomes: Record<Step, FakeOutcome> = {
      profile: profile({}, sendOrder[0] === 'profile' ? { name: 'Ada', username: 'ada' } : { name: 'Ada S', username: 'adas' }),
      save: ok({ user: { name: 'Ada B', username: 'adab' } }),
    };
    // Each run is finished before the next reply is released, so the replies take effect in
    // exactly this order.
    for (const step of answerOrder) {
      pending[step].resolve(outcomes[step]);
      await runs[step];
    }
    expect(hub).toMatchObject(expected);
    expect(notices()).toEqual(['Success / Profile updated successfully']);
  });

  // The profile load is asked before the upload and answers after it with the old picture. That
  // reply must not take back the address the upload has just written.
  it('keeps an uploaded picture through a profile reply asked before the upload', async () => {
    const running = deferred();
    const upload = deferred();
    answer('get /profile', running.promise, profile({}, { profile_picture: 'https://cdn.test/new.png' }));
    answer('post /profile/picture/upload', upload.promise);
    const hub = new ProfileController();
    const load = hub.fetchProfileFromApi();
    const uploading = hub.uploadProfilePicture(new Blob([new Uint8Array(3)], { type: 'image/png' }));
    upload.resolve(ok({ profile_picture_url: 'https://cdn.test/new.png' }));
    await vi.waitFor(() => expect(hub.profilePicture).toBe('https://cdn.test/new.png'));
    running.resolve(profile({}, { profile_picture: 'https://cdn.test/old.png' }));
    await load;
    expect(hub.profilePicture).toBe('https://cdn.test/new.png');
    // Lets the upload finish its follow-up profile load within the test, so that no request runs
    // on into the cleanup.
    await uploading;
  });
});

describe('navigation', () => {
  it('switches the shell tabs when the shell is registered, leaving the stack', () => {
    registerControllers();
    const hub = new ProfileController();
    const navigation = registry.find(NavigationController);
    // Moves the inner wallet tab away from its initial 0, so the first check shows that
    // withdrawing opens the wallet with tab 2 in place, while adding funds moves it to 1.
    navigation.chooseWalletTab(2);
    hub.goToWithdrawFunds();
    expect([navigation.currentIndex, navigation.walletTabIndex]).toEqual([2, 2]);
    hub.goToAddToWallet();
    expect([navigation.currentIndex, navigation.walletTabIndex]).toEqual([2, 1]);
    hub.goToViewDownline();
    expect(navigation.currentIndex).toBe(3);
    // With a shell the pages are tabs, so no route is added to the stack and none of the installed
    // push functions is called.
    expect(router.entries).toHaveLength(1);
    expect(shellPushes).toEqual([]);
  });

  // No controllers are registered here, so there are no tabs to switch and the hub falls back to
  // the installed push functions. Adding funds passes tab 1, while withdrawing passes no argument
  // at all.
  it('pushes the wallet and referrals pages without a shell', () => {
    const hub = new ProfileController();
    hub.goToAddToWallet();
    hub.goToWithdrawFunds();
    hub.goToViewDownline();
    expect(shellPushes).toEqual([['wallet', { tab: 1 }], ['wallet'], ['referrals']]);
  });

  // These three pages are pushed as routes by name and carry no argument.
  it.each<[string, (hub: ProfileController) => void]>([
    ['/watch-ads-list', (hub) => hub.goToWatchAds()],
    ['/all-activities', (hub) => hub.goToActivityHistory()],
    ['/notifications', (hub) => hub.goToNotifications()],
  ])('pushes %s', (route, go) => {
    go(new ProfileController());
    expect(router.currentRoute).toBe(route);
    expect(router.currentArgument).toBeUndefined();
  });
});
