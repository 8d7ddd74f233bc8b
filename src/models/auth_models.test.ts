/*
 * Exercises the user record both ways, from service reply to `User` and on to the storage form,
 * plus the registration body and the replies that carry a user. The private number and flag
 * readers are reached through single fields such as `role_id`, `wallet_balance` and `is_verified`.
 * Warnings land in a list that is emptied before each test, so a case can assert both the value
 * and whether it was reported.
 */
import { LoginResponse, RegisterRequest, User, VerifyOtpResponse } from './auth_models';

let warnings: string[];

beforeEach(() => {
  warnings = [];
  // The callback looks up `warnings` when it is called, so it fills the array assigned for the
  // current test. It also keeps the expected warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
});

describe('the number and flag readers of User', () => {
  // A fraction is treated differently by type: the number 12.9 is truncated to 12, while the text
  // "12.5" is no integer and gives 0. For -0.5 the result must be plain 0, since `toBe` tells 0
  // from -0.
  it.each([
    [5, 5],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [12.9, 12],
    [-2.5, -2],
    [-0.5, 0],
    [null, 0],
    [undefined, 0],
  ])('reads the integer %j as %j without a warning', (value, expected) => {
    expect(User.fromJson({ role_id: value }).roleId).toBe(expected);
    expect(warnings).toEqual([]);
  });

  // Arrays are named "array" in the warning because `typeof` alone would report them as "object".
  it.each([
    [true, 'Warning: Unexpected type for int: boolean = true'],
    [[1], 'Warning: Unexpected type for int: array = [1]'],
    [{ a: 1 }, 'Warning: Unexpected type for int: object = {"a":1}'],
  ])('gives 0 and warns for the integer %j', (value, warning) => {
    expect(User.fromJson({ role_id: value }).roleId).toBe(0);
    expect(warnings).toEqual([warning]);
  });

  it.each([
    ['12.50', 12.5],
    ['-3', -3],
    [3, 3],
    [2.25, 2.25],
    ['9 MB', 0],
    [null, 0],
  ])('reads the real %j as %j without a warning', (value, expected) => {
    expect(User.fromJson({ wallet_balance: value }).walletBalance).toBe(expected);
    expect(warnings).toEqual([]);
  });

  it.each([
    [true, 'Warning: Unexpected type for double: boolean = true'],
    [['1'], 'Warning: Unexpected type for double: array = ["1"]'],
  ])('gives 0.0 and warns for the real %j', (value, warning) => {
    expect(User.fromJson({ wallet_balance: value }).walletBalance).toBe(0);
    expect(warnings).toEqual([warning]);
  });

  // The integer 2 and the text "yes" mean nothing as flags, yet they stay silent: integers and
  // texts are types the reader knows, so they just become false.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, false],
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['yes', false],
    ['0', false],
    [null, false],
  ])('reads the flag %j as %j without a warning', (value, expected) => {
    expect(User.fromJson({ is_verified: value }).isVerified).toBe(expected);
    expect(warnings).toEqual([]);
  });

  // A number with a fraction counts as a wrong type for a flag, unlike the integer 2, which gives
  // false without a warning.
  it.each([
    [1.5, 'Warning: Unexpected type for bool: number = 1.5'],
    [[], 'Warning: Unexpected type for bool: array = []'],
    [{}, 'Warning: Unexpected type for bool: object = {}'],
  ])('gives false and warns for the flag %j', (value, warning) => {
    expect(User.fromJson({ is_verified: value }).isVerified).toBe(false);
    expect(warnings).toEqual([warning]);
  });
});

describe('User.fromJson', () => {
  // One test below freezes the clock; this gives the real one back even when that test fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never fails on a value nested thousands deep, in any kind of field', () => {
    // Builds nested empty arrays as text, for example "[[]]" for depth 2.
    const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const json = JSON.parse(
      `{"id":${deep(5000)},"name":${deep(100_000)},"wallet_balance":{"a":${deep(5000)}},"is_verified":${deep(5000)},"is_upgrade_available":${deep(5000)}}`,
    ) as Record<string, unknown>;
    const user = User.fromJson(json);
    expect([user.id, user.name, user.walletBalance, user.isVerified]).toEqual([0, '', 0, false]);
    // The three come from `id`, `wallet_balance` and `is_verified`. The name is read as text,
    // which gives "" without a warning, and `is_upgrade_available` is kept without conversion.
    expect(warnings).toHaveLength(3);
    // A warning quotes the value it refuses, so its length has to stay bounded however large that
    // value is.
    expect(warnings.every((line) => line.length < 2200)).toBe(true);
  });

  it('refuses ±Infinity as the core readers do', () => {
    // JSON has no literal for infinity, but 1e999 exceeds the range of a double and is parsed as
    // Infinity.
    const user = User.fromJson(JSON.parse('{"role_id":1e999,"total_earnings":-1e999,"wallet_balance":1e999,"reward_points":-1e999}') as Record<string, unknown>);
    expect([user.roleId, user.totalEarnings, user.walletBalance, user.rewardPoints]).toEqual([0, 0, 0, 0]);
  });

  // The first key holding a value wins: a null `id` lets `user_id` through, whereas an `id` of 3
  // hides a `user_id` of 9.
  it.each([
    [{ user_id: '42' }, 42],
    [{ id: null, user_id: 7 }, 7],
    [{ id: 3, user_id: 9 }, 3],
    [{}, 0],
  ])('takes the id from %j as %j', (json, id) => {
    expect(User.fromJson(json).id).toBe(id);
  });

  it('reads "otp_verified" for both flags when "is_verified" is missing', () => {
    const user = User.fromJson({ otp_verified: true });
    expect([user.isVerified, user.otpVerified]).toEqual([true, true]);
    // An explicit false counts as present, so it is not overridden by `otp_verified`.
    expect(User.fromJson({ is_verified: false, otp_verified: true }).isVerified).toBe(false);
  });

  it('truncates the total earnings and reads texts from any value', () => {
    const user = User.fromJson({ total_earnings: 99.99, name: null, username: 5, email: true });
    expect([user.totalEarnings, user.name, user.username, user.email]).toEqual([99, '', '5', 'true']);
  });

  it('tells a present status from a missing one', () => {
    // Unreadable text still shows that a status was sent, so it reads as 0; undefined is kept for
    // a missing or null one.
    expect(User.fromJson({ status: 'active' }).status).toBe(0);
    expect(User.fromJson({}).status).toBeUndefined();
    expect(User.fromJson({ status: null }).status).toBeUndefined();
  });

  it('falls back to now for an unreadable creation time and to none for the update time', () => {
    // With the clock fixed, the fallback creation time can be compared exactly.
    vi.useFakeTimers({ now: new Date('2025-03-04T05:06:07Z') });
    const user = User.fromJson({ created_at: 'yesterday', updated_at: 'soon' });
    expect(user.createdAt.toISOString()).toBe('2025-03-04T05:06:07.000Z');
    expect(user.updatedAt).toBeUndefined();
  });

  it('keeps "is_upgrade_available" as sent', () => {
    expect(User.fromJson({ is_upgrade_available: { build: 3 } }).isUpgradeAvailable).toEqual({ build: 3 });
    expect(User.fromJson({ is_upgrade_available: null }).isUpgradeAvailable).toBeUndefined();
  });
});

