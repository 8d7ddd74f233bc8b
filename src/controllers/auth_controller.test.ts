/*
 * Drives AuthController through restore, sign-in, registration, sign-out and account deletion,
 * then reads the outcome from the route stack, the current snackbar, the two stores and the
 * session token. The stores are in-memory fakes, and server replies come from spies on the API
 * service or from a fake HTTP adapter. Router, registry, snackbars and session token are shared by
 * the whole module, so they are reset after each test. Stored values must be seeded before the
 * controller is registered, because registration starts the restore. Most tests then wait for that
 * restore through startedController before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSignInOnSessionEnd } from '../bindings/session_end_navigation';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { User } from '../models/auth_models';
import { FakePreferenceStore, FakeSecureStore } from '../platform/fakes';
import { preferenceStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { fakeAdapter } from '../services/fake_http_adapter';
import { settle } from '../testing/user_input';
import { AuthController } from './auth_controller';
import { NavigationController } from './navigation_controller';
import { twoFAControllerKey } from './two_fa_controller_key';
import { sessionToken } from '../services/session_token';

/**
 * Serves both as the stored auth_user text and as the source of the user in sign-in replies, so a
 * restored session and a new one belong to the same account.
 */
const userJson = { id: 1001, name: 'Maya Collins', username: 'demo_user', email: 'demo@tavrin.test', phone: '9876543210' };
const user = User.fromJson(userJson);
/**
 * The pages draw nothing, since the tests compare only route names and arguments.
 */
const page = { page: () => null, transition: 'fade' as const, durationMs: 300 };
// Configured once, while router.reset() runs after each test, so the tests rely on the route table
// outliving a reset.
router.configure(['/', '/login', '/register', '/dashboard', '/otp-verification', '/chat'].map((name) => ({ name, ...page })));

let prefs: FakePreferenceStore;
let secure: FakeSecureStore;
/**
 * The controller is never handed this object, yet spies placed on it must catch the controller's
 * calls. That holds only while `new ApiService()` gives both of them the same object.
 */
const api = new ApiService();

beforeEach(() => {
  // New fakes for each test; tests seed and inspect them directly through their `values` maps,
  // without going through the controller.
  prefs = new FakePreferenceStore();
  secure = new FakeSecureStore();
  preferenceStore.replace(prefs);
  secureStore.replace(secure);
  // Keeps the output quiet and also records the messages, which startedController reads to learn
  // how far the restore has come.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The sign-in screen is where a restored session moves on to the dashboard; a test that needs
  // another starting point replaces this route before creating the controller.
  void router.offAllNamed('/login');
});

afterEach(() => {
  // The username tests switch to fake timers and do not switch back themselves; without this,
  // later tests would inherit a clock that stands still.
  vi.useRealTimers();
  router.reset();
  registry.reset();
  snackbars.clear();
  // The token is held outside the controller, so dropping the controller from the registry does
  // not clear it, and a later test expecting `isSet` to be false would fail.
  sessionToken.set(null);
  preferenceStore.replace(undefined);
  secureStore.replace(undefined);
});

/** A controller as start-up registers it, with its restore finished. */
async function startedController(): Promise<AuthController> {
  const auth = registry.put(AuthController, new AuthController(), { permanent: true });
  // Registration does not wait for the restore, so its log line is the signal. Rewording that
  // message in the controller breaks this helper. Tests with empty stores wait for the same text,
  // so it does not mean that a token exists.
  await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Stored token found')));
  // The log line comes before the restore has finished its work; this lets the remaining steps,
  // such as the route change, complete before a test looks at them.
  await settle();
  return auth;
}

/**
 * The whole stack from bottom to top, so a page left behind under the current one makes a
 * comparison fail: an opened code screen reads ['/login', '/otp-verification'].
 */
const routes = () => router.pages.map((entry) => entry.name);
/**
 * Copies just the three compared fields, so that `toEqual` is not upset by others such as
 * `durationMs`, which tests check separately.
 */
const shownNotice = () => snackbars.current && { title: snackbars.current.title, message: snackbars.current.message, tone: snackbars.current.tone };

