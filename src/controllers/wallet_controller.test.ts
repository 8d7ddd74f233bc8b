/*
 * Checks the wallet controller's deposit QR, withdrawal-wallet status, address binding and
 * withdrawals, up to requests that end without a reply. `FakeService` stands behind the shared
 * client: it answers by "method path", records what was sent, and lets a test replace an answer
 * with `service.answer`. Results are read from the controller's fields, the snackbar queue and the
 * notification list. A new controller is made for each test but not started, so a test either runs
 * `started` for the start-up requests or calls one method directly. The date is frozen at `now`,
 * which makes every waiting time an exact number of hours.
 */
import { formatAmount } from '../core/format';
import { fromCents } from '../core/money';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar';
import { WithdrawalStatus } from '../models/wallet_models';
import { ApiClient } from '../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../services/fake_http_adapter';
import { NotificationController } from './notification_controller';
import { ProfileController } from './profile_controller';
import { cleanBase64, decodePossiblyNested, mapApiChainToLocal, mapChainForApi, parseWithdrawalStatus, WalletController } from './wallet_controller';

const client = ApiClient.instance.httpClient;
/**
 * Months count from zero, so 5 is June. The time is local, which does no harm because the tests
 * use only differences from it.
 */
const now = new Date(2025, 5, 10, 12, 0);
/**
 * Counts back from the constant `now`, not from the clock, because the `it.each` tables call it
 * while the tests are being collected, before the date is frozen. Against the 72-hour wait, 80
 * hours ago is past it and 10 hours ago leaves 62.
 */
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
/**
 * Passes the TRC20 check as it stands; the checksum test uses the same text with another last
 * character.
 */
const trcAddress = 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL';
/**
 * Hex letters in one case carry no checksum, so this passes on its shape alone. An address in
 * mixed case must also match its checksum.
 */
const bepAddress = `0x${'a'.repeat(40)}`;
/**
 * Ten bytes in all, the length the nested decoding case expects.
 */
const pngBase64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2));

let service: FakeService;
let wallet: WalletController;

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
/**
 * Builds a reply in which the active wallet is also the only, current entry of the list. The
 * parameter hides the controller variable of the same name.
 */
