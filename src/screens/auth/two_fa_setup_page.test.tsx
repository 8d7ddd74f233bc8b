/*
 * Drives the two-factor setup page through a rendered Navigator, with HTTP replies scripted by a
 * fake service and clipboard writes caught by a fake clipboard. The router, registry, snackbar
 * queue, session token and clipboard are shared module state, so the hooks fill them before a test
 * and empty them after it. A test queues its replies, and where needed registers a controller,
 * before it opens the screen, because opening can send the status request at once. Deferred
 * replies hold a request in flight, which lets a test look at a spinner or close the screen before
 * the answer arrives. Assertions then read the screen, the recorded requests and the queued
 * notices.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { NotificationController } from '../../controllers/notification_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { placeholderSecretKey, TwoFAController } from '../../controllers/two_fa_controller';
import { Navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import { clipboard } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/fakes';
import { ApiClient } from '../../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../../services/fake_http_adapter';
import { aUser, retype } from '../../testing/user_input';
import TwoFASetupPage from './two_fa_setup_page';
import { sessionToken } from '../../services/session_token';

/**
 * The fake service is installed on this shared client, so requests the controller sends through it
 * meet the scripted replies.
 */
const client = ApiClient.instance.httpClient;
/**
 * The same constant feeds the setup reply and the assertions, so a key on screen or on the
 * clipboard matches only if it came out of that reply.
 */
const secret = 'JBSWY3DPEHPK3PXP';

let service: FakeService;
let fakeClipboard: FakeClipboard;

/**
 * Flags come as numbers here and as booleans elsewhere: has_secret is false in this reply and 1 in
 * the placeholder test. The controller has to read both forms.
 */
const statusOff: FakeOutcome = { status: 200, data: { is_2fa_enabled: 0, has_secret: false } };
const statusOn: FakeOutcome = { status: 200, data: { is_2fa_enabled: 1, has_secret: true } };
const setupReply: FakeOutcome = { status: 201, data: { secret, qr_code: 'data:image/svg+xml;base64,PHN2Zy8+' } };
/**
 * A verified code is told by the status in the body, not by the HTTP code: the refused replies
 * further down are also HTTP 200, with status false or 0.
 */
const verified: FakeOutcome = { status: 200, data: { status: 1, message: 'Verified' } };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // These defaults make the plain path succeed: two-factor off, a secret handed out, the code
  // accepted. A test that needs another course calls service.answer for that request before it is
  // sent.
  service = new FakeService(client, { 'get /2fa/status': statusOff, 'post /enable-2fa': setupReply, 'post /verify-2fa': verified });
  sessionToken.set('tok');
  fakeClipboard = new FakeClipboard();
  clipboard.replace(fakeClipboard);
  // The hub's and the notifications' own loads are not what these tests look at.
  for (const Type of [ProfileController, NotificationController]) {
    // The stubs sit on the prototype, so they also cover the instances that the lazy factories
    // below build later.
    vi.spyOn(Type.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(Type.prototype, 'onReady').mockImplementation(() => {});
  }
  // Registered lazily, so a controller is built only when something looks it up, as the disable
  // test does with NotificationController.
  registry.lazyPut(ProfileController, () => new ProfileController());
  registry.lazyPut(NotificationController, () => new NotificationController());
  const page = (text: string) => () => <main>{text}</main>;
  // Zero durations keep transitions from holding up a page change. Home gives the screen something
  // to go back to, and the chat is where "Contact Support" leads.
  router.configure([
    { name: '/', page: page('Home'), transition: 'fade', durationMs: 0 },
    { name: '/two-factor-auth', page: () => <TwoFASetupPage />, transition: 'rightToLeft', durationMs: 0 },
    { name: '/chat', page: page('Chat'), transition: 'rightToLeft', durationMs: 0 },
  ]);
  // Home is the one entry each test starts from, so the open screen makes two page entries and a
  // dialog a third.
  void router.offAllNamed('/');
});

afterEach(() => {
  // A Navigator may still be rendered at this point, so the reset runs inside act, and before the
  // registry loses the controllers its pages use.
  act(() => router.reset());
  registry.reset();
  snackbars.clear();
  sessionToken.set(null);
  service.restore();
  clipboard.replace(undefined);
});

