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
