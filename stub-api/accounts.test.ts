// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requireUser } from './auth';
import { demoSignIn, pendingSignIn } from './demo_account';
import type { FeatureRoutes } from './env';
import { featureRoutes } from './routes';
import { createStubApp } from './server';
import { createStubState } from './state';

/**
 * Answers with the id of whoever requireUser finds behind the request, so a test can tell whether
 * a token authenticates without leaning on a feature route. It is mounted with the feature routes,
 * which puts it at /api/probe/me.
 */
const probeRoutes: FeatureRoutes = (api) => {
  api.get('/probe/me', (c) => c.json({ id: requireUser(c).id }));
};

/**
 * Builds a new state and app on every call, so accounts, codes and deletions made in one test
 * can't reach the next. Requests go straight into the app through app.request, without a port. The
 * state is handed out too, for checks that no reply would show.
 */
function setUp(options: { quiet?: boolean } = {}) {
  const state = createStubState();
  const app = createStubApp(state, { quiet: options.quiet ?? true, testSwitches: true, routes: [...featureRoutes, probeRoutes] });
  // Leaves out the body and the Authorization header when they aren't given, which is how the
  // tests send a signed-out request. Every reply is parsed as JSON, so a route that answered with
  // anything else would fail the test here.
  const send = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: await res.json() };
  };
  const post = (path: string, body: unknown) => send('POST', `/api${path}`, body);
  // Reads the pending code through the test switch, as no reply to the client carries it. Without
  // a pending code the switch answers 404 with only a message, so this gives undefined in spite of
  // the cast.
  const codeFor = async (email: string) => (await send('GET', `/__test/otp?email=${encodeURIComponent(email)}`)).body.code as string;
  const me = (token: string) => send('GET', '/api/probe/me', undefined, token);
  return { state, app, send, post, codeFor, me };
}

/**
 * The ids of the two accounts a new state starts with. The first account registered in a test
 * therefore gets 1003.
 */
const demoId = 1001;
const pendingId = 1002;

/**
 * A registration that passes every check: the password has 9 characters where 8 are needed, and no
 * field clashes with a seeded account. Tests spread it and override just the fields they are
 * about.
 */
const registration = {
  name: 'Lena Hart',
  username: 'lena_hart',
  email: 'lena@example.com',
  password: 'Lena12345',
  phone: '9123456780',
};

// Puts console.log back even when a test fails halfway; otherwise its spy would go on swallowing
// the output of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  it.each([
    ['e-mail', demoSignIn.email],
    ['e-mail in another letter case', demoSignIn.email.toUpperCase()],
    ['username', demoSignIn.username],
    ['mobile number', demoSignIn.phone],
    ['identifier with blanks around it', `  ${demoSignIn.username} `],
  ])('signs the demo account in by its %s with a token that authenticates', async (_case, login) => {
    const { post, me } = setUp();
    const res = await post('/login', { login, password: demoSignIn.password });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      message: 'Login successful',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: expect.objectContaining({ id: demoId, email: demoSignIn.email, is_verified: true }),
    });
    // The user is matched with objectContaining, which lets extra fields pass, so a leaked
    // password has to be looked for separately.
    expect(JSON.stringify(res.body.user)).not.toContain(demoSignIn.password);
    expect(await me(res.body.token)).toEqual({ status: 200, body: { id: demoId } });
  });

  // The last row pins the order of the checks: the password comes before the verification. If it
  // were the other way round, a wrong password would get the 403 reply with the account's id.
  it.each([
    ['a wrong password', demoSignIn.email, 'demo1234'],
    ['an unknown identifier', 'nobody@tavrin.test', demoSignIn.password],
    ['the unverified account with a wrong password', pendingSignIn.email, demoSignIn.password],
  ])('refuses %s with 401 and no user id', async (_case, login, password) => {
    const { post } = setUp();
    expect(await post('/login', { login, password })).toEqual({ status: 401, body: { message: 'Invalid credentials' } });
  });

  it('answers missing fields with field errors', async () => {
    const { post } = setUp();
    // A login of blanks counts as missing, just like the absent password. The top message repeats
    // the first field's error.
    expect(await post('/login', { login: ' ' })).toEqual({
      status: 422,
      body: {
        message: 'The login field is required.',
        errors: { login: ['The login field is required.'], password: ['The password field is required.'] },
      },
    });
  });

  it.each([
    ['e-mail', pendingSignIn.email],
    ['username', pendingSignIn.username],
  ])('asks the unverified account (by %s) to verify, with its user id and a fresh code that verifies it', async (_case, login) => {
    const { post, codeFor, me } = setUp();
    // This refused sign-in is what issues the code. It has to run before codeFor, because the
    // unverified account starts without a pending code.
    const refused = await post('/login', { login, password: pendingSignIn.password });
    expect(refused).toEqual({ status: 403, body: { message: 'Please verify your email address first.', user_id: pendingId } });

    // The id goes out as a string here and as a number in the resend test; both forms must be
    // accepted.
    const verified = await post('/verifyOtp', { user_id: String(pendingId), otp: await codeFor(pendingSignIn.email) });
    expect(verified.status).toBe(200);
    expect(verified.body.user).toMatchObject({
      id: pendingId,
      is_verified: true,
      otp_verified: true,
      email_verified_at: expect.any(String),
    });
    expect((await me(verified.body.token)).body).toEqual({ id: pendingId });
    // The same credentials that got 403 above must now sign in, so verification has to be stored
    // on the account and not just shown in the reply.
    expect((await post('/login', { login, password: pendingSignIn.password })).status).toBe(200);
  });
});

