/*
 * Holds who is signed in, and what the sign-in and registration screens show, as MobX observables.
 * A session comes either from device storage at start-up or from a server reply through
 * establishSession, and both paths end in _startSession, which sets the user, the token and the
 * shared sessionToken together. Sign-in, registration and account deletion share one busy flag and
 * turn errors into snackbars instead of throwing. Username and referral checks take a number when
 * they start, and an answer whose number is no longer current is dropped, so replies may arrive in
 * any order.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { logDiagnostic } from '../core/diagnostics';
import { FormController } from '../core/form';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { showSnackbar } from '../core/snackbar';
import { TextController } from '../core/text_controller';
import type { User } from '../models/auth_models';
import { ApiClient } from '../services/api_client';
import { ApiException } from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { sessionToken } from '../services/session_token';
import {
  validateFullName,
  validateLoginIdentifier,
  validateLoginPassword,
  validateMobileNumber,
  validateNewEmail,
  validateNewPassword,
  validateNewUsername,
  validatePasswordConfirmation,
  type LoginMethod,
} from './auth_validators';
import { twoFAControllerKey } from './two_fa_controller_key';

const usernameCheckDelayMs = 2000;
/**
 * The same minimum as in validateNewUsername, so a name the form would refuse as too short is
 * never sent for a check. generateUsername pads proposals shorter than this.
 */
const minimumCheckedUsernameLength = 3;

/**
 * Only an ApiException carries text meant for the user here; anything else that was thrown is
 * replaced by the caller's fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * The session (restore, sign-out, account deletion) and the sign-in and registration forms.
 * Lives for the whole run.
 */
export class AuthController extends Controller {
  currentUser: User | undefined = undefined;
  authToken: string | undefined = undefined;
  readonly apiService = new ApiService();
  readonly storageService = StorageService.instance;
  /**
   * Shared by sign-in, registration and account deletion. login and register return at once while
   * it is set, and a session restore gives way to it.
   */
  isLoading = false;

  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly nameController = new TextController();
  readonly usernameController = new TextController();
  readonly phoneController = new TextController();
  readonly referralCodeController = new TextController();

  isPasswordVisible = false;
  isConfirmPasswordVisible = false;
  loginMethod: LoginMethod = 'email';
  agreeToTerms = false;
  referralMessage: string | undefined = undefined;
  isValidatingReferral = false;
  isCheckingUsername = false;
  /**
   * True or false is the last answer; undefined means not checked, forgotten, or a check that
   * failed. The registration form refuses the name only on false.
   */
  usernameAvailable: boolean | undefined = undefined;
  usernameMessage = '';
  usernameDebounce: ReturnType<typeof setTimeout> | undefined = undefined;
  /**
   * The check whose answer still counts. While it is undefined no answer matches, which is how a
   * check already on its way is abandoned.
   */
  usernameCheckId: number | undefined = undefined;
  /** Counts every change of the referral text, so an answer to an older text never overwrites a newer one. */
  private _referralChecks = 0;

  /**
   * Shares emailController and passwordController with registerForm, so text typed on one screen
   * is also the other form's text until clearAuthForms runs.
   */
  readonly loginForm = new FormController({
    identifier: { text: this.emailController, validator: (text) => validateLoginIdentifier(this.loginMethod, text) },
    password: { text: this.passwordController, validator: validateLoginPassword },
  });

  readonly registerForm = new FormController({
    name: { text: this.nameController, validator: validateFullName },
    username: { text: this.usernameController, validator: (text) => validateNewUsername(text, this.usernameAvailable) },
    email: { text: this.emailController, validator: validateNewEmail },
    phone: { text: this.phoneController, validator: validateMobileNumber },
    password: { text: this.passwordController, validator: validateNewPassword },
    confirmPassword: {
      text: this.confirmPasswordController,
      // Reads the password when the validator runs, so a password edited after its confirmation is
      // still compared in its present form.
      validator: (text) => validatePasswordConfirmation(text, this.passwordController.text),
    },
  });

