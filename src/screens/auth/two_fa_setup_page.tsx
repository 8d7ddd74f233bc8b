/*
 * Shows a spinner while the two-factor status is checked, then the management view if the flag is
 * on or a three-step setup if it is off. One TwoFAController from the registry is handed down as a
 * prop; it holds the flag, the QR URI, the key and the busy states, while typed codes and open or
 * closed details live in the components. In setup, the opening check asks for a secret, the QR
 * panel draws it and the code card sends the typed code; success turns the flag on, and that alone
 * swaps the view. The disable dialog also sends a code but ends in a pointer to support. Parts
 * that read the controller are observers, so its changes reach them without callbacks.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Backup from '@mui/icons-material/Backup';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Download from '@mui/icons-material/Download';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Security from '@mui/icons-material/Security';
import Shield from '@mui/icons-material/Shield';
import SupportAgent from '@mui/icons-material/SupportAgent';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useId, useState, type FormEvent, type KeyboardEvent } from 'react';
import { TwoFAController } from '../../controllers/two_fa_controller';
import { logDiagnostic } from '../../core/diagnostics';
import { showDialog } from '../../core/dialogs';
import { filteredChange } from '../../core/filtered_change';
import { useFocusOnArrival } from '../../core/focus_on_arrival';
import { registry } from '../../core/registry';
import { useController, useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showPlainSnackbar, showSnackbar } from '../../core/snackbar';
import { firstTwoFACodeCharacters, twoFACodeLength, wrappedFieldTwoFACode } from '../../models/two_fa_models';
import { clipboard } from '../../platform/clipboard';
import { alpha, fills, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ScrollColumn } from '../../widgets/scroll_column';
import { BusyButton } from '../../widgets/busy_button';

/**
 * Lengths are written as px strings because sx reads bare numbers for padding and radius as theme
 * multiples: with the default theme, p: 20 would be 160px. Users spread this first, so that keys
 * written after it win.
 */
const cardSx = { p: `${w(20)}px`, borderRadius: `${r(12)}px`, bgcolor: palette.white } as const;

/** Enter in the code field sends its form, as it would from a one-line field. */
function submitOnEnter(event: KeyboardEvent<HTMLTextAreaElement>): void {
  // Other keys keep their normal effect in the textarea.
  if (event.key !== 'Enter') return;
  // Without this the textarea would also insert a line break.
  event.preventDefault();
  // requestSubmit raises the form's submit event, so the onSubmit handler runs as it does for the
  // button; form.submit() would skip it. Outside a form nothing happens.
  event.currentTarget.form?.requestSubmit();
}

/**
 * Shared by the setup form and the disable dialog. Both call it and stop before any request, so an
 * empty code costs no attempt at the service.
 */
function askForCode(): void {
  showSnackbar({ title: 'Error', message: 'Please enter verification code' });
}

/**
 * While the flag says two-factor is off, the service is asked first, so an account that has it on
 * is never offered a new secret. True while that check runs. A secret is asked for only when the
 * flag is still off afterwards (also when the check failed), and never after the screen closed.
 */
