// @vitest-environment node
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { newTwoFactorSecret } from './routes/two_factor';
import { createStubApp } from './server';
import { createStubState } from './state';

const demoId = 1001;

/**
 * Two-factor is switched on directly in the state, which spares each test the setup requests. With
 * `twoFactor: false` the secret is still made but belongs to no account, so `code()` then yields
 * codes that match nothing the account has.
 */
function setUp({ twoFactor = true } = {}) {
  const state = createStubState();
  const app = createStubApp(state, { quiet: true, testSwitches: true });
  const token = state.issueToken(demoId);
  const secret = newTwoFactorSecret();
  if (twoFactor) state.enableTwoFactor(state.users.find((user) => user.id === demoId)!, secret);
  // The code is computed afresh at each call, yet calls within one 30-second step give the same
  // digits. Tests that call it twice therefore rely on the stub accepting a code more than once.
  const code = () => new TOTP({ secret: Secret.fromBase32(secret) }).generate();
  // Without a key no `Idempotency-Key` header is sent, so such requests stay independent of one
  // another. The JSON type has to be passed in, because a plain string body would otherwise go out
  // as text.
  const send = async (method: string, path: string, body?: BodyInit, contentType?: string, idempotencyKey?: string) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (contentType) headers['Content-Type'] = contentType;
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    const res = await app.request(`/api${path}`, { method, headers, body });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const bind = (addressType: string, address: string, twofaCode: string, idempotencyKey?: string) =>
    send('POST', '/withdrawal/bind-wallet', new URLSearchParams({ address_type: addressType, address, twofa_code: twofaCode }), 'application/x-www-form-urlencoded', idempotencyKey);
  const withdraw = (amount: unknown, twofaCode: string, idempotencyKey?: string) =>
    send('POST', '/withdrawal/request', JSON.stringify({ amount, twofa_code: twofaCode }), 'application/json', idempotencyKey);
  // This bypasses `send`, which puts `/api` before each path, while the switches are mounted at
  // `/__test`. It reads the stub's own count of bookings, a check separate from the balance.
  const booked = async () => ((await (await app.request('/__test/withdrawals')).json()) as { booked: number }).booked;
  const balance = async () => Number(((await send('GET', '/wallet/dashboard')).body.data as Record<string, unknown>).total_balance);
  return { state, send, bind, withdraw, balance, booked, code };
}

describe('the deposit QR', () => {
  it('answers BEP20 with a PNG data URL and TRC20 with raw Base64', async () => {
    const { send } = setUp();
    const bep = (await send('GET', '/wallet/deposit-qr?chain=BEP20')).body;
    // The two chains answer in different shapes: here `success` is `true` and the image is in
    // `qr_code`; for TRC20 `success` is 1, `qr_code` is null and the image is in `qr_code_raw`.
    // Both put the address in `ethereum_address`, whatever the chain.
    expect(bep).toMatchObject({ success: true, ethereum_address: expect.stringMatching(/^0x[0-9a-f]{40}$/), user_id: demoId });
    expect(bep.qr_code).toMatch(/^data:image\/png;base64,/);
    const trc = (await send('GET', '/wallet/deposit-qr?chain=TRC20')).body;
    expect(trc).toMatchObject({ success: 1, qr_code: null, ethereum_address: expect.stringMatching(/^T/) });
    expect(trc.qr_code_raw).toMatch(/^data:image\/png;base64,/);
    // A request that names no chain gets the BEP20 address.
    expect((await send('GET', '/wallet/deposit-qr')).body.ethereum_address).toBe(bep.ethereum_address);
  });
});