describe('session restore', () => {
  // Columns: case name, encrypted store, preference store, whether a session results. A session
  // needs a non-empty token and a readable user object; half a session counts as signed out.
  it.each([
    ['token and user', { token: 'abc' }, { auth_user: JSON.stringify(userJson) }, true],
    ['token without user', { token: 'abc' }, {}, false],
    ['user stored as a JSON list', { token: 'abc' }, { auth_user: '[1, 2]' }, false],
    ['unparsable user', { token: 'abc' }, { auth_user: '{oops' }, false],
    ['empty token', { token: '' }, { auth_user: JSON.stringify(userJson) }, false],
    ['token left in the preference store', {}, { auth_token: 'legacy', auth_user: JSON.stringify(userJson) }, true],
  ])('%s', async (_case, stored: { token?: string }, preferences: Record<string, string>, signedIn) => {
    // Compares with undefined rather than testing truthiness, so that the "empty token" case
    // really writes '' and differs from a token that was never stored.
    if (stored.token !== undefined) secure.values.set('auth_token', stored.token);
    for (const [key, value] of Object.entries(preferences)) prefs.values.set(key, value);

    const auth = await startedController();

    // For a signed-out case this passes when either half is absent; the session token check below
    // also rules out a token kept without its user.
    expect(auth.currentUser !== undefined && auth.authToken !== undefined).toBe(signedIn);
    expect(sessionToken.isSet).toBe(signedIn);
    expect(routes()).toEqual([signedIn ? '/dashboard' : '/login']);
  });

  it('moves a legacy token into the encrypted store only', async () => {
    prefs.values.set('auth_token', 'legacy');
    prefs.values.set('auth_user', JSON.stringify(userJson));
    await startedController();
    // Both halves matter: the token must arrive in the encrypted store, and the copy in the
    // preference store must go, or it would stay there in plain form.
    expect(secure.values.get('auth_token')).toBe('legacy');
    expect(prefs.values.has('auth_token')).toBe(false);
  });

  it('leaves a route other than the sign-in screen alone', async () => {
    secure.values.set('auth_token', 'abc');
    prefs.values.set('auth_user', JSON.stringify(userJson));
    // Replaces the starting route before the controller exists. The stored session is valid, so
    // from '/login' the same restore would end on '/dashboard'.
    void router.offAllNamed('/');
    await startedController();
    expect(routes()).toEqual(['/']);
  });
});