function useOpeningCheck(twoFA: TwoFAController): boolean {
  // This page's own stack entry, used to ask the router whether this very page is still open,
  // whatever lies on top of it.
  const page = useRouteEntry();
  // Decided on the first render, so a page whose flag is off starts with the spinner. Starting at
  // false would flash the setup view before the effect has run.
  const [checking, setChecking] = useState(() => !twoFA.isTwoFAEnabled);
  useEffect(() => {
    // Nothing to ask: checking already started as false, and the enabled view is showing.
    if (twoFA.isTwoFAEnabled) return;
    // Belongs to one run of the effect. Its cleanup clears it, which stops an older run from
    // acting after its await.
    let mounted = true;
    // A page that has left the stack stays mounted for its exit transition.
    const shown = () => mounted && router.isOpen(page);
    // when() without an effect gives a promise that can be cancelled. It is kept out here so that
    // the cleanup can reach it.
    let runningCheck: (Promise<void> & { cancel(): void }) | undefined;
    const check = async () => {
      // Done first, so that the flag read at the end reflects the service's answer where there was
      // one. The screen may close during this wait and the next, so each is followed by its own
      // test.
      await twoFA.refreshStatusIfStale();
      if (!shown()) return;
      // A check started elsewhere, which the refresh did not wait for.
      runningCheck = when(() => !twoFA.isCheckingStatus);
      // Goes on at once if no check is running; otherwise it waits until the running one has
      // finished.
      await runningCheck;
      if (!shown()) return;
      // From here the flag alone chooses the view. This also runs after a failed check, or the
      // spinner would stay for good.
      setChecking(false);
      // The flag is read again because the check may have turned it on; in that case no secret is
      // requested. The call is not awaited: its progress and result reach the QR panel through the
      // controller.
      if (!twoFA.isTwoFAEnabled) void twoFA.generateTwoFASecret();
    };
    // Rejects only when the screen closed during the wait.
    check().catch(() => undefined);
    // Cancelling drops the MobX reaction, which would otherwise wait on after the page has gone.
    // It also rejects the pending promise, and the catch above absorbs that.
    return () => {
      mounted = false;
      runningCheck?.cancel();
    };
  }, [twoFA, page]);
  return checking;
}

/**
 * Renders an h2 whatever the size, so a larger heading does not change the document outline.
 */
