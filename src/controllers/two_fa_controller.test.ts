/*
 * These tests drive a TwoFAController through its public methods while a FakeService, installed on
 * the shared HTTP client, supplies the replies. A test usually queues replies, calls the
 * controller, then reads its fields, the queued snackbars, the posted notifications and the
 * requests that were sent. Where the order of events matters, a deferred reply keeps a request
 * open until the test resolves it. The registry, snackbars, session token and clock are shared by
 * the whole module, so they are set up before each test and put back after it.
 */
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar';
import { ApiClient } from '../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../services/fake_http_adapter';
import { NotificationController } from './notification_controller';
import { ProfileController } from './profile_controller';
import { placeholderSecretKey, TwoFAController } from './two_fa_controller';
import { sessionToken } from '../services/session_token';

/**
 * The fake has to sit on this very client, because the controller is built without arguments and
 * is not handed one.
 */
const client = ApiClient.instance.httpClient;
const secret = 'JBSWY3DPEHPK3PXP';

let service: FakeService;
let controller: TwoFAController;

/**
 * Title, message and position are joined into one string, so a single comparison checks all three
 * as well as the number and order of notices. The tone is not compared.
 */
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message} (${notice.position})`);
const postedNotices = () => registry.find(NotificationController).notifications.map((notice) => notice.title);

/**
 * In these helpers `status` is the HTTP status. A body may carry a `status` of its own, so a
 * verification can arrive with HTTP 200 and still be a refusal.
 */
const statusReply = (data: Record<string, unknown>): FakeOutcome => ({ status: 200, data });
const setupReply = (data: Record<string, unknown>): FakeOutcome => ({ status: 201, data });
const verifyReply = (data: Record<string, unknown>): FakeOutcome => ({ status: 200, data });

beforeEach(() => {
  // Only Date is faked. Promises and real timers keep running, so awaited requests still finish,
  // while `advanceTimersByTime` moves the time the controller reads.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 2 June 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 5, 2, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The defaults are the plain successful path: two-factor off with no secret held, a setup that
  // yields a secret, and a code that is accepted. A test calls `answer` only for the route it
  // wants to behave differently.
  service = new FakeService(client, {
    'get /2fa/status': statusReply({ is_2fa_enabled: 0, has_secret: false }),
    'post /enable-2fa': setupReply({ secret, qr_code: 'data:image/png;base64,iVBORw0KGgo=' }),
    'post /verify-2fa': verifyReply({ status: 1, message: 'Verified' }),
  });
  // Without a token the status check sends no request, so most tests need one set beforehand.
  sessionToken.set('tok');
  // The hub's and the notifications' own loads are not what these tests look at.
  for (const Type of [ProfileController, NotificationController]) {
    // The stubs go on the prototype before either controller is built, so they also cover
    // instances that the registry creates later.
    vi.spyOn(Type.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(Type.prototype, 'onReady').mockImplementation(() => {});
  }
  // Registering a factory lets a test fill in the profile, or delete a registration, before the
  // controller under test looks for it.
  registry.lazyPut(ProfileController, () => new ProfileController());
  registry.lazyPut(NotificationController, () => new NotificationController());
  // Built directly and not through the registry, so each test calls what it needs itself,
  // `onClose` included.
  controller = new TwoFAController();
});

afterEach(() => {
  // These objects outlive a test. A notice left in the queue, for example, would appear in the
  // next test's `notices()`.
  registry.reset();
  snackbars.clear();
  sessionToken.set(null);
  service.restore();
  vi.useRealTimers();
});

describe('the status', () => {
  it('copies a reply into the state', async () => {
    // The flags arrive in mixed forms: the number 1 and the string '1' must both be read as true.
    service.answer('get /2fa/status', statusReply({ bound: 1, is_2fa_enabled: '1', twofa_enabled_at: '2025-06-01T08:00:00Z' }));
    await controller.checkTwoFAStatus();
    // The expected time is built with `Date.UTC` because the stamp ends in Z, so the comparison
    // holds in any time zone.
    expect(controller).toMatchObject({ isTwoFAEnabled: true, isBound: true, enabledAt: new Date(Date.UTC(2025, 5, 1, 8)), isCheckingStatus: false });
    expect(controller.lastStatusCheck).toEqual(new Date(2025, 5, 2, 10, 0));
  });

  it('is fresh for 30 s, and asked again a millisecond later', async () => {
    await controller.refreshStatusIfStale();
    // The limit is inclusive: at exactly 30,000 ms the status still counts as fresh and the count
    // stays at 1. At 30,001 ms the next refresh sends the second request.
    vi.advanceTimersByTime(30_000);
    await controller.refreshStatusIfStale();
    expect(service.requestsTo('get /2fa/status')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await controller.refreshStatusIfStale();
    expect(service.requestsTo('get /2fa/status')).toHaveLength(2);
  });

  it('without a token: the refresh changes nothing, and the check only stamps the time', async () => {
    sessionToken.set(null);
    await controller.refreshStatusIfStale();
    expect(controller.lastStatusCheck).toBeUndefined();

    // The promise is kept so that the busy flag can be read before anything is awaited: without a
    // token the check must not show as running.
    const check = controller.checkTwoFAStatus();
    expect(controller.isCheckingStatus).toBe(false);
    await check;
    expect(controller.lastStatusCheck).toEqual(new Date());
    expect(controller.isTwoFAEnabled).toBe(false);
    expect(service.sent).toEqual([]);
  });

  it('a failed check stamps the time too, changes nothing and shows nothing', async () => {
    // The two outcomes are used in turn: the first check switches the flag on, the second fails.
    service.answer('get /2fa/status', statusReply({ is_2fa_enabled: 1 }), { status: 500, data: { message: 'Down' } });
    await controller.checkTwoFAStatus();
    // Moving the clock makes the second stamp differ from the first, so the next expectation can
    // pass only if the failed check stamped the time.
    vi.advanceTimersByTime(31_000);
    await controller.checkTwoFAStatus();
    expect(controller.lastStatusCheck).toEqual(new Date());
    expect(controller.isTwoFAEnabled).toBe(true);
    // This is 29 s after the failure but 60 s after the success. Had the failure not stamped the
    // time, this refresh would send a third request.
    vi.advanceTimersByTime(29_000);
    await controller.refreshStatusIfStale();
    expect(service.requestsTo('get /2fa/status')).toHaveLength(2);
    expect(notices()).toEqual([]);
  });

  it('sends one request while a check runs', async () => {
    const reply = deferred();
    service.answer('get /2fa/status', reply.promise);
    const first = controller.checkTwoFAStatus();
    // The first reply is still open here, so the second call must return by itself. If it waited
    // for the running check, the test would hang.
    await controller.checkTwoFAStatus();
    expect(controller.isCheckingStatus).toBe(true);
    reply.resolve(statusReply({ is_2fa_enabled: true }));
    await first;
    expect(service.requestsTo('get /2fa/status')).toHaveLength(1);
    expect(controller.isCheckingStatus).toBe(false);
  });

  it('"has_secret" gives the placeholder only while no key is held, and no link', async () => {
    service.answer('get /2fa/status', statusReply({ has_secret: 1 }));
    await controller.checkTwoFAStatus();
    expect([controller.secretKey, controller.qrCodeUri]).toEqual([placeholderSecretKey, '']);

    // The real key replaces the placeholder, and later status replies must neither put the
    // placeholder back nor clear the key, even when they say `has_secret` is false.
    await controller.generateTwoFASecret();
    await controller.checkTwoFAStatus();
    expect(controller.secretKey).toBe(secret);
    service.answer('get /2fa/status', statusReply({ has_secret: false }));
    await controller.checkTwoFAStatus();
    expect(controller.secretKey).toBe(secret);
  });

  it('a reply reaching a closed controller changes nothing', async () => {
    const reply = deferred();
    service.answer('get /2fa/status', reply.promise);
    const check = controller.checkTwoFAStatus();
    controller.onClose();
    // This reply would set both the flag and the placeholder key, so the untouched starting values
    // show that it was dropped as a whole.
    reply.resolve(statusReply({ is_2fa_enabled: 1, has_secret: 1 }));
    await check;
    expect([controller.isTwoFAEnabled, controller.secretKey]).toEqual([false, '']);
  });
});

describe('the setup secret', () => {
  it('uses an "otpauth://" value as it arrives', async () => {
    // The issuer differs from the one in links the controller builds, so an exact match proves
    // that the link was not rebuilt.
    const link = 'otpauth://totp/Service:someone?secret=ABC&issuer=Service';
    service.answer('post /enable-2fa', setupReply({ secret: 'ABC', qr_code: link }));
    await controller.generateTwoFASecret();
    expect([controller.secretKey, controller.qrCodeUri, controller.isGenerating]).toEqual(['ABC', link, false]);
  });

  // The label comes from the username, then the e-mail, then the name, then 'user'; the first row
  // sets all three to prove the order. A label that is not an e-mail gets the app's domain
  // appended. The result is percent-encoded: '+' becomes %2B, '@' becomes %40 and a space %20.
  it.each<[string, Partial<Pick<ProfileController, 'username' | 'email' | 'name'>> | undefined, string]>([
    ['the username', { username: 'demo_user', email: 'demo@tavrin.test', name: 'Maya Collins' }, 'demo_user%40tavrin.app'],
    ['the e-mail', { email: 'demo+2fa@tavrin.test', name: 'Maya Collins' }, 'demo%2B2fa%40tavrin.test'],
    ['a name with a space', { name: 'Maya Collins' }, 'Maya%20Collins%40tavrin.app'],
    ['nothing', {}, 'user%40tavrin.app'],
    ['no profile controller', undefined, 'user%40tavrin.app'],
  ])('builds its own link for any other value, labelled from %s', async (_case, profile, label) => {
    if (profile) Object.assign(registry.find(ProfileController), profile);
    else registry.delete(ProfileController);
    await controller.generateTwoFASecret();
    expect(controller.qrCodeUri).toBe(`otpauth://totp/Tavrin:${label}?secret=${secret}&issuer=Tavrin`);
  });

  it('builds its link when the reply has no QR value', async () => {
    service.answer('post /enable-2fa', setupReply({ secret }));
    await controller.generateTwoFASecret();
    expect(controller.qrCodeUri).toBe(`otpauth://totp/Tavrin:user%40tavrin.app?secret=${secret}&issuer=Tavrin`);
  });

  it.each<[string, FakeOutcome]>([
    ['without "secret"', setupReply({ qr_code: 'otpauth://totp/x' })],
    ['refused', { status: 422, data: { message: 'Two-factor authentication is already enabled.' } }],
    ['unreachable', 'networkError'],
  ])('a reply %s keeps what was held and says so at the bottom', async (_case, reply) => {
    // The first call succeeds with the default reply, so there is a key and a link to lose. They
    // must stay a matching pair, even when the failing reply carries a link without a secret.
    await controller.generateTwoFASecret();
    const held = controller.qrCodeUri;
    service.answer('post /enable-2fa', reply);
    await controller.generateTwoFASecret();
    expect([controller.secretKey, controller.qrCodeUri, controller.isGenerating]).toEqual([secret, held, false]);
    expect(notices()).toEqual(['Error / Failed to generate 2FA secret (bottom)']);
  });

  it('keeps the newest request’s secret when an older reply arrives last', async () => {
    const older = deferred();
    // The first request gets the open reply and the second an immediate one, so the replies arrive
    // in the reverse of the order in which they were asked for.
    service.answer('post /enable-2fa', older.promise, setupReply({ secret: 'NEWER' }));
    const first = controller.generateTwoFASecret();
    await controller.generateTwoFASecret();
    older.resolve(setupReply({ secret: 'OLDER' }));
    await first;
    expect(controller.secretKey).toBe('NEWER');
    expect(controller.isGenerating).toBe(false);
  });
});