/** A controller the home page already holds, as the profile screen would. */
function heldController(change: (twoFA: TwoFAController) => void = () => {}): TwoFAController {
  // Must run before the screen opens: the page's own lazyPut leaves an existing registration in
  // force, so the page then works on this very instance.
  const twoFA = registry.put(TwoFAController, new TwoFAController());
  // The flag is observable state, and MobX expects changes to it inside an action.
  runInAction(() => change(twoFA));
  return twoFA;
}

function openScreen(): void {
  render(<Navigator errorView={() => <p role="alert">Failed</p>} />);
  // The void keeps the navigation promise from being returned, so act stays synchronous. On return
  // the page is mounted and its effects have run, which lets tests assert straight after the call.
  act(() => void router.toNamed('/two-factor-auth'));
}

/**
 * Joins title and message into one string, so comparing the list checks wording, order and number
 * of notices together.
 */
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);
const button = (name: string) => screen.getByRole('button', { name });
const codeField = () => screen.getByRole('textbox', { name: 'Verification Code' });
/**
 * A query rather than a get: it gives null when nothing matches, so tests can also assert that the
 * code is absent. The same goes for the enabled view below.
 */
const qrCode = () => screen.queryByRole('img', { name: 'QR code for your authenticator app' });
/**
 * Found by this sentence because the words "Two-Factor Authentication" also stand in the page
 * title and so would not tell the two views apart.
 */
const enabledView = () => screen.queryByText('Your account is protected with two-factor authentication');

/**
 * Walks the path up to a drawn QR code. With the default replies that means the status answer was
 * handled, the secret was requested and its reply was stored.
 */
async function showSetup(): Promise<void> {
  openScreen();
  await waitFor(() => expect(qrCode()).not.toBeNull());
}

describe('opening the screen', () => {
  it('puts focus in the code field on arrival, so the keyboard opens', async () => {
    await showSetup();
    // The field does not exist while the check spinner is up, so focus has to come when the code
    // card mounts, not when the page is pushed.
    expect(document.activeElement).toBe(codeField());
  });

  it('with the flag on shows the enabled view and sends nothing', () => {
    heldController((twoFA) => (twoFA.isTwoFAEnabled = true));
    openScreen();
    expect(enabledView()).not.toBeNull();
    // With the flag already on, the opening check returns before it asks anything, so the list is
    // empty even though both requests have replies ready.
    expect(service.sent).toEqual([]);
  });

  it('with the flag off and the service off checks first, then asks for one secret behind a spinner', async () => {
    // Two separate deferreds stop the flow once in each phase, so each spinner can be seen under
    // its own name.
    const status = deferred();
    const setup = deferred();
    service.answer('get /2fa/status', status.promise);
    service.answer('post /enable-2fa', setup.promise);
    openScreen();
    expect(screen.getByRole('progressbar', { name: 'Checking two-factor status' })).toBeTruthy();
    // The status answer is still open here; a secret requested now could go to an account that has
    // two-factor on.
    expect(service.requestsTo('post /enable-2fa')).toEqual([]);

    await act(async () => status.resolve(statusOff));
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Generating QR code' })).toBeTruthy());
    await act(async () => setup.resolve(setupReply));
    await waitFor(() => expect(qrCode()).not.toBeNull());
    // Comparing the whole list checks order and number at once: a second secret request would make
    // three entries and fail.
    expect(service.requests).toEqual(['get /2fa/status', 'post /enable-2fa']);
  });

  // The first case lets the page register its own controller, the second hands it one that was
  // there before. In both the flag starts off, so only the service's answer can stop the secret
  // request.
  it.each([
    ['a fresh controller', () => {}],
    ['a held controller whose flag is still off', () => void heldController()],
  ])('with the service on and %s shows the enabled view and never asks for a secret', async (_case, arrange) => {
    arrange();
    service.answer('get /2fa/status', statusOn);
    openScreen();
    await waitFor(() => expect(enabledView()).not.toBeNull());
    expect(service.requestsTo('post /enable-2fa')).toEqual([]);
  });

  it('waits for a check already running instead of asking for a secret beside it', async () => {
    const status = deferred();
    service.answer('get /2fa/status', status.promise);
    const twoFA = heldController();
    // Starts the check before the page exists, so the page meets one in progress. The single entry
    // expected at the end shows that it neither repeats the check nor overtakes it.
    void twoFA.checkTwoFAStatus();
    openScreen();
    await act(async () => status.resolve(statusOn));
    await waitFor(() => expect(enabledView()).not.toBeNull());
    expect(service.requests).toEqual(['get /2fa/status']);
  });

  it('closed during the check, asks for no secret', async () => {
    const status = deferred();
    service.answer('get /2fa/status', status.promise);
    heldController();
    openScreen();
    // Waits until the request is really out; closing earlier would not test a reply that arrives
    // after the screen has gone.
    await waitFor(() => expect(service.requests).toEqual(['get /2fa/status']));
    act(() => void router.back());
    // The reply says off, which on an open screen would lead to a secret request. Only the page's
    // test for still being open holds it back.
    await act(async () => status.resolve(statusOff));
    expect(service.requests).toEqual(['get /2fa/status']);
  });

  it('after a failed check goes on to ask for a secret', async () => {
    // The failure leaves the flag off, so the page goes on just as if the service had answered
    // off.
    service.answer('get /2fa/status', { status: 500, data: {} });
    await showSetup();
    expect(service.requestsTo('post /enable-2fa')).toHaveLength(1);
  });

  it('after a failed secret offers "Generate QR Code", which asks again behind a spinner', async () => {
    const retry = deferred();
    // Replies are used in order: the first request fails, and the second, sent by the button,
    // stays pending until retry is resolved.
    service.answer('post /enable-2fa', { status: 500, data: {} }, retry.promise);
    openScreen();
    await waitFor(() => expect(button('Generate QR Code')).toBeTruthy());
    expect(notices()).toEqual(['Error / Failed to generate 2FA secret']);

    fireEvent.click(button('Generate QR Code'));
    expect(screen.getByRole('progressbar', { name: 'Generating QR code' })).toBeTruthy();
    await act(async () => retry.resolve(setupReply));
    await waitFor(() => expect(qrCode()).not.toBeNull());
    expect(service.requestsTo('post /enable-2fa')).toHaveLength(2);
  });
});