const linkedStatus = (wallet: Record<string, unknown>) =>
  ok({ linked: true, active_wallet: wallet, wallets: [{ ...wallet, is_current: true }], total_wallets: 1, active_count: 1, inactive_count: 0 });
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);
/**
 * Waits for one timer turn, by which time the promise steps already queued have run. It needs a
 * real `setTimeout`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Only the date is faked. With faked timers as well, `settle` would wait for a timer that nobody
  // advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Lets a test build the notification controller and read its list without running its start-up
  // work.
  vi.spyOn(NotificationController.prototype, 'onInit').mockImplementation(() => {});
  registry.lazyPut(NotificationController, () => new NotificationController());
  // The defaults describe an account that may withdraw: a linked, active TRC-20 wallet approved 80
  // hours ago. Binding has no default here, so a test that gets as far as sending it gives its own
  // answer.
  service = new FakeService(client, {
    'get /wallet/deposit-qr': ok({ success: true, ethereum_address: bepAddress, qr_code: `data:image/png;base64,${pngBase64}` }),
    'get /withdrawal/wallet-status': linkedStatus({ address: trcAddress, address_type: 'TRC-20', status: 'active', is_active: true, approved_at: hoursAgo(80) }),
    'post /verify-2fa': ok({ status: 1 }),
    'post /withdrawal/request': { status: 201, data: { success: true, message: 'Sent', request_id: 41, amount: 20, status: 'pending' } },
  });
  // Built after the fake service is in place and kept out of the registry, so `onInit` does not
  // run by itself.
  wallet = new WalletController();
});

afterEach(() => {
  // Closed by hand, since in most tests the registry does not know this controller.
  wallet.onClose();
  registry.reset();
  snackbars.clear();
  service.restore();
  vi.useRealTimers();
});

async function started(): Promise<WalletController> {
  // Does the registry's part by hand; `settle` then gives the start-up replies time to be applied.
  wallet.onInit();
  await settle();
  return wallet;
}

describe('start-up and the deposit QR', () => {
  it('asks for the status and the BEP20 QR, and decodes a PNG data URL', async () => {
    await started();
    expect(service.requests).toEqual(['get /withdrawal/wallet-status', 'get /wallet/deposit-qr']);
    // The reply held a whole data URL, but only the Base64 after its comma is kept.
    expect(wallet).toMatchObject({ depositAddress: bepAddress, depositQrBase64: pngBase64, isLoadingDepositQr: false, depositQrError: '' });
    expect(wallet.depositQrImageBytes?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('fetches again on a change of chain only', async () => {
    await started();
    wallet.selectDepositChain('TRC20');
    // Selecting the chain already selected sends nothing. The expected two requests are the
    // start-up one for BEP20 and one for the switch to TRC20.
    wallet.selectDepositChain('TRC20');
    await settle();
    expect(service.sent.filter((sent) => sent.request === 'get /wallet/deposit-qr')).toHaveLength(2);
  });

  it('drops a BEP20 reply that arrives after the switch to TRC20, loading flag included', async () => {
    const bep = deferred();
    const trc = deferred();
    // Answers are used in order: start-up takes the BEP20 promise, the switch takes the TRC20 one.
    service.answer('get /wallet/deposit-qr', bep.promise, trc.promise);
    await started();
    wallet.selectDepositChain('TRC20');
    // A `success` of 1 counts as true, and a reply without a usable picture still delivers its
    // address.
    trc.resolve(ok({ success: 1, ethereum_address: trcAddress, qr_code: null, qr_code_raw: 'data:image/png;base64,' }));
    await settle();
    expect(wallet).toMatchObject({ depositAddress: trcAddress, isLoadingDepositQr: false });
    // Raised by hand to look like a newer fetch in progress. The outdated reply must leave the
    // flag alone, or the screen would stop showing a load that still runs.
    wallet.isLoadingDepositQr = true;
    bep.resolve(ok({ success: true, ethereum_address: bepAddress }));
    await settle();
    expect(wallet).toMatchObject({ depositAddress: trcAddress, isLoadingDepositQr: true });
  });

  // `qr_code` is used only when it is a data URL with a single comma; otherwise `qr_code_raw` is
  // taken, with its white space removed.
  it.each([
    ['a data URL with a second comma falls back to the raw text', { qr_code: `data:a,b,${pngBase64}`, qr_code_raw: 'QUJD' }, 'QUJD'],
    ['a QR code without the data prefix is ignored', { qr_code: pngBase64, qr_code_raw: 'QUJD' }, 'QUJD'],
    ['white space inside the raw text is removed', { qr_code_raw: ' QU\nJD ' }, 'QUJD'],
  ])('%s', async (_case, reply, base64) => {
    service.answer('get /wallet/deposit-qr', ok({ success: true, ...reply }));
    await wallet.fetchDepositQr();
    expect(wallet.depositQrBase64).toBe(base64);
  });

  it('a refusal or failure sets the error and keeps the last success', async () => {
    await started();
    service.answer('get /wallet/deposit-qr', ok({ success: false, message: '' }));
    await wallet.fetchDepositQr();
    // An empty message gives way to the fixed text, and the address from start-up stays on show.
    expect([wallet.depositQrError, wallet.depositAddress]).toEqual(['Failed to fetch deposit QR', bepAddress]);
    service.answer('get /wallet/deposit-qr', { status: 500, data: { message: 'Down' } });
    await wallet.fetchDepositQr();
    // With a failed request the body's own message is used, and the loading flag comes down as
    // after a success.
    expect([wallet.depositQrError, wallet.depositAddress, wallet.isLoadingDepositQr]).toEqual(['Down', bepAddress, false]);
  });

  // In the nested case the outer Base64 decodes to the text of a data URL, whose own Base64 is
  // decoded again to the ten bytes. Text that cannot be decoded gives `undefined`, which differs
  // from a result of length 0.
  it.each([
    ['a nested data URL gives the bytes inside it', btoa(`data:image/png;base64,${pngBase64}`), 10],
    ['text that is not Base64 gives none', '@@@', undefined],
    ['an empty text gives no bytes, not none', '', 0],
    ['other bytes are kept as they are', 'QUJD', 3],
  ])('decoding: %s', (_case, text, length) => {
    expect(decodePossiblyNested(text)?.length).toBe(length);
  });

  it('cleans a data URL down to what follows its last comma', () => {
    // More forgiving than the reading of `qr_code`: with two commas, the text after the second
    // one, " QU JD" less its spaces, still becomes "QUJD".
    expect(cleanBase64(' data:x,y,QU JD ')).toBe('QUJD');
  });
});

describe('the wallet status', () => {
  it('maps current wallets to their chain and takes the active wallet\'s chain', async () => {
    // Two BEP-20 entries are marked current to show which one wins, and the TRC-20 entry is not
    // current although the active wallet is on that chain.
    service.answer(
      'get /withdrawal/wallet-status',
      ok({
        linked: true,
        active_wallet: { address: trcAddress, address_type: 'trc-20', requested_at: hoursAgo(10) },
        wallets: [
          { address: 'first', address_type: 'BEP-20', is_current: true },
          { address: 'second', address_type: 'BEP-20', is_current: true },
          { address: 'old', address_type: 'TRC-20', is_current: false },
        ],
      }),
    );
    await wallet.checkWithdrawalWalletStatus();
    // The later current entry replaces the earlier one for the same chain, and a wallet that is
    // not current gets no entry.
    expect(Object.fromEntries(wallet.boundWithdrawalAddresses)).toEqual({ BEP20: 'second' });
    // The selected chain comes from the active wallet's "trc-20". It was requested 10 hours ago,
    // so 72 - 10 = 62 hours remain and no address can be used yet.
    expect([wallet.selectedWithdrawalChain, wallet.hasWithdrawalAddress, wallet.hoursRemainingInWaitingPeriod]).toEqual(['TRC20', false, 62]);
    // The list by chain still holds wallets that are no longer current.
    expect(wallet.getWalletsByChain('TRC20').map((entry) => entry.address)).toEqual(['old']);
  });

  it('a failure after a success unlinks and empties, keeping the active wallet\'s times and the chain', async () => {
    await wallet.checkWithdrawalWalletStatus();
    service.answer('get /withdrawal/wallet-status', 'networkError');
    await wallet.checkWithdrawalWalletStatus();
    // The failed check clears what it can no longer vouch for, the link and the wallet list, but
    // not the user's chain.
    expect(wallet).toMatchObject({ isWalletLinked: false, withdrawalWallets: [], totalWallets: 0, selectedWithdrawalChain: 'TRC20', isLoadingWalletStatus: false });
    expect(wallet.activeWalletApprovedAt).toEqual(new Date(hoursAgo(80)));
    expect(wallet.boundWithdrawalAddresses.size).toBe(0);
  });

  it('an older reply writes nothing', async () => {
    const older = deferred();
    // The first check gets the reply held open and the second the immediate one, so the replies
    // arrive in reverse order.
    service.answer('get /withdrawal/wallet-status', older.promise, ok({ linked: false }));
    const first = wallet.checkWithdrawalWalletStatus();
    await wallet.checkWithdrawalWalletStatus();
    older.resolve(linkedStatus({ address: trcAddress, address_type: 'TRC-20' }));
    await first;
    // The late reply said linked; only the newest check may write.
    expect(wallet.isWalletLinked).toBe(false);
  });

  // Without an active wallet the full 72 hours are reported and the wait is not passed. An active
  // wallet that carries no time counts as past its wait. The row without a reply uses the default
  // wallet, approved 80 hours ago.
  it.each([
    ['linked without an active wallet', ok({ linked: true }), [false, 72]],
    ['approved 80 h ago', undefined, [true, 0]],
    ['an active wallet without any time', linkedStatus({ address: trcAddress, address_type: 'TRC-20' }), [true, 0]],
  ])('the wait: %s', async (_case, reply, expected) => {
    if (reply) service.answer('get /withdrawal/wallet-status', reply);
    await wallet.checkWithdrawalWalletStatus();
    expect([wallet.hasPassedWaitingPeriod, wallet.hoursRemainingInWaitingPeriod]).toEqual(expected);
  });
});

describe('binding an address', () => {
  it('checks the fields, then the format, before sending', async () => {
    // The address is valid and only the code is empty, so the refusal comes from the check for
    // filled fields.
    await wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '');
    expect(wallet.isBindingAddress).toBe(false);
    // An upper-case "0X" prefix is refused, even though the forty hex digits after it are fine.
    await wallet.bindWithdrawalAddress(`0X${'a'.repeat(40)}`, 'BEP20', '123456');
    expect(notices()).toEqual(['Error / Please fill all fields', 'Error / Invalid BEP20 address format']);
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toEqual([]);
  });

  it('binds, refreshes the status, posts the notice and reports the service\'s words', async () => {
    // A status of "1" as text counts as success.
    service.answer('post /withdrawal/bind-wallet', { status: 201, data: { status: '1', message: 'Bound' } });
    await wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456');
    // The chain goes out in the service's spelling, "BEP-20", not in the local one.
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toEqual([{ address_type: 'BEP-20', address: bepAddress, twofa_code: '123456' }]);
    // The status is read again after the binding, so the new address comes from the service's own
    // list.
    expect(service.requests).toEqual(['post /withdrawal/bind-wallet', 'get /withdrawal/wallet-status']);
    expect(notices()).toEqual(['Success / Bound']);
    expect(registry.find(NotificationController).notifications[0].title).toBe('Withdrawal Address Added');
  });

  it('two quick calls send one request', async () => {
    service.answer('post /withdrawal/bind-wallet', { status: 201, data: { status: 1 } });
    // Both calls start before either can finish, so the second must already find the binding in
    // progress.
    await Promise.all([wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456'), wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456')]);
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toHaveLength(1);
  });

  it('a wrong code shows the field\'s message', async () => {
    service.answer('post /withdrawal/bind-wallet', { status: 422, data: { errors: { twofa_code: ['Invalid 2FA code.'] } } });
    await wallet.bindWithdrawalAddress(trcAddress, 'TRC20', '000000');
    // The text is taken from the list under the field's name in `errors`.
    expect(notices()).toEqual(['Error / Invalid 2FA code.']);
    expect(wallet.isBindingAddress).toBe(false);
  });

  // Both addresses have the right prefix and length, so nothing but the checksum can tell that a
  // character is wrong.
  it.each([
    ['BEP20', '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['TRC20', 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeM'],
  ])('a %s address with one character wrong fails its checksum and is not sent: %s', async (chain, address) => {
    await wallet.bindWithdrawalAddress(address, chain, '123456');
    expect(notices()).toEqual([`Error / Invalid ${chain} address format`]);
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toEqual([]);
    expect(wallet.isBindingAddress).toBe(false);
  });

  it('says so when the address check cannot be loaded, and sends nothing', async () => {
    // `doMock` is not hoisted: it affects imports made from here on. It takes effect because the
    // controller loads the address check only when an address is bound. The throwing factory plays
    // a module that could not be fetched.
    vi.doMock('./withdrawal_address_format', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      await wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456');
    } finally {
      // Done in `finally`, so that a failure in this test cannot leave later ones without the
      // address check.
      vi.doUnmock('./withdrawal_address_format');
    }
    expect(notices()).toEqual(['Error / Could not check the address. Check your connection and try again.']);
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toEqual([]);
  });

  it('maps chains both ways', () => {
    // Case is ignored for the two known chains, and an unknown one such as "erc20" passes through
    // unchanged.
    expect([mapChainForApi('bep20'), mapChainForApi('TRC20'), mapChainForApi('erc20'), mapApiChainToLocal('trc-20')]).toEqual(['BEP-20', 'TRC-20', 'erc20', 'TRC20']);
  });
});

describe('a withdrawal', () => {
  // Loads the wallet status and then sets the balance directly, so no dashboard request mixes with
  // those under test. Unless a test has changed the status answer, the account may withdraw.
  async function ready(balance = 100): Promise<void> {
    await wallet.checkWithdrawalWalletStatus();
    wallet.walletBalance = balance;
  }

  it('on success comes first, lowers the balance by the requested amount and sends the code', async () => {
    await ready();
    // The reply names 19 while 20 was asked for, so the test can tell which of the two amounts
    // each result uses.
    service.answer('post /withdrawal/request', { status: 201, data: { success: true, message: 'Sent', request_id: 41, amount: 19, status: 'processing' } });
    await wallet.submitWithdrawalRequest('20', '123456');
    expect(service.requestsTo('post /withdrawal/request')).toEqual([{ amount: 20, twofa_code: '123456' }]);
    // The history row takes the reply's 19 and turns the numeric id into text; chain and address
    // come from the active wallet.
    expect(wallet.withdrawals[0]).toMatchObject({ id: '41', amount: 19, status: WithdrawalStatus.processing, chain: 'TRC20', address: trcAddress, method: 'tavrin' });
    // Lowered by the requested 20, not by the 19 in the reply: 100 - 20 = 80.
    expect(wallet.walletBalance).toBe(80);
    expect(notices()).toEqual(['Success / Sent']);
    expect(registry.find(NotificationController).notifications[0].message).toBe('Withdrawal of 20.00 via TRC20 has been initiated.');
  });

  it('without a request id gets an id of its own and is pending', async () => {
    await ready();
    service.answer('post /withdrawal/request', { status: 201, data: { success: true } });
    await wallet.submitWithdrawalRequest('20', '123456');
    // With no amount or status in the reply, the row falls back to the requested 20 and to
    // pending.
    expect(wallet.withdrawals[0]).toMatchObject({ amount: 20, status: WithdrawalStatus.pending });
    // The time part can be foretold because the date is frozen; a number follows it after the
    // dash.
    expect(wallet.withdrawals[0].id).toMatch(new RegExp(`^${now.getTime()}-\\d+$`));
  });

  it.each([
    ['zero', '0', 100, 'Please enter a valid amount'],
    ['more than the balance', '100.01', 100, 'Insufficient wallet balance. You have $100.00, but requested $100.01.'],
  ])('refuses %s without sending', async (_case, amount, balance, message) => {
    // One cent above a balance of 100 is already too much, and the message shows both figures with
    // two decimals.
    await ready(balance);
    await wallet.submitWithdrawalRequest(amount, '123456');
    expect(notices()).toEqual([`Error / ${message}`]);
    expect(service.requestsTo('post /withdrawal/request')).toEqual([]);
  });

  it('the whole balance passes; an unlinked wallet or the wait refuses', async () => {
    // The amount equals the balance, which is the highest amount allowed.
    await ready(20);
    await wallet.submitWithdrawalRequest('20', '123456');
    expect(service.requestsTo('post /withdrawal/request')).toHaveLength(1);
    // Requested 10 hours ago, which leaves 62 of the 72 hours and brings up the waiting message
    // below.
    service.answer('get /withdrawal/wallet-status', linkedStatus({ address: trcAddress, address_type: 'TRC-20', requested_at: hoursAgo(10) }));
    await ready();
    await wallet.submitWithdrawalRequest('10', '123456');
    service.answer('get /withdrawal/wallet-status', ok({ linked: false }));
    await ready();
    await wallet.submitWithdrawalRequest('10', '123456');
    // Skips the success notice of the first withdrawal and keeps the two refusals in order.
    expect(notices().slice(1)).toEqual([
      'Error / You must wait 72 hours after binding a withdrawal address before submitting withdrawal requests. 62 hours remaining.',
      'Error / An active withdrawal wallet address is required for withdrawal requests. Please bind a withdrawal address first.',
    ]);
    expect(service.requestsTo('post /withdrawal/request')).toHaveLength(1);
  });

  it.each([
    ['"error" first', { success: false, error: 'Too soon', message: 'M' }, 'Too soon'],
    ['an empty "error" falls through to "message"', { success: false, error: '', message: 'M' }, 'M'],
    ['then the fixed text', { success: false, error: '' }, 'Failed to submit withdrawal request'],
  ])('a refusing reply: %s', async (_case, data, message) => {
    await ready();
    // The refusal comes with HTTP 200, so it is the `success` field that decides, not the status
    // code.
    service.answer('post /withdrawal/request', ok(data));
    await wallet.submitWithdrawalRequest('20', '123456');
    expect(notices()).toEqual([`Error / ${message}`]);
    // A refused withdrawal adds no row, takes nothing off the balance and frees the button again.
    expect([wallet.withdrawals.length, wallet.walletBalance, wallet.isSubmittingWithdrawal]).toEqual([0, 100, false]);
  });

  it.each([
    ['a booked one marks them once', { status: 201, data: { success: true, request_id: 41 } }, 1],
    ['a refused one leaves them', { status: 422, data: { error: 'Insufficient balance.' } }, 0],
  ] as const)('the dashboard\'s figures after a withdrawal: %s', async (_case, reply, marks) => {
    vi.spyOn(ProfileController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(ProfileController.prototype, 'onReady').mockImplementation(() => {});
    // Replaced by a counter that does nothing, so the test sees the mark without a reload behind
    // it.
    const markStale = vi.spyOn(ProfileController.prototype, 'markDashboardStale').mockImplementation(() => {});
    registry.put(ProfileController, new ProfileController());
    await ready();
    service.answer('post /withdrawal/request', reply);
    await wallet.submitWithdrawalRequest('20', '123456');
    expect(markStale).toHaveBeenCalledTimes(marks);
  });

  it('two quick calls send one request', async () => {
    await ready();
    await Promise.all([wallet.submitWithdrawalRequest('20', '123456'), wallet.submitWithdrawalRequest('20', '123456')]);
    expect(service.requestsTo('post /withdrawal/request')).toHaveLength(1);
    // Taken off once: 100 - 20, not 100 - 40.
    expect(wallet.walletBalance).toBe(80);
  });

  // An amount may have up to two decimals. "10.255" is refused rather than rounded, and "1e1" is
  // refused although JavaScript would read it as 10.
  it.each([
    ['10', 10, '10.00'],
    ['10.2', 10.2, '10.20'],
    ['10.25', 10.25, '10.25'],
    ['10.255', undefined, undefined],
    ['1e1', undefined, undefined],
    ['0.001', undefined, undefined],
  ])('the amount %j is sent as %s and confirmed as %s', async (text, sent, shown) => {
    await ready();
    // Whole cents come back, or `undefined` after a refusal: "10.2" gives 1020, which is shown as
    // 10.20.
    const cents = wallet.validateWithdrawal(text);
    expect(cents === undefined ? undefined : formatAmount(fromCents(cents))).toBe(shown);
    await wallet.submitWithdrawalRequest(text, '123456');
    expect(service.requestsTo('post /withdrawal/request')).toEqual(sent === undefined ? [] : [{ amount: sent, twofa_code: '123456' }]);
    // Two notices, because `submitWithdrawalRequest` runs the check again on its own and shows the
    // refusal a second time.
    if (sent === undefined) expect(notices()).toEqual(['Error / Please enter a valid amount', 'Error / Please enter a valid amount']);
  });

  it('after a withdrawal, the whole balance left passes and leaves exactly nothing', async () => {
    await ready(125.5);
    service.answer('post /withdrawal/request', { status: 201, data: { success: true } });
    expect(await wallet.submitWithdrawalRequest('10.21', '123456')).toBe(true);
    // Exact because the subtraction is done in cents: 12550 - 1021 = 11529. Subtracting the
    // decimals directly gives a number slightly below 115.29.
    expect(wallet.walletBalance).toBe(115.29);
    expect(wallet.validateWithdrawal('115.29')).toBe(11529);
    // Would be refused as more than the balance if the first withdrawal had left a rounding error
    // behind.
    expect(await wallet.submitWithdrawalRequest('115.29', '123456')).toBe(true);
    expect(service.requestsTo('post /withdrawal/request')).toEqual([
      { amount: 10.21, twofa_code: '123456' },
      { amount: 115.29, twofa_code: '123456' },
    ]);
    // `toBe(0)` allows no remainder, however small.
    expect(wallet.walletBalance).toBe(0);
  });

  it('a balance the service sent with a float error counts in cents', async () => {
    // This subtraction yields a number just under 115.29, so a plain comparison would refuse
    // 115.29. Rounded to 11529 cents it passes, while 11530 is one cent too many.
    await ready(125.5 - 10.21);
    expect(wallet.validateWithdrawal('115.29')).toBe(11529);
    expect(wallet.validateWithdrawal('115.30')).toBeUndefined();
    expect(notices()).toEqual(['Error / Insufficient wallet balance. You have $115.29, but requested $115.30.']);
  });

  it.each([
    ['a valid amount', undefined, '12.5', undefined],
    ['more than the balance', undefined, '999999', 'Insufficient wallet balance. You have $125.50, but requested $999999.00.'],
    ['an unlinked wallet', ok({ linked: false }), '10', 'An active withdrawal wallet address is required for withdrawal requests. Please bind a withdrawal address first.'],
    [
      'the wait',
      linkedStatus({ address: trcAddress, address_type: 'TRC-20', requested_at: hoursAgo(10) }),
      '10',
      'You must wait 72 hours after binding a withdrawal address before submitting withdrawal requests. 62 hours remaining.',
    ],
  ])('the checks before the code is asked for: %s', async (_case, status, text, refusal) => {
    if (status) service.answer('get /withdrawal/wallet-status', status);
    await ready(125.5);
    // A result of `undefined` goes together with a refusal on screen, so a caller can go on to ask
    // for the code on any other result.
    expect(wallet.validateWithdrawal(text) === undefined).toBe(refusal !== undefined);
    expect(notices()).toEqual(refusal === undefined ? [] : [`Error / ${refusal}`]);
    // The checks work on the state already loaded and send no request of their own.
    expect(service.requests.filter((request) => request.startsWith('post'))).toEqual([]);
  });

  it('a reply after a chain switch records the wallet that was paid, as it stood when the request was sent', async () => {
    await ready();
    const reply = deferred();
    service.answer('post /withdrawal/request', reply.promise);
    // Not awaited: the request stays open while the chain and the active wallet change under it.
    const submitted = wallet.submitWithdrawalRequest('20', '123456');
    wallet.selectWithdrawalChain('BEP20');
    service.answer('get /withdrawal/wallet-status', linkedStatus({ address: bepAddress, address_type: 'BEP-20', status: 'active', approved_at: hoursAgo(80) }));
    await wallet.checkWithdrawalWalletStatus();
    reply.resolve({ status: 201, data: { success: true } });
    await submitted;
    // Chain and address are fixed when the request goes out. Read at reply time, they would name
    // the BEP20 wallet, which was not paid.
    expect(wallet.withdrawals[0]).toMatchObject({ chain: 'TRC20', address: trcAddress });
    expect(registry.find(NotificationController).notifications[0].message).toBe('Withdrawal of 20.00 via TRC20 has been initiated.');
  });

  describe('the wallet the Withdraw tab offers per chain', () => {
    // Requested at the frozen `now`, so the whole 72 hours remain.
    const pendingBep = { address: bepAddress, address_type: 'BEP-20', status: 'pending', is_current: true, requested_at: hoursAgo(0) };
    // The waiting times are passed in, because the cases put them on the active wallet and leave
    // them out of its entry in the list.
    const activeTrc = (times: Record<string, string>) => ({ address: trcAddress, address_type: 'TRC-20', status: 'active', is_active: true, is_current: true, ...times });
    const status = (active: Record<string, unknown> | null, wallets: Record<string, unknown>[]) => ok({ linked: active !== null, active_wallet: active, wallets });

    // A pending address is offered as waiting even when no wallet is linked yet. An inactive one
    // counts as no address at all, the same as a chain that has none.
    it.each([
      ['the active wallet past its wait', status(activeTrc({ approved_at: hoursAgo(80) }), [activeTrc({})]), 'TRC20', { kind: 'ready', address: trcAddress }],
      ['the active wallet in its wait', status(activeTrc({ requested_at: hoursAgo(10) }), [activeTrc({})]), 'TRC20', { kind: 'waiting', address: trcAddress, hoursRemaining: 62 }],
      ['a newer address on another chain, still pending', status(activeTrc({ approved_at: hoursAgo(80) }), [activeTrc({}), pendingBep]), 'BEP20', { kind: 'waiting', address: bepAddress, hoursRemaining: 72 }],
      ['the first address, still pending', status(null, [pendingBep]), 'BEP20', { kind: 'waiting', address: bepAddress, hoursRemaining: 72 }],
      ['a chain without an address', status(activeTrc({ approved_at: hoursAgo(80) }), [activeTrc({})]), 'BEP20', { kind: 'none' }],
      ['an address that is neither active nor pending', status(null, [{ ...pendingBep, status: 'inactive' }]), 'BEP20', { kind: 'none' }],
    ])('%s', async (_case, reply, chain, target) => {
      service.answer('get /withdrawal/wallet-status', reply);
      await wallet.checkWithdrawalWalletStatus();
      wallet.selectWithdrawalChain(chain);
      expect(wallet.withdrawalTarget).toEqual(target);
      // Only a target that is ready counts as an address to withdraw to; a waiting one does not.
      expect(wallet.hasWithdrawalAddress).toBe(target.kind === 'ready');
    });
  });

  // Case is ignored, and a word outside the known ones, such as "queued", reads as pending.
  it.each([
    ['Completed', WithdrawalStatus.completed],
    ['FAILED', WithdrawalStatus.failed],
    ['processing', WithdrawalStatus.processing],
    ['queued', WithdrawalStatus.pending],
  ])('status %s reads as %s', (text, status) => {
    expect(parseWithdrawalStatus(text)).toBe(status);
  });
});

describe('a request that ends without a reply', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  // The balance comes as text and is expected on the wallet as the number 105.5.
  const dashboard = ok({ data: { total_balance: '105.50' } });
  const operations = {
    withdrawal: {
      request: 'post /withdrawal/request',
      // Wrapped in a function because `wallet` is assigned anew before each test; the call must
      // reach the current one.
      run: () => wallet.submitWithdrawalRequest('20', '123456'),
      busy: () => wallet.isSubmittingWithdrawal,
      notice: 'Not confirmed / Could not confirm the withdrawal request. Check your balance and history before trying again.',
      reloads: ['get /withdrawal/wallet-status', 'get /wallet/dashboard', 'get /earnings/summary'],
    },
    binding: {
      request: 'post /withdrawal/bind-wallet',
      run: () => wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456'),
      busy: () => wallet.isBindingAddress,
      notice: 'Not confirmed / Could not confirm the address change. Check the address list before trying again.',
      reloads: ['get /withdrawal/wallet-status'],
    },
  };

  beforeEach(async () => {
    vi.spyOn(ProfileController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(ProfileController.prototype, 'onReady').mockImplementation(() => {});
    registry.lazyPut(ProfileController, () => new ProfileController());
    // Puts this very instance in the registry for code that looks the wallet up there.
    // Registration also starts it, so status and QR requests are on record before an operation
    // begins.
    registry.put(WalletController, wallet);
    service.answer('get /wallet/dashboard', dashboard);
    await wallet.checkWithdrawalWalletStatus();
    // Set after the status check, as the figure held before the operation.
    wallet.walletBalance = 125.5;
  });

  /** The requests sent after `request`; none while it has not been sent. */
  const sentAfter = (request: string) => {
    const at = service.requests.indexOf(request);
    // Without the case for -1, `slice(0)` would return the whole list, and the earlier status
    // check would pass for a reload.
    return at < 0 ? [] : service.requests.slice(at + 1);
  };

  // The third column names the reload that is kept open, to show that the operation is not over
  // until that one has answered.
  it.each([
    ['withdrawal', 'timeout', 'get /wallet/dashboard'],
    ['withdrawal', 'networkError', 'get /withdrawal/wallet-status'],
    ['binding', 'timeout', 'get /withdrawal/wallet-status'],
    ['binding', 'networkError', 'get /withdrawal/wallet-status'],
  ] as const)('a %s ending in %s is not a refusal: it says so, reloads what shows it and stays busy until %s has answered', async (name, outcome, held) => {
    const operation = operations[name];
    service.answer(operation.request, outcome);
    const reload = deferred();
    service.answer(held, reload.promise);
    const finished = operation.run();
    await vi.waitFor(() => expect(sentAfter(operation.request)).toContain(held));
    // The notice is already up while the reload is still open, so the user need not wait for it.
    expect(notices()).toEqual([operation.notice]);
    expect(operation.busy()).toBe(true);
    reload.resolve(held === 'get /wallet/dashboard' ? dashboard : linkedStatus({ address: trcAddress, address_type: 'TRC-20', status: 'active', approved_at: hoursAgo(80) }));
    await finished;
    // The reloads may go out in any order, and other requests may lie between them.
    expect(sentAfter(operation.request)).toEqual(expect.arrayContaining(operation.reloads));
    expect(operation.busy()).toBe(false);
    expect(notices()).toEqual([operation.notice]);
    // With the outcome unknown, no history row is made up, and no notification claims that
    // anything happened.
    expect(wallet.withdrawals).toEqual([]);
    expect(registry.find(NotificationController).notifications).toEqual([]);
    // The reloaded dashboard total; in this set-up it already has the 20 taken off 125.5.
    if (name === 'withdrawal') expect(wallet.walletBalance).toBe(105.5);
  });

  // An answer with a body, even a 500, is a known outcome. It is shown as an error, and the
  // balance stays as it was.
  it.each([
    ['withdrawal', 422, { error: 'Insufficient balance.' }, 'Error / Insufficient balance.'],
    ['withdrawal', 500, { message: 'Server error.' }, 'Error / Server error.'],
    ['binding', 422, { errors: { twofa_code: ['Invalid 2FA code.'] } }, 'Error / Invalid 2FA code.'],
  ] as const)('a %s refused with %i and a body stays a refusal, with nothing reloaded', async (name, status, body, notice) => {
    const operation = operations[name];
    service.answer(operation.request, { status, data: body });
    await operation.run();
    expect(notices()).toEqual([notice]);
    // The operation's own request is the last one on record, so no reload followed it.
    expect(service.requests.at(-1)).toBe(operation.request);
    expect([operation.busy(), wallet.walletBalance]).toEqual([false, 125.5]);
  });

  it('each confirmation carries an idempotency key of its own', async () => {
    // The first attempt times out and the second succeeds, so the pair shows that trying again
    // does not reuse the earlier key.
    service.answer('post /withdrawal/request', 'timeout', { status: 201, data: { success: true } });
    service.answer('post /withdrawal/bind-wallet', { status: 201, data: { status: 1 } });
    await operations.withdrawal.run();
    await operations.withdrawal.run();
    await operations.binding.run();
    // The prefix picks out the two withdrawals and the binding and leaves out the reloads sent
    // after the timeout.
    const keys = service.sent.filter((entry) => entry.request.startsWith('post /withdrawal/')).map((entry) => String(entry.config.headers.get('Idempotency-Key')));
    expect(keys).toEqual([expect.stringMatching(uuid), expect.stringMatching(uuid), expect.stringMatching(uuid)]);
    // A set drops duplicates, so equal sizes mean that the keys all differ.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