describe('verifyTwoFACode', () => {
  // These are 5, 7 and 0 characters long. The length is checked before any request, and this
  // notice appears at the top, unlike those that follow a request.
  it.each(['12345', '1234567', ''])('with %j sends nothing and asks for six digits at the top', async (code) => {
    expect(await controller.verifyTwoFACode(code)).toBe(false);
    expect(service.sent).toEqual([]);
    expect(notices()).toEqual(['Error / Please enter a valid 6-digit code (top)']);
  });

  it('sends six characters of any kind, and is busy meanwhile', async () => {
    // Only the length is checked on this side, so letters pass and the service decides. The
    // promise is held so that the busy flag can be read while the request is under way.
    const verifying = controller.verifyTwoFACode('abcdef');
    expect(controller.isVerifying).toBe(true);
    expect(await verifying).toBe(true);
    expect(controller.isVerifying).toBe(false);
    expect(service.requestsTo('post /verify-2fa')).toEqual([{ code: 'abcdef' }]);
    expect(controller.lastVerifiedAt).toEqual(new Date());
  });

  // The string 'true' does not count as acceptance here. A refusal shows the service's message, or
  // a fixed text if that is empty or absent, whereas a failed request hides the service's message
  // behind a general one.
  it.each<[string, FakeOutcome, string]>([
    ['a refusal with a message', verifyReply({ status: false, message: 'Invalid 2FA code.' }), 'Invalid 2FA code.'],
    ['a refusal without one', verifyReply({ status: 0, message: '' }), 'Invalid verification code'],
    ['a refusal with status "true"', verifyReply({ status: 'true' }), 'Invalid verification code'],
    ['a failed request', { status: 500, data: { message: 'Internal error' } }, 'Verification failed. Please try again.'],
    ['no reply', 'timeout', 'Verification failed. Please try again.'],
  ])('%s gives false and says so at the bottom', async (_case, reply, message) => {
    service.answer('post /verify-2fa', reply);
    expect(await controller.verifyTwoFACode('123456')).toBe(false);
    expect(notices()).toEqual([`Error / ${message} (bottom)`]);
    expect(controller.isVerifying).toBe(false);
  });
});

