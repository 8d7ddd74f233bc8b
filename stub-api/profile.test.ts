// @vitest-environment node
import { Secret, TOTP } from 'otpauth';
import { beforeEach, describe, expect, it } from 'vitest';
import { EarningsSummary, WalletDashboard } from '../src/models/dashboard_models';
import { reportAmount } from '../src/models/report_models';
import { AdService } from '../src/services/ad_service';
import { ApiException } from '../src/services/api_exception';
import { ProfileService } from '../src/services/profile_service';
import { ReferralService } from '../src/services/referral_service';
import { WalletService } from '../src/services/wallet_service';
import { demoSignIn } from './demo_account';
import { demoSessionPerTest } from './demo_client';
import { newTwoFactorSecret } from './routes/two_factor';

/** The stub's replies read by the client's own readers, over HTTP, so the two cannot drift apart. */
const session = demoSessionPerTest();
let profiles: ProfileService;

// Registered after the session's own beforeEach, which makes a new client for each test; a service
// kept from an earlier test would still hold the old client.
beforeEach(() => {
  profiles = new ProfileService(session.client);
});

/**
 * Asks for the three replies side by side, so call it only once the change under test has
 * finished; otherwise they may show different moments.
 */
async function figures() {
  const [profile, dashboard, summary] = await Promise.all([
    profiles.fetchProfile(),
    session.client.get('/wallet/dashboard').then((reply) => WalletDashboard.fromJson(reply.data)),
    session.client.get('/earnings/summary').then((reply) => EarningsSummary.fromJson(reply.data)),
  ]);
  // A reader can give nothing for a reply it cannot read; throwing here names that cause and lets
  // the callers use both values without null checks.
  if (!dashboard || !summary) throw new Error('A reply is no object');
  return { profile, dashboard, summary };
}

/**
 * Turns a rejection into a value to compare. A call that unexpectedly succeeds gives the text 'no
 * failure', which then fails the comparison with the expected ApiException.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => 'no failure',
    (error: unknown) => error,
  );
}

/**
 * Looked up on every call rather than kept, because the state is reset before each test and
 * `demoUser` hands out a fresh copy each time.
 */
const demo = () => session.server.state.users.find((user) => user.email === demoSignIn.email)!;

/**
 * Walks the ad task through the client's service as a screen would: fetch, try, complete. It adds
 * 15 points, so the balance goes from 125.50 to 140.50.
 */
async function creditTodaysAd() {
  const ads = new AdService(session.client);
  const pending = await ads.fetchPendingAdTask();
  await ads.tryAdTask(String(pending.task?.id));
  await ads.completeAdTask(String(pending.task?.id));
}

/**
 * Puts a new secret straight into the server's state instead of going through the set-up screens,
 * so the test knows the secret and can generate the one-time code that the withdrawal is sent
 * with.
 */
async function withdraw(amount: number) {
  const secret = newTwoFactorSecret();
  session.server.state.enableTwoFactor(demo(), secret);
  await new WalletService(session.client).submitWithdrawalRequest(amount, new TOTP({ secret: Secret.fromBase32(secret) }).generate(), `withdraw-${amount}`);
}

/** Each figure as every reply that carries it gives it, by reply, read as the screens read them. */
async function figuresByReply() {
  // Signs in again because the user record in a sign-in reply shows the figures of that moment.
  // The new token is ignored; the later calls go on with the one from the session's set-up.
  const signIn = (await session.client.post('/login', { login: demoSignIn.email, password: demoSignIn.password })).data.user;
  const { profile, dashboard, summary } = await figures();
  const overview = (await session.client.get('/reports/overview')).data;
  const invite = await new ReferralService(session.client).fetchInviteInfo();
  const levels = [summary.levelAEarnings!, summary.levelBEarnings!, summary.levelCEarnings!];
  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
  // The keys name the reply a figure came from, so a failed comparison shows which one disagrees.
  // The dashboard's total also adds the four commission fields, so these must come to 0: 5 + 263 +
  // 65 + 12 is already 345.
  return {
    balance: {
      'sign-in record': signIn.wallet_balance,
      'sign-in reward points': signIn.reward_points,
      'profile record': profile.user.wallet_balance,
      'profile reward points': profile.user.reward_points,
      profile: profile.walletBalance,
      dashboard: dashboard.totalBalance,
      'dashboard available': dashboard.availableForWithdrawal,
    },
    total: {
      'sign-in record': signIn.total_earnings,
      'profile record': profile.user.total_earnings,
      profile: profile.totalEarnings,
      dashboard: dashboard.totalEarnings,
      "dashboard's Total": sum([summary.taskEarnings!, ...levels, summary.levelACommission!, summary.levelBCommission!, summary.levelCCommission!, summary.commission!]),
      'reports overview': reportAmount(overview.total_earned),
    },
    task: { profile: profile.taskEarnings, summary: summary.taskEarnings },
    referral: { profile: profile.referralEarnings, summary: sum(levels), dashboard: sum(dashboard.levelEarnings!), 'reports overview': reportAmount(overview.referral_earnings), invite: invite.totalEarnings },
  };
}

