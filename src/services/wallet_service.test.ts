/*
 * Checks the wallet service's requests and the way it reads replies, without a network. The
 * service and the fake replies share one HTTP client, so a test sets the next outcome, calls the
 * service, then looks at the parsed result, the error or the request that was sent. A table of the
 * four operations lets the failure tests run the same cases against each of them. The readers of
 * the status reply, the withdrawal reply and a single wallet are called directly with plain
 * objects, and the waiting-period tests also fix the clock.
 */
import { ApiClient } from './api_client';
import { NoReplyException } from './api_exception';
import { fakeRepliesPerTest, type FakeOutcome } from './fake_http_adapter';
import { extractError, WalletService, WithdrawalRequestResponse, WithdrawalWallet, WithdrawalWalletStatusResponse } from './wallet_service';

const client = ApiClient.instance.httpClient;
const service = new WalletService(client);
const replies = fakeRepliesPerTest(client);

// The waiting-period tests fake Date; restoring it here keeps their fixed time out of whatever
// test runs next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Written out again instead of imported, so a change to the service's wording fails here.
 */
const unconfirmedWithdrawal = 'Could not confirm the withdrawal request. Check your balance and history before trying again.';
const unconfirmedBinding = 'Could not confirm the address change. Check the address list before trying again.';
/**
 * One row for each operation: how to call it, then the message expected for a refusal without
 * usable words, for an accepted body that is not an object, and for no reply at all. The two GET
 * requests use one text for all three; the two POST requests have a different text for each.
 */
const operations = {
  fetchDepositQr: { call: () => service.fetchDepositQr('TRC20'), failure: 'Failed to load deposit QR', notAnObject: 'Failed to load deposit QR', noReply: 'Failed to load deposit QR' },
  checkWithdrawalWalletStatus: {
    call: () => service.checkWithdrawalWalletStatus(),
    failure: 'Failed to check wallet status',
    notAnObject: 'Failed to check wallet status',
    noReply: 'Failed to check wallet status',
  },
  bindWithdrawalWallet: { call: () => service.bindWithdrawalWallet('T1', 'TRC-20', '123456', 'key-1'), failure: 'Failed to bind wallet', notAnObject: 'Unexpected response', noReply: unconfirmedBinding },
  submitWithdrawalRequest: {
    call: () => service.submitWithdrawalRequest(20, '123456', 'key-1'),
    failure: 'Failed to submit withdrawal request',
    notAnObject: 'Unexpected response',
    noReply: unconfirmedWithdrawal,
  },
} as const;
/**
 * Object.keys is typed as string[], so the cast is what lets a name index the table.
 */
const names = Object.keys(operations) as (keyof typeof operations)[];

/**
 * Resolves to undefined when the call succeeds, so an undefined result stands for success and not
 * for an error without a message.
 */
async function messageOfFailure(call: () => Promise<unknown>, outcome: FakeOutcome): Promise<string | undefined> {
  replies.outcome = outcome;
  return call().then(
    () => undefined,
    (error: unknown) => (error as Error).message,
  );
}

describe('the requests', () => {
  // An empty chain must leave params undefined, otherwise the query would carry an empty chain
  // field.
  it('asks for the deposit QR with the chain only when there is one', async () => {
    replies.outcome = { status: 200, data: { success: true } };
    await service.fetchDepositQr('');
    await service.fetchDepositQr('TRC20');
    expect(replies.sent.map((config) => [config.method, config.url, config.params])).toEqual([
      ['get', '/wallet/deposit-qr', undefined],
      ['get', '/wallet/deposit-qr', { chain: 'TRC20' }],
    ]);
  });

  it('binds with a form in field order, and requests a withdrawal as JSON with the verified code', async () => {
    replies.outcome = { status: 201, data: { status: '1', success: true } };
    await service.bindWithdrawalWallet('0xabc', 'BEP-20', '654321', 'bind-key');
    await service.submitWithdrawalRequest(20.5, '123456', 'withdrawal-key');
    // The calls were awaited one after the other, so the order of sending is known.
    const [bind, request] = replies.sent;
    expect([bind.headers['Idempotency-Key'], request.headers['Idempotency-Key']]).toEqual(['bind-key', 'withdrawal-key']);
    // The form order differs from the argument order: the address is the first argument but the
    // second field.
    expect([bind.url, String(bind.data), String(bind.headers['Content-Type'])]).toEqual([
      '/withdrawal/bind-wallet',
      'address_type=BEP-20&address=0xabc&twofa_code=654321',
      'application/x-www-form-urlencoded;charset=utf-8',
    ]);
    expect([request.url, JSON.parse(String(request.data))]).toEqual(['/withdrawal/request', { amount: 20.5, twofa_code: '123456' }]);
  });
});