describe('sign-in', () => {
  it('stores the session before signing in, and lands on the shell alone', async () => {
    const auth = await startedController();
    const login = vi.spyOn(api, 'login').mockResolvedValue({ message: '', token: 'tok', user });
    auth.emailController.setText('  demo_user ');
    auth.passwordController.setText(' secret1 ');
    auth.setLoginMethod('username');

    await auth.login();

    // The identifier is trimmed but the password is sent exactly as typed, because spaces can be
    // part of a password: '  demo_user ' becomes 'demo_user', while ' secret1 ' keeps both spaces.
    expect(login).toHaveBeenCalledWith({ login: 'demo_user', password: ' secret1 ' });
    expect(secure.values.get('auth_token')).toBe('tok');
    expect(JSON.parse(prefs.values.get('auth_user')!)).toMatchObject({ username: 'demo_user' });
    expect([auth.authToken, auth.currentUser?.username]).toEqual(['tok', 'demo_user']);
    expect(sessionToken.isSet).toBe(true);
    expect(shownNotice()).toEqual({ title: 'Success', message: 'Login successful', tone: 'green' });
    expect(snackbars.current?.durationMs).toBe(2000);
    // The dashboard is the only entry, so going back cannot return to the sign-in form.
    expect(routes()).toEqual(['/dashboard']);
  });

  it('asks for the two-factor status once, with the stored session, without waiting for it', async () => {
    const auth = await startedController();
    // The two-factor controller is registered lazily by key here, so that a sign-in has something
    // to ask for the status.
    registry.lazyPutByKey(twoFAControllerKey);
    vi.spyOn(api, 'login').mockResolvedValue({ message: '', token: 'tok', user });
    const client = ApiClient.instance.httpClient;
    const originalAdapter = client.defaults.adapter;
    const statusRequests: Array<{ url?: string; authorization: unknown; stored?: string }> = [];
    // Replaces only the transport, so the request still passes through the real client and carries
    // the Authorization header it adds. The stored token is read at the moment of the request,
    // which shows that the session was saved first.
    client.defaults.adapter = fakeAdapter((config) => {
      statusRequests.push({ url: config.url, authorization: config.headers.Authorization, stored: secure.values.get('auth_token') });
      // Never answered: the sign-in must not wait for it.
      return new Promise<never>(() => {});
    });
    try {
      auth.emailController.setText('demo@tavrin.test');
      auth.passwordController.setText('secret1');
      await auth.login();
      expect(routes()).toEqual(['/dashboard']);
      await vi.waitFor(() => expect(statusRequests).toEqual([{ url: '/2fa/status', authorization: 'Bearer tok', stored: 'tok' }]));
    } finally {
      // The client is shared, so leaving this adapter in place would make requests in later tests
      // hang. Restoring it in `finally` covers a failed assertion too.
      client.defaults.adapter = originalAdapter;
    }
  });

  it('is not signed in while the session is still being stored', async () => {
    const auth = await startedController();
    vi.spyOn(api, 'login').mockResolvedValue({ message: '', token: 'tok', user });
    let storeToken = () => {};
    const saving = new Promise<void>((resolve) => (storeToken = resolve));
    // Holds the token write open until `storeToken` is called, which gives the test a moment in
    // the middle of saving to look at.
    vi.spyOn(secure, 'set').mockImplementation(() => saving);
    auth.emailController.setText('demo@tavrin.test');
    auth.passwordController.setText('secret1');

    const signingIn = auth.login();
    // Without this wait the check below could run before the write had begun and would prove
    // nothing about the time during it.
    await vi.waitFor(() => expect(secure.set).toHaveBeenCalled());
    expect([auth.authToken, auth.currentUser, sessionToken.isSet]).toEqual([undefined, undefined, false]);
    storeToken();
    await signingIn;
    expect(auth.authToken).toBe('tok');
  });

  it('lets a sign-in that began during the restore win over the stored session', async () => {
    secure.values.set('auth_token', 'old');
    prefs.values.set('auth_user', JSON.stringify(userJson));
    let finishRead = () => {};
    const reading = new Promise<void>((resolve) => (finishRead = resolve));
    // Bound before the spy is installed; looked up later, it would be the mock itself and would
    // call itself without end.
    const read = prefs.getString.bind(prefs);
    vi.spyOn(prefs, 'getString').mockImplementation(async (key) => {
      await reading;
      return read(key);
    });
    vi.spyOn(api, 'login').mockResolvedValue({ message: '', token: 'new', user });
    // Registered directly, because startedController would wait for a restore that is being held
    // back on purpose.
    const auth = registry.put(AuthController, new AuthController(), { permanent: true });
    auth.emailController.setText('demo@tavrin.test');
    auth.passwordController.setText('secret1');

    await auth.login();
    // The stored user is released only after the sign-in is complete. A restore that applied its
    // result unconditionally would now replace 'new' with 'old'.
    finishRead();
    await settle();

    expect(auth.authToken).toBe('new');
    expect(routes()).toEqual(['/dashboard']);
  });

  it('stays signed out when the session cannot be stored', async () => {
    const auth = await startedController();
    vi.spyOn(api, 'login').mockResolvedValue({ message: 'Welcome', token: 'tok', user });
    // Makes the token write fail after the server has accepted the sign-in, so acceptance alone
    // must not leave a user or token in memory.
    secure.failNext('set');
    auth.emailController.setText('demo@tavrin.test');
    auth.passwordController.setText('secret1');

    await auth.login();

    expect([auth.authToken, auth.currentUser]).toEqual([undefined, undefined]);
    expect(sessionToken.isSet).toBe(false);
    expect(shownNotice()).toMatchObject({ title: 'Login Failed', tone: 'red' });
    expect(routes()).toEqual(['/login']);
    expect(auth.isLoading).toBe(false);
  });

  // The two verification rows differ in wording and letter case, and one has no user id, so the
  // message text alone must lead to the code screen.
  it.each([
    ['Please verify your email address first.', 42, 'Email Verification Required', ['/login', '/otp-verification']],
    ['You must VERIFY YOUR EMAIL to continue', undefined, 'Email Verification Required', ['/login', '/otp-verification']],
    ['Invalid credentials', undefined, 'Login Failed', ['/login']],
  ])('a refusal "%s" shows %s', async (message, userId, title, expectedRoutes) => {
    const auth = await startedController();
    vi.spyOn(api, 'login').mockRejectedValue(new ApiException(message, { userId }));
    auth.emailController.setText(' pending@tavrin.test ');
    auth.passwordController.setText('secret1');

    await auth.login();

    expect(shownNotice()).toMatchObject({ title, message });
    expect(routes()).toEqual(expectedRoutes);
    if (expectedRoutes.length > 1) {
      // The id travels as text here, 42 as '42' and a missing one as '', whereas registration
      // passes the number itself.
      expect(router.currentArgument).toEqual({ email: 'pending@tavrin.test', mobile: '', user_id: userId === undefined ? '' : String(userId) });
    }
  });

  it('sends nothing for an invalid form, and only once while a sign-in runs', async () => {
    const auth = await startedController();
    // A promise that never settles keeps the first sign-in running, so `isLoading` is still true
    // at the end.
    const login = vi.spyOn(api, 'login').mockReturnValue(new Promise(() => {}));
    await auth.login();
    expect(auth.loginForm.errorOf('identifier')).toBe('Please enter your email');

    auth.emailController.setText('demo@tavrin.test');
    auth.passwordController.setText('secret1');
    void auth.login();
    void auth.login();
    // Checked with no await after the two calls, so the first must reach the API, and the second
    // be turned away, within the same turn.
    expect(login).toHaveBeenCalledTimes(1);
    expect(auth.isLoading).toBe(true);
  });
});

