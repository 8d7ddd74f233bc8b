/*
 * Builds the withdrawal form with the balance above it and the list of withdrawals below.
 * Submitting runs the wallet controller's validation, then opens a dialog for the two-factor code,
 * and confirming there verifies the code before the request is sent. The amount and code
 * controllers belong to the caller; this flow reads and empties them. Parts that read controller
 * state while rendering are MobX observers of their own, so a change redraws those parts and not
 * the whole tab.
 */
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Schedule from '@mui/icons-material/Schedule';
import Security from '@mui/icons-material/Security';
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
import { useEffect, useState, type ReactNode } from 'react';
import { TwoFAController } from '../../controllers/two_fa_controller';
import { supportedChains, type WalletController } from '../../controllers/wallet_controller';
import { showDialog } from '../../core/dialogs';
import { dayAgeDateText, formatAmount } from '../../core/format';
import { fromCents } from '../../core/money';
import { registry } from '../../core/registry';
import { h, r, sp, w } from '../../core/scale';
import type { TextController } from '../../core/text_controller';
import type { Withdrawal } from '../../models/wallet_models';
import { fills, inks, palette } from '../../theme/palette';
import { ScrollColumn } from '../../widgets/scroll_column';
import { openBindAddress, openTwoFactorSetup, openWithdrawalDetails } from './wallet_routes';
import { cardSx } from '../../widgets/card';
import { buttonSx, IconBadge, monospaceSx, SectionHeading, StatusLabel, tintSx, withdrawalStatusLooks } from './wallet_widgets';
import { WithdrawalConfirmation } from './withdrawal_confirmation';

/**
 * Gives the registered controller, or creates and registers one when there is none. Components
 * call this during rendering, so it has to hand back the shared instance: a new one each time
 * would lose the status and the verifying flag they display.
 */
export function twoFAController(): TwoFAController {
  if (registry.isRegistered(TwoFAController)) return registry.find(TwoFAController);
  return registry.put(TwoFAController, new TwoFAController());
}

/**
 * Verifies the code, and only an accepted one sends the request. The code is emptied whatever the
 * outcome; the amount only once the request was accepted, so that a failure can be tried again.
 */
export async function confirmWithdrawal(wallet: WalletController, amountText: string, typedCode: string, amount: TextController, code: TextController): Promise<void> {
  // There is no catch: a rejection from either call still reaches the caller, after the code has
  // been emptied.
  try {
    // Both calls work on strings taken earlier, the amount when the dialog was opened and the code
    // when it was confirmed, so editing or clearing the fields during the waits does not alter
    // what is sent. A false from either call leaves the amount in its field.
    if ((await twoFAController().verifyTwoFACode(typedCode)) && (await wallet.submitWithdrawalRequest(amountText, typedCode))) amount.clear();
  } finally {
    code.clear();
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

/** The whole address, wrapped: a withdrawal cannot be reversed, so none of it is hidden. */
function AddressLine({ address }: { address: string }) {
  // An address has no spaces to wrap at; the break-all in monospaceSx is what lets it run over
  // several lines inside its box.
  return (
    <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.body }}>
      Address: <Box component="span" sx={monospaceSx}>{address}</Box>
    </Typography>
  );
}

/**
 * Each name is used as a key into both palette and inks, so a hue added here needs an entry in
 * each.
 */
type Hue = 'green' | 'orange';

/** One state of the address: a tinted box with its icon and heading in the hue. */
function AddressBox({ hue, icon: Icon, heading, children }: { hue: Hue; icon: typeof CheckCircle; heading: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ p: `${w(12)}px`, borderRadius: `${r(12)}px`, ...tintSx(palette[hue]), display: 'flex', gap: `${w(8)}px`, alignItems: 'flex-start' }}>
      <Icon sx={{ color: inks[hue] }} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: inks[hue] }}>{heading}</Typography>
        {children}
      </Box>
    </Box>
  );
}

const AddressStatus = observer(function AddressStatus({ wallet }: { wallet: WalletController }) {
  // The target is told apart by its kind: ready and waiting both carry an address, waiting also
  // the hours left, and anything else falls through to the box that offers binding.
  const target = wallet.withdrawalTarget;
  if (target.kind === 'ready') {
    return (
      <AddressBox hue="green" icon={CheckCircle} heading="Withdrawal Address Bound">
        <AddressLine address={target.address} />
      </AddressBox>
    );
  }
  if (target.kind === 'waiting') {
    return (
      <AddressBox hue="orange" icon={Schedule} heading={`Pending: ${target.hoursRemaining} hours remaining`}>
        <AddressLine address={target.address} />
      </AddressBox>
    );
  }
  // Passed on to the bind screen, so with TRC20 selected it opens on TRC20. The Manage button at
  // the foot of the tab passes no chain.
  const chain = wallet.selectedWithdrawalChain;
  return (
    <AddressBox hue="orange" icon={WarningAmber} heading="No Withdrawal Address">
      <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.body }}>You need to bind a withdrawal address for {chain} before making withdrawals.</Typography>
      <Button size="small" startIcon={<Add />} onClick={() => openBindAddress(chain)} sx={{ ...buttonSx, color: inks.orange }}>
        Bind Address
      </Button>
    </AddressBox>
  );
});