describe('failures', () => {
  it.each(names)('%s: the reply\'s words, else its fixed text', async (name) => {
    const { call, failure } = operations[name];
    // Two texts under one field show that only the first is taken, and that it wins over the
    // operation's fixed text.
    expect(await messageOfFailure(call, { status: 422, data: { errors: { twofa_code: ['Wrong code', 'Again'] } } })).toBe('Wrong code');
    expect(await messageOfFailure(call, { status: 500, data: 'oops' })).toBe(failure);
  });

  // Four operations by three ways of getting no reply make twelve cases.
  it.each(names.flatMap((name) => (['timeout', 'networkError', 'aborted'] as const).map((outcome) => [name, outcome] as const)))(
    '%s: no reply (%s)',
    async (name, outcome) => {
      const { call, noReply } = operations[name];
      expect(await messageOfFailure(call, outcome)).toBe(noReply);
    },
  );

  it('only a request that moves money or changes an address reports no reply as an unknown outcome', async () => {
    replies.outcome = 'timeout';
    await expect(operations.submitWithdrawalRequest.call()).rejects.toBeInstanceOf(NoReplyException);
    await expect(operations.bindWithdrawalWallet.call()).rejects.toBeInstanceOf(NoReplyException);
    await expect(operations.checkWithdrawalWalletStatus.call()).rejects.not.toBeInstanceOf(NoReplyException);
    // A 503 is still a reply, so the outcome counts as a refusal and not as unknown, even for a
    // withdrawal.
    replies.outcome = { status: 503, data: { message: 'Busy' } };
    await expect(operations.submitWithdrawalRequest.call()).rejects.not.toBeInstanceOf(NoReplyException);
  });

  it.each(names)('%s: a body that is not an object', async (name) => {
    const { call, notAnObject } = operations[name];
    // An array passes the status check but is not a map, so the failure comes from the later check
    // on the body.
    expect(await messageOfFailure(call, { status: 200, data: [1] })).toBe(notAnObject);
  });

  it('a 201 is refused by the GET requests and accepted by the POST requests', async () => {
    expect(await messageOfFailure(operations.fetchDepositQr.call, { status: 201, data: { success: true } })).toBe('Failed to load deposit QR');
    expect(await messageOfFailure(operations.checkWithdrawalWalletStatus.call, { status: 201, data: {} })).toBe('Failed to check wallet status');
    expect(await messageOfFailure(operations.bindWithdrawalWallet.call, { status: 201, data: { status: 1 } })).toBeUndefined();
  });

  it.each([
    [{ message: 'M', error: 'E' }, 'M'],
    [{ message: 3, error: 'E' }, 'E'],
    [{ message: '', error: 'E' }, 'E'],
    [{ errors: { a: ['first', 'second'], b: ['other'] } }, 'first'],
    [{ errors: {} }, undefined],
    [{ errors: ['x'] }, undefined],
    [{ errors: { a: [] } }, undefined],
    [{ errors: { a: [7] } }, '7'],
    [{}, undefined],
  ])('extractError(%j) is %s', (body, text) => {
    expect(extractError(body)).toBe(text);
  });
});