describe('registration', () => {
  // Leaves the terms unticked, so a test that wants the form sent has to call toggleTermsAgreement
  // as well.
  function fillValidForm(auth: AuthController): void {
    auth.nameController.setText('Maya Collins');
    auth.usernameController.setText('maya_c');
    auth.emailController.setText('maya@tavrin.test');
    auth.phoneController.setText('9876543210');
    auth.passwordController.setText('Secret123');
    auth.confirmPasswordController.setText('Secret123');
  }

  // The terms are asked for even when the fields are empty, so that check has to come before the
  // field errors are reported.
  it.each([true, false])('asks for the terms and sends nothing when they are not agreed (valid fields: %s)', async (valid) => {
    const auth = await startedController();
    const register = vi.spyOn(api, 'register');
    if (valid) fillValidForm(auth);
    await auth.register();
    expect(shownNotice()).toEqual({ title: 'Terms Required', message: 'Please agree to the Terms & Conditions', tone: 'red' });
    expect(register).not.toHaveBeenCalled();
  });

  it('lists every field error once, for 6 seconds', async () => {
    const auth = await startedController();
    // The same two sentences arrive in both `errors` and `details`; showing both sources would
    // list each sentence twice.
    vi.spyOn(api, 'register').mockRejectedValue(
      new ApiException('The given data was invalid.', {
        errors: { email: ['The email has already been taken.'], username: ['The username has already been taken.'] },
        details: 'The email has already been taken.\nThe username has already been taken.',
      }),
    );
    fillValidForm(auth);
    auth.toggleTermsAgreement();
    await auth.register();
    expect(shownNotice()).toMatchObject({ title: 'Validation Errors', message: 'The email has already been taken.\nThe username has already been taken.' });
    expect(snackbars.current?.durationMs).toBe(6000);
  });

  it('opens one-time-code verification with the new account, storing nothing', async () => {
    const auth = await startedController();
    const register = vi.spyOn(api, 'register').mockResolvedValue({
      message: '', userId: 77, name: 'Maya Collins', username: 'maya_c', email: 'maya@tavrin.test', phone: '9876543210', referralCode: '', roleId: 2,
    });
    fillValidForm(auth);
    auth.toggleTermsAgreement();
    await auth.register();
    // `expect.anything()` matches all values but null and undefined, so the key may be present
    // without a value, but no referral code may be sent when none was entered.
    expect(register.mock.calls[0][0]).not.toHaveProperty('referralCode', expect.anything());
    expect(router.currentArgument).toEqual({ email: 'maya@tavrin.test', mobile: '9876543210', user_id: 77 });
    // Registering does not sign the user in, so no token may be stored before the code has been
    // verified.
    expect(secure.values.size).toBe(0);
  });
});

