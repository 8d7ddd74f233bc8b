/*
 * Shows the content of a dialog that repeats a withdrawal's amount, chain and address and takes
 * the two-factor code for it. The typed text lives in the text controller passed in, while chain
 * and address are read from the wallet's payee at render time. Confirming passes the trimmed code
 * to the caller, and both buttons close the route entry this component was rendered in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { WalletController } from '../../controllers/wallet_controller';
import { filteredChange } from '../../core/filtered_change';
import { formatAmount } from '../../core/format';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, sp } from '../../core/scale';
import { showSnackbar } from '../../core/snackbar';
import type { TextController } from '../../core/text_controller';
import { firstTwoFACodeCharacters, twoFACodeLength } from '../../models/two_fa_models';
import { fills, inks } from '../../theme/palette';
import { buttonSx, monospaceSx } from './wallet_widgets';

export interface WithdrawalConfirmationProps {
  wallet: WalletController;
  /** The amount that is sent. */
  amount: number;
  code: TextController;
  /** Called at most once per dialog, with the trimmed code, after the dialog has closed. */
  onConfirm: (code: string) => void;
  onCancel: () => void;
}

/** Asks for the two-factor code of one withdrawal; one dialog confirms at most once. */
export const WithdrawalConfirmation = observer(function WithdrawalConfirmation({ wallet, amount, code, onConfirm, onCancel }: WithdrawalConfirmationProps) {
  const entry = useRouteEntry();
  // A ref rather than state, because a second click must see the new value at once, without
  // waiting for a render.
  const confirmed = useRef(false);
  // Only an empty code is stopped here: blanks alone trim to '' and show the error, while " 123 "
  // goes on as "123". The early return leaves the dialog open and the flag unset, so the user can
  // try again.
  const confirm = () => {
    if (confirmed.current) return;
    const typed = code.text.trim();
    if (typed === '') {
      showSnackbar({ title: 'Error', message: 'Please enter 2FA code' });
      return;
    }
    // Set before closing, so that another click while the dialog is still going away cannot run
    // onConfirm twice.
    confirmed.current = true;
    router.close(entry);
    onConfirm(typed);
  };
  // Here the caller is told first and the dialog closes afterwards, the reverse of the order in
  // confirm.
  const cancel = () => {
    onCancel();
    router.close(entry);
  };
  return (
    <>
      <DialogTitle>Confirm Withdrawal</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
        <Typography>Amount: {formatAmount(amount)}</Typography>
        <Typography>Chain: {wallet.payee?.chain}</Typography>
        <Typography>
          To: <Box component="span" sx={monospaceSx}>{wallet.payee?.address}</Box>
        </Typography>
        <TextField
          value={code.text}
          onChange={filteredChange(firstTwoFACodeCharacters, (typed) => code.setText(typed))}
          label="2FA Code"
          placeholder="Enter 6-digit code"
          helperText={`${code.text.length}/${twoFACodeLength}`}
          fullWidth
          slotProps={{ htmlInput: { maxLength: twoFACodeLength, inputMode: 'numeric', autoComplete: 'one-time-code' }, inputLabel: { shrink: true }, formHelperText: { sx: { textAlign: 'right' } } }}
          sx={{ mt: `${h(8)}px` }}
        />
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Your withdrawal request will be processed within 24-48 hours.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} sx={{ ...buttonSx, color: inks.secondary }}>
          Cancel
        </Button>
        <Button variant="contained" disableElevation onClick={confirm} sx={{ ...buttonSx, bgcolor: fills.green }}>
          Confirm
        </Button>
      </DialogActions>
    </>
  );
});