describe('switching on and off', () => {
  it('switches on, posts the notice and says so, only after a verified code', async () => {
    // The first code is refused and the second accepted, so the one posted notice and the single
    // success message must come from the second call.
    service.answer('post /verify-2fa', verifyReply({ status: false, message: 'Invalid 2FA code.' }), verifyReply({ status: 1 }));
    await controller.enableTwoFA('111111');
    expect(controller.isTwoFAEnabled).toBe(false);
    expect(postedNotices()).toEqual([]);

    await controller.enableTwoFA('222222');
    expect(controller.isTwoFAEnabled).toBe(true);
    expect(postedNotices()).toEqual(['2FA Enabled']);
    expect(registry.find(NotificationController).unreadCount).toBe(1);
    expect(notices()).toEqual([
      'Error / Invalid 2FA code. (bottom)',
      'Success / Two-Factor Authentication has been enabled successfully (bottom)',
    ]);
  });

  it('a switch-off leaves two-factor on: the service has no such request, so only the code is checked', async () => {
    await controller.generateTwoFASecret();
    await controller.enableTwoFA('123456');
    const held = [controller.secretKey, controller.qrCodeUri];
    // Queued only after the enabling call has used the default acceptance, so both outcomes go to
    // the two switch-off attempts.
    service.answer('post /verify-2fa', verifyReply({ status: false, message: 'Invalid 2FA code.' }), verifyReply({ status: 1 }));

    expect(await controller.disableTwoFA('111111')).toBe(false);
    // True means that the code was accepted, not that two-factor is off: the flag, key and link
    // are expected to be unchanged, and no success notice is added.
    expect(await controller.disableTwoFA('654321')).toBe(true);
    expect([controller.isTwoFAEnabled, controller.secretKey, controller.qrCodeUri]).toEqual([true, ...held]);
    expect(postedNotices()).toEqual(['2FA Enabled']);
    expect(notices()).toEqual([
      'Success / Two-Factor Authentication has been enabled successfully (bottom)',
      'Error / Invalid 2FA code. (bottom)',
    ]);
    // One verification comes from enabling and two from the switch-off attempts; no other kind of
    // request follows them.
    expect(service.requests).toEqual(['post /enable-2fa', 'post /verify-2fa', 'post /verify-2fa', 'post /verify-2fa']);
  });

  type Step = 'ask status' | 'send code' | 'code verified' | 'status answered';
  // The reply says "not enabled, bound", so `isBound` reveals whether it was applied. It is
  // dropped whole if the enable completed between its request and its arrival, as in the first two
  // rows. In the third row it is applied first and the enable then sets the flag. In the last row
  // it was asked for after the enable, so its "not enabled" stands.
  it.each<[string, Step[], Pick<TwoFAController, 'isTwoFAEnabled' | 'isBound'>]>([
    ['asked before the code was sent, answered after the enable', ['ask status', 'send code', 'code verified', 'status answered'], { isTwoFAEnabled: true, isBound: false }],
    ['asked while the code was checked, answered after the enable', ['send code', 'ask status', 'code verified', 'status answered'], { isTwoFAEnabled: true, isBound: false }],
    ['answered before the enable', ['ask status', 'send code', 'status answered', 'code verified'], { isTwoFAEnabled: true, isBound: true }],
    ['asked after the enable', ['send code', 'code verified', 'ask status', 'status answered'], { isTwoFAEnabled: false, isBound: true }],
  ])('a status reply %s', async (_case, steps, expected) => {
    const status = deferred();
    const verification = deferred();
    service.answer('get /2fa/status', status.promise);
    service.answer('post /verify-2fa', verification.promise);
    // Both start as settled promises, so the variables can be awaited whatever order the steps
    // come in.
    let check = Promise.resolve();
    let enabling = Promise.resolve();
    for (const step of steps) {
      if (step === 'ask status') check = controller.checkTwoFAStatus();
      if (step === 'send code') enabling = controller.enableTwoFA('123456');
      if (step === 'code verified') {
        verification.resolve(verifyReply({ status: 1 }));
        // Waiting here lets the enable finish completely before the next step, which is what makes
        // the order of the steps exact.
        await enabling;
      }
      if (step === 'status answered') {
        status.resolve(statusReply({ is_2fa_enabled: 0, bound: 1 }));
        await check;
      }
    }
    expect(controller).toMatchObject(expected);
  });

  it('a notice that cannot be posted still leaves two-factor switched on', async () => {
    // With no notification controller registered the notice has nowhere to go; that must not undo
    // the switch or suppress the success message.
    registry.delete(NotificationController);
    await controller.enableTwoFA('123456');
    expect(controller.isTwoFAEnabled).toBe(true);
    expect(notices()).toEqual(['Success / Two-Factor Authentication has been enabled successfully (bottom)']);
  });

  it('a verification answered after the controller closed shows nothing and switches nothing', async () => {
    const reply = deferred();
    service.answer('post /verify-2fa', reply.promise);
    const enabling = controller.enableTwoFA('123456');
    controller.onClose();
    // The service accepts the code, so only the earlier `onClose` can explain why the flag stays
    // off and no notice appears.
    reply.resolve(verifyReply({ status: 1 }));
    await enabling;
    expect(controller.isTwoFAEnabled).toBe(false);
    expect(notices()).toEqual([]);
  });
});
