/*
 * Answers the account requests: sign-up, sign-in, one-time codes, password reset, two lookups for
 * the sign-up form and account deletion. Users, passwords, codes and tokens all go through the
 * request's shared state, so what one route stores the next one finds. A new account registers,
 * receives a code and gets its first token from /verifyOtp; until then /login answers 403 and
 * sends another code. Where fields are checked, the errors are gathered first and `done()` comes
 * before any change to the state.
 */
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { accountRecord } from '../account_record';
import { requireUser } from '../auth';
import { readBody } from '../body';
import { newUser } from '../demo_account';
import type { FeatureRoutes, StubEnv } from '../env';
import { httpError } from '../errors';
import { FieldCheck, textField } from '../field_check';
import type { StubState, StubUser } from '../state';

const invalidOtp = 'Invalid OTP. Please try again.';
const unknownEmail = 'No account found with this email address.';
const alreadyVerified = 'This account is already verified.';

/** The sign-in identifier may be the e-mail address, the username or the mobile number. */
function userByLogin(state: StubState, login: string): StubUser | undefined {
  // The e-mail and username match in any letter case. The phone must equal the trimmed input
  // character for character, so a number typed with inner spaces is not found.
  const wanted = login.trim().toLowerCase();
  return state.users.find((user) => user.email.toLowerCase() === wanted || user.username.toLowerCase() === wanted || user.phone === wanted);
}

function userByReferralCode(state: StubState, code: string): StubUser | undefined {
  const wanted = code.trim().toUpperCase();
  // A blank code names nobody and is answered without a search, which lets sign-up treat it as no
  // referral.
  return wanted === '' ? undefined : state.users.find((user) => user.referral_code.toUpperCase() === wanted);
}

function newReferralCode(username: string): string {
  // "maya_r" gives the stem "MAYA". A username without any ASCII letter or digit leaves nothing,
  // and "USER" takes its place.
  const stem = username.replace(/[^a-z0-9]/gi, '').slice(0, 4).toUpperCase() || 'USER';
  // The upper bound is exclusive, so the number runs from 1000 to 9999 and has four digits.
  return `${stem}${randomInt(1000, 10_000)}`;
}

/** Stands in for the e-mail: the code goes to the developer's log. */
function sendOtp(c: Context<StubEnv>, user: StubUser): void {
  const code = c.var.state.issueOtp(user.id);
  c.var.log(`[stub] one-time code for ${user.email}: ${code}`);
}

