import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { registry } from '../core/registry';
import { showSnackbar, type SnackbarPosition } from '../core/snackbar';
import { twoFACodeLength, type TwoFAStatusResponse } from '../models/two_fa_models';
import { ApiClient } from '../services/api_client';
import { messageOf } from '../services/api_exception';
import { TwoFAService } from '../services/two_fa_service';
import { sessionToken } from '../services/session_token';
import { NotificationController } from './notification_controller';
import { ProfileController } from './profile_controller';
import { twoFAControllerKey } from './two_fa_controller_key';

/** Completes account labels made from a user name or a full name. */
export const accountMailDomain = 'tavrin.app';

/**
 * Marks that the service holds a secret this client does not show. No account's secret: it is
 * never drawn, copied or sent, because every link is set together with the secret it carries.
 */
export const placeholderSecretKey = 'PLACEHOLDERKEY23';

const issuer = 'Tavrin';
/** A status this recent is not asked for again. */
const statusFreshMs = 30_000;

/** The link an authenticator app reads from the QR code; the label and the issuer are percent-encoded. */
export function authenticatorLink(label: string, secret: string): string {
  const encodedIssuer = encodeURIComponent(issuer);
  return `otpauth://totp/${encodedIssuer}:${encodeURIComponent(label)}?secret=${secret}&issuer=${encodedIssuer}`;
}

function showError(message: string, position: SnackbarPosition = 'bottom'): void {
  showSnackbar({ title: 'Error', message, position });
}

/**
 * The signed-in account's two-factor state as this client knows it, and its flows: status check,
 * setup secret, code check, switching on. The service has no request that switches it off, so this
 * client never claims to: support does it.
 */
export class TwoFAController extends Controller {
  static readonly registryKey = twoFAControllerKey;

  isTwoFAEnabled = false;
  isGenerating = false;
  secretKey = '';
  qrCodeUri = '';
  isCheckingStatus = false;
  /** A status reply or a verified enable has told this client whether two-factor is on. */
  isStatusKnown = false;
  /** When the last status check ended, or was skipped for want of a token. */
  lastStatusCheck: Date | undefined = undefined;
  isBound = false;
  enabledAt: Date | undefined = undefined;
  isVerifying = false;
  lastVerifiedAt = new Date();
  /** Counts setup requests: only the newest one's secret matches what the service holds. */
  private _generations = 0;
  /** Counts verified enables: a status reply asked for before one is older than the flag it set. */
  private _enables = 0;
  private _closed = false;

  constructor() {
    super();
    makeObservable<TwoFAController, '_applyStatus'>(this, {
      isTwoFAEnabled: observable,
      isGenerating: observable,
      secretKey: observable,
      qrCodeUri: observable,
      isCheckingStatus: observable,
      isStatusKnown: observable,
      isBound: observable,
      enabledAt: observableRef,
      isVerifying: observable,
      lastVerifiedAt: observableRef,
      loadSecretKey: action,
      _applyStatus: action,
    });
  }

  /** A reply arriving later belongs to a screen or session that is gone: it changes and shows nothing. */
  override onClose(): void {
    this._closed = true;
  }

  async refreshStatusIfStale(): Promise<void> {
    if (!this._hasAuthToken()) return;
    const last = this.lastStatusCheck;
    if (last === undefined || Date.now() - last.getTime() > statusFreshMs) await this.checkTwoFAStatus();
  }

  /** Never fails; a failure leaves the state as it was and is shown nowhere. */
  async checkTwoFAStatus(): Promise<void> {
    if (!this._hasAuthToken()) {
      this.lastStatusCheck = new Date();
      return;
    }
    if (this.isCheckingStatus) return;
    runInAction(() => (this.isCheckingStatus = true));
    const enables = this._enables;
    try {
      const status = await new TwoFAService(ApiClient.instance.httpClient).status();
      if (!this._closed && enables === this._enables) this._applyStatus(status);
    } catch (error) {
      logDiagnostic(() => `[TwoFAController] Status check failed: ${messageOf(error)}`);
    } finally {
      this.lastStatusCheck = new Date();
      runInAction(() => (this.isCheckingStatus = false));
    }
  }

