import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar';
import { WithdrawalStatus } from '../models/wallet_models';
import { ApiClient } from '../services/api_client';
import { deferred, FakeService, type FakeOutcome } from '../services/fake_http_adapter';
import { NotificationController } from './notification_controller';
import { cleanBase64, decodePossiblyNested, isValidAddress, mapApiChainToLocal, mapChainForApi, parseWithdrawalStatus, WalletController } from './wallet_controller';

const client = ApiClient.instance.httpClient;
const now = new Date(2025, 5, 10, 12, 0);
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
const trcAddress = `T${'A'.repeat(33)}`;
const bepAddress = `0x${'a'.repeat(40)}`;
const pngBase64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2));

let service: FakeService;
let wallet: WalletController;

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
const linkedStatus = (wallet: Record<string, unknown>) =>
  ok({ linked: true, active_wallet: wallet, wallets: [{ ...wallet, is_current: true }], total_wallets: 1, active_count: 1, inactive_count: 0 });
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(NotificationController.prototype, 'onInit').mockImplementation(() => {});
  registry.lazyPut(NotificationController, () => new NotificationController());
  service = new FakeService(client, {
    'get /wallet/deposit-qr': ok({ success: true, ethereum_address: bepAddress, qr_code: `data:image/png;base64,${pngBase64}` }),
    'get /withdrawal/wallet-status': linkedStatus({ address: trcAddress, address_type: 'TRC-20', status: 'active', is_active: true, approved_at: hoursAgo(80) }),
    'post /verify-2fa': ok({ status: 1 }),
    'post /withdrawal/request': { status: 201, data: { success: true, message: 'Sent', request_id: 41, amount: 20, status: 'pending' } },
  });
  wallet = new WalletController();
});

afterEach(() => {
  wallet.onClose();
  registry.reset();
  snackbars.clear();
  service.restore();
  vi.useRealTimers();
});

async function started(): Promise<WalletController> {
  wallet.onInit();
  await settle();
  return wallet;
}