function Heading({ children, size = 16 }: { children: string; size?: number }) {
  return (
    <Typography component="h2" sx={{ fontSize: `${sp(size)}px`, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * The pale blue is written after the shared card style is spread, so it replaces the card's white.
 */
function IntroBox() {
  return (
    <Box sx={{ ...cardSx, bgcolor: alpha(palette.blue, 0.08), display: 'flex', gap: `${w(12)}px`, alignItems: 'flex-start' }}>
      <Shield sx={{ color: palette.blue, fontSize: `${sp(32)}px` }} />
      <Box>
        <Heading size={18}>Secure Your Account</Heading>
        <Typography sx={{ mt: `${h(4)}px`, fontSize: `${sp(14)}px`, color: inks.body }}>
          Two-Factor Authentication adds an extra layer of security to your account. Follow these steps to set it up:
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for a DOM element. Both
 * sides of the number badge use w(), as a mix of w() and h() could turn the circle into an oval,
 * and flexShrink 0 keeps long text from squeezing it.
 */
function Step({ number, icon: Icon, title, description }: { number: number; icon: SvgIconComponent; title: string; description: string }) {
  return (
    <Box sx={{ display: 'flex', gap: `${w(12)}px`, alignItems: 'flex-start' }}>
      <Box
        sx={{
          flexShrink: 0,
          width: `${w(32)}px`,
          height: `${w(32)}px`,
          borderRadius: '50%',
          border: `2px solid ${palette.blue}`,
          display: 'grid',
          placeItems: 'center',
          color: inks.blue,
          fontWeight: 700,
          fontSize: `${sp(14)}px`,
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
          <Icon sx={{ color: palette.blue, fontSize: `${sp(20)}px` }} />
          <Heading>{title}</Heading>
        </Box>
        <Typography sx={{ mt: `${h(4)}px`, fontSize: `${sp(14)}px`, color: inks.secondary }}>{description}</Typography>
      </Box>
    </Box>
  );
}

/** The note shows only once the clipboard has taken the key. */
async function copySecretKey(secretKey: string): Promise<void> {
  // The clipboard is fetched inside the try as well, so a failure to get one is reported like a
  // refused write.
  try {
    // The await matters: without it a rejected write would slip past the catch and the success
    // note would appear anyway.
    await clipboard().writeText(secretKey);
  } catch (error) {
    logDiagnostic(() => `[TwoFASetupPage] Copy refused: ${String(error)}`);
    showSnackbar({ title: 'Error', message: 'Could not copy to the clipboard', tone: 'red' });
    // Without this return the success note would follow the error.
    return;
  }
  showPlainSnackbar('Secret key copied to clipboard');
}

/**
 * A key has no spaces to wrap at, so it may break between any two characters. It also stays
 * selectable, which leaves a way to copy it by hand when the clipboard refuses.
 */
function ManualEntryKey({ secretKey }: { secretKey: string }) {
  return (
    <Box sx={{ width: '100%' }}>
      <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>
        Manual Entry Key
      </Typography>
      <Box sx={{ mt: `${h(8)}px`, pl: `${w(12)}px`, borderRadius: `${r(8)}px`, bgcolor: palette.ground, display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <Typography sx={{ flex: 1, fontFamily: 'monospace', fontSize: `${sp(14)}px`, wordBreak: 'break-all', userSelect: 'text' }}>{secretKey}</Typography>
        <IconButton aria-label="Copy secret key" onClick={() => void copySecretKey(secretKey)}>
          <ContentCopy />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Observes the QR URI, the busy flag and the key, so it moves from spinner to code, or to the
 * retry button after a failure, by itself.
 */
const QrPanel = observer(function QrPanel({ twoFA }: { twoFA: TwoFAController }) {
  // Declared before the early return below, since hooks must run in the same order on every
  // render. The key starts out hidden.
  const [showSecretKey, setShowSecretKey] = useState(false);
  // Until there is a QR URI, this branch shows the spinner during a request and otherwise the
  // button to ask again. The key toggle is not rendered here, so a placeholder key set by a status
  // check cannot be opened while no code is drawn.
  if (twoFA.qrCodeUri === '') {
    return (
      <Box sx={{ ...cardSx, display: 'grid', placeItems: 'center', minHeight: `${h(120)}px` }}>
        {twoFA.isGenerating ? (
          <CircularProgress aria-label="Generating QR code" />
        ) : (
          <Button variant="contained" disableElevation onClick={() => void twoFA.generateTwoFASecret()} sx={{ bgcolor: fills.blue }}>
            Generate QR Code
          </Button>
        )}
      </Box>
    );
  }
  // QRCodeSVG encodes the text it is given, so qrCodeUri has to be the content for the
  // authenticator app and not a picture. Its title is the name by which assistive technology, and
  // the tests, find it. The key is mounted only while the toggle is on.
  return (
    <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(12)}px` }}>
      <QRCodeSVG value={twoFA.qrCodeUri} size={w(200)} bgColor={palette.white} fgColor={palette.black} title="QR code for your authenticator app" />
      <Button startIcon={showSecretKey ? <VisibilityOff /> : <Visibility />} onClick={() => setShowSecretKey(!showSecretKey)} sx={{ color: inks.blue }}>
        {showSecretKey ? 'Hide Secret Key' : 'Enter Manually'}
      </Button>
      {showSecretKey && <ManualEntryKey secretKey={twoFA.secretKey} />}
    </Box>
  );
});

/**
 * The typed code is local state, so it is gone once the card unmounts, as happens when the enabled
 * view takes over.
 */
const CodeCard = observer(function CodeCard({ twoFA }: { twoFA: TwoFAController }) {
  const [code, setCode] = useState('');
  // Ties the separate label to the field with an id that stays unique on the page.
  const fieldId = useId();
  const codeField = useFocusOnArrival<HTMLInputElement>();
  const enableTwoFA = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew and lose the app's
    // state.
    event.preventDefault();
    // The trimmed text is both what is tested and what is sent, so stray spaces around a code do
    // not reach the service.
    const typed = code.trim();
    if (typed === '') {
      askForCode();
      return;
    }
    // Returns no verdict used here; the flag read afterwards tells whether the code was accepted.
    await twoFA.enableTwoFA(typed);
    // Cleared on success only. A refused "000000" leaves the flag off and stays in the field for
    // correction.
    if (twoFA.isTwoFAEnabled) setCode('');
  };
  return (
    <Box component="form" noValidate onSubmit={(event) => void enableTwoFA(event)} sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: `${h(12)}px` }}>
      <Typography component="label" htmlFor={fieldId} sx={{ fontSize: `${sp(14)}px`, fontWeight: 600 }}>
        Verification Code
      </Typography>
      <TextField
        id={fieldId}
        inputRef={codeField}
        value={code}
        onChange={filteredChange(wrappedFieldTwoFACode, setCode)}
        placeholder="Enter 6-digit code"
        // Multiline only so that the hint wraps with large text; Enter still sends the form.
        multiline
        fullWidth
        helperText={`${code.length}/${twoFACodeLength}`}
        slotProps={{
          htmlInput: { maxLength: twoFACodeLength, inputMode: 'numeric', autoComplete: 'one-time-code', onKeyDown: submitOnEnter },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Security />
              </InputAdornment>
            ),
          },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
      <BusyButton label="Enable Two-Factor Authentication" busyLabel="Verifying" busy={twoFA.isVerifying} tone="green" />
    </Box>
  );
});

/**
 * Reads nothing from the controller itself, so it needs no observer: the QR panel and the code
 * card each follow their own values. A new QR code therefore redraws its panel and leaves the code
 * being typed alone.
 */
function SetupView({ twoFA }: { twoFA: TwoFAController }) {
  return (
    <ScrollColumn gap={20} sideMargin={16}>
      <IntroBox />
      <Step
        number={1}
        icon={Download}
        title="Install Authenticator App"
        description="Download Google Authenticator, Authy, or any compatible TOTP app from your app store."
      />
      <Step number={2} icon={QrCodeScanner} title="Scan QR Code" description="Open your authenticator app and scan the QR code below." />
      <QrPanel twoFA={twoFA} />
      <Step number={3} icon={VerifiedUser} title="Verify Setup" description="Enter the 6-digit code from your authenticator app to complete setup." />
      <CodeCard twoFA={twoFA} />
    </ScrollColumn>
  );
}

/**
 * Nobody awaits this call, so a failed navigation is caught and logged here instead of becoming an
 * unhandled rejection.
 */
function openSupportChat(): void {
  router.toNamed('/chat').catch((error: unknown) => { logDiagnostic(() => `[TwoFASetupPage] Could not open the chat: ${String(error)}`); });
}

/**
 * The service has no request that switches two-factor authentication off, so a verified code ends
 * in saying that it stays on and who can switch it off. The buttons close this dialog by identity;
 * a code checked after the dialog closed shows nothing.
 */
const DisableTwoFADialog = observer(function DisableTwoFADialog({ twoFA }: { twoFA: TwoFAController }) {
  // The dialog is an entry of the router's stack like a page, and this is its identity for closing
  // and for asking whether it is still open.
  const entry = useRouteEntry();
  const [code, setCode] = useState('');
  // Switches the dialog from the code form to the closing message. Each opening mounts a new
  // dialog, so it starts at false again.
  const [verified, setVerified] = useState(false);
  const codeField = useFocusOnArrival<HTMLInputElement>();
  const close = () => router.close(entry);
  // An empty code ends in the notice with the dialog still open. Otherwise the code goes to the
  // controller, whose busy flag disables the button until the answer is in.
  const disable = async () => {
    const typed = code.trim();
    if (typed === '') {
      askForCode();
      return;
    }
    // Cancel stays usable while the code is checked, so the answer can come after the dialog has
    // closed; the second test then drops it. A refused code leaves verified false, and the form
    // keeps what was typed.
    if ((await twoFA.disableTwoFA(typed)) && router.isOpen(entry)) setVerified(true);
  };
  const contactSupport = () => {
    // The dialog goes first, so the chat lands directly on the setup page: Home, setup, dialog
    // becomes Home, setup, chat.
    close();
    openSupportChat();
  };
  return (
    <>
      <DialogTitle>Disable Two-Factor Authentication</DialogTitle>
      {verified ? (
        <>
          <DialogContent>
            <Typography sx={{ fontSize: `${sp(14)}px` }}>Two-factor authentication stays on: switching it off is done by support.</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={close} sx={{ color: inks.secondary }}>
              Close
            </Button>
            <Button variant="contained" disableElevation startIcon={<SupportAgent />} onClick={contactSupport} sx={{ bgcolor: fills.blue }}>
              Contact Support
            </Button>
          </DialogActions>
        </>
      ) : (
        <>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: `${h(16)}px` }}>
            <Typography sx={{ fontSize: `${sp(14)}px` }}>
              Are you sure you want to disable two-factor authentication? This will make your account less secure.
            </Typography>
            <TextField
              inputRef={codeField}
              value={code}
              onChange={filteredChange(firstTwoFACodeCharacters, setCode)}
              label="Verification Code"
              placeholder="Enter current 2FA code"
              fullWidth
              slotProps={{ htmlInput: { maxLength: twoFACodeLength, inputMode: 'numeric', autoComplete: 'one-time-code' }, inputLabel: { shrink: true } }}
              sx={{ mt: `${h(8)}px` }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={close} sx={{ color: inks.secondary }}>
              Cancel
            </Button>
            <Button variant="contained" disableElevation disabled={twoFA.isVerifying} onClick={() => void disable()} sx={{ bgcolor: fills.red }}>
              {twoFA.isVerifying ? <CircularProgress size={20} sx={{ color: palette.white }} aria-label="Verifying" /> : 'Disable'}
            </Button>
          </DialogActions>
        </>
      )}
    </>
  );
});

/**
 * The whole row is a single button, so title and subtitle together form its accessible name, and
 * changing either text changes that name. ButtonBase centres its content, hence the explicit left
 * alignment.
 */
function ManageRow({ icon: Icon, color, title, subtitle, onClick }: { icon: SvgIconComponent; color: string; title: string; subtitle: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ ...cardSx, width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: `${w(12)}px` }}>
      <Icon sx={{ color, fontSize: `${sp(28)}px` }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: `${sp(15)}px`, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.secondary }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIos sx={{ fontSize: `${sp(16)}px`, color: palette.grey }} />
    </ButtonBase>
  );
}

function EnabledView({ twoFA }: { twoFA: TwoFAController }) {
  // The dialog is rendered from the router's stack and not as a child of this view, so the
  // controller travels in the closure. The dialog is an observer itself and follows the busy flag
  // without this view rendering again.
  const showDisableTwoFADialog = () => {
    showDialog(() => <DisableTwoFADialog twoFA={twoFA} />);
  };
  return (
    <ScrollColumn gap={16} sideMargin={16}>
      <Box sx={{ ...cardSx, bgcolor: fills.green, color: palette.white, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(8)}px`, textAlign: 'center' }}>
        <VerifiedUser sx={{ fontSize: `${sp(64)}px` }} />
        <Typography sx={{ fontSize: `${sp(18)}px`, fontWeight: 700 }}>Two-Factor Authentication</Typography>
        <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 600 }}>Enabled</Typography>
        <Typography sx={{ fontSize: `${sp(14)}px` }}>Your account is protected with two-factor authentication</Typography>
      </Box>
      <Heading size={18}>Manage 2FA</Heading>
      <ManageRow
        icon={Shield}
        color={palette.red}
        title="Disable Two-Factor Authentication"
        subtitle="Remove two-factor authentication from your account"
        onClick={showDisableTwoFADialog}
      />
      <ManageRow
        icon={Backup}
        color={palette.blue}
        title="Backup Codes"
        subtitle="Generate backup codes for account recovery"
        onClick={() => showSnackbar({ title: 'Coming Soon', message: 'Backup codes feature will be available soon' })}
      />
    </ScrollColumn>
  );
}

/** Sets two-factor authentication up while it is off, and says who can switch it off while it is on. */
export default observer(function TwoFASetupPage() {
  // Start-up registers it; a registration that exists stays in force.
  registry.lazyPut(TwoFAController, () => new TwoFAController());
  // Has to come after the registration above, which makes sure there is a controller to find when
  // the page opens without one.
  const twoFA = useController(TwoFAController);
  // While this is true the spinner wins over the flag, so a flag that turns on during the check
  // shows the enabled view only when the check has ended. After that, a flag changed from anywhere
  // swaps the view at once.
  const checking = useOpeningCheck(twoFA);
  return (
    <PageScaffold title="Two-Factor Authentication" ground={palette.ground}>
      {checking ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Checking two-factor status" />
        </Box>
      ) : twoFA.isTwoFAEnabled ? (
        <EnabledView twoFA={twoFA} />
      ) : (
        <SetupView twoFA={twoFA} />
      )}
    </PageScaffold>
  );
});