  loadSecretKey(): void {
    this.secretKey = placeholderSecretKey;
  }

  /** Never fails; a failure keeps the secret and link held before. */
  async generateTwoFASecret(): Promise<void> {
    const generation = ++this._generations;
    runInAction(() => (this.isGenerating = true));
    try {
      const setup = await new TwoFAService(ApiClient.instance.httpClient).enableSetup();
      if (this._closed || generation !== this._generations) return;
      if (setup.secret === '') throw new Error('The setup reply holds no secret');
      const link = setup.qrCode.startsWith('otpauth://') ? setup.qrCode : authenticatorLink(this._getUserLabel(this._getProfileController()), setup.secret);
      runInAction(() => {
        this.secretKey = setup.secret;
        this.qrCodeUri = link;
      });
    } catch (error) {
      logDiagnostic(() => `[TwoFAController] Setup failed: ${messageOf(error)}`);
      if (!this._closed && generation === this._generations) showError('Failed to generate 2FA secret');
    } finally {
      if (generation === this._generations) runInAction(() => (this.isGenerating = false));
    }
  }

  /** True when the service accepted the code; every refusal and failure is shown here. */
  async verifyTwoFACode(code: string): Promise<boolean> {
    if ([...code].length !== twoFACodeLength) {
      showError('Please enter a valid 6-digit code', 'top');
      return false;
    }
    runInAction(() => (this.isVerifying = true));
    try {
      const reply = await new TwoFAService(ApiClient.instance.httpClient).verify(code);
      if (this._closed) return false;
      if (!reply.success) {
        showError(reply.message || 'Invalid verification code');
        return false;
      }
      runInAction(() => (this.lastVerifiedAt = new Date()));
      return true;
    } catch (error) {
      logDiagnostic(() => `[TwoFAController] Code check failed: ${messageOf(error)}`);
      if (!this._closed) showError('Verification failed. Please try again.');
      return false;
    } finally {
      runInAction(() => (this.isVerifying = false));
    }
  }

  async enableTwoFA(code: string): Promise<void> {
    if (!(await this.verifyTwoFACode(code))) return;
    this._enables += 1;
    runInAction(() => {
      this.isTwoFAEnabled = true;
      this.isStatusKnown = true;
    });
    this._postEnabledNotice();
    showSnackbar({ title: 'Success', message: 'Two-Factor Authentication has been enabled successfully', position: 'bottom' });
  }

  /**
   * True when the code was verified. The service has no request that switches two-factor
   * authentication off, so it stays on here as there, and the screen sends the user to support.
   */
  async disableTwoFA(code: string): Promise<boolean> {
    return this.verifyTwoFACode(code);
  }

  private _applyStatus(status: TwoFAStatusResponse): void {
    this.isTwoFAEnabled = status.is2FAEnabled;
    this.isStatusKnown = true;
    this.isBound = status.bound;
    this.enabledAt = status.enabledAt;
    // A held key stays: the placeholder only marks that the service holds one.
    if (status.hasSecret && this.secretKey === '') this.loadSecretKey();
  }

  private _hasAuthToken(): boolean {
    return sessionToken.isSet;
  }

  private _getProfileController(): ProfileController | undefined {
    try {
      return registry.find(ProfileController);
    } catch {
      return undefined;
    }
  }

  /** Nothing is trimmed: an empty check is on the text as held. */
  private _getUserLabel(profile: ProfileController | undefined): string {
    if (profile?.username) return `${profile.username}@${accountMailDomain}`;
    if (profile?.email) return profile.email;
    if (profile?.name) return `${profile.name}@${accountMailDomain}`;
    return `user@${accountMailDomain}`;
  }

  /** A notice that cannot be posted must not undo the change it reports. */
  private _postEnabledNotice(): void {
    try {
      registry.find(NotificationController).notify2FAEnabled();
    } catch (error) {
      logDiagnostic(() => `[TwoFAController] Could not post the notice: ${messageOf(error)}`);
    }
  }
}