describe('start-up and the deposit QR', () => {
  it('asks for the status and the BEP20 QR, and decodes a PNG data URL', async () => {
    await started();
    expect(service.requests).toEqual(['get /withdrawal/wallet-status', 'get /wallet/deposit-qr']);
    expect(wallet).toMatchObject({ depositAddress: bepAddress, depositQrBase64: pngBase64, isLoadingDepositQr: false, depositQrError: '' });
    expect(wallet.depositQrImageBytes?.slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('fetches again on a change of chain only', async () => {
    await started();
    wallet.selectDepositChain('TRC20');
    wallet.selectDepositChain('TRC20');
    await settle();
    expect(service.sent.filter((sent) => sent.request === 'get /wallet/deposit-qr')).toHaveLength(2);
  });

  it('drops a BEP20 reply that arrives after the switch to TRC20, loading flag included', async () => {
    const bep = deferred();
    const trc = deferred();
    service.answer('get /wallet/deposit-qr', bep.promise, trc.promise);
    await started();
    wallet.selectDepositChain('TRC20');
    trc.resolve(ok({ success: 1, ethereum_address: trcAddress, qr_code: null, qr_code_raw: 'data:image/png;base64,' }));
    await settle();
    expect(wallet).toMatchObject({ depositAddress: trcAddress, isLoadingDepositQr: false });
    wallet.isLoadingDepositQr = true;
    bep.resolve(ok({ success: true, ethereum_address: bepAddress }));
    await settle();
    expect(wallet).toMatchObject({ depositAddress: trcAddress, isLoadingDepositQr: true });
  });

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
    expect([wallet.depositQrError, wallet.depositAddress]).toEqual(['Failed to fetch deposit QR', bepAddress]);
    service.answer('get /wallet/deposit-qr', { status: 500, data: { message: 'Down' } });
    await wallet.fetchDepositQr();
    expect([wallet.depositQrError, wallet.depositAddress, wallet.isLoadingDepositQr]).toEqual(['Down', bepAddress, false]);
  });

  it.each([
    ['a nested data URL gives the bytes inside it', btoa(`data:image/png;base64,${pngBase64}`), 10],
    ['text that is not Base64 gives none', '@@@', undefined],
    ['an empty text gives no bytes, not none', '', 0],
    ['other bytes are kept as they are', 'QUJD', 3],
  ])('decoding: %s', (_case, text, length) => {
    expect(decodePossiblyNested(text)?.length).toBe(length);
  });

  it('cleans a data URL down to what follows its last comma', () => {
    expect(cleanBase64(' data:x,y,QU JD ')).toBe('QUJD');
  });
});

describe('the wallet status', () => {
  it('maps current wallets to their chain and takes the active wallet\'s chain', async () => {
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
    expect(Object.fromEntries(wallet.boundWithdrawalAddresses)).toEqual({ BEP20: 'second' });
    expect([wallet.selectedWithdrawalChain, wallet.hasWithdrawalAddress, wallet.hoursRemainingInWaitingPeriod]).toEqual(['TRC20', false, 62]);
    expect(wallet.getWalletsByChain('TRC20').map((entry) => entry.address)).toEqual(['old']);
  });

  it('a failure after a success unlinks and empties, keeping the active wallet\'s times and the chain', async () => {
    await wallet.checkWithdrawalWalletStatus();
    service.answer('get /withdrawal/wallet-status', 'networkError');
    await wallet.checkWithdrawalWalletStatus();
    expect(wallet).toMatchObject({ isWalletLinked: false, withdrawalWallets: [], totalWallets: 0, selectedWithdrawalChain: 'TRC20', isLoadingWalletStatus: false });
    expect(wallet.activeWalletApprovedAt).toEqual(new Date(hoursAgo(80)));
    expect(wallet.boundWithdrawalAddresses.size).toBe(0);
  });

  it('an older reply writes nothing', async () => {
    const older = deferred();
    service.answer('get /withdrawal/wallet-status', older.promise, ok({ linked: false }));
    const first = wallet.checkWithdrawalWalletStatus();
    await wallet.checkWithdrawalWalletStatus();
    older.resolve(linkedStatus({ address: trcAddress, address_type: 'TRC-20' }));
    await first;
    expect(wallet.isWalletLinked).toBe(false);
  });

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
    await wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '');
    expect(wallet.isBindingAddress).toBe(false);
    await wallet.bindWithdrawalAddress(`0X${'a'.repeat(40)}`, 'BEP20', '123456');
    expect(notices()).toEqual(['Error / Please fill all fields', 'Error / Invalid BEP20 address format']);
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toEqual([]);
  });

  it('binds, refreshes the status, posts the notice and reports the service\'s words', async () => {
    service.answer('post /withdrawal/bind-wallet', { status: 201, data: { status: '1', message: 'Bound' } });
    await wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456');
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toEqual([{ address_type: 'BEP-20', address: bepAddress, twofa_code: '123456' }]);
    expect(service.requests).toEqual(['post /withdrawal/bind-wallet', 'get /withdrawal/wallet-status']);
    expect(notices()).toEqual(['Success / Bound']);
    expect(registry.find(NotificationController).notifications[0].title).toBe('Withdrawal Address Added');
  });

  it('two quick calls send one request', async () => {
    service.answer('post /withdrawal/bind-wallet', { status: 201, data: { status: 1 } });
    await Promise.all([wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456'), wallet.bindWithdrawalAddress(bepAddress, 'BEP20', '123456')]);
    expect(service.requestsTo('post /withdrawal/bind-wallet')).toHaveLength(1);
  });

  it('a wrong code shows the field\'s message', async () => {
    service.answer('post /withdrawal/bind-wallet', { status: 422, data: { errors: { twofa_code: ['Invalid 2FA code.'] } } });
    await wallet.bindWithdrawalAddress(trcAddress, 'TRC20', '000000');
    expect(notices()).toEqual(['Error / Invalid 2FA code.']);
    expect(wallet.isBindingAddress).toBe(false);
  });

  it.each([
    [bepAddress, 'BEP20', true],
    [`0x${'a'.repeat(39)}`, 'BEP20', false],
    [`0x${'a'.repeat(41)}`, 'BEP20', false],
    [`0x${'g'.repeat(40)}`, 'BEP20', false],
    [trcAddress, 'TRC20', true],
    [`T${'0'.repeat(33)}`, 'TRC20', false],
    [`T${'A'.repeat(32)}`, 'TRC20', false],
    [bepAddress, 'bep20', false],
    [trcAddress, 'ERC20', false],
  ])('isValidAddress(%s, %s) is %s', (address, chain, valid) => {
    expect(isValidAddress(address, chain)).toBe(valid);
  });

  it('maps chains both ways', () => {
    expect([mapChainForApi('bep20'), mapChainForApi('TRC20'), mapChainForApi('erc20'), mapApiChainToLocal('trc-20')]).toEqual(['BEP-20', 'TRC-20', 'erc20', 'TRC20']);
  });
});