const SubmitButton = observer(function SubmitButton({ wallet, onSubmit, checkingTwoFA }: { wallet: WalletController; onSubmit: () => void; checkingTwoFA: boolean }) {
  // Confirming has two steps with a flag each: isVerifying covers the code check and
  // isSubmittingWithdrawal the request. Either one disables the button, which keeps a second tap
  // from starting another withdrawal meanwhile.
  const busy = wallet.isSubmittingWithdrawal || twoFAController().isVerifying;
  // The status check blocks the button too, but stays apart from busy so that the spinner's label
  // can name the right wait. A missing address also disables the button, though with its text and
  // no spinner.
  const waiting = busy || checkingTwoFA;
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={waiting || !wallet.hasWithdrawalAddress}
      onClick={onSubmit}
      sx={{ ...buttonSx, height: `${h(50)}px`, bgcolor: fills.green, borderRadius: `${r(12)}px` }}
    >
      {waiting ? (
        <CircularProgress size={20} sx={{ color: palette.white }} aria-label={busy ? 'Submitting the withdrawal' : 'Checking two-factor authentication'} />
      ) : (
        'Submit Withdrawal Request'
      )}
    </Button>
  );
});

function TwoFactorNeeded() {
  return (
    <Box sx={{ p: `${w(12)}px`, borderRadius: `${r(12)}px`, ...tintSx(palette.orange), display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Typography sx={{ fontWeight: 700, color: inks.orange }}>Withdrawals need two-factor authentication</Typography>
      <Button variant="contained" disableElevation startIcon={<Security />} onClick={openTwoFactorSetup} sx={{ ...buttonSx, bgcolor: fills.orange }}>
        Set Up 2FA
      </Button>
    </Box>
  );
}

/** True once this tab's look at the two-factor status has answered (also when it failed). */
function useTwoFAStatusChecked(): boolean {
  // Starts as true when two-factor authentication is already known to be on, since the answer is
  // then not needed before the button can be used.
  const [checked, setChecked] = useState(() => twoFAController().isTwoFAEnabled);
  useEffect(() => {
    // Switching tabs can unmount this component before the answer arrives; the clean-up clears the
    // flag so that the late answer sets no state.
    let mounted = true;
    void twoFAController()
      .refreshStatusIfStale()
      .then(() => mounted && setChecked(true));
    return () => {
      mounted = false;
    };
  }, []);
  return checked;
}

/**
 * Every withdrawal is confirmed with a two-factor code, so with two-factor authentication known to
 * be off the tab offers its setup. A status that could not be read is not "off": the code dialog
 * still checks the code.
 */
const SubmitOrSetUp = observer(function SubmitOrSetUp({ wallet, onSubmit }: { wallet: WalletController; onSubmit: () => void }) {
  const twoFA = twoFAController();
  // Has to stay above the early return below, because React needs the same hooks to run on each
  // render.
  const checked = useTwoFAStatusChecked();
  // An enabled status ends the wait at once, even during a refresh. Otherwise the button waits
  // until this tab's look has answered and no check is running; on a first visit with the status
  // off, checked is false and the spinner shows.
  const checking = !twoFA.isTwoFAEnabled && (!checked || twoFA.isCheckingStatus);
  // The setup is offered when the check is over, the status is known and it is off. With an
  // unknown status the second condition fails and the submit button is shown instead.
  if (!checking && twoFA.isStatusKnown && !twoFA.isTwoFAEnabled) return <TwoFactorNeeded />;
  return <SubmitButton wallet={wallet} onSubmit={onSubmit} checkingTwoFA={checking} />;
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
  // One moment serves all rows, so two of them cannot be dated from either side of midnight in the
  // same render. It is taken anew when the list re-renders, not as time passes.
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
  // The selected chain needs a matching item in supportedChains: MUI warns about a select value
  // that has none and shows the field blank.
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
  // The text is stored as typed. inputMode merely suggests a keyboard and blocks no characters, so
  // judging the amount is left to validateWithdrawal at submission.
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
  // The controller's own checks come first: no code is spent on a refusal this device already knows.
  const showWithdrawalConfirmation = () => {
    // Taken once, so that the validation, the dialog's amount and the request all stem from the
    // same text, even if the field changes afterwards.
    const amountText = amount.text;
    const cents = wallet.validateWithdrawal(amountText);
    // Undefined means the amount or the state was refused, and no dialog opens. The test is
    // against undefined and not falsiness, so the number 0 is not taken for a refusal here.
    if (cents === undefined) return;
    // The dialog shows the validated cents turned back into an amount, for example 2000 as 20,
    // while the request is given the original text. Cancelling empties the code but leaves the
    // amount, so the form can be submitted again as it stands.
    showDialog(
      () => (
        <WithdrawalConfirmation
          wallet={wallet}
          amount={fromCents(cents)}
          code={code}
          onConfirm={(typed) => void confirmWithdrawal(wallet, amountText, typed, amount, code)}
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
        <SubmitOrSetUp wallet={wallet} onSubmit={showWithdrawalConfirmation} />
      </Box>
      <Button variant="outlined" startIcon={<Settings />} onClick={() => openBindAddress()} sx={buttonSx}>
        Manage Withdrawal Addresses
      </Button>
      <SectionHeading>Withdrawal History</SectionHeading>
      <WithdrawalHistory wallet={wallet} />
    </ScrollColumn>
  );
}
