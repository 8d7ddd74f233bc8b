import { formatSignedAmount } from '../core/format';
import { TransactionType } from '../models/wallet_models';
import { inks, palette } from '../theme/palette';

/**
 * "+12.50" in green for a credit, "-3.00" in red for a debit whatever the sign of its amount: the
 * wallet's rows and the activity rows sign a movement by its direction alike.
 */
export function signedAmount(entry: { amount: number; type: TransactionType }): { text: string; ink: string; color: string; isCredit: boolean } {
  const isCredit = entry.type === TransactionType.credit;
  return {
    text: formatSignedAmount(entry.amount, isCredit),
    ink: isCredit ? inks.green : inks.red,
    color: isCredit ? palette.green : palette.red,
    isCredit,
  };
}
