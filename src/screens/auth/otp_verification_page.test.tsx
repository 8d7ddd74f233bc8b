/*
 * Runs the code screen against stubbed service replies and a fake secure store, and follows each
 * outcome through to the stored token, the notices and the open routes. The fake clock moves the
 * resend countdown, while `settle` lets replies and the entry's delayed completion report come
 * through. Filling the last box already starts a verification, so most tests type a code and never
 * press the button. Replies held back with `deferred` show what happens while a request is still
 * running.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthController } from '../../controllers/auth_controller';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import { User, type ResendOtpResponse, type VerifyOtpResponse } from '../../models/auth_models';
import type { FakeSecureStore } from '../../platform/fakes';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { aUser, retype, settle } from '../../testing/user_input';
import { configureEmptyRoutes, installAuthSession, openAboveSignIn, routes, tearDownAuthTest } from '../../testing/auth_screen_fixture';
import OtpVerificationPage from './otp_verification_page';
import { sessionToken } from '../../services/session_token';

/**
 * The spies reach the screen's own calls only because each `new ApiService()` gives this same
 * instance.
 */
const api = new ApiService();
const user = User.fromJson({ id: 1001, name: 'Maya Collins', email: 'maya@tavrin.test' });
const signedIn = (token: string): VerifyOtpResponse => ({ message: '', token, user });
configureEmptyRoutes('/login', '/dashboard');

let secure: FakeSecureStore;
let auth: AuthController;

// The clock is faked before any screen opens, so the countdown runs on it from its first second.
// Settling here finishes work the session set-up left pending before a test starts.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ auth, secure } = installAuthSession());
  await settle();
});

// `sessionToken` is module state that outlives a test; left set, it would break the test that
// expects no token after a failed save.
afterEach(() => {
  tearDownAuthTest();
  sessionToken.set(null);
});

/**
 * The default user id of 1001 is the second argument that the `verifyOtp` expectations look for.
 */
function open(page: () => ReactNode = () => <OtpVerificationPage email="maya@tavrin.test" mobile="" userId="1001" />): void {
  openAboveSignIn('OtpVerificationPage', page);
}

/**
 * Gives a promise that the test resolves when it chooses. The `!` is sound because a promise runs
 * its executor at once, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Tone and text are joined so that one comparison checks both.
 */