/**
 * Gives an object with the same reply names, all holding the one expected value, so a single
 * toEqual covers every reply at once.
 */
const each = <Key extends string>(replies: Record<Key, unknown>, value: number) => Object.fromEntries(Object.keys(replies).map((reply) => [reply, value]));

describe('the demo account figures in every reply', () => {
  // The ad adds 15 to balance, total and task earnings; a withdrawal lowers the balance alone, as
  // 125.50 - 20.25 = 105.25 shows. The last case takes out all of 125.50 + 15 = 140.50, so a whole
  // balance must be accepted and leave exactly 0.
  it.each([
    { after: 'sign-in', act: async () => {}, balance: 125.5, total: 345, task: 5 },
    { after: 'an ad credit', act: creditTodaysAd, balance: 140.5, total: 360, task: 20 },
    { after: 'a withdrawal', act: () => withdraw(20.25), balance: 105.25, total: 345, task: 5 },
    { after: 'a credit and a withdrawal', act: () => creditTodaysAd().then(() => withdraw(140.5)), balance: 0, total: 360, task: 20 },
  ])('agree with one another after $after', async ({ act, balance, total, task }) => {
    await act();
    const replies = await figuresByReply();
    // Referral earnings stay at 340 in all four cases, since neither an ad nor a withdrawal adds a
    // referral row.
    expect(replies).toEqual({
      balance: each(replies.balance, balance),
      total: each(replies.total, total),
      task: each(replies.task, task),
      referral: each(replies.referral, 340),
    });
  });
});

describe('the demo account figures', () => {
  it('agree across "/profile", "/wallet/dashboard" and "/earnings/summary", and with the signed-in user', async () => {
    const { profile, dashboard, summary } = await figures();
    // From the seeded rows: 345 earned + 45 deposited - 264.50 withdrawn = 125.50. The 5 under
    // tasks is the feedback reward, so it counts although no task is completed yet.
    expect(profile).toMatchObject({ walletBalance: 125.5, totalEarnings: 345, taskEarnings: 5, referralEarnings: 340, totalTasksCompleted: 0, currentLevelName: 'Silver' });
    // Levels A, B and C in order: 120 + 143 = 263, 40 + 25 = 65, and 12.
    expect(dashboard).toMatchObject({ totalBalance: 125.5, availableForWithdrawal: 125.5, totalEarnings: 345, withdrawalLimit: 10, signupBonus: 0, levelEarnings: [263, 65, 12] });
    expect(summary).toMatchObject({ taskEarnings: 5, levelAEarnings: 263, levelBEarnings: 65, levelCEarnings: 12, commission: 0 });
    // The dashboard's "Total" adds these up; it must read as the profile's "Total Earned".
    expect(summary.taskEarnings! + summary.levelAEarnings! + summary.levelBEarnings! + summary.levelCEarnings! + summary.commission!).toBe(profile.totalEarnings);
    expect(profile.user).toMatchObject({ wallet_balance: profile.walletBalance, total_earnings: profile.totalEarnings });
    // The key must be there and hold null; a reply that left it out would fail.
    expect(profile.user).toHaveProperty('profile_picture', null);
  });

  it('hand the tasks daily limit on unchanged', async () => {
    const { profile } = await figures();
    const pending = await new AdService(session.client).fetchPendingAdTask();
    // Compares the two replies with each other instead of with a number, so a changed limit does
    // not break the test.
    expect(profile.dailyWatchLimit).toBe(pending.dailyLimit);
  });

  it('list the same rows newest first in both replies, the summary with its other key names', async () => {
    const { dashboard, summary } = await figures();
    const dates = dashboard.activities!.map((activity) => activity.date.getTime());
    // sort works in place, so it gets a copy; without one the list would be compared with itself
    // and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(summary.activities).toEqual(dashboard.activities);
    // Ids do not follow the dates: 9009 of 18 May stands after 9004 of 20 May, so sorting by id
    // would fail here. That feedback row has no narration and reads as 'Activity'.
    expect(summary.transactions!.map((row) => [row.title, row.type, row.date])).toEqual([
      ['Level A Referral', 'credit', new Date('2025-05-30T14:20:00Z')],
      ['Withdrawal', 'debit', new Date('2025-05-28T09:05:00Z')],
      ['Level B Referral', 'credit', new Date('2025-05-25T17:45:00Z')],
      ['Deposit', 'credit', new Date('2025-05-20T08:30:00Z')],
      ['Activity', 'credit', new Date('2025-05-18T15:05:00Z')],
      ['Level C Referral', 'credit', new Date('2025-05-15T16:40:00Z')],
      ['Level A Referral', 'credit', new Date('2025-05-12T12:10:00Z')],
      ['Withdrawal', 'debit', new Date('2025-05-05T19:00:00Z')],
      ['Level B Referral', 'credit', new Date('2025-04-28T11:25:00Z')],
    ]);
  });

  it('move together when a task is credited', async () => {
    await creditTodaysAd();
    const { profile, dashboard, summary } = await figures();
    expect(profile).toMatchObject({ walletBalance: 140.5, totalEarnings: 360, taskEarnings: 20, totalTasksCompleted: 1 });
    expect(dashboard).toMatchObject({ totalBalance: 140.5, totalEarnings: 360, taskEarnings: 20 });
    expect(summary.taskEarnings).toBe(20);
    // The new reward must be dated after the newest seeded row, 30 May 2025, to come first.
    expect(summary.transactions?.[0]).toMatchObject({ title: 'Task Reward', amount: 15, iconName: 'task_alt' });
    expect(profile.user).toMatchObject({ wallet_balance: 140.5, total_earnings: 360 });
  });
});