  constructor() {
    super();
    // The type argument lists the private methods, whose names makeObservable's key type would
    // otherwise reject. Async methods are absent because an action covers only the code before the
    // first await; after that they change state through runInAction or one of the listed actions.
    // The timer, usernameCheckId and _referralChecks are absent too, so changing them notifies no
    // observer.
    makeObservable<AuthController, '_startSession' | '_endSession' | '_applyUsernameCheck'>(this, {
      currentUser: observableRef,
      authToken: observable,
      isLoading: observable,
      isPasswordVisible: observable,
      isConfirmPasswordVisible: observable,
      loginMethod: observable,
      agreeToTerms: observable,
      referralMessage: observable,
      isValidatingReferral: observable,
      isCheckingUsername: observable,
      usernameAvailable: observable,
      usernameMessage: observable,
      setLoginMethod: action,
      togglePasswordVisibility: action,
      toggleConfirmPasswordVisibility: action,
      toggleTermsAgreement: action,
      checkUsernameAvailability: action,
      generateUsername: action,
      forgetReferralCheck: action,
      clearAuthForms: action,
      _startSession: action,
      _endSession: action,
      _applyUsernameCheck: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Gives the API client two callbacks to end the session without importing this controller. The
    // second clears only the two fields here: sessionToken, the forms and the route stay as they
    // are, unlike in logout.
    ApiClient.instance.setSessionOwner({
      clearStoredSession: () => this.storageService.clearSession(),
      forgetSession: () => runInAction(() => this._forgetSession()),
    });
    // Not awaited, so onInit returns before the stores are read. The method catches its own
    // errors, so no rejection is left unhandled.
    void this._restoreSession();
  }

  override onClose(): void {
    // A check still waiting out its delay would otherwise send its request after the controller
    // has closed.
    clearTimeout(this.usernameDebounce);
    ApiClient.instance.setSessionOwner(undefined);
  }

  // Session

  private async _restoreSession(): Promise<void> {
    try {
      // Token and user are stored values that must both be present; with just one of them the app
      // stays signed out.
      const token = await this.storageService.getToken();
      logDiagnostic(() => `[AuthController] Stored token found: ${token ? 'yes' : 'no'}`);
      const user = await this.storageService.getUser();
      // A sign-in that began while the stores were read wins over what they held.
      if (!token || !user || this.authToken !== undefined || this.isLoading) return;
      this._startSession(token, user);
      // Navigation waits for a later task, and the route and busy flag are read then, not now.
      // Someone who has left the login screen, or has just submitted the form, is not pulled to
      // the dashboard.
      setTimeout(() => {
        if (router.currentRoute === '/login' && !this.isLoading) void router.offAllNamed('/dashboard');
      });
    } catch (error) {
      logDiagnostic(() => `[AuthController] Could not restore the session: ${String(error)}`);
    }
  }

  /** Signs out locally; a store that cannot be cleared still leaves the app signed out. */
  async logout(): Promise<void> {
    // Kept until the end, so the session is dropped, the forms are emptied and the login screen is
    // opened before the failure is reported.
    let clearFailure: unknown;
    try {
      await this.storageService.clearSession();
    } catch (error) {
      clearFailure = error;
    }
    this._endSession();
    this.clearAuthForms();
    void router.offAllNamed('/login');
    if (clearFailure !== undefined) {
      logDiagnostic(() => `[AuthController] Could not clear the stored session: ${String(clearFailure)}`);
      showSnackbar({ title: 'Error', message: 'Signed out, but the saved session could not be removed from this device.', tone: 'red', position: 'bottom' });
    }
  }

  /**
   * Success goes on through logout, so the stored session, the token and the forms are cleared as
   * in an ordinary sign-out. A refusal or an error leaves the user signed in.
   */
  async deleteAccount(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const reply = await this.apiService.deleteAccount();
      if (reply.success) {
        showSnackbar({ title: 'Account Deleted', message: reply.message || 'Your account was deleted.', tone: 'red', position: 'bottom' });
        // Awaited inside the try, so the busy flag stays set until the sign-out is done.
        await this.logout();
      } else {
        showSnackbar({ title: 'Deletion Failed', message: reply.message || 'Unable to delete account.', tone: 'red', position: 'bottom' });
      }
    } catch (error) {
      showSnackbar({ title: 'Error', message: messageOf(error, 'Failed to delete account.'), tone: 'red', position: 'bottom' });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Stores the session, then signs in: a storage failure (which it passes on) never leaves the app
   * half signed in. Used by sign-in and by one-time-code verification.
   */
  async establishSession(token: string, user: User): Promise<void> {
    await this.storageService.saveAuthSession(token, user);
    this._startSession(token, user);
  }

  /**
   * An action, so observers see the token and the user change together and never one without the
   * other.
   */
  private _startSession(token: string, user: User): void {
    this.authToken = token;
    this.currentUser = user;
    sessionToken.set(token);
  }

  private _endSession(): void {
    this._forgetSession();
    sessionToken.set(null);
  }

  /**
   * Not an action itself: callers must already be in one, as _endSession is and as the callback in
   * onInit arranges with runInAction.
   */
  private _forgetSession(): void {
    this.authToken = undefined;
    this.currentUser = undefined;
  }

  // Sign-in

  setLoginMethod(method: LoginMethod): void {
    this.loginMethod = method;
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  toggleConfirmPasswordVisibility(): void {
    this.isConfirmPasswordVisible = !this.isConfirmPasswordVisible;
  }

  toggleTermsAgreement(): void {
    this.agreeToTerms = !this.agreeToTerms;
  }

  async login(): Promise<void> {
    // The flag is tested here and set on the next line with no await between, so a second tap
    // cannot start a second request.
    if (this.isLoading || !this.loginForm.validate()) return;
    runInAction(() => (this.isLoading = true));
    // Trimmed for the request and kept for the failure path, which passes it on to the
    // verification screen. The password goes out exactly as typed.
    const identifier = this.emailController.text.trim();
    try {
      const reply = await this.apiService.login({ login: identifier, password: this.passwordController.text });
      // A storage failure here lands in the same catch as a refused sign-in, before the success
      // notice and the navigation.
      await this.establishSession(reply.token, reply.user);
      this._refreshTwoFAStatusSilently();
      showSnackbar({ title: 'Success', message: reply.message || 'Login successful', tone: 'green', position: 'bottom', durationMs: 2000 });
      void router.offAllNamed('/dashboard');
    } catch (error) {
      this._reportLoginFailure(error, identifier);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Not awaited, and it never fails a sign-in; the two-factor code loads only now. */
  private _refreshTwoFAStatusSilently(): void {
    // The key comes from a small module of its own, so this test does not load the two-factor
    // controller. Without a registered controller there is nothing to refresh.
    if (!registry.isRegistered(twoFAControllerKey)) return;
    import('./two_fa_controller')
      .then(({ TwoFAController }) => registry.find(TwoFAController).refreshStatusIfStale())
      .catch((error: unknown) => { logDiagnostic(() => `[AuthController] Two-factor status not refreshed: ${String(error)}`); });
  }

  private _reportLoginFailure(error: unknown, identifier: string): void {
    const text = messageOf(error, 'Login failed. Please try again.');
    const lowered = text.toLowerCase();
    // The unverified address is recognised by the wording of the message alone, in any letter
    // case: "Verify Your Email to continue" leads to the code screen. The fallback text holds
    // neither phrase, so an error that is not an ApiException takes the other branch.
    if (lowered.includes('verify your email') || lowered.includes('email address first')) {
      const userId = error instanceof ApiException ? error.userId : undefined;
      showSnackbar({ title: 'Email Verification Required', message: text, tone: 'orange', position: 'bottom' });
      void router.toNamed('/otp-verification', { email: identifier, mobile: '', user_id: userId === undefined ? '' : String(userId) });
    } else {
      showSnackbar({ title: 'Login Failed', message: text, tone: 'red', position: 'top' });
    }
  }

  // Registration

  async register(): Promise<void> {
    if (this.isLoading) return;
    // Runs before the terms test, so the fields are validated even when the box is not ticked. The
    // terms notice then comes first, and the result is used only once the terms are accepted.
    const valid = this.registerForm.validate();
    if (!this.agreeToTerms) {
      showSnackbar({ title: 'Terms Required', message: 'Please agree to the Terms & Conditions', tone: 'red', position: 'top' });
      return;
    }
    if (!valid) return;
    runInAction(() => (this.isLoading = true));
    try {
      // A blank code counts as none: "  " trims to an empty string, which is sent as undefined.
      const referralCode = this.referralCodeController.text.trim();
      const reply = await this.apiService.register({
        name: this.nameController.text.trim(),
        username: this.usernameController.text.trim(),
        email: this.emailController.text.trim(),
        phone: this.phoneController.text.trim(),
        password: this.passwordController.text,
        referralCode: referralCode || undefined,
      });
      showSnackbar({ title: 'Registration Successful', message: 'OTP sent to your email. Please verify.', tone: 'green', position: 'bottom' });
      // No session starts here. The reply's address, phone and user id go to the verification
      // screen, and the user is signed in only after the code is accepted.
      void router.toNamed('/otp-verification', { email: reply.email, mobile: reply.phone, user_id: reply.userId });
    } catch (error) {
      if (error instanceof ApiException && error.hasFieldErrors) {
        showSnackbar({ title: 'Validation Errors', message: error.toString(), tone: 'red', position: 'top', durationMs: 6000 });
      } else {
        // details is preferred and message stands in only when details is null or undefined; an
        // empty details string would be shown as it is.
        const message = error instanceof ApiException ? (error.details ?? error.message) : 'Registration failed. Please try again.';
        showSnackbar({ title: 'Registration Failed', message, tone: 'red', position: 'top', durationMs: 4000 });
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  checkUsernameAvailability(text: string): void {
    const username = text.trim();
    // Each change restarts the delay, so a request goes out only after the text has rested for
    // 2000 ms.
    clearTimeout(this.usernameDebounce);
    if (username.length < minimumCheckedUsernameLength) {
      this._forgetUsernameCheck();
      return;
    }
    // Strictly increasing even within one millisecond, so a late answer can never pass as the latest.
    const checkId = Math.max(Date.now(), (this.usernameCheckId ?? 0) + 1);
    this.usernameCheckId = checkId;
    // Set from the keystroke on, so the waiting time counts as checking too. usernameAvailable
    // keeps the previous answer until the new one arrives.
    this.isCheckingUsername = true;
    this.usernameMessage = '';
    this.usernameDebounce = setTimeout(() => {
      if (this.usernameCheckId === checkId) void this._performUsernameCheck(username, checkId);
    }, usernameCheckDelayMs);
  }

  private async _performUsernameCheck(username: string, checkId: number): Promise<void> {
    try {
      const reply = await this.apiService.checkUsername(username);
      this._applyUsernameCheck(checkId, reply.available, reply.message);
    } catch (error) {
      // An overtaken check that fails is dropped before it is logged. For a successful reply the
      // same test is made in _applyUsernameCheck.
      if (this.usernameCheckId !== checkId) return;
      logDiagnostic(() => `Username check error: ${String(error)}`);
      // With undefined the validator lets the name pass, so a failed check shows a message but
      // does not block registration.
      this._applyUsernameCheck(checkId, undefined, 'Error checking username availability');
    }
  }

  private _applyUsernameCheck(checkId: number, available: boolean | undefined, message: string): void {
    if (this.usernameCheckId !== checkId) return;
    this.usernameAvailable = available;
    this.usernameMessage = message;
    this.isCheckingUsername = false;
  }

  private _forgetUsernameCheck(): void {
    clearTimeout(this.usernameDebounce);
    this.usernameDebounce = undefined;
    this.usernameCheckId = undefined;
    this.usernameAvailable = undefined;
    this.usernameMessage = '';
    this.isCheckingUsername = false;
  }

  /** Proposes a username from the full name; the last availability answer belonged to another name. */
  generateUsername(): void {
    const name = this.nameController.text.trim();
    if (!name) return;
    // The order matters: lower-casing first, because the last step keeps only a-z, and blanks to
    // underscores before other characters are dropped. "Ana-Li Ray" becomes "ana-li ray", then
    // "ana-li_ray", then "anali_ray".
    let username = name.toLowerCase().replace(/\s/g, '_').replace(/[^a-z0-9_]/g, '');
    // Adds a number from 100 to 999: at 950 ms, 950 % 900 = 50, plus 100 is 150, so "al" becomes
    // "al150". A name with no usable characters gives the digits alone, which still reach the
    // minimum of three.
    if (username.length < minimumCheckedUsernameLength) username += String((new Date().getMilliseconds() % 900) + 100);
    this.usernameController.setText(username);
    this._forgetUsernameCheck();
  }

  async validateReferralCode(code: string): Promise<void> {
    // Called even for an empty code, so emptying the field also cancels the answer to the code
    // before it.
    this.forgetReferralCheck();
    if (!code) return;
    const check = this._referralChecks;
    runInAction(() => (this.isValidatingReferral = true));
    // A failed request becomes undefined: the wait ends with no message, and the code is called
    // neither valid nor invalid.
    const message = await this.apiService.validateReferralCode(code).then(
      (valid) => (valid ? "Valid referral code! You'll get bonus points." : 'Invalid referral code.'),
      () => undefined,
    );
    // If one code took number 1 and the next took 2, the first answer finds 2 and stops here. It
    // also leaves the waiting flag alone, which by then belongs to the second check.
    if (check !== this._referralChecks) return;
    runInAction(() => {
      this.referralMessage = message;
      this.isValidatingReferral = false;
    });
  }

  /** The referral text changed to one that is not checked: the last answer, and any still on its way, no longer apply. */
  forgetReferralCheck(): void {
    this._referralChecks += 1;
    this.referralMessage = undefined;
    this.isValidatingReferral = false;
  }

  /**
   * Leaves the user, the token and the busy flag untouched; logout ends the session separately,
   * before it calls this.
   */
  clearAuthForms(): void {
    for (const text of [
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
      this.nameController,
      this.usernameController,
      this.phoneController,
      this.referralCodeController,
    ]) {
      text.clear();
    }
    this.loginForm.reset();
    this.registerForm.reset();
    this.isPasswordVisible = false;
    this.isConfirmPasswordVisible = false;
    this.loginMethod = 'email';
    this.agreeToTerms = false;
    // Besides clearing what is shown, these two calls invalidate checks under way, so a late
    // answer cannot write into the emptied forms.
    this.forgetReferralCheck();
    this._forgetUsernameCheck();
  }

  // Navigation

  goToRegister(): void {
    void router.toNamed('/register');
  }

  goToForgotPassword(): void {
    void router.toNamed('/forgot-password');
  }

  goToLogin(): void {
    void router.offAllNamed('/login');
  }
}
