/*
 * Opens the screens that the wallet's widgets lead to. The bind and two-factor screens go by route
 * name, and a failed navigation is logged; the details page goes by a builder, since it takes a
 * whole Withdrawal as its prop.
 */
import { createElement } from 'react';
import { logDiagnostic } from '../../core/diagnostics';
import { router } from '../../core/router';
import type { Withdrawal } from '../../models/wallet_models';
import WithdrawalDetailsPage from './withdrawal_details_page';

/** The bind screen, on the chain given (BEP20 when none is). */
export function openBindAddress(initialChain?: string): void {
  router.toNamed('/bind-withdrawal-address', initialChain).catch((error: unknown) => { logDiagnostic(() => `[Wallet] Could not open the bind screen: ${String(error)}`); });
}

export function openTwoFactorSetup(): void {
  router.toNamed('/two-factor-auth').catch((error: unknown) => { logDiagnostic(() => `[Wallet] Could not open the two-factor setup: ${String(error)}`); });
}

export function openWithdrawalDetails(withdrawal: Withdrawal): void {
  // createElement is used because a .ts file cannot hold JSX.
  void router.to(() => createElement(WithdrawalDetailsPage, { withdrawal }), { name: 'WithdrawalDetailsPage' });
}