describe('withdrawal addresses and requests', () => {
  it('starts linked to one active TRC-20 wallet, with counts as text', async () => {
    const { send } = setUp();
    const status = (await send('GET', '/withdrawal/wallet-status')).body;
    expect(status).toMatchObject({ linked: true, total_wallets: '1', active_count: '1', inactive_count: '0', active_wallet: { address_type: 'TRC-20', is_active: true } });
  });

  it('binds under a right code only, in place of the chain\'s current wallet', async () => {
    const { send, bind, code } = setUp();
    const address = `0x${'b'.repeat(40)}`;
    // Binding reports a wrong code as a list under the field's name in `errors`; a withdrawal
    // reports the same fault as one `error` string.
    expect(await bind('BEP-20', address, '000000')).toMatchObject({ status: 422, body: { errors: { twofa_code: ['Invalid 2FA code.'] } } });
    expect(await bind('BEP-20', address, code())).toMatchObject({ status: 201, body: { status: '1' } });
    expect(await bind('BEP-20', `0x${'c'.repeat(40)}`, code())).toMatchObject({ status: 201 });
    const wallets = (await send('GET', '/withdrawal/wallet-status')).body.wallets as Record<string, unknown>[];
    // The replaced wallet stays in the list as inactive, ahead of its successor. The new one is
    // current at once although it is still pending, so `is_current` does not mean approved.
    expect(wallets.filter((wallet) => wallet.address_type === 'BEP-20').map((wallet) => [wallet.status, wallet.is_current])).toEqual([
      ['inactive', false],
      ['pending', true],
    ]);
  });

  it('withdraws under a right code and lowers the balance the dashboard reads', async () => {
    const { withdraw, balance, code } = setUp();
    const before = await balance();
    expect(await withdraw(20, '000000')).toMatchObject({ status: 422, body: { error: 'Invalid 2FA code.' } });
    // Asking for one more than the balance just read keeps the test free of the seeded amount. The
    // code is right here, so only the amount can be refused.
    expect(await withdraw(before + 1, code())).toMatchObject({ status: 422, body: { message: 'Insufficient balance.' } });
    const reply = await withdraw(20, code());
    expect(reply).toMatchObject({ status: 201, body: { success: true, amount: 20, status: 'pending', request_id: expect.any(Number) } });
    // Just the 20 may be gone, so neither refused request took anything. The comparison allows for
    // rounding, as the balance may have a fraction.
    expect(await balance()).toBeCloseTo(before - 20);
  });

  it('refuses a withdrawal within the wait after the approval, and without two-factor', async () => {
    const { state, withdraw, code } = setUp();
    // The approval is moved to 71 hours ago, one hour short of the 72 required. The seeded wallet
    // was approved seven days (168 hours) ago, which is why the other tests can withdraw at once.
    state.withdrawalWallets.get(demoId)![0].approved_at = new Date(Date.now() - 71 * 3_600_000).toISOString();
    expect(await withdraw(20, code())).toMatchObject({ status: 422, body: { error: 'The 72-hour waiting period after binding has not ended.' } });
    // This second setup has its own state with the seeded approval, so the wait is not what
    // refuses it.
    expect(await setUp({ twoFactor: false }).withdraw(20, '123456')).toMatchObject({ status: 422 });
  });
});

describe('a request repeated under its idempotency key', () => {
  it('books a withdrawal once and answers the repeat alike; another key books again', async () => {
    const { withdraw, balance, booked, code } = setUp();
    const before = await balance();
    const first = await withdraw(20, code(), 'key-1');
    expect(first).toMatchObject({ status: 201, body: { success: true } });
    // The whole reply is compared, `request_id` included, so the repeat must return the first
    // answer and not merely another success.
    expect(await withdraw(20, code(), 'key-1')).toEqual(first);
    expect([await booked(), await balance()]).toEqual([1, before - 20]);
    // The amount is the same as before: the key alone marks a request as a repeat.
    expect((await withdraw(20, code(), 'key-2')).body.request_id).not.toBe(first.body.request_id);
    expect(await booked()).toBe(2);
  });

  it('keeps nothing for a refused request, so it can be sent again', async () => {
    const { withdraw, booked, code } = setUp();
    // A refusal must leave the key free. Were the 422 kept under it, the corrected request below
    // would get the old refusal back.
    expect(await withdraw(20, '000000', 'key-1')).toMatchObject({ status: 422 });
    expect(await withdraw(20, code(), 'key-1')).toMatchObject({ status: 201 });
    expect(await booked()).toBe(1);
  });

  it('refuses a repeat that arrives while the first is still being carried out', async () => {
    const { withdraw, booked, code } = setUp();
    // Both requests start before either is awaited, so the second finds the key taken but no
    // answer to repeat yet, hence 409. Sorting the statuses leaves open which of the two wins.
    const replies = await Promise.all([withdraw(20, code(), 'key-1'), withdraw(20, code(), 'key-1')]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409]);
    expect(await booked()).toBe(1);
  });

  it('binds an address once', async () => {
    const { send, bind, code } = setUp();
    const address = `0x${'b'.repeat(40)}`;
    const first = await bind('BEP-20', address, code(), 'key-1');
    expect(await bind('BEP-20', address, code(), 'key-1')).toEqual(first);
    const wallets = (await send('GET', '/withdrawal/wallet-status')).body.wallets as Record<string, unknown>[];
    // A replaced wallet stays listed as inactive, so a second binding would show up here as a
    // second entry with this address.
    expect(wallets.filter((wallet) => wallet.address === address)).toHaveLength(1);
  });
});
