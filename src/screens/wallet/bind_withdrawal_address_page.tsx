/*
 * Lets a user bind a withdrawal address with a two-factor code and see the addresses bound per
 * chain. On opening, and on each refresh, a check shows a spinner while the wallet state is
 * fetched; afterwards the profile's two-factor flag decides between the form and a notice leading
 * to setup. The page owns the form's entries and passes them down with a patching setter, while
 * the bound wallets and the busy flag come from the wallet controller. A run counter and an abort
 * signal keep outdated or abandoned checks from changing the page.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import History from '@mui/icons-material/History';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import SecurityIcon from '@mui/icons-material/Security';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { logDiagnostic } from '../../core/diagnostics';
import { filteredChange } from '../../core/filtered_change';
import { formatDate } from '../../core/format';
import { pause } from '../../core/pause';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showSnackbar } from '../../core/snackbar';
import { wrappedFieldTwoFACode } from '../../models/two_fa_models';
import { messageOf } from '../../services/api_exception';
import type { WithdrawalWallet } from '../../services/wallet_service';
import { alpha, fills, inks, palette } from '../../theme/palette';
import { cardSx } from '../../widgets/card';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PullToRefresh, useRefresher, type Refresher } from '../../widgets/pull_to_refresh';
import { buttonSx, IconBadge, monospaceSx, SectionHeading, StatusLabel, tintSx } from './wallet_widgets';
import { twoFAController } from './withdraw_tab';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86_400_000;

/** "Today", "3 days ago", or "3/2/2025" from a week on. */
export function addedDateText(date: Date, now: Date = new Date()): string {
  // Counts full 24-hour spans, not calendar dates: 50 hours gives 2, and exactly seven days gives
  // 7, which already shows the date, day before month. A date later than now gives zero or less
  // and reads as "Today".
  const days = Math.trunc((now.getTime() - date.getTime()) / dayMs);
  if (days < 1) return 'Today';
  if (days < 7) return `${days} days ago`;
  return formatDate(date, 'd/M/yyyy');
}

/**
 * Wording for the empty field only. A chain other than these two gets a general text, so adding
 * one to the controller's list does not leave the field without a hint; addressNote follows the
 * same pattern.
 */
export function addressHint(chain: string): string {
  if (chain === 'BEP20') return 'Enter your BEP20 address (0x...)';
  if (chain === 'TRC20') return 'Enter your TRC20 address (T...)';
  return `Enter your ${chain} address`;
}

export function addressNote(chain: string): string {
  if (chain === 'BEP20') return 'BSC network address starting with 0x';
  if (chain === 'TRC20') return 'Tron network address starting with T';
  return `${chain} network address`;
}

/**
 * How one wallet is presented. The ink colours the badge text, while color goes to the icon badge.
 */
interface WalletLook {
  badge: string;
  ink: string;
  color: string;
  icon: SvgIconComponent;
}

/**
 * Active is tested before pending, so a wallet flagged as both is shown as ACTIVE. Whatever is
 * neither becomes INACTIVE.
 */
function lookOf(wallet: WithdrawalWallet): WalletLook {
  if (wallet.isActive) return { badge: 'ACTIVE', ink: inks.green, color: palette.green, icon: CheckCircle };
  if (wallet.isPending) return { badge: 'PENDING', ink: inks.orange, color: palette.orange, icon: AccessTime };
  return { badge: 'INACTIVE', ink: inks.secondary, color: palette.grey, icon: History };
}