describe('username check', () => {
  it('sends one check 2 s after the last of quick changes and ignores a late answer to an earlier text', async () => {
    const auth = await startedController();
    vi.useFakeTimers();
    // Collects the resolvers in the order of the calls, so the test decides when each check is
    // answered.
    const answers: Array<(reply: { available: boolean; message: string }) => void> = [];
    const check = vi.spyOn(api, 'checkUsername').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));

    for (const text of ['may', 'maya', 'maya_', 'maya_c', 'maya_co']) auth.checkUsernameAvailability(text);
    expect(auth.isCheckingUsername).toBe(true);
    // Pins the delay from both sides: nothing at 1999 ms after the last change, one call at 2000
    // ms, and only for the last of the five texts.
    vi.advanceTimersByTime(1999);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledExactlyOnceWith('maya_co');

    auth.checkUsernameAvailability('maya_col');
    vi.advanceTimersByTime(2000);
    // This answers the check for 'maya_co' while the field already holds 'maya_col', so it must
    // not set the availability; only the second answer may.
    answers[0]({ available: false, message: 'Username is already taken' });
    await Promise.resolve();
    expect(auth.usernameAvailable).toBeUndefined();
    answers[1]({ available: true, message: 'Username is available' });
    await vi.waitFor(() => expect(auth.usernameMessage).toBe('Username is available'));
    expect([auth.usernameAvailable, auth.isCheckingUsername]).toEqual([true, false]);
  });

  it('forgets the last answer and the pending check for a text under 3 characters', async () => {
    const auth = await startedController();
    vi.useFakeTimers();
    const check = vi.spyOn(api, 'checkUsername');
    auth.usernameAvailable = false;
    auth.checkUsernameAvailability('maya');
    // Four characters as typed but two once trimmed, so it counts as too short and must also
    // cancel the check waiting for 'maya'.
    auth.checkUsernameAvailability(' ma ');
    vi.advanceTimersByTime(5000);
    expect(check).not.toHaveBeenCalled();
    expect([auth.usernameAvailable, auth.usernameMessage, auth.isCheckingUsername]).toEqual([undefined, '', false]);
  });
});

describe('generated usernames', () => {
  // Names are lowercased, spaces become "_", and letters outside a-z are dropped, not
  // transliterated. A result that is too short gets a number from 100 to 999: 'Al' may give
  // 'al417', while 'ÅØ' leaves no letters, so the number carries the name.
  it.each([
    ['John Smith', /^john_smith$/],
    ['Al', /^al[1-9]\d\d$/],
    ['Øyvind Åsen', /^yvind_sen$/],
    ['ÅØ', /^_?[1-9]\d\d$/],
  ])('%s gives %s', async (name, expected) => {
    const auth = await startedController();
    auth.nameController.setText(name);
    auth.generateUsername();
    expect(auth.usernameController.text).toMatch(expected);
  });

  it('clears the availability answer that belonged to the last name', async () => {
    const auth = await startedController();
    // Set by hand to stand for an earlier answer; if it survived, the newly generated name would
    // be shown as taken.
    auth.usernameAvailable = false;
    auth.usernameMessage = 'Username is already taken';
    auth.nameController.setText('John Smith');
    auth.generateUsername();
    expect([auth.usernameAvailable, auth.usernameMessage]).toEqual([undefined, '']);
    expect(auth.registerForm.errorOf('username')).toBeNull();
  });
});