describe('registration and verification', () => {
  it('creates an unverified account whose code, read from the switch, gives a working token once', async () => {
    const { post, codeFor, me } = setUp();
    // The referral code is sent in lower case and comes back as MAYA2025, so it is matched without
    // regard to case and answered in its stored form.
    const registered = await post('/register', { ...registration, referral_code: 'maya2025' });
    expect(registered).toEqual({
      status: 201,
      body: {
        message: expect.any(String),
        user_id: 1003,
        name: registration.name,
        username: registration.username,
        email: registration.email,
        phone: registration.phone,
        referral_code: expect.stringMatching(/^LENA\d{4}$/),
        referred_by: 'MAYA2025',
        role_id: 2,
      },
    });
    // Signing in to an unverified account issues a code, so the code is read only after this line.
    // One read earlier could already have been replaced.
    expect((await post('/login', { login: registration.username, password: registration.password })).body.user_id).toBe(1003);

    const code = await codeFor(registration.email);
    expect(code).toMatch(/^\d{6}$/);
    // Gives a six-digit code sure to differ from the real one: 000041 becomes 000042, and 999999
    // wraps round to 000000. The padding keeps the leading zeros that Number drops.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await post('/verifyOtp', { user_id: '1003', otp: wrong })).toEqual({ status: 400, body: { message: expect.any(String) } });

    // The wrong attempt above must not use up the code: the right one still works after it.
    const verified = await post('/verifyOtp', { user_id: '1003', otp: code });
    expect(verified.status).toBe(200);
    expect(verified.body).toEqual({
      message: expect.any(String),
      token: expect.any(String),
      user: expect.objectContaining({ id: 1003, is_verified: true }),
    });
    expect(await me(verified.body.token)).toEqual({ status: 200, body: { id: 1003 } });

    expect((await post('/verifyOtp', { user_id: '1003', otp: code })).status).toBe(400);
    expect((await post('/login', { login: registration.email, password: registration.password })).status).toBe(200);
  });

  it('gives the taken fields their errors in the order of the form', async () => {
    const { post, state } = setUp();
    // Takes the username and e-mail from one account and the phone from the other, so each field
    // is checked against all accounts by itself. The username clashes although its letter case
    // differs.
    const res = await post('/register', { ...registration, username: 'Demo_User', email: demoSignIn.email, phone: pendingSignIn.phone });
    // toEqual doesn't compare the order of keys, so it is the top message, taken from the first
    // error, that shows the username leading.
    expect(res).toEqual({
      status: 422,
      body: {
        message: 'The username has already been taken.',
        errors: {
          username: ['The username has already been taken.'],
          email: ['The email has already been taken.'],
          phone: ['The phone has already been taken.'],
        },
      },
    });
    // A refused registration must leave nothing behind: only the two seeded accounts remain.
    expect(state.users).toHaveLength(2);
  });

  it('names missing fields, a short password and an unknown referral code', async () => {
    const { post } = setUp();
    // A password of 5 characters gets the length error rather than the one for a missing field,
    // and the optional referral code is checked once it is sent.
    const res = await post('/register', { name: 'Lena Hart', password: 'short', referral_code: 'NOPE' });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({
      username: ['The username field is required.'],
      email: ['The email field is required.'],
      password: ['The password must be at least 8 characters.'],
      phone: ['The phone field is required.'],
      referral_code: ['The selected referral code is invalid.'],
    });
  });

  it('replaces the pending code on resend and refuses a resend to a verified account', async () => {
    const { post, codeFor } = setUp();
    await post('/login', { login: pendingSignIn.email, password: pendingSignIn.password });
    const first = await codeFor(pendingSignIn.email);
    const resent = await post('/resendOtp', { email: pendingSignIn.email });
    expect(resent).toEqual({ status: 200, body: { message: expect.any(String) } });
    const second = await codeFor(pendingSignIn.email);
    expect(second).not.toBe(first);
    // The old code has to be tried before the new one. Once the account is verified, a further
    // attempt gets 400 whatever the code, and this line would no longer show that the resend
    // replaced it.
    expect((await post('/verifyOtp', { user_id: pendingId, otp: first })).status).toBe(400);
    expect((await post('/verifyOtp', { user_id: pendingId, otp: second })).status).toBe(200);

    expect((await post('/resendOtp', { email: demoSignIn.email })).status).toBe(400);
    expect(await post('/resendOtp', { email: 'nobody@tavrin.test' })).toEqual({ status: 404, body: { message: expect.any(String) } });
  });

  it('prints the code for the developer unless quiet, and never the password', async () => {
    // The spy both records the calls and keeps them off the terminal. It is in place before the
    // app is built, so no line can slip past it.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loud = setUp({ quiet: false });
    await loud.post('/register', registration);
    const printed = lines.mock.calls.map(([line]) => String(line));
    expect(printed).toContain(`[stub] one-time code for ${registration.email}: ${await loud.codeFor(registration.email)}`);
    expect(printed.join('\n')).not.toContain(registration.password);

    // mockClear forgets the recorded calls but leaves the replacement in place, so the quiet run
    // is counted from zero.
    lines.mockClear();
    await setUp().post('/register', registration);
    expect(lines).not.toHaveBeenCalled();
  });

  it('answers the code switch with 404 when no code is pending', async () => {
    const { send } = setUp();
    // The account exists but nobody has signed in to it yet, so no code is pending. A request
    // without an e-mail gets the same status.
    expect(await send('GET', `/__test/otp?email=${pendingSignIn.email}`)).toEqual({ status: 404, body: { message: expect.any(String) } });
    expect((await send('GET', '/__test/otp')).status).toBe(404);
  });
});

