import InfoOutlined from '@mui/icons-material/InfoOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { OTPInput } from 'input-otp';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { useFocusOnArrival } from '../../core/focus_on_arrival';
import { registry } from '../../core/registry';
import { useRouteEntry } from '../../core/route_context';
import { router } from '../../core/router';
import { h, r, sp, w } from '../../core/scale';
import { showPlainSnackbar } from '../../core/snackbar';
import type { User } from '../../models/auth_models';
import { otpVerificationArguments, type OtpVerificationArguments } from '../../routes/route_arguments';
import { ApiService } from '../../services/api_service';
import { alpha, inks, palette } from '../../theme/palette';
import { PageScaffold } from '../../widgets/page_scaffold';
import { AuthBadge, AuthBody, AuthHeading, BusyButton } from './auth_layout';
import { logDiagnostic } from '../../core/diagnostics';

const codeLength = 6;
const resendDelaySeconds = 60;
const sessionNotSaved = 'OTP verified, but the session could not be saved. Please sign in.';

/** The message alone, without a leading type-name prefix ("ApiException: ", "Exception: "); the service's own words stay whole. */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^(?:ApiException|Exception): /, '');
}

/** One mount's code, request flags and resend countdown. */
class OtpVerificationState {
  /** What the boxes last reported; cleared after a failed verification while the boxes keep their characters. */
  code = '';
  isVerifying = false;
  isResending = false;
  canResend = false;
  countdown = resendDelaySeconds;
  private _timer: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly _api = new ApiService();

  constructor(
    private readonly _email: string,
    private readonly _userId: string,
    private readonly _isShown: () => boolean,
  ) {
    makeAutoObservable<OtpVerificationState, '_timer' | '_api' | '_email' | '_userId' | '_isShown'>(
      this,
      { _timer: false, _api: false, _email: false, _userId: false, _isShown: false },
      { autoBind: true },
    );
  }

  get isBusy(): boolean {
    return this.isVerifying || this.isResending;
  }