describe('User.toJson', () => {
  // Its keys stand in the order of the storage form, which the key order test relies on. Some
  // values are deliberately in a looser form than the one written back, such as the flag 1 and the
  // balance "12.50".
  const sent = {
    id: 12,
    name: 'Ada',
    username: 'ada',
    email: 'ada@example.com',
    phone: '+15550100',
    referral_code: 'ADA12',
    referred_by: 'BOB7',
    role_id: 2,
    profile_image: 'https://example.com/ada.png',
    is_verified: 1,
    wallet_balance: '12.50',
    total_earnings: 340,
    created_at: '2025-01-02T03:04:05.678Z',
    updated_at: '2025-02-03T04:05:06Z',
    status: 1,
    otp_verified: true,
    reward_points: 15,
    email_verified_at: '2025-01-02T03:05:00Z',
    ethereum_address: '0xabc',
    fcm_token: 'fcm',
    google2fa_secret: 'JBSWY3DPEHPK3PXP',
    is_2fa_enabled: 'true',
    otp_expires_at: null,
    last_login_at: '2025-02-03T04:05:06Z',
    last_login_ip: '10.0.0.1',
    first_recharge_bonus_awarded: 0,
    is_upgrade_available: false,
  };

  it('writes the storage form in its key order, without the two-factor secret', () => {
    const json = User.toJson(User.fromJson(sent));
    // Comparing the key arrays checks order as well as presence, which comparing the objects would
    // not.
    expect(Object.keys(json)).toEqual(Object.keys(sent).filter((key) => key !== 'google2fa_secret'));
    expect(json).toMatchObject({ is_verified: true, wallet_balance: 12.5, is_2fa_enabled: true, otp_expires_at: null });
  });

  it('reads back, through JSON text, as the user that was written but for the secret', () => {
    const user = User.fromJson(sent);
    // Going through JSON text proves that the stored values survive serialization: dates are
    // written as ISO text and parsed again, and an absent value travels as null and comes back
    // undefined.
    const restored = User.fromJson(JSON.parse(JSON.stringify(User.toJson(user))) as Record<string, unknown>);
    expect(restored).toEqual({ ...user, google2faSecret: undefined });
  });

  it('writes absent optional values as null', () => {
    const json = User.toJson(User.fromJson({}));
    expect([json.referred_by, json.updated_at, json.status, json.is_upgrade_available]).toEqual([null, null, null, null]);
  });
});

describe('request bodies', () => {
  const fields = { name: 'Ada', username: 'ada', email: 'a@b.c', password: 'pw', phone: '1' };

  // An empty code is left out just like a missing one, so the body equals the five plain fields.
  it.each([undefined, ''])('sends no "referral_code" for the code %j', (referralCode) => {
    expect(RegisterRequest.toJson({ ...fields, referralCode })).toEqual(fields);
  });

  it('sends a given referral code last', () => {
    expect(Object.keys(RegisterRequest.toJson({ ...fields, referralCode: 'X1' }))).toEqual([
      'name',
      'username',
      'email',
      'password',
      'phone',
      'referral_code',
    ]);
  });
});

describe('replies carrying a user', () => {
  // Both names refer to the same reader object; running each keeps the expectation in place should
  // they ever be separated.
  it.each([LoginResponse, VerifyOtpResponse])('read a missing user as an empty one', (reply) => {
    const { message, token, user } = reply.fromJson({});
    expect([message, token, user.id, user.name, user.email]).toEqual(['', '', 0, '', '']);
    expect(user.createdAt).toBeInstanceOf(Date);
  });

  // An array is refused too, although JavaScript counts it as an object. Only a missing or null
  // user is replaced by an empty record.
  it.each(['ada', [1]])('fail when "user" is %j', (user) => {
    expect(() => LoginResponse.fromJson({ token: 't', user })).toThrow(TypeError);
  });
});
