/*
 * Registers the wallet routes of the stub API: a deposit address with its QR image, the list of
 * withdrawal addresses, binding a new one, and asking for a withdrawal. Data lives in the
 * request's state under the user's id, and the two POST routes demand a matching 2FA code before
 * they change it. Binding stores a pending address, while a withdrawal needs one that is both
 * active and current and whose 72-hour wait is over. An accepted withdrawal is booked in the
 * ledger at once as a negative entry.
 */
import QRCode from 'qrcode';
import { requireUser } from '../auth';
import { readBody } from '../body';
import type { FeatureRoutes } from '../env';
import { httpError } from '../errors';
import { oncePerIdempotencyKey } from '../idempotency';
import { figuresOf, ledgerOf } from '../ledger';
import type { StubState, StubUser } from '../state';
import type { StubWithdrawalWallet } from '../withdrawal_wallets';
import { codeMatches } from './two_factor';

const depositAddresses: Readonly<Record<string, string>> = {
  BEP20: '0x8f3a6c1d2b4e5f60718293a4b5c6d7e8f9012a3b',
  TRC20: 'TXk9wQz3rV5nP2mLh8bGfD4sJ7cA6eY1uR',
};

/**
 * Turns the client's text into the typed value; an unlisted spelling such as "BEP20" finds nothing
 * and bind-wallet answers 422.
 */
const addressTypes: Readonly<Record<string, StubWithdrawalWallet['address_type']>> = { 'BEP-20': 'BEP-20', 'TRC-20': 'TRC-20' };
const waitMs = 72 * 3_600_000;
const invalidCode = 'Invalid 2FA code.';

/**
 * Hands out the stored array itself, so a push or an edit by the caller changes the state. The
 * first call for a user stores an empty list.
 */
function walletsOf(state: StubState, user: StubUser): StubWithdrawalWallet[] {
  let wallets = state.withdrawalWallets.get(user.id);
  if (!wallets) {
    wallets = [];
    state.withdrawalWallets.set(user.id, wallets);
  }
  return wallets;
}

/**
 * A code sent as a number is refused even if its digits match, because codeMatches takes text.
 * Without an active secret no code passes.
 */
function codeIsRight(state: StubState, user: StubUser, code: unknown): boolean {
  const secret = state.twoFactor.get(user.id)?.active;
  return user.is_2fa_enabled && secret !== undefined && typeof code === 'string' && codeMatches(secret, code);
}

/** When the wait after binding the active address ends; none while no address is active. */
function waitEndOf(wallets: readonly StubWithdrawalWallet[]): number | undefined {
  const active = wallets.find((wallet) => wallet.is_active && wallet.is_current);
  // Counts from approval, or from the request if no approval time is set: approved on 1 March at
  // 10:00 UTC ends on 4 March at 10:00 UTC.
  return active && Date.parse(active.approved_at ?? active.requested_at) + waitMs;
}

let nextRequestId = 7001;
let nextWalletId = 601;

export const walletRoutes: FeatureRoutes = (api) => {
  api.get('/wallet/deposit-qr', async (c) => {
    const user = requireUser(c);
    // Both a missing chain and an empty "?chain=" fall back to BEP20.
    const chain = (c.req.query('chain') ?? '') || 'BEP20';
    const address = depositAddresses[chain];
    if (!address) throw httpError(422, `Unsupported chain: ${chain}`);
    const image = await QRCode.toDataURL(address, { margin: 2, width: 240 });
    const common = {
      ethereum_address: address,
      message: `Your ${chain} deposit address`,
      instructions: `Send only USDT on ${chain} to this address.`,
      user_id: user.id,
      wallet_id: chain === 'BEP20' ? 11 : 12,
    };
    // The two chains answer in the two shapes the service is known to send.
    return chain === 'BEP20' ? c.json({ success: true, ...common, qr_code: image }) : c.json({ success: 1, ...common, qr_code: null, qr_code_raw: image });
  });

  api.get('/withdrawal/wallet-status', (c) => {
    const wallets = walletsOf(c.var.state, requireUser(c));
    const active = wallets.find((wallet) => wallet.is_active && wallet.is_current) ?? null;
    const activeCount = wallets.filter((wallet) => wallet.is_active).length;
    return c.json({
      linked: active !== null,
      active_wallet: active,
      wallets,
      total_wallets: String(wallets.length),
      active_count: String(activeCount),
      inactive_count: String(wallets.length - activeCount),
    });
  });

  api.post('/withdrawal/bind-wallet', oncePerIdempotencyKey, async (c) => {
    const user = requireUser(c);
    const body = await readBody(c);
    const addressType = addressTypes[String(body.address_type)];
    const address = typeof body.address === 'string' ? body.address.trim() : '';
    if (!addressType || address === '') return c.json({ errors: { address: ['A BEP-20 or TRC-20 address is required.'] } }, 422);
    if (!codeIsRight(c.var.state, user, body.twofa_code)) return c.json({ errors: { twofa_code: [invalidCode] } }, 422);
    const wallets = walletsOf(c.var.state, user);
    const now = new Date().toISOString();
    // Retires only the current address of the same type, so binding a BEP-20 address leaves a
    // current TRC-20 one usable. Running before the push keeps the new entry out of the loop.
    for (const wallet of wallets) {
      if (wallet.address_type === addressType && wallet.is_current) Object.assign(wallet, { is_current: false, is_active: false, status: 'inactive', updated_at: now });
    }
    wallets.push({
      id: nextWalletId++,
      address,
      address_type: addressType,
      status: 'pending',
      is_active: false,
      is_current: true,
      requested_at: now,
      approved_at: null,
      created_at: now,
      updated_at: now,
    });
    return c.json({ status: '1', message: 'Withdrawal address bound. It can be used after the 72-hour waiting period.', address_type: addressType, address }, 201);
  });

  api.post('/withdrawal/request', oncePerIdempotencyKey, async (c) => {
    const user = requireUser(c);
    const state = c.var.state;
    const body = await readBody(c);
    if (!codeIsRight(state, user, body.twofa_code)) return c.json({ error: invalidCode }, 422);
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return c.json({ message: 'The amount must be a positive number.' }, 422);
    const waitEnd = waitEndOf(walletsOf(state, user));
    if (waitEnd === undefined) return c.json({ error: 'Bind a withdrawal address first.' }, 422);
    if (Date.now() < waitEnd) return c.json({ error: 'The 72-hour waiting period after binding has not ended.' }, 422);
    // An amount equal to the balance passes; only a larger one is refused.
    if (amount > figuresOf(ledgerOf(state, user)).balance) return c.json({ message: 'Insufficient balance.' }, 422);
    const requestId = nextRequestId++;
    const ledger = state.ledgers.get(user.id) ?? [];
    // Newest entry first, in a new array. A withdrawal of 50 is stored as -50 points.
    state.ledgers.set(user.id, [{ id: requestId, action: 'withdrawal', points: -amount, narration: 'Withdrawal request', created_at: new Date().toISOString() }, ...ledger]);
    state.withdrawalsBooked += 1;
    return c.json({ success: true, message: 'Withdrawal request submitted.', request_id: requestId, amount, status: 'pending' }, 201);
  });
};
