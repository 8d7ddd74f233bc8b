/*
 * Checks a one-time code, opens the next screen and spaces out requests for a new code. The code
 * field feeds verifyOtp, which turns a reply with a token into a stored session before the route
 * changes. Verifying and resending have separate flags against a second run of the same request.
 * startResendTimer must be called from outside, since canResend begins false and the constructor
 * starts no interval.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AuthController } from '../../controllers/auth_controller';
import { logDiagnostic } from '../../core/diagnostics';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { showPlainSnackbar } from '../../core/snackbar';
import type { User } from '../../models/auth_models';
import { ApiService } from '../../services/api_service';

export const codeLength = 6;
const resendDelaySeconds = 60;
const sessionNotSaved = 'OTP verified, but the session could not be saved. Please sign in.';

/** The message alone, without a leading type-name prefix ("ApiException: ", "Exception: "); the service's own words stay whole. */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^(?:ApiException|Exception): /, '');
}

/** One mount's code, request flags and resend countdown. */
export class OtpVerificationState {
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
    // The private names go in as a type argument because keyof does not list them. Set to false
    // they stay plain fields; autoBind lets methods be passed as bare callbacks.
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

  /**
   * Ticks are skipped while the screen is not shown, so the countdown pauses. Sixty counted ticks
   * go from 60 to 0, and the next one sets canResend and ends the interval.
   */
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
    // The length is tested after trimming, so five digits and a space are refused without a
    // request.
    const code = this.code.trim();
    if (code.length !== codeLength) {
      showPlainSnackbar('Please enter complete OTP', 'red');
      return;
    }
    this.isVerifying = true;
    try {
      const reply = await this._api.verifyOtp(code, this._userId);
      // The session is stored before the shown check, so leaving the screen during the request
      // does not lose it.
      if (reply.token) await this._establishSession(reply.token, reply.user);
      if (!this._isShown()) return;
      showPlainSnackbar(reply.message || 'OTP verified successfully', 'green');
      // Without a token there is no session to open the dashboard with.
      void router.offAllNamed(reply.token ? '/dashboard' : '/login');
    } catch (error) {
      if (!this._isShown()) return;
      showPlainSnackbar(errorText(error), 'red');
      // After an await the code no longer runs inside the action, so state changes need
      // runInAction.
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
      // verifyOtp catches this error and shows its text; the storage failure itself stays
      // available as the cause.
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
      // This is an action itself and needs no runInAction. After a failure canResend stays true,
      // so another try is possible at once.
      this.startResendTimer();
    } catch (error) {
      if (this._isShown()) showPlainSnackbar(errorText(error), 'red');
    } finally {
      if (this._isShown()) runInAction(() => (this.isResending = false));
    }
  }
}