describe('the manual key', () => {
  it('shows the key under "Enter Manually" and copies exactly it, saying so once the clipboard took it', async () => {
    await showSetup();
    // The key is not merely hidden by style: it is absent from the document until the toggle is
    // pressed.
    expect(screen.queryByText(secret)).toBeNull();
    fireEvent.click(button('Enter Manually'));
    expect(screen.getByText('Manual Entry Key')).toBeTruthy();
    expect(screen.getByText(secret)).toBeTruthy();
    expect(button('Hide Secret Key')).toBeTruthy();

    // The async act lets the clipboard promise settle, and the note is queued only after it has.
    await act(async () => fireEvent.click(button('Copy secret key')));
    expect(fakeClipboard.written).toEqual([secret]);
    expect(snackbars.current).toMatchObject({ message: 'Secret key copied to clipboard', plain: true, position: 'bottom', durationMs: 4000 });
  });

  it('says in red when the clipboard refuses', async () => {
    // Makes the write fail, so the copy takes its error branch. The queue must then hold the red
    // notice alone, with no success note behind it.
    fakeClipboard.refusing = true;
    await showSetup();
    fireEvent.click(button('Enter Manually'));
    await act(async () => fireEvent.click(button('Copy secret key')));
    expect(snackbars.queue).toEqual([expect.objectContaining({ title: 'Error', message: 'Could not copy to the clipboard', tone: 'red' })]);
  });

  it('never shows or copies the placeholder that marks a secret held by the service', async () => {
    // Off, but with a secret already held: the one combination here that makes the controller
    // store the placeholder as its key.
    service.answer('get /2fa/status', { status: 200, data: { is_2fa_enabled: 0, has_secret: 1 } });
    const setup = deferred();
    service.answer('post /enable-2fa', setup.promise);
    const twoFA = heldController();
    await twoFA.checkTwoFAStatus();
    // Checks the starting point. If the placeholder were not in place, the absence checks below
    // would pass without proving anything.
    expect(twoFA.secretKey).toBe(placeholderSecretKey);

    openScreen();
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Generating QR code' })).toBeTruthy());
    expect(screen.queryByText(placeholderSecretKey)).toBeNull();
    await act(async () => setup.resolve(setupReply));
    await waitFor(() => expect(qrCode()).not.toBeNull());
    fireEvent.click(button('Enter Manually'));
    await act(async () => fireEvent.click(button('Copy secret key')));
    expect(screen.queryByText(placeholderSecretKey)).toBeNull();
    expect(fakeClipboard.written).toEqual([secret]);
    // Serialising everything sent catches the placeholder at any depth of a request body.
    expect(JSON.stringify(service.sent)).not.toContain(placeholderSecretKey);
  });
});