const notices = () => snackbars.queue.map(({ message, tone }) => `${tone}: ${message}`);
const lastNotice = () => notices().at(-1);
const codeEntry = () => screen.getByLabelText('Verification code');
/** Fills the boxes key by key; the entry reports a full code from an effect, which runs after the next frame. */
const type = async (code: string) => {
  await retype(aUser(), codeEntry(), code);
  await settle();
};
const verifyButton = () => screen.getByRole('button', { name: 'Verify Account' });
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('resend countdown', () => {
  it('offers "Resend" 61 s after opening and restarts only after a successful resend', async () => {
    // The first click fails and the second succeeds, which separates the two outcomes: a failure
    // leaves the button up, a success starts the wait again.
    const resend = vi
      .spyOn(api, 'resendOtp')
      .mockRejectedValueOnce(new ApiException('Too many requests'))
      .mockResolvedValueOnce({ message: '' } satisfies ResendOtpResponse);
    open();
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // The countdown shows 0 for a full second: 60 ticks bring it from 60 to 0, and the 61st swaps
    // the text for the button.
    tick(60_000);
    expect(screen.getByText('Resend in 0s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    tick(1000);

    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await settle();
    expect(lastNotice()).toBe('red: Too many requests');
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await settle();
    expect(resend).toHaveBeenLastCalledWith('maya@tavrin.test');
    expect(lastNotice()).toBe('green: OTP resent to maya@tavrin.test');
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    // The second wait must last as long as the first, so the button is still absent after 60 s and
    // back after 61.
    tick(60_000);
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    tick(1000);
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();
  });
});

describe('verification', () => {
  it('puts focus in the code boxes on arrival, so the keyboard opens', () => {
    open();
    expect(document.activeElement).toBe(codeEntry());
  });

  // The second code is six characters long but has only four digits between its spaces, so length
  // alone does not make a code complete.
  it.each(['12345', ' 1234 '])('refuses %j as incomplete and sends nothing', async (code) => {
    const verify = vi.spyOn(api, 'verifyOtp');
    open();
    await type(code);
    fireEvent.click(verifyButton());
    expect(lastNotice()).toBe('red: Please enter complete OTP');
    expect(verify).not.toHaveBeenCalled();
  });

  // No button is pressed: the sixth digit sends the code, and exactly one call shows that it was
  // not sent twice. The token must then be in the secure store, the controller and `sessionToken`,
  // and the old routes must be gone so that Back cannot return to the code.
  it('stores the session on a token, then signs in and leaves only the dashboard', async () => {
    const verify = vi.spyOn(api, 'verifyOtp').mockResolvedValue(signedIn('tok-1'));
    open();
    await type('123456');
    await settle();
    expect(verify).toHaveBeenCalledExactlyOnceWith('123456', '1001');
    expect(secure.values.get('auth_token')).toBe('tok-1');
    expect(auth.authToken).toBe('tok-1');
    expect(sessionToken.isSet).toBe(true);
    expect(lastNotice()).toBe('green: OTP verified successfully');
    expect(routes()).toEqual(['/dashboard']);
  });

  // An empty token still counts as a verified account, but there is no session to keep, so the
  // user has to sign in by hand.
  it('sends a reply without a token to the sign-in screen, signed out', async () => {
    vi.spyOn(api, 'verifyOtp').mockResolvedValue({ message: 'Account verified', token: '', user });
    open();
    await type('123456');
    await settle();
    expect(lastNotice()).toBe('green: Account verified');
    expect(routes()).toEqual(['/login']);
    expect(auth.authToken).toBeUndefined();
    expect(secure.values.has('auth_token')).toBe(false);
  });

  it('stays signed out, on this screen, when the session cannot be stored', async () => {
    vi.spyOn(api, 'verifyOtp').mockResolvedValue(signedIn('tok-1'));
    // Makes the next write to the store fail after the service has accepted the code. A session
    // that was not saved must not stay half open, so the controller's token, its user and
    // `sessionToken` are all checked.
    secure.failNext('set');
    open();
    await type('123456');
    await settle();
    expect(lastNotice()).toBe('red: OTP verified, but the session could not be saved. Please sign in.');
    expect(auth.authToken).toBeUndefined();
    expect(auth.currentUser).toBeUndefined();
    expect(sessionToken.isSet).toBe(false);
    expect(routes()).toEqual(['/login', '/OtpVerificationPage']);
  });

  // A type name is removed only from the front of a message. "Exception: socket closed" becomes
  // "socket closed", while the same words in the middle or in brackets are part of the text and
  // stay.
  it.each([
    [new ApiException('Invalid OTP'), 'Invalid OTP'],
    [new Error('Exception: socket closed'), 'socket closed'],
    [new ApiException('ApiException: Invalid OTP'), 'Invalid OTP'],
    [new ApiException('Code expired. Error: ApiException: ask for a new one'), 'Code expired. Error: ApiException: ask for a new one'],
    [new ApiException('Too many tries (Exception: locked)'), 'Too many tries (Exception: locked)'],
  ])('shows a failure without its type prefix and needs the boxes changed again (%s)', async (failure, text) => {
    const verify = vi.spyOn(api, 'verifyOtp').mockRejectedValueOnce(failure).mockResolvedValueOnce(signedIn('tok-2'));
    open();
    await type('123456');
    await settle();
    expect(lastNotice()).toBe(`red: ${text}`);

    // The refused code no longer counts as complete although nothing was retyped, so pressing the
    // button cannot send it a second time.
    fireEvent.click(verifyButton());
    expect(lastNotice()).toBe('red: Please enter complete OTP');
    expect(verify).toHaveBeenCalledTimes(1);

    // Settling on five digits first lets the entry see an incomplete value, so the next full code
    // is reported as a new completion.
    await type('12345');
    await type('123457');
    await settle();
    expect(verify).toHaveBeenLastCalledWith('123457', '1001');
    expect(routes()).toEqual(['/dashboard']);
  });

  it('starts no second verification or resend while its own request runs', async () => {
    const reply = deferred<VerifyOtpResponse>();
    const verify = vi.spyOn(api, 'verifyOtp').mockReturnValue(reply.promise);
    // This promise never settles, so the resend stays in progress for the whole test, and
    // verification has to work beside it.
    const resend = vi.spyOn(api, 'resendOtp').mockReturnValue(new Promise(() => {}));
    open();
    // Runs out the countdown, since the "Resend" button does not exist before 61 s.
    tick(61_000);
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    expect(resend).toHaveBeenCalledTimes(1);

    await type('123456');
    const spinner = screen.getByLabelText('Verifying');
    expect(spinner.closest('button')).toHaveProperty('disabled', true);
    fireEvent.click(spinner);
    // Emptying and refilling the boxes completes a code again during the request; the call count
    // shows that this starts nothing.
    await type('65432');
    await type('654321');
    expect(verify).toHaveBeenCalledTimes(1);

    reply.resolve(signedIn('tok-3'));
    await settle();
    expect(routes()).toEqual(['/dashboard']);
  });

  it('shows nothing and stays put when the reply arrives after the screen was closed', async () => {
    const reply = deferred<VerifyOtpResponse>();
    vi.spyOn(api, 'verifyOtp').mockReturnValue(reply.promise);
    open();
    await type('123456');
    // Closes the screen while the service is still working, so the successful reply finds nobody
    // waiting and must neither navigate nor show a notice.
    act(() => router.back());
    reply.resolve(signedIn('tok-4'));
    await settle();
    expect(notices()).toEqual([]);
    expect(routes()).toEqual(['/login']);
  });
});

describe('fromGetArgs', () => {
  it.each([
    ['a map with a numeric user id', { email: 'maya@tavrin.test', user_id: 1001 }, '1001'],
    ['no map', 'maya@tavrin.test', ''],
  ])('reads %s', async (_case, argument, userId) => {
    // A rejection keeps the flow short, as the test only needs the user id that was sent. The
    // number 1001 arrives as text, and an argument that is not a map gives an empty id.
    const verify = vi.spyOn(api, 'verifyOtp').mockRejectedValue(new ApiException('OTP verification failed'));
    open(() => OtpVerificationPage.fromGetArgs(argument));
    await type('123456');
    await settle();
    expect(verify).toHaveBeenCalledWith('123456', userId);
  });
});