describe('forgotten password', () => {
  it('resets the password with the mailed code; the old one stops working', async () => {
    const { post, codeFor } = setUp();
    // The address is sent with a leading blank and in capitals, and the reply must give it back as
    // the account stores it.
    expect(await post('/forgotPassword', { email: ` ${demoSignIn.email.toUpperCase()}` })).toEqual({
      status: 200,
      body: { message: expect.any(String), email: demoSignIn.email },
    });
    const code = await codeFor(demoSignIn.email);
    // A code mailed for a reset must not work as a sign-in for a verified account. The refusal
    // also leaves the code pending, since the reset below still uses it.
    const signIn = await post('/verifyOtp', { user_id: demoId, otp: code });
    expect(signIn).toEqual({ status: 400, body: { message: 'This account is already verified.' } });

    const resetTo = (password: string, confirmation = password) =>
      post('/resetPassword', { email: demoSignIn.email, otp: code, new_password: password, confirm_password: confirmation });

    // The confirmation differs by one trailing blank, so passwords are compared as typed, without
    // trimming. This failure must not use up the code either.
    expect(await resetTo('Fresh5678', 'Fresh5678 ')).toEqual({
      status: 422,
      body: { message: 'The passwords do not match.', errors: { confirm_password: ['The passwords do not match.'] } },
    });
    expect(await resetTo('Fresh5678')).toEqual({ status: 200, body: { message: expect.any(String) } });
    expect((await post('/login', { login: demoSignIn.username, password: demoSignIn.password })).status).toBe(401);
    expect((await post('/login', { login: demoSignIn.username, password: 'Fresh5678' })).status).toBe(200);
    // The successful reset spent the code, so a second reset with it is refused.
    expect((await resetTo('Other5678')).status).toBe(400);
  });

  it('refuses an unknown e-mail and a reset without a pending code', async () => {
    const { post } = setUp();
    expect(await post('/forgotPassword', { email: 'nobody@tavrin.test' })).toEqual({ status: 404, body: { message: expect.any(String) } });
    const res = await post('/resetPassword', {
      email: demoSignIn.email,
      otp: '123456',
      new_password: 'Fresh5678',
      confirm_password: 'Fresh5678',
    });
    expect(res).toEqual({ status: 400, body: { message: expect.any(String) } });
  });
});

