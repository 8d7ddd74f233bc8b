export const TransactionType = { credit: 'credit', debit: 'debit' } as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/** One recent wallet transaction. */
export interface Transaction {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  readonly type: TransactionType;
  readonly date: Date;
  /**
   * The Material icon's name: "task_alt", "people", "account_balance_wallet", "arrow_upward",
   * "monetization_on" or "history".
   */
  readonly iconName: string;
}

export const WithdrawalStatus = { pending: 'pending', processing: 'processing', completed: 'completed', failed: 'failed' } as const;
export type WithdrawalStatus = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus];

/** One withdrawal request made while the wallet's controller lives; never loaded from the service. */
export interface Withdrawal {
  /** The service's request id, else one made up on the client. */
  readonly id: string;
  readonly amount: number;
  readonly status: WithdrawalStatus;
  readonly method: string;
  /** "BEP20" or "TRC20". */
  readonly chain: string;
  readonly address: string;
  readonly date: Date;
}

/** A deposit into the wallet; the service lists none yet. */
export type Topup = Readonly<Record<string, never>>;

/** After binding an address, withdrawals wait this long. */
export const waitingPeriodHours = 72;

export interface WaitingPeriod {
  readonly hasPassed: boolean;
  readonly hoursRemaining: number;
}

const hourMs = 3_600_000;

/**
 * The wait counted from `base`, a time the service sent; whole hours, truncated toward zero, so a
 * base in the future leaves more than 72 hours. Without a base the service alone decides.
 */
export function waitingPeriodFrom(base: Date | undefined, now: Date = new Date()): WaitingPeriod {
  if (base === undefined) return { hasPassed: true, hoursRemaining: 0 };
  const elapsed = Math.trunc((now.getTime() - base.getTime()) / hourMs);
  return { hasPassed: elapsed >= waitingPeriodHours, hoursRemaining: Math.max(0, waitingPeriodHours - elapsed) };
}