  startResendTimer(): void {
    this.stopResendTimer();
    this.canResend = false;
    this.countdown = resendDelaySeconds;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  stopResendTimer(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (!this._isShown()) return;
    if (this.countdown > 0) {
      this.countdown -= 1;
    } else {
      this.canResend = true;
      this.stopResendTimer();
    }
  }

  setCode(code: string): void {
    this.code = code;
  }

  onOtpComplete(code: string): void {
    this.code = code;
    void this.verifyOtp();
  }

  async verifyOtp(): Promise<void> {
    if (this.isVerifying) return;
    const code = this.code.trim();
    if (code.length !== codeLength) {
      showPlainSnackbar('Please enter complete OTP', 'red');
      return;
    }
    this.isVerifying = true;
    try {
      const reply = await this._api.verifyOtp(code, this._userId);
      if (reply.token) await this._establishSession(reply.token, reply.user);
      if (!this._isShown()) return;
      showPlainSnackbar(reply.message || 'OTP verified successfully', 'green');
      // Without a token there is no session to open the dashboard with.
      void router.offAllNamed(reply.token ? '/dashboard' : '/login');
    } catch (error) {
      if (!this._isShown()) return;
      showPlainSnackbar(errorText(error), 'red');
      runInAction(() => (this.code = ''));
    } finally {
      if (this._isShown()) runInAction(() => (this.isVerifying = false));
    }
  }

  private async _establishSession(token: string, user: User): Promise<void> {
    try {
      await registry.find(AuthController).establishSession(token, user);
    } catch (error) {
      logDiagnostic(() => `[OtpVerificationPage] Could not store the session: ${errorText(error)}`);
      throw new Error(sessionNotSaved, { cause: error });
    }
  }

  async resendOtp(): Promise<void> {
    if (!this.canResend || this.isResending) return;
    this.isResending = true;
    try {
      const reply = await this._api.resendOtp(this._email);
      if (!this._isShown()) return;
      showPlainSnackbar(reply.message || `OTP resent to ${this._email}`, 'green');
      this.startResendTimer();
    } catch (error) {
      if (this._isShown()) showPlainSnackbar(errorText(error), 'red');
    } finally {
      if (this._isShown()) runInAction(() => (this.isResending = false));
    }
  }
}

export type OtpVerificationPageProps = OtpVerificationArguments;

const CodeEntry = observer(function CodeEntry({ state }: { state: OtpVerificationState }) {
  const boxes = useFocusOnArrival<HTMLInputElement>();
  return (
    <OTPInput
      ref={boxes}
      maxLength={codeLength}
      inputMode="numeric"
      aria-label="Verification code"
      onChange={state.setCode}
      onComplete={state.onOtpComplete}
      // Giving a transformer makes the entry insert pastes itself, filling the boxes from the current one on.
      pasteTransformer={(pasted) => pasted.trim()}
      render={({ slots }) => (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${w(8)}px` }}>
          {slots.map((slot, index) => (
            <Box
              key={index}
              sx={{
                width: `${w(45)}px`,
                height: `${h(55)}px`,
                // The entry's input lies over the boxes: on a short screen they still give a finger 48 px.
                minHeight: 48,
                display: 'grid',
                placeItems: 'center',
                borderRadius: `${r(12)}px`,
                border: `2px solid ${slot.isActive ? palette.blue : palette.lightGrey}`,
                bgcolor: palette.white,
                fontSize: `${sp(22)}px`,
                fontWeight: 700,
              }}
            >
              {slot.char}
            </Box>
          ))}
        </Box>
      )}
    />
  );
});

const ResendRow = observer(function ResendRow({ state }: { state: OtpVerificationState }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: `${h(40)}px` }}>
      <Typography sx={{ color: inks.secondary, fontSize: `${sp(14)}px` }}>Didn&apos;t receive the code? </Typography>
      {state.canResend ? (
        <Button onClick={() => void state.resendOtp()} disabled={state.isResending} sx={{ fontWeight: 700, minWidth: 0 }}>
          Resend
        </Button>
      ) : (
        <Typography sx={{ color: inks.blue, fontSize: `${sp(14)}px`, fontWeight: 600, ml: `${w(4)}px` }}>{`Resend in ${state.countdown}s`}</Typography>
      )}
    </Box>
  );
});

/** Confirms an account with the code the service sent by e-mail; a correct code signs the user in. */
const OtpVerificationPage = observer(function OtpVerificationPage({ email, userId }: OtpVerificationPageProps) {
  const entry = useRouteEntry();
  const [state] = useState(() => new OtpVerificationState(email, userId, () => router.isOpen(entry)));
  useEffect(() => {
    state.startResendTimer();
    return () => state.stopResendTimer();
  }, [state]);

  return (
    <PageScaffold title="Verify Account">
      <AuthBody gap={24}>
        <AuthBadge icon={VerifiedUser} tone="blue" />
        <AuthHeading title="Enter Verification Code" />
        <CodeEntry state={state} />
        <BusyButton label="Verify Account" busyLabel="Verifying" busy={state.isBusy} onClick={() => void state.verifyOtp()} />
        <ResendRow state={state} />
        <Box
          sx={{
            display: 'flex',
            gap: `${w(12)}px`,
            alignItems: 'flex-start',
            p: `${w(16)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(palette.blue, 0.08),
            color: palette.blue,
          }}
        >
          <InfoOutlined />
          <Typography sx={{ fontSize: `${sp(13)}px`, color: inks.body }}>
            Enter the 6-digit code we sent to verify your account. Check your spam folder if you don&apos;t see it.
          </Typography>
        </Box>
      </AuthBody>
    </PageScaffold>
  );
});

/** The page of "/otp-verification", built from that route's argument. */
function fromGetArgs(argument: unknown): ReactElement {
  return <OtpVerificationPage {...otpVerificationArguments(argument)} />;
}

export default Object.assign(OtpVerificationPage, { fromGetArgs });