function WalletCard({ wallet, chain }: { wallet: WithdrawalWallet; chain: string }) {
  // The badge text is also compared further down: only INACTIVE cards with a creation date show
  // when they were added. Changing that word here means changing it there.
  const look = lookOf(wallet);
  // Both conditions are needed: a wallet still pending after its waiting period keeps the PENDING
  // badge but no longer shows the remaining hours.
  const showsWait = wallet.isPending && !wallet.hasPassedWaitingPeriod;
  return (
    <Box component="li" sx={{ ...cardSx, border: wallet.isActive ? `2px solid ${alpha(palette.green, 0.4)}` : undefined, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <IconBadge icon={look.icon} color={look.color} size={36} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{chain}</Typography>
        <StatusLabel text={look.badge} color={look.ink} />
      </Box>
      <Typography sx={{ ...monospaceSx, fontSize: `${sp(12)}px`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{wallet.address}</Typography>
      {look.badge === 'INACTIVE' && wallet.createdAt && (
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Added: {addedDateText(wallet.createdAt)}</Typography>
      )}
      {showsWait && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px`, p: `${w(8)}px`, borderRadius: `${r(8)}px`, ...tintSx(palette.orange), color: inks.orange }}>
          <AccessTime sx={{ fontSize: `${sp(16)}px` }} aria-hidden />
          <Typography sx={{ fontSize: `${sp(12)}px`, fontWeight: 600 }}>{wallet.hoursRemainingInWaitingPeriod} hours remaining (72h wait)</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Asks the controller for the wallets of one chain. With none, a "Not bound" row stands in, so a
 * supported chain does not vanish from the page. The index is part of the key so that entries with
 * the same id still get distinct keys.
 */
const ChainSection = observer(function ChainSection({ wallet, chain }: { wallet: WalletController; chain: string }) {
  const wallets = wallet.getWalletsByChain(chain);
  return (
    <Box component="section" aria-label={`${chain} wallets`}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${h(8)}px` }}>
        {wallets.length === 0 ? (
          <Box component="li" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
            <IconBadge icon={RadioButtonUnchecked} color={palette.grey} size={36} />
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{chain}</Typography>
            <Typography sx={{ color: inks.secondary, fontSize: `${sp(13)}px` }}>Not bound</Typography>
          </Box>
        ) : (
          wallets.map((entry, index) => <WalletCard key={`${entry.id}-${index}`} wallet={entry} chain={chain} />)
        )}
      </Box>
    </Box>
  );
});

function ImportantNotice() {
  return (
    <Box sx={{ ...cardSx, ...tintSx(palette.orange), display: 'flex', gap: `${w(8)}px` }}>
      <WarningAmber sx={{ color: inks.orange }} aria-hidden />
      <Box>
        <Typography sx={{ fontWeight: 700, color: inks.orange }}>Important</Typography>
        {['• Ensure the address is correct - withdrawals cannot be reversed', '• Only bind addresses you control', '• 2FA verification is required for security'].map((line) => (
          <Typography key={line} sx={{ fontSize: `${sp(13)}px`, color: inks.body }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Observes the busy flag on its own, so the start and end of binding redraw the button without
 * relying on its parent, which is not an observer. Being disabled meanwhile, it cannot send a
 * second request by a further click.
 */
const BindButton = observer(function BindButton({ wallet, onBind }: { wallet: WalletController; onBind: () => void }) {
  const busy = wallet.isBindingAddress;
  return (
    <Button variant="contained" disableElevation fullWidth disabled={busy} onClick={onBind} sx={{ ...buttonSx, height: `${h(50)}px`, bgcolor: fills.green, borderRadius: `${r(12)}px` }}>
      {busy ? <CircularProgress size={20} sx={{ color: palette.white }} aria-label="Binding the address" /> : 'Bind Address'}
    </Button>
  );
});

/** The form's entries live with the screen, so a refresh keeps them. */
interface FormState {
  chain: string;
  address: string;
  /**
   * Already filtered when stored: typing 1234567 leaves 123456 here, so the field shows exactly
   * what will be sent.
   */
  code: string;
}

/**
 * Keeps no state: each field shows a value from form and reports edits through setForm. The
 * spinner replaces this component during a check, so anything stored here would be lost on
 * refresh.
 */
function AddressForm({
  wallet,
  form,
  setForm,
  onBind,
  refresher,
}: {
  wallet: WalletController;
  form: FormState;
  /**
   * Takes only the changed fields; the others keep their current values.
   */
  setForm: (change: Partial<FormState>) => void;
  onBind: () => void;
  refresher: Refresher;
}) {
  const { chain, address, code } = form;
  return (
    <PullToRefresh refresher={refresher}>
      <Box sx={{ px: `${w(16)}px`, pb: `${h(24)}px`, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
        <ImportantNotice />
        <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
          <TextField select fullWidth label="Select Chain" value={chain} onChange={(event) => setForm({ chain: event.target.value })}>
            {wallet.supportedChains.map((entry) => (
              <MenuItem key={entry} value={entry} sx={{ minHeight: 48 }}>
                {entry}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            multiline
            maxRows={2}
            label="Withdrawal Address"
            placeholder={addressHint(chain)}
            helperText={addressNote(chain)}
            value={address}
            onChange={(event) => setForm({ address: event.target.value })}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          {/* Multiline only so that the long hint wraps on a narrow phone or with large text. */}
          <TextField
            fullWidth
            multiline
            label="2FA Verification Code"
            placeholder="Enter 6-digit code from your authenticator app"
            value={code}
            onChange={filteredChange(wrappedFieldTwoFACode, (typed) => setForm({ code: typed }))}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' }, inputLabel: { shrink: true } }}
          />
          <BindButton wallet={wallet} onBind={onBind} />
        </Box>
        <Box>
          <SectionHeading>Withdrawal Wallets</SectionHeading>
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>All your bound withdrawal addresses</Typography>
        </Box>
        {wallet.supportedChains.map((entry) => (
          <ChainSection key={entry} wallet={wallet} chain={entry} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

function TwoFARequired({ refresher }: { refresher: Refresher }) {
  // Identifies this screen's own place in the navigation, so "Go Back" closes this screen in
  // particular.
  const entry = useRouteEntry();
  const openSetup = () => {
    // The handler does not wait for the navigation. A failure is only logged and the user stays on
    // this notice, where pulling down runs the check again.
    router.toNamed('/two-factor-auth').catch((error: unknown) => { logDiagnostic(() => `[BindWithdrawalAddress] Could not open the setup: ${String(error)}`); });
  };
  return (
    <PullToRefresh refresher={refresher}>
      <Box sx={{ px: `${w(24)}px`, py: `${h(32)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(16)}px`, textAlign: 'center' }}>
        <SecurityIcon sx={{ color: inks.orange, fontSize: `${sp(72)}px` }} aria-hidden />
        <SectionHeading>Two-Factor Authentication Required</SectionHeading>
        <Typography sx={{ color: inks.body }}>To bind a withdrawal address, you must first enable Two-Factor Authentication for enhanced security.</Typography>
        <Button variant="contained" disableElevation fullWidth startIcon={<SecurityIcon />} onClick={openSetup} sx={{ ...buttonSx, bgcolor: fills.orange }}>
          Setup Two-Factor Authentication
        </Button>
        <Button onClick={() => router.close(entry)} sx={buttonSx}>
          Go Back
        </Button>
        <Typography sx={{ fontSize: `${sp(12)}px`, color: inks.secondary }}>Pull down to refresh</Typography>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Binds a BEP20 or TRC20 withdrawal address under a two-factor code and lists the bound ones. Open
 * only while the profile says two-factor authentication is on.
 */
export default observer(function BindWithdrawalAddressPage({ initialChain = 'BEP20' }: { initialChain?: string }) {
  const wallet = useController(WalletController);
  const profile = useController(ProfileController);
  // Starts as true so that the first render shows the spinner; otherwise the two-factor notice
  // could flash up before the check has run.
  const [isLoading, setIsLoading] = useState(true);
  // The initial chain is read only on mount; a later change of the prop does not override what the
  // user has picked.
  const [form, setFormState] = useState<FormState>({ chain: initialChain, address: '', code: '' });
  // Merges into the latest state rather than the state of the render that created it, so a call
  // made after an await, as in bind, does not bring back old values of the other fields.
  const setForm = (change: Partial<FormState>) => setFormState((current) => ({ ...current, ...change }));
  // Number of the latest check. It lives in a ref because changing it must not cause a render.
  const checks = useRef(0);
  // Aborted when the screen goes: nothing that was waiting then updates it.
  const lifetime = useRef(new AbortController());

  // Memoised because the effect below depends on it. A new function on each render would rerun the
  // effect, which sets state and so would render again without end.
  const checkTwoFAStatus = useCallback(async () => {
    // Marks this run as the newest. If Refresh is pressed while run 1 is waiting, run 2 starts;
    // when run 1 ends, 1 differs from 2, so the spinner stays until run 2 is done.
    const check = ++checks.current;
    // Taken at the start, so the run stays bound to the effect that was current then, even if a
    // later effect has replaced the controller in the ref.
    const { signal } = lifetime.current;
    setIsLoading(true);
    // Not awaited: the spinner's end does not depend on the profile request, although the choice
    // between form and notice reads the profile.
    void profile.fetchProfileFromApi();
    try {
      // These run one after another, and the first to fail skips the rest, including the pause.
      await twoFAController().checkTwoFAStatus();
      await wallet.checkWithdrawalWalletStatus();
      await pause(500, signal);
    } catch (error) {
      // The error stops here, so a failed check still reaches the line that ends loading and the
      // page does not stay on its spinner.
      logDiagnostic(() => `[BindWithdrawalAddress] Error checking 2FA status: ${messageOf(error)}`);
    }
    if (!signal.aborted && check === checks.current) setIsLoading(false);
  }, [profile, wallet]);
  // Pulling down runs the same check as the toolbar button, so both follow the same run counter.
  const refresher = useRefresher(checkTwoFAStatus);

  // An aborted controller cannot be used again, so each run of the effect makes a new one. It has
  // to be in the ref before the check starts, because the check takes its signal from there.
  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    void checkTwoFAStatus();
    return () => controller.abort();
  }, [checkTwoFAStatus]);

  const bind = async () => {
    // Trimmed before testing, so an entry of spaces alone counts as empty and nothing is sent. The
    // address is checked first, so with both missing only its message appears.
    const address = form.address.trim();
    const code = form.code.trim();
    if (address === '') return showSnackbar({ title: 'Error', message: 'Please enter withdrawal address' });
    if (code === '') return showSnackbar({ title: 'Error', message: 'Please enter 2FA code' });
    await wallet.bindWithdrawalAddress(address, form.chain, code);
    // Both entries are emptied once the call has resolved, while the chosen chain stays because
    // the patch does not name it. After the screen has gone, the aborted signal skips the update.
    if (!lifetime.current.signal.aborted) setForm({ address: '', code: '' });
  };

  // Loading takes precedence, so neither the form nor the notice is mounted during a check. After
  // that the profile's flag alone decides, not the answer of the status check.
  let content;
  if (isLoading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: `${h(12)}px` }}>
        <CircularProgress aria-label="Checking 2FA status" />
        <Typography>Checking 2FA status...</Typography>
      </Box>
    );
  } else if (profile.isTwoFactorEnabled) {
    content = <AddressForm wallet={wallet} form={form} setForm={setForm} onBind={() => void bind()} refresher={refresher} />;
  } else {
    content = <TwoFARequired refresher={refresher} />;
  }
  // The refresh button sits in the page frame and so is available in all three states, even during
  // loading, when pressing it starts a newer check that supersedes the running one.
  return (
    <PageScaffold
      title="Bind Withdrawal Address"
      ground={palette.ground}
      actions={
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => void checkTwoFAStatus()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      {content}
    </PageScaffold>
  );
});