describe('switching on', () => {
  // Three spaces are reduced to nothing by the time the page trims the code, so both inputs end in
  // the same notice.
  it.each(['', '   '])('with %j asks for the code and sends nothing', async (typed) => {
    await showSetup();
    await retype(aUser(), codeField(), typed);
    fireEvent.click(button('Enable Two-Factor Authentication'));
    expect(notices()).toEqual(['Error / Please enter verification code']);
    expect(snackbars.current?.position).toBe('top');
    expect(service.requestsTo('post /verify-2fa')).toEqual([]);
  });

  it('takes at most six characters and counts them', async () => {
    await showSetup();
    // One character over the limit: "1234567" must end as "123456", with the counter at 6/6.
    await retype(aUser(), codeField(), '1234567');
    expect(codeField()).toHaveProperty('value', '123456');
    expect(screen.getByText('6/6')).toBeTruthy();
  });

  it('cannot be tapped while a code is checked; a verified code clears the field and shows the enabled view', async () => {
    const reply = deferred();
    service.answer('post /verify-2fa', reply.promise);
    await showSetup();
    await retype(aUser(), codeField(), '123456');
    fireEvent.click(button('Enable Two-Factor Authentication'));
    const spinner = await screen.findByRole('progressbar', { name: 'Verifying' });
    // Reaching the button from the spinner inside it proves that the busy control and the disabled
    // one are the same.
    expect(spinner.closest('button')).toHaveProperty('disabled', true);

    await act(async () => reply.resolve(verified));
    await waitFor(() => expect(enabledView()).not.toBeNull());
    expect(service.requestsTo('post /verify-2fa')).toEqual([{ code: '123456' }]);
    expect(notices()).toEqual(['Success / Two-Factor Authentication has been enabled successfully']);
  });

  it('wraps its hint over lines yet takes no line break, and Enter still sends the code', async () => {
    service.answer('post /verify-2fa', verified);
    await showSetup();
    const user = aUser();
    // Nothing was clicked before, so the paste lands in the field only because it took focus on
    // arrival. "12\n34" loses its break and becomes "1234"; typing "56" makes "123456", and Enter
    // submits that.
    await user.paste('12\n34');
    await user.type(codeField(), '56{Enter}');
    expect(codeField().tagName).toBe('TEXTAREA');
    await waitFor(() => expect(service.requestsTo('post /verify-2fa')).toEqual([{ code: '123456' }]));
  });

  it('keeps a refused code in the field', async () => {
    service.answer('post /verify-2fa', { status: 200, data: { status: false, message: 'Invalid 2FA code.' } });
    await showSetup();
    await retype(aUser(), codeField(), '000000');
    fireEvent.click(button('Enable Two-Factor Authentication'));
    await waitFor(() => expect(notices()).toEqual(['Error / Invalid 2FA code.']));
    // The page clears the field only once the flag is on, so a refused code stays there to be
    // corrected.
    expect(codeField()).toHaveProperty('value', '000000');
    expect(enabledView()).toBeNull();
  });
});