describe('sign-out', () => {
  it('ends on the sign-in screen with no history, empty forms, no tokens, and a fresh shell next time', async () => {
    secure.values.set('auth_token', 'abc');
    prefs.values.set('auth_user', JSON.stringify(userJson));
    registry.lazyPut(NavigationController, () => new NavigationController());
    const auth = await startedController();
    expect(routes()).toEqual(['/dashboard']);
    const shell = registry.find(NavigationController);
    // Moves off the first tab, so the index 0 found after the next sign-in can only come from a
    // new shell controller.
    shell.changePage(3);
    void router.toNamed('/chat');
    auth.emailController.setText('demo@tavrin.test');
    auth.setLoginMethod('mobile');

    await auth.logout();

    expect(routes()).toEqual(['/login']);
    expect([auth.authToken, auth.currentUser, auth.emailController.text, auth.loginMethod]).toEqual([undefined, undefined, '', 'email']);
    // Counts the entries instead of looking up known keys, so anything left in either store after
    // sign-out fails the test.
    expect([sessionToken.isSet, secure.values.size, prefs.values.size]).toEqual([false, 0, 0]);

    vi.spyOn(api, 'login').mockResolvedValue({ message: '', token: 'tok', user });
    auth.emailController.setText('demo@tavrin.test');
    auth.passwordController.setText('secret1');
    await auth.login();
    const nextShell = registry.find(NavigationController);
    expect(nextShell).not.toBe(shell);
    expect(nextShell.currentIndex).toBe(0);
  });

  it('still signs out when the stores cannot be cleared, then says so', async () => {
    secure.values.set('auth_token', 'abc');
    prefs.values.set('auth_user', JSON.stringify(userJson));
    const auth = await startedController();
    // The failure hits the removal of stored values; the session in memory and the route must
    // still be cleared, and the user told about the error.
    secure.failNext('remove');
    await auth.logout();
    expect([auth.authToken, sessionToken.isSet]).toEqual([undefined, false]);
    expect(routes()).toEqual(['/login']);
    expect(shownNotice()).toMatchObject({ title: 'Error', tone: 'red' });
  });
});

describe('account deletion', () => {
  // The replies are functions, so the rejected promise is created only when the controller calls
  // the API and not while the table is built. Only an accepted deletion ends the session; a
  // refusal and an error both leave the user on the dashboard.
  it.each([
    ['accepted', () => Promise.resolve({ success: true, message: '' }), 'Account Deleted', 'Your account was deleted.', false],
    ['refused', () => Promise.resolve({ success: false, message: '' }), 'Deletion Failed', 'Unable to delete account.', true],
    ['failed', () => Promise.reject(new ApiException('Server error. Please try again later.')), 'Error', 'Server error. Please try again later.', true],
  ])('%s', async (_case, reply, title, message, staysSignedIn) => {
    secure.values.set('auth_token', 'abc');
    prefs.values.set('auth_user', JSON.stringify(userJson));
    const auth = await startedController();
    vi.spyOn(api, 'deleteAccount').mockImplementation(reply);

    await auth.deleteAccount();

    // The server messages in the first two cases are empty, so the text shown is the controller's
    // own fallback; the tone is red even for success.
    expect(shownNotice()).toEqual({ title, message, tone: 'red' });
    expect(auth.currentUser !== undefined).toBe(staysSignedIn);
    expect(routes()).toEqual([staysSignedIn ? '/dashboard' : '/login']);
    expect(auth.isLoading).toBe(false);
  });
});

describe('a 401 reply', () => {
  it('clears the stored session and the signed-in user', async () => {
    secure.values.set('auth_token', 'abc');
    prefs.values.set('auth_user', JSON.stringify(userJson));
    const auth = await startedController();
    // Connected as start-up connects it.
    ApiClient.instance.onSessionEnded(showSignInOnSessionEnd);
    const client = ApiClient.instance.httpClient;
    const realAdapter = client.defaults.adapter;
    // Every request now gets a 401 through the real client, so it is the client's own handling
    // that ends the session, not a call on the controller.
    client.defaults.adapter = fakeAdapter(() => ({ status: 401, data: { message: 'Unauthenticated.' } }));
    await expect(client.get('/profile')).rejects.toBeDefined();
    client.defaults.adapter = realAdapter;
    // The caller's request can be rejected before the session has been cleared, so the result is
    // polled for; the route change gets its own wait for the same reason.
    await vi.waitFor(() => expect(auth.currentUser).toBeUndefined());
    expect([auth.authToken, secure.values.size]).toEqual([undefined, 0]);
    await vi.waitFor(() => expect(routes()).toEqual(['/login']));
  });
});