describe('a withdrawal', () => {
  async function ready(balance = 100): Promise<void> {
    await wallet.checkWithdrawalWalletStatus();
    wallet.walletBalance = balance;
  }

  it('on success comes first, lowers the balance by the requested amount and sends the code', async () => {
    await ready();
    service.answer('post /withdrawal/request', { status: 201, data: { success: true, message: 'Sent', request_id: 41, amount: 19, status: 'processing' } });
    await wallet.submitWithdrawalRequest(20, 'TRC20', '123456');
    expect(service.requestsTo('post /withdrawal/request')).toEqual([{ amount: 20, twofa_code: '123456' }]);
    expect(wallet.withdrawals[0]).toMatchObject({ id: '41', amount: 19, status: WithdrawalStatus.processing, chain: 'TRC20', address: trcAddress, method: 'tavrin' });
    expect(wallet.walletBalance).toBe(80);
    expect(notices()).toEqual(['Success / Sent']);
    expect(registry.find(NotificationController).notifications[0].message).toBe('Withdrawal of 20.00 via TRC20 has been initiated.');
  });

  it('without a request id gets an id of its own and is pending', async () => {
    await ready();
    service.answer('post /withdrawal/request', { status: 201, data: { success: true } });
    await wallet.submitWithdrawalRequest(20, 'TRC20', '123456');
    expect(wallet.withdrawals[0]).toMatchObject({ amount: 20, status: WithdrawalStatus.pending });
    expect(wallet.withdrawals[0].id).toMatch(new RegExp(`^${now.getTime()}-\\d+$`));
  });

  it.each([
    ['zero', 0, 100, 'Please enter a valid withdrawal amount'],
    ['more than the balance', 100.01, 100, 'Insufficient wallet balance. You have $100.00, but requested $100.01.'],
  ])('refuses %s without sending', async (_case, amount, balance, message) => {
    await ready(balance);
    await wallet.submitWithdrawalRequest(amount, 'TRC20', '123456');
    expect(notices()).toEqual([`Error / ${message}`]);
    expect(service.requestsTo('post /withdrawal/request')).toEqual([]);
  });

  it('the whole balance passes; an unlinked wallet or the wait refuses', async () => {
    await ready(20);
    await wallet.submitWithdrawalRequest(20, 'TRC20', '123456');
    expect(service.requestsTo('post /withdrawal/request')).toHaveLength(1);
    service.answer('get /withdrawal/wallet-status', linkedStatus({ address: trcAddress, address_type: 'TRC-20', requested_at: hoursAgo(10) }));
    await ready();
    await wallet.submitWithdrawalRequest(10, 'TRC20', '123456');
    service.answer('get /withdrawal/wallet-status', ok({ linked: false }));
    await ready();
    await wallet.submitWithdrawalRequest(10, 'TRC20', '123456');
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
    service.answer('post /withdrawal/request', ok(data));
    await wallet.submitWithdrawalRequest(20, 'TRC20', '123456');
    expect(notices()).toEqual([`Error / ${message}`]);
    expect([wallet.withdrawals.length, wallet.walletBalance, wallet.isSubmittingWithdrawal]).toEqual([0, 100, false]);
  });

  it('two quick calls send one request', async () => {
    await ready();
    await Promise.all([wallet.submitWithdrawalRequest(20, 'TRC20', '123456'), wallet.submitWithdrawalRequest(20, 'TRC20', '123456')]);
    expect(service.requestsTo('post /withdrawal/request')).toHaveLength(1);
    expect(wallet.walletBalance).toBe(80);
  });

  it.each([
    ['Completed', WithdrawalStatus.completed],
    ['FAILED', WithdrawalStatus.failed],
    ['processing', WithdrawalStatus.processing],
    ['queued', WithdrawalStatus.pending],
  ])('status %s reads as %s', (text, status) => {
    expect(parseWithdrawalStatus(text)).toBe(status);
  });
});