describe('the enabled view', () => {
  function openEnabled(): TwoFAController {
    // Setting the flag by hand skips the opening check, so requests seen later come from what the
    // test does.
    const twoFA = heldController((controller) => (controller.isTwoFAEnabled = true));
    openScreen();
    return twoFA;
  }

  const dialog = () => screen.queryByRole('dialog', { name: 'Disable Two-Factor Authentication' });
  const openDialog = () => {
    // The whole row is one button, so its accessible name is the title followed by the subtitle.
    fireEvent.click(button('Disable Two-Factor Authentication Remove two-factor authentication from your account'));
    return screen.findByRole('dialog', { name: 'Disable Two-Factor Authentication' });
  };

  it('puts focus in the dialog\'s code field when it opens', async () => {
    openEnabled();
    const open = await openDialog();
    expect(document.activeElement).toBe(within(open).getByRole('textbox', { name: 'Verification Code' }));
  });

  it('"Backup Codes" only says it is coming', () => {
    openEnabled();
    fireEvent.click(button('Backup Codes Generate backup codes for account recovery'));
    expect(notices()).toEqual(['Coming Soon / Backup codes feature will be available soon']);
    expect(service.sent).toEqual([]);
  });

  const stillOn = 'Two-factor authentication stays on: switching it off is done by support.';

  it('the disable dialog stays open without a code; a verified code says two-factor stays on and "Contact Support" opens the chat', async () => {
    const reply = deferred();
    service.answer('post /verify-2fa', reply.promise);
    const twoFA = openEnabled();
    const user = aUser();
    const open = await openDialog();
    // The first press is made with an empty field: it must end in the notice, with the dialog
    // still open for the code typed next.
    await user.click(within(open).getByRole('button', { name: 'Disable' }));
    expect(notices()).toEqual(['Error / Please enter verification code']);
    expect(service.sent).toEqual([]);

    await retype(user, within(open).getByRole('textbox', { name: 'Verification Code' }), '654321');
    await user.click(within(open).getByRole('button', { name: 'Disable' }));
    expect(within(open).getByRole('progressbar', { name: 'Verifying' }).closest('button')).toHaveProperty('disabled', true);

    await act(async () => reply.resolve(verified));
    await waitFor(() => expect(within(open).getByText(stillOn)).toBeTruthy());
    // A verified code proves who is asking but does not switch anything off, so the flag, the
    // enabled view and the notification list must be as before.
    expect(twoFA.isTwoFAEnabled).toBe(true);
    expect(enabledView()).not.toBeNull();
    expect(registry.find(NotificationController).notifications).toEqual([]);
    expect(notices().filter((notice) => notice.startsWith('Success'))).toEqual([]);
    expect(service.requestsTo('post /verify-2fa')).toEqual([{ code: '654321' }]);

    await user.click(within(open).getByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(screen.getByText('Chat')).toBeTruthy());
    expect(router.currentRoute).toBe('/chat');
    // The three pages are Home, the setup screen and the chat. A "dialog" entry here would mean
    // that the dialog was left in the stack.
    expect(router.entries.map((entry) => entry.kind)).toEqual(['page', 'page', 'page']);
  });

  it('a refused code keeps the dialog and the code; a dialog closed during the check shows nothing later', async () => {
    const reply = deferred();
    // The first press gets the refusal, the second stays in flight so that the dialog can be
    // closed underneath it.
    service.answer('post /verify-2fa', { status: 200, data: { status: 0, message: 'Invalid 2FA code.' } }, reply.promise);
    openEnabled();
    const user = aUser();
    let open = await openDialog();
    await retype(user, within(open).getByRole('textbox', { name: 'Verification Code' }), '111111');
    await user.click(within(open).getByRole('button', { name: 'Disable' }));
    await waitFor(() => expect(notices()).toEqual(['Error / Invalid 2FA code.']));
    expect(router.entries.map((entry) => entry.kind)).toEqual(['page', 'page', 'dialog']);
    expect(within(open).getByRole('textbox', { name: 'Verification Code' })).toHaveProperty('value', '111111');

    // The refused code is still in the field, so this press sends "111111" again without typing.
    await user.click(within(open).getByRole('button', { name: 'Disable' }));
    await user.click(within(open).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // This success arrives with no dialog left to show it.
    await act(async () => reply.resolve(verified));
    // The reopened dialog has state of its own and must start at the code form, not at the outcome
    // of the earlier check.
    open = await openDialog();
    expect(within(open).queryByText(stillOn)).toBeNull();
    expect(screen.queryByText(stillOn)).toBeNull();
  });

  it('"Cancel" closes the dialog and sends nothing', async () => {
    openEnabled();
    fireEvent.click(within(await openDialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(router.entries.map((entry) => entry.kind)).toEqual(['page', 'page']);
    expect(service.sent).toEqual([]);
  });

  it('follows a status check made elsewhere while the screen is open', async () => {
    const twoFA = openEnabled();
    // The default reply says off, which turns the flag back. The opening check does not run again
    // for that, so the page offers the button instead of asking for a secret by itself.
    await act(() => twoFA.checkTwoFAStatus());
    expect(enabledView()).toBeNull();
    expect(button('Generate QR Code')).toBeTruthy();
  });
});