describe('the records', () => {
  it('reads the deposit reply with its own flag rule and strips the raw header', async () => {
    // The number 1 counts as success here, unlike in the withdrawal reply, which takes only true;
    // the texts '1' and 'true' do not count.
    const cases: [unknown, boolean][] = [[true, true], [1, true], ['1', false], ['true', false]];
    for (const [success, expected] of cases) {
      replies.outcome = { status: 200, data: { success } };
      expect((await service.fetchDepositQr('BEP20')).success).toBe(expected);
    }
    replies.outcome = { status: 200, data: { success: true, ethereum_address: '0x1', qr_code: null, qr_code_raw: 'data:image/jpeg;base64,QUJD', instructions: 7 } };
    expect(await service.fetchDepositQr('BEP20')).toEqual({ success: true, ethereumAddress: '0x1', qrCode: '', qrCodeRaw: 'QUJD', message: '', instructions: '7' });
    // The header pattern is case-sensitive, so an upper-case DATA prefix stays in place.
    replies.outcome = { status: 200, data: { qr_code_raw: 'DATA:image/png;base64,QUJD' } };
    expect((await service.fetchDepositQr('BEP20')).qrCodeRaw).toBe('DATA:image/png;base64,QUJD');
  });

  it('reads the status reply: flags, counts as integers, only objects as wallets', () => {
    const status = WithdrawalWalletStatusResponse.fromJson({
      linked: 1,
      total_wallets: '3',
      active_count: 2.5,
      inactive_count: 'two',
      active_wallet: 'none',
      wallets: [{ id: '7', address: 'A', is_active: 1 }, 4, { id: 8.5, address: 'B', is_current: true }],
    });
    // '3' is parsed to 3, while 2.5 and 'two' are not whole numbers and become 0. A linked of 1 is
    // not true, and the text 'none' is no object, so there is no active wallet.
    expect(status).toMatchObject({ linked: false, totalWallets: 3, activeCount: 0, inactiveCount: 0, activeWallet: undefined });
    // Three items give two wallets: the bare 4 is dropped, while the item with id 8.5 is kept with
    // id 0.
    expect(status.wallets.map((wallet) => [wallet.id, wallet.address, wallet.isActive, wallet.isCurrent])).toEqual([
      [7, 'A', false, false],
      [0, 'B', false, true],
    ]);
    expect(WithdrawalWalletStatusResponse.fromJson({ linked: true, wallets: {} })).toMatchObject({ linked: true, wallets: [] });
  });

  it('reads the withdrawal reply: success only for true, an integer id, a number amount', () => {
    // The id '12' is not parsed from text, unlike the counts of the status reply, so it is
    // undefined.
    expect(WithdrawalRequestResponse.fromJson({ success: 1, request_id: '12', amount: 20, status: null, error: '' })).toEqual({
      success: false,
      message: '',
      requestId: undefined,
      amount: 20,
      status: undefined,
      error: '',
    });
    expect(WithdrawalRequestResponse.fromJson({ success: true, request_id: 12, amount: '20', status: 'pending' })).toMatchObject({
      success: true,
      requestId: 12,
      amount: undefined,
      status: 'pending',
    });
  });
});

describe('the waiting period of a wallet', () => {
  const now = new Date(2025, 5, 10, 12, 0);
  // Counted from the constant and not from the clock, because the table of cases is built before
  // beforeEach sets the time. A negative number gives a time ahead.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  const waitOf = (json: Record<string, unknown>) => {
    const wallet = WithdrawalWallet.fromJson(json);
    return [wallet.hasPassedWaitingPeriod, wallet.hoursRemainingInWaitingPeriod];
  };

  beforeEach(() => {
    // Only Date is replaced; setTimeout and the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });

  it.each([
    ['71 h 59 min after the request', { requested_at: hoursAgo(71 + 59 / 60) }, [false, 1]],
    ['72 h after the request', { requested_at: hoursAgo(72) }, [true, 0]],
    ['the approval counts first', { requested_at: hoursAgo(100), approved_at: hoursAgo(10) }, [false, 62]],
    ['a base 5 h ahead', { requested_at: hoursAgo(-5) }, [false, 77]],
    ['no request time: the creation counts', { created_at: hoursAgo(30) }, [false, 42]],
    ['no times at all: no wait', {}, [true, 0]],
    ['an unreadable time counts as none', { requested_at: 'soon' }, [true, 0]],
  ])('%s', (_case, json, expected) => {
    // The wait is 72 hours from the base, with a started hour counted whole: one minute left gives
    // 1, an approval 10 hours ago gives 62 despite the older request, and a base 5 hours ahead
    // gives 77.
    expect(waitOf(json)).toEqual(expected);
  });

  it('only the exact status "pending" is pending', () => {
    expect([WithdrawalWallet.fromJson({ status: 'pending' }).isPending, WithdrawalWallet.fromJson({ status: 'Pending' }).isPending]).toEqual([true, false]);
  });
});