export const accountRoutes: FeatureRoutes = (api) => {
  api.post('/login', async (c) => {
    const fields = await readBody(c);
    const login = textField(fields, 'login');
    const password = textField(fields, 'password');
    const check = new FieldCheck();
    check.present('login', login);
    check.present('password', password);
    check.done();

    const state = c.var.state;
    const user = userByLogin(state, login);
    // One refusal for an unknown identifier and a wrong password, so that neither gives the other away.
    if (!user || !state.passwordMatches(user.id, password)) throw httpError(401, 'Invalid credentials');
    // Reached only with the right password, so a wrong one neither triggers a code nor reveals the
    // user id. The client needs that id for /verifyOtp.
    if (!user.is_verified) {
      sendOtp(c, user);
      return c.json({ message: 'Please verify your email address first.', user_id: user.id }, 403);
    }
    return c.json({ message: 'Login successful', token: state.issueToken(user.id), user: accountRecord(state, user) });
  });

  api.post('/register', async (c) => {
    const fields = await readBody(c);
    const state = c.var.state;
    const [name, username, email, phone, referralCode] = ['name', 'username', 'email', 'phone', 'referral_code'].map((key) =>
      textField(fields, key).trim(),
    );
    // Unlike the fields above, the password is not trimmed: spaces at its ends are part of it,
    // here as in /login.
    const password = textField(fields, 'password');
    // Undefined both for a blank code and for an unknown one; the check below tells them apart,
    // and `referred_by` uses the result.
    const referrer = userByReferralCode(state, referralCode);

    const check = new FieldCheck();
    check.present('name', name);
    // The lookup runs only when the field is present, so an empty username is not also reported as
    // taken. E-mail and phone follow the same pattern.
    if (check.present('username', username) && state.usernameTaken(username)) {
      check.add('username', 'The username has already been taken.');
    }
    if (check.present('email', email) && state.userByEmail(email)) check.add('email', 'The email has already been taken.');
    check.newPassword('password', password);
    if (check.present('phone', phone) && state.users.some((user) => user.phone === phone)) {
      check.add('phone', 'The phone has already been taken.');
    }
    // The referral code is optional, but one that was typed must belong to a user.
    if (referralCode !== '' && !referrer) check.add('referral_code', 'The selected referral code is invalid.');
    check.done();

    // No id is drawn and no user stored before this point, so a refused sign-up leaves no account
    // behind.
    const user = newUser(
      {
        id: state.nextUserId(),
        name,
        username,
        email,
        phone,
        referral_code: newReferralCode(username),
        referred_by: referrer?.referral_code ?? null,
      },
      new Date().toISOString(),
    );
    state.users.push(user);
    state.setPassword(user.id, password);
    sendOtp(c, user);
    // The reply carries no token, because the account has to be verified first.
    return c.json(
      {
        message: 'Registration successful. Please verify your email.',
        user_id: user.id,
        name: user.name,
        username: user.username,
        email: user.email,
        phone: user.phone,
        referral_code: user.referral_code,
        referred_by: user.referred_by,
        role_id: user.role_id,
      },
      201,
    );
  });

  api.post('/verifyOtp', async (c) => {
    const fields = await readBody(c);
    const state = c.var.state;
    const userId = textField(fields, 'user_id').trim();
    // Ids are compared as text, so a blank or non-numeric id simply matches nobody.
    const user = state.users.find((candidate) => String(candidate.id) === userId);
    // A verified account's code is for a password reset, never a sign-in without password.
    if (user?.is_verified) throw httpError(400, alreadyVerified);
    // An unknown user and a wrong code get the same answer, and a code is consumed only once the
    // user is known.
    if (!user || !state.consumeOtp(user.id, textField(fields, 'otp').trim())) throw httpError(400, invalidOtp);

    const now = new Date().toISOString();
    // An earlier e-mail verification date is kept; only an account without one gets the present
    // time.
    Object.assign(user, { is_verified: true, otp_verified: true, email_verified_at: user.email_verified_at ?? now, updated_at: now });
    return c.json({ message: 'Account verified successfully.', token: state.issueToken(user.id), user: accountRecord(state, user) });
  });

  api.post('/resendOtp', async (c) => {
    const user = c.var.state.userByEmail(textField(await readBody(c), 'email'));
    if (!user) throw httpError(404, unknownEmail);
    if (user.is_verified) throw httpError(400, alreadyVerified);
    sendOtp(c, user);
    return c.json({ message: `A new code was sent to ${user.email}.` });
  });

  api.post('/forgotPassword', async (c) => {
    const user = c.var.state.userByEmail(textField(await readBody(c), 'email'));
    if (!user) throw httpError(404, unknownEmail);
    // Sent whether or not the account is verified, unlike /resendOtp, which turns verified
    // accounts away.
    sendOtp(c, user);
    return c.json({ message: 'A reset code was sent to your email.', email: user.email });
  });

  api.post('/resetPassword', async (c) => {
    const fields = await readBody(c);
    const state = c.var.state;
    const password = textField(fields, 'new_password');
    const check = new FieldCheck();
    check.newPassword('new_password', password);
    if (password !== textField(fields, 'confirm_password')) check.add('confirm_password', 'The passwords do not match.');
    // Checked before the code, so that a mistyped confirmation does not spend it.
    check.done();

    const user = state.userByEmail(textField(fields, 'email'));
    if (!user || !state.consumeOtp(user.id, textField(fields, 'otp').trim())) throw httpError(400, invalidOtp);
    // Only the password changes: no token is issued, and an unverified account stays unverified,
    // so /login still answers it with 403.
    state.setPassword(user.id, password);
    return c.json({ message: 'Password reset successfully.' });
  });

  api.post('/check-username', async (c) => {
    const username = textField(await readBody(c), 'username').trim();
    const check = new FieldCheck();
    check.present('username', username);
    check.done();
    // A taken name is a normal answer with `available` false, not an error status.
    return c.json(
      c.var.state.usernameTaken(username)
        ? { available: false, message: 'Username is already taken.' }
        : { available: true, message: 'Username is available.' },
    );
  });

  api.post('/validate-referral', async (c) => {
    const referrer = userByReferralCode(c.var.state, textField(await readBody(c), 'referral_code'));
    // A blank code is invalid here, although /register accepts it as no referral.
    return c.json(referrer ? { valid: true, message: 'Valid referral code.' } : { valid: false, message: 'Invalid referral code.' });
  });

  api.delete('/account', (c) => {
    // The account to delete comes from the signed-in user, not from an id in the request.
    c.var.state.deleteUser(requireUser(c).id);
    return c.json({ success: true, message: 'Your account has been deleted.' });
  });
};
