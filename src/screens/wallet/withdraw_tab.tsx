import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Settings from '@mui/icons-material/Settings';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { TwoFAController } from '../../controllers/two_fa_controller';
import { supportedChains, type WalletController } from '../../controllers/wallet_controller';
import { showDialog } from '../../core/dialogs';
import { dayAgeDateText, formatAmount } from '../../core/format';
import { parseStrictReal } from '../../core/json';
import { registry } from '../../core/registry';
import { h, r, sp, w } from '../../core/scale';
import { showSnackbar } from '../../core/snackbar';
import type { TextController } from '../../core/text_controller';
import type { Withdrawal } from '../../models/wallet_models';
import { fills, inks, palette } from '../../theme/palette';
import { ScrollColumn } from '../../widgets/scroll_column';
import { openBindAddress, openWithdrawalDetails } from './wallet_routes';
import { cardSx } from '../../widgets/card';
import { buttonSx, IconBadge, SectionHeading, StatusLabel, tintSx, withdrawalStatusLooks } from './wallet_widgets';
import { WithdrawalConfirmation } from './withdrawal_confirmation';

export function twoFAController(): TwoFAController {
  if (registry.isRegistered(TwoFAController)) return registry.find(TwoFAController);
  return registry.put(TwoFAController, new TwoFAController());
}

function showError(message: string): void {
  showSnackbar({ title: 'Error', message });
}

/** Verifies the code, and only an accepted one sends the request; both fields are emptied whatever the outcome. */
export async function confirmWithdrawal(wallet: WalletController, amount: number, typedCode: string, fields: readonly TextController[]): Promise<void> {
  try {
    if (await twoFAController().verifyTwoFACode(typedCode)) await wallet.submitWithdrawalRequest(amount, wallet.selectedWithdrawalChain, typedCode);
  } finally {
    for (const field of fields) field.clear();
  }
}

const BalanceBox = observer(function BalanceBox({ wallet }: { wallet: WalletController }) {
  return (
    <Box sx={{ ...cardSx, ...tintSx(palette.green), mt: `${h(16)}px` }}>
      <Typography sx={{ fontSize: `${sp(14)}px`, color: inks.green }}>Available Balance</Typography>
      <Typography sx={{ fontSize: `${sp(26)}px`, fontWeight: 700, color: inks.green }}>{formatAmount(wallet.walletBalance)}</Typography>
    </Box>
  );
});

const AddressStatus = observer(function AddressStatus({ wallet }: { wallet: WalletController }) {
  if (wallet.hasWithdrawalAddress) {
    return (
      <Box sx={{ p: `${w(12)}px`, borderRadius: `${r(12)}px`, ...tintSx(palette.green), display: 'flex', gap: `${w(8)}px`, alignItems: 'flex-start' }}>
        <CheckCircle sx={{ color: inks.green }} aria-hidden />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: inks.green }}>Withdrawal Address Bound</Typography>
          <Typography noWrap sx={{ fontSize: `${sp(12)}px`, color: inks.body }}>
            Address: <Box component="span" sx={{ fontFamily: 'monospace' }}>{wallet.currentWithdrawalAddress}</Box>
          </Typography>
        </Box>
      </Box>
    );
  }
  const chain = wallet.selectedWithdrawalChain;
  return (
    <Box sx={{ p: `${w(12)}px`, borderRadius: `${r(12)}px`, ...tintSx(palette.orange), display: 'flex', gap: `${w(8)}px`, alignItems: 'flex-start' }}>
      <WarningAmber sx={{ color: inks.orange }} aria-hidden />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: inks.orange }}>No Withdrawal Address</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.body }}>You need to bind a withdrawal address for {chain} before making withdrawals.</Typography>
        <Button size="small" startIcon={<Add />} onClick={() => openBindAddress(chain)} sx={{ ...buttonSx, color: inks.orange }}>
          Bind Address
        </Button>
      </Box>
    </Box>
  );
});