describe('the demo referrals', () => {
  it('hold 25 direct referrals, two below them and none further', async () => {
    const result = await new ReferralService(session.client).fetchDirectReferrals();
    expect([result.level1.length, result.level2.length, result.level3.length]).toEqual([25, 2, 0]);
    // The total counts only direct referrals whose first recharge is done, so it is not simply the
    // 25 listed.
    expect(result.totalCount).toBe(result.level1.filter((user) => user.firstRechargeDone).length);
    expect(result.level1.some((user) => user.showStar)).toBe(true);
  });
});

describe('account changes', () => {
  it('refuse a username another account has, and take a free one', async () => {
    // 'pending_user' belongs to the second seeded account, so the name is taken without
    // registering anyone.
    const refusal = await failureOf(profiles.updateProfile('Maya C', '9876543210', 'pending_user'));
    expect(refusal).toEqual(new ApiException('The username has already been taken.'));
    const user = await profiles.updateProfile('Maya C', '9876543210', 'maya_c');
    expect(user).toMatchObject({ name: 'Maya C', username: 'maya_c' });
    // Read back with a new request, to show that the name was stored and not just echoed in the
    // update's reply.
    expect((await profiles.fetchProfile()).user).toMatchObject({ username: 'maya_c' });
  });

  it('refuse a wrong current password, and change the sign-in password otherwise', async () => {
    // The refused attempt comes first and must leave the password as it was, since the next call
    // gives the original one as current.
    expect(await failureOf(profiles.changePassword('wrong', 'NewPass123', 'NewPass123'))).toEqual(new ApiException('The current password is incorrect.'));
    await expect(profiles.changePassword(demoSignIn.password, 'NewPass123', 'NewPass123')).resolves.toBe('Password changed successfully.');
    // The second argument of `then` turns a rejected sign-in into 'refused', so both outcomes can
    // be compared as plain values.
    const signIn = (password: string) => session.client.post('/login', { login: demoSignIn.email, password }).then((reply) => reply.status, () => 'refused');
    expect(await signIn(demoSignIn.password)).toBe('refused');
    expect(await signIn('NewPass123')).toBe(200);
  });

  it('refuse a picture over 5 MB, serve an uploaded one, and remove it', async () => {
    // The content is filler of an exact size; just the name and the declared type say PNG.
    const image = (bytes: number) => new File([new Uint8Array(bytes).fill(7)], 'me.png', { type: 'image/png' });
    // One byte over 5120 * 1024 = 5242880. The upload of exactly that size further down is
    // accepted, so the limit itself is still allowed.
    const tooLarge = await failureOf(profiles.uploadProfilePicture(image(5 * 1024 * 1024 + 1)));
    expect(tooLarge).toEqual(new ApiException('The profile picture must not be greater than 5120 kilobytes.'));
    // An SVG declares an image type too, so this shows that the listed formats count and not the
    // "image/" prefix.
    const svg = new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'me.svg', { type: 'image/svg+xml' });
    expect(await failureOf(profiles.uploadProfilePicture(svg))).toEqual(new ApiException('The profile picture must be a PNG, JPEG, GIF or WebP image.'));

    const address = await profiles.uploadProfilePicture(image(5 * 1024 * 1024));
    expect((await profiles.fetchProfile()).user).toMatchObject({ profile_picture: address });
    // A plain fetch without the session token, as an img element would load it, so the address
    // must be absolute and open without a sign-in.
    const served = await fetch(address);
    expect([served.status, served.headers.get('Content-Type'), (await served.arrayBuffer()).byteLength]).toEqual([200, 'image/png', 5 * 1024 * 1024]);

    await profiles.deleteProfilePicture();
    expect((await profiles.fetchProfile()).user).toMatchObject({ profile_picture: null });
    // The address is the one kept from the upload: removal must stop the picture being served, not
    // just clear the profile field.
    expect((await fetch(address)).status).toBe(404);
  });
});
