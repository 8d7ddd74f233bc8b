import { figuresOf, ledgerOf } from './ledger';
import type { StubState, StubUser } from './state';

/**
 * The account as sign-in and profile replies send it. Its figures are worked out from its ledger on
 * every reply, never stored beside it, so a credit or a withdrawal moves them as it moves every other reply's.
 */
export function accountRecord(state: StubState, user: StubUser) {
  const figures = figuresOf(ledgerOf(state, user));
  return {
    ...user,
    wallet_balance: figures.balance,
    total_earnings: figures.totalEarnings,
    // Points are the wallet's unit, so the points held are the balance: the client takes them for an empty balance.
    reward_points: figures.balance,
  };
}