const SubmitButton = observer(function SubmitButton({ wallet, onSubmit }: { wallet: WalletController; onSubmit: () => void }) {
  const busy = wallet.isSubmittingWithdrawal || twoFAController().isVerifying;
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={busy || !wallet.hasWithdrawalAddress}
      onClick={onSubmit}
      sx={{ ...buttonSx, height: `${h(50)}px`, bgcolor: fills.green, borderRadius: `${r(12)}px` }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: palette.white }} aria-label="Submitting the withdrawal" /> : 'Submit Withdrawal Request'}
    </Button>
  );
});

function WithdrawalRow({ withdrawal, now }: { withdrawal: Withdrawal; now: Date }) {
  const look = withdrawalStatusLooks[withdrawal.status];
  const amount = formatAmount(withdrawal.amount);
  return (
    <ButtonBase onClick={() => openWithdrawalDetails(withdrawal)} sx={{ ...cardSx, width: '100%', display: 'flex', alignItems: 'center', gap: `${w(12)}px`, textAlign: 'left' }}>
      <IconBadge icon={ArrowUpward} color={look.color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>Withdrawal {amount}</Typography>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>
          {dayAgeDateText(withdrawal.date, now)} • {withdrawal.chain}
        </Typography>
      </Box>
      <StatusLabel text={look.text} color={look.ink} />
    </ButtonBase>
  );
}

const WithdrawalHistory = observer(function WithdrawalHistory({ wallet }: { wallet: WalletController }) {
  const now = new Date();
  return (
    <Box component="ul" aria-label="Withdrawal History" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      {wallet.withdrawals.map((withdrawal) => (
        <li key={withdrawal.id}>
          <WithdrawalRow withdrawal={withdrawal} now={now} />
        </li>
      ))}
    </Box>
  );
});

const ChainField = observer(function ChainField({ wallet }: { wallet: WalletController }) {
  return (
    <TextField select fullWidth label="Withdrawal Chain" value={wallet.selectedWithdrawalChain} onChange={(event) => wallet.selectWithdrawalChain(event.target.value)}>
      {supportedChains.map((chain) => (
        <MenuItem key={chain} value={chain} sx={{ minHeight: 48 }}>
          {chain}
        </MenuItem>
      ))}
    </TextField>
  );
});

const AmountField = observer(function AmountField({ amount }: { amount: TextController }) {
  return (
    <TextField
      fullWidth
      label="Amount"
      placeholder="Enter amount to withdraw"
      value={amount.text}
      onChange={(event) => amount.setText(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }}
    />
  );
});

/** The amount and chain of a withdrawal, its bound address, its confirmation, and the requests of this run. */
export function WithdrawTab({ wallet, amount, code }: { wallet: WalletController; amount: TextController; code: TextController }) {
  const showWithdrawalConfirmation = () => {
    const value = parseStrictReal(amount.text);
    if (value === undefined || value <= 0) {
      showError('Please enter a valid amount');
      return;
    }
    if (!wallet.hasWithdrawalAddress) {
      showError('Please bind a withdrawal address first');
      return;
    }
    showDialog(
      () => (
        <WithdrawalConfirmation
          wallet={wallet}
          amount={value}
          code={code}
          onConfirm={(typed) => void confirmWithdrawal(wallet, value, typed, [amount, code])}
          onCancel={() => code.clear()}
        />
      ),
      { barrierDismissible: true },
    );
  };
  return (
    <ScrollColumn gap={16} sideMargin={16}>
      <BalanceBox wallet={wallet} />
      <SectionHeading>Withdraw Money</SectionHeading>
      <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
        <AmountField amount={amount} />
        <ChainField wallet={wallet} />
        <AddressStatus wallet={wallet} />
        <SubmitButton wallet={wallet} onSubmit={showWithdrawalConfirmation} />
      </Box>
      <Button variant="outlined" startIcon={<Settings />} onClick={() => openBindAddress()} sx={buttonSx}>
        Manage Withdrawal Addresses
      </Button>
      <SectionHeading>Withdrawal History</SectionHeading>
      <WithdrawalHistory wallet={wallet} />
    </ScrollColumn>
  );
}