describe('username and referral checks', () => {
  it.each([
    [demoSignIn.username, false],
    ['  DEMO_USER ', false],
    [pendingSignIn.username, false],
    ['fresh_name', true],
  ])('reports %j as available: %s', async (username, available) => {
    const { post } = setUp();
    expect(await post('/check-username', { username })).toEqual({ status: 200, body: { available, message: expect.any(String) } });
  });

  it('answers a blank username with a field error', async () => {
    const { post } = setUp();
    expect((await post('/check-username', { username: ' ' })).status).toBe(422);
  });

  // An empty code is answered as not valid with status 200, unlike a blank username, which gets a
  // field error.
  it.each([
    ['MAYA2025', true],
    ['maya2025', true],
    ['MAYA2026', false],
    ['', false],
  ])('reports referral code %j as valid: %s', async (code, valid) => {
    const { post } = setUp();
    const res = await post('/validate-referral', { referral_code: code });
    expect(res).toEqual({ status: 200, body: { valid, message: expect.any(String) } });
  });
});

describe('account deletion', () => {
  it('deletes the signed-in account, its tokens and its sign-in', async () => {
    const { post, send, me, state } = setUp();
    const { token } = (await post('/login', { login: demoSignIn.email, password: demoSignIn.password })).body;

    const res = await send('DELETE', '/api/account', undefined, token);
    expect(res).toEqual({ status: 200, body: { success: true, message: expect.any(String) } });
    expect(state.users.map((user) => user.id)).toEqual([pendingId]);
    // The token was issued before the deletion, so it must stop working along with the account.
    expect((await me(token)).status).toBe(401);
    expect((await post('/login', { login: demoSignIn.email, password: demoSignIn.password })).status).toBe(401);
  });

  it('answers 401 without a token', async () => {
    const { send, state } = setUp();
    expect(await send('DELETE', '/api/account')).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
    expect(state.users).toHaveLength(2);
  });

  it('comes back, with the unverified account, on reset', async () => {
    const { post, send, state } = setUp();
    const { token } = (await post('/login', { login: demoSignIn.email, password: demoSignIn.password })).body;
    await send('DELETE', '/api/account', undefined, token);
    // Leaves the state with one seeded account gone and one new account with a pending code, so
    // the reset has to restore the first and remove the second.
    await post('/register', registration);

    await send('POST', '/__test/reset');
    expect(state.users).toEqual(createStubState().users);
    expect(state.users.map((user) => [user.email, user.is_verified])).toEqual([
      [demoSignIn.email, true],
      [pendingSignIn.email, false],
    ]);
    // Asks the state directly, because a sign-in to this account would answer 403 and issue a new
    // code.
    expect(state.passwordMatches(pendingId, pendingSignIn.password)).toBe(true);
    expect((await send('GET', `/__test/otp?email=${registration.email}`)).status).toBe(404);
  });
});

describe('legal and help', () => {
  it.each([
    ['/about', 'data'],
    ['/privacy-policy', 'privacy_policy'],
    ['/terms-and-conditions', 'terms_and_conditions'],
  ])('%s answers its document under "%s"', async (path, key) => {
    const { send } = setUp();
    const res = await send('GET', `/api${path}`);
    expect(res.status).toBe(200);
    expect(res.body[key]).toEqual(expect.objectContaining({ title: expect.any(String), content: expect.stringMatching(/\S/) }));
  });

  it('gives the about text a version', async () => {
    const { send } = setUp();
    expect((await send('GET', '/api/about')).body.data.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('lists help articles under "data", each with title, content and category', async () => {
    const { send } = setUp();
    const { status, body } = await send('GET', '/api/help-center');
    expect(status).toBe(200);
    // With an empty list the loop below would check nothing and still pass.
    expect(body.data.length).toBeGreaterThan(0);
    for (const article of body.data) {
      const text = expect.stringMatching(/\S/);
      expect(article).toEqual(expect.objectContaining({ title: text, content: text, category: text }));
    }
  });
});
