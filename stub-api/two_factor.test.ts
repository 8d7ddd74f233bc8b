// @vitest-environment node
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { demoSignIn } from './demo_account';
import { createStubApp } from './server';
import { createStubState } from './state';

const demoId = 1001;

/**
 * Every call makes a fresh state, app and demo token, because the tests disagree about the start:
 * one needs two-factor off, others turn it on. The helpers share that one state, so a setup begun
 * by `enable` is the one `verify` completes.
 */
function setUp() {
  const state = createStubState();
  const app = createStubApp(state, { quiet: true, testSwitches: true });
  const token = state.issueToken(demoId);
  const send = async (method: string, path: string, init: { body?: BodyInit; json?: unknown; token?: string | null } = {}) => {
    const headers: Record<string, string> = {};
    // Leaving `token` out means the demo account's own token, while `null` sends no Authorization
    // header. `??` would merge the two cases and sign in with a token.
    const bearer = init.token === undefined ? token : init.token;
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    // Only JSON gets its type by hand. For the form in `verify`, the request writes the multipart
    // type itself, with the boundary the parser needs.
    if (init.json !== undefined) headers['Content-Type'] = 'application/json';
    const res = await app.request(path, { method, headers, body: init.json === undefined ? init.body : JSON.stringify(init.json) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const status = () => send('GET', '/api/2fa/status');
  const enable = () => send('POST', '/api/enable-2fa');
  const verify = (code: string) => {
    const form = new FormData();
    form.append('code', code);
    return send('POST', '/api/verify-2fa', { body: form });
  };
  const signIn = () => send('POST', '/api/login', { json: { login: demoSignIn.email, password: demoSignIn.password }, token: null });
  return { state, send, status, enable, verify, signIn };
}

/** The code an authenticator shows for `secret`, `stepsAgo` 30-second steps back. */
function codeOf(secret: string, stepsAgo = 0): string {
  // Moving the clock back whole periods lands in the earlier step wherever in the current one the
  // test runs: at second 65 (step 2), one step back gives second 35 (step 1).
  return new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: Date.now() - stepsAgo * 30_000 });
}

describe('two-factor setup', () => {
  it('offers a pending secret and an image, and the first right code switches two-factor on for the account', async () => {
    const { send, status, enable, verify, signIn } = setUp();
    expect(await status()).toEqual({ status: 200, body: { bound: false, is_2fa_enabled: 0, has_secret: false, twofa_enabled_at: null } });

    const setup = await enable();
    expect(setup.status).toBe(201);
    const secret = setup.body.secret as string;
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(setup.body.qr_code).toMatch(/^data:image\/svg\+xml;base64,/);
    // A setup alone only stores a secret. The account counts as enabled once a code has proved
    // that the authenticator holds it.
    expect((await status()).body).toMatchObject({ is_2fa_enabled: 0, has_secret: true });

    // A wrong code still answers HTTP 200, so the verdict is in the body: `false` here, the number
    // 1 on success. Two steps back is refused, one step back is accepted below.
    expect(await verify(codeOf(secret, 2))).toEqual({ status: 200, body: { status: false, message: 'Invalid 2FA code.' } });
    expect((await status()).body.is_2fa_enabled).toBe(0);

    expect(await verify(codeOf(secret, 1))).toEqual({ status: 200, body: { status: 1, message: 'Two-factor code verified.' } });
    const enabled = (await status()).body;
    expect(enabled).toMatchObject({ bound: true, is_2fa_enabled: 1, has_secret: true });
    expect(enabled.twofa_enabled_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The account record carries the flag as a boolean, whereas the status route sends 0 or 1.
    expect(((await signIn()).body.user as Record<string, unknown>).is_2fa_enabled).toBe(true);
    expect(((await send('GET', '/api/profile')).body.user as Record<string, unknown>).is_2fa_enabled).toBe(true);

    // The refusal must leave the secret in use untouched, which the next check shows with a code
    // from the original one.
    expect(await enable()).toEqual({ status: 422, body: { message: 'Two-factor authentication is already enabled.' } });
    expect(await verify(codeOf(secret))).toMatchObject({ body: { status: 1 } });
  });

  it('takes codes of the latest setup only, and keeps the secret out of the account record', async () => {
    const { enable, verify, signIn } = setUp();
    const first = (await enable()).body.secret as string;
    const second = (await enable()).body.secret as string;
    expect(second).not.toBe(first);
    // This failed attempt must not discard the pending setup, since the second secret's code has
    // to pass right after it.
    expect((await verify(codeOf(first))).body.status).toBe(false);
    expect((await verify(codeOf(second))).body.status).toBe(1);
    expect(JSON.stringify((await signIn()).body.user)).not.toContain(second);
  });

  it.each(['', '12345', 'abcdef'])('refuses the code %j', async (code) => {
    const { enable, verify } = setUp();
    // With a setup pending, the refusal can only come from the code itself: empty, one digit
    // short, or six letters.
    await enable();
    expect((await verify(code)).body).toEqual({ status: false, message: 'Invalid 2FA code.' });
  });

  it('answers 401 without a valid token', async () => {
    const { send } = setUp();
    for (const [method, path] of [
      ['GET', '/api/2fa/status'],
      ['POST', '/api/enable-2fa'],
      ['POST', '/api/verify-2fa'],
    ]) {
      // No body is sent, so the 401 also shows that the token is judged before a missing code is.
      expect((await send(method, path, { token: 'stale' })).status).toBe(401);
    }
  });
});

describe('the test switch', () => {
  it('turns two-factor on for an account and answers the secret its codes come from', async () => {
    const { send, status, verify } = setUp();
    // The upper-case address must find the account, and the reply gives it back in its stored
    // spelling. The switches sit outside `/api` and need no token.
    const reply = await send('POST', '/__test/two-factor', { json: { email: demoSignIn.email.toUpperCase() }, token: null });
    expect(reply.body.email).toBe(demoSignIn.email);
    expect((await status()).body.is_2fa_enabled).toBe(1);
    expect((await verify(codeOf(reply.body.secret as string))).body.status).toBe(1);
  });

  it('answers 404 for an unknown account', async () => {
    const { send } = setUp();
    expect((await send('POST', '/__test/two-factor', { json: { email: 'nobody@tavrin.test' }, token: null })).status).toBe(404);
  });
});
