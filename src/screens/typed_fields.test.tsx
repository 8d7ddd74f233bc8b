/*
 * Checks that input fields which filter or cut what is entered show the same text that their
 * screen holds. An opener brings one screen up against faked services and returns an OpenField:
 * the live element plus a held function that finds the kept text. The table test picks an opener
 * by name, types or pastes a text, then compares both the element's value and the held text with
 * one expected string. Held often submits the form, so it has to run last. Openers register their
 * teardown with onTestFinished, so they work only inside a running test.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';
import type { AuthController } from '../controllers/auth_controller';
import { NavigationController } from '../controllers/navigation_controller';
import { WalletController } from '../controllers/wallet_controller';
import { registry } from '../core/registry';
import { router } from '../core/router';
import type { TextController } from '../core/text_controller';
import { ApiService } from '../services/api_service';
import type { FakeAnswer } from '../services/fake_http_adapter';
import { aUser, retype, settle, type TestUser } from '../testing/user_input';
import { configureEmptyRoutes, installAuthSession, openAboveSignIn, tearDownAuthTest } from '../testing/auth_screen_fixture';
import LoginPage from './auth/login_page';
import OtpVerificationPage from './auth/otp_verification_page';
import RegisterPage from './auth/register_page';
import ResetPasswordPage from './auth/reset_password_page';
import TwoFASetupPage from './auth/two_fa_setup_page';
import FeedbackFormPage from './tasks/feedback_form_page';
import { renderPage, resetTaskScreens, startTasks } from '../testing/task_screen_fixture';
import BindWithdrawalAddressPage from './wallet/bind_withdrawal_address_page';
import WalletPage from './wallet/wallet_page';
import { bepAddress, setUpWalletScreens, tearDownWalletScreens, trcAddress } from '../testing/wallet_screen_fixture';

/** A field on its screen, and how to read what the screen holds for it. */
interface OpenField {
  /**
   * Captured when the screen opens. Running held can close or redraw the form, so this element's
   * value is read first.
   */
  input: HTMLInputElement | HTMLTextAreaElement;
  /** Read where the screen keeps the text, or, when the screen keeps it to itself, from what it sends. */
  held: () => string | Promise<string>;
}

/**
 * Matches the whole accessible name within the scope and throws when none or several match. Dialog
 * openers pass the dialog as the scope, so a field of the page behind it cannot be picked.
 */
const textbox = (name: string, scope: HTMLElement = document.body) => within(scope).getByRole<HTMLInputElement | HTMLTextAreaElement>('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
const ok = (data: unknown) => ({ status: 200, data });

/** The dialog named `name`, once the code of its view, loaded on demand, has arrived. */
async function dialogNamed(name: string): Promise<HTMLElement> {
  // The query below does not retry, so the order matters: first the dynamic imports have to
  // finish, then settle lets the dialog draw.
  await act(() => vi.dynamicImportSettled());
  await settle();
  return screen.getByRole('dialog', { name });
}

// The code screen counts down and the binding screen pauses before its form: both on a fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Installs a session without signing in and ties its teardown to the running test, so openers need
 * no afterEach of their own.
 */
function signedOut(): AuthController {
  const { auth } = installAuthSession();
  onTestFinished(tearDownAuthTest);
  return auth;
}

/**
 * The controller is passed as a function because the auth controller exists only once this opener
 * has run. Held calls it late, so it reads the text as it stands after the input.
 */
function openRegistration(label: string, controllerOf: (auth: AuthController) => TextController): OpenField {
  const auth = signedOut();
  // A referral code is checked as it is typed.
  vi.spyOn(auth.apiService, 'validateReferralCode').mockResolvedValue(true);
  configureEmptyRoutes('/login');
  openAboveSignIn('/register', () => <RegisterPage />);
  return { input: textbox(label), held: () => controllerOf(auth).text };
}

async function openSignInByMobile(user: TestUser): Promise<OpenField> {
  const auth = signedOut();
  render(<LoginPage />);
  await user.click(button('Mobile'));
  // In mobile mode the number is still kept in emailController, so that is the text to compare,
  // not phoneController as on the registration screen.
  return { input: textbox('Mobile Number'), held: () => auth.emailController.text };
}

function openPasswordReset(user: TestUser): OpenField {
  signedOut();
  // The promise never settles, so the screen stays where it is after sending. The spy records its
  // arguments at the moment of the call, which is all that held needs.
  const reset = vi.spyOn(new ApiService(), 'resetPassword').mockReturnValue(new Promise(() => {}));
  configureEmptyRoutes('/login');
  openAboveSignIn('ResetPasswordPage', () => <ResetPasswordPage identifier="maya@tavrin.test" />);
  return {
    input: textbox('OTP'),
    // The code can be seen only in the request, so the form is completed and sent. Both password
    // fields get the same value, leaving the code as the only input under test. Without a call the
    // result is an empty string, which fails because each row for this field expects digits.
    held: async () => {
      for (const label of ['New Password', 'Confirm Password']) await retype(user, screen.getByLabelText(label, { selector: 'input' }), 'Abcdefg1');
      await user.click(button('Reset Password'));
      return reset.mock.lastCall?.[0].otp ?? '';
    },
  };
}

/**
 * Held presses nothing here: the sixth character has already sent the code, and the first argument
 * of the last call is that code. Had nothing been sent, held would give an empty string and the
 * comparison would fail.
 */
function openVerification(): OpenField {
  signedOut();
  const verify = vi.spyOn(new ApiService(), 'verifyOtp').mockReturnValue(new Promise(() => {}));
  configureEmptyRoutes('/login');
  openAboveSignIn('OtpVerificationPage', () => <OtpVerificationPage email="maya@tavrin.test" mobile="" userId="1001" />);
  return {
    input: textbox('Verification code'),
    // Six characters send the code on their own.
    held: () => verify.mock.lastCall?.[0] ?? '',
  };
}

/** Opens `route` above home, signed in, with the service answering `answers`. */
async function openSignedIn(route: string, page: () => ReactNode, answers: Record<string, FakeAnswer>, arrange = () => {}) {
  // Setup comes first because arrange looks up controllers in the registry, and arrange comes
  // before navigation so that the page's first render already sees the changed state.
  const screens = setUpWalletScreens(answers, { [route]: page });
  onTestFinished(() => tearDownWalletScreens(screens));
  arrange();
  // The void keeps this act call synchronous. Returning the navigation promise would make act
  // asynchronous and tie it to that promise; settle does the waiting instead.
  act(() => void router.toNamed(route));
  await settle();
  // Requests are named by method and path, like the keys of the answers. The body type is asserted
  // by the caller, not checked, and the result is undefined when no such request was sent.
  const lastSent = <Body,>(request: string) => screens.service.requestsTo(request).at(-1) as Body | undefined;
  /** The two-factor code the screen last had checked. */
  const checkedCode = () => lastSent<{ code: string }>('post /verify-2fa')?.code ?? '';
  return { lastSent, checkedCode };
}

/**
 * One set of answers serves both directions: with enabled false the page offers setup, with true
 * it offers disabling. Each code is accepted, so a test depends only on what was sent.
 */
const twoFAAnswers = (enabled: boolean): Record<string, FakeAnswer> => ({
  'get /2fa/status': ok({ is_2fa_enabled: enabled ? 1 : 0, has_secret: enabled }),
  'post /enable-2fa': { status: 201, data: { secret: 'JBSWY3DPEHPK3PXP', qr_code: '' } },
  'post /verify-2fa': ok({ status: 1 }),
});

async function openTwoFASetup(user: TestUser): Promise<OpenField> {
  const { checkedCode } = await openSignedIn('/two-factor-auth', () => <TwoFASetupPage />, twoFAAnswers(false));
  return {
    input: textbox('Verification Code'),
    held: async () => {
      await user.click(button('Enable Two-Factor Authentication'));
      await settle();
      return checkedCode();
    },
  };
}

/**
 * Uses the same page as the setup opener, but the account already has two-factor on, so the code
 * field sits in a dialog that has to be opened first.
 */
async function openTwoFADisabling(user: TestUser): Promise<OpenField> {
  const { checkedCode } = await openSignedIn('/two-factor-auth', () => <TwoFASetupPage />, twoFAAnswers(true));
  // The accessible name joins the button's title and its description, and a string name has to
  // match in full.
  await user.click(button('Disable Two-Factor Authentication Remove two-factor authentication from your account'));
  const dialog = await dialogNamed('Disable Two-Factor Authentication');
  return {
    input: textbox('Verification Code', dialog),
    held: async () => {
      await user.click(within(dialog).getByRole('button', { name: 'Disable' }));
      await settle();
      return checkedCode();
    },
  };
}

/**
 * Opens the wallet page with one active bound address and two-factor on. The tab index is set
 * before the page mounts, so the withdrawal form is there from the first render, without a click.
 */
function openWithdrawTab() {
  const bound = { address: trcAddress, address_type: 'TRC-20', status: 'active', is_active: true, is_current: true };
  const answers = { 'get /withdrawal/wallet-status': ok({ linked: true, active_wallet: bound, wallets: [bound] }), ...twoFAAnswers(true) };
  return openSignedIn('/wallet', () => <WalletPage />, answers, () => runInAction(() => (registry.find(NavigationController).walletTabIndex = 2)));
}

async function openWithdrawalAmount(user: TestUser): Promise<OpenField> {
  await openWithdrawTab();
  return {
    input: textbox('Amount'),
    // The amount outlives the tab: a field drawn afresh shows what the screen holds.
    held: async () => {
      await user.click(screen.getByRole('tab', { name: 'Summary' }));
      await user.click(screen.getByRole('tab', { name: 'Withdraw' }));
      // Queries again on purpose: leaving the tab discards the earlier element, whose value would
      // prove nothing about what the screen kept.
      return textbox('Amount').value;
    },
  };
}

async function openWithdrawalCode(user: TestUser): Promise<OpenField> {
  const { checkedCode } = await openWithdrawTab();
  // The balance is checked before a code is asked for.
  act(() => runInAction(() => (registry.find(WalletController).walletBalance = 100)));
  // 20 is within the balance of 100 set just above, so submitting goes on to the confirmation
  // dialog.
  await retype(user, textbox('Amount'), '20');
  await user.click(button('Submit Withdrawal Request'));
  const dialog = await dialogNamed('Confirm Withdrawal');
  return {
    input: textbox('2FA Code', dialog),
    held: async () => {
      await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      await settle();
      return checkedCode();
    },
  };
}

/**
 * The status is linked with no wallets, so the form opens with nothing bound yet. Both the profile
 * and the status answers report two-factor on; the page chooses between form and notice by the
 * profile.
 */
async function openAddressBinding(user: TestUser): Promise<OpenField> {
  const { lastSent } = await openSignedIn('/bind-withdrawal-address', () => <BindWithdrawalAddressPage />, {
    'get /profile': ok({ user: { is_2fa_enabled: 1 } }),
    'get /2fa/status': ok({ is_2fa_enabled: 1 }),
    'get /withdrawal/wallet-status': ok({ linked: true, wallets: [] }),
  });
  // The screen shows its form once its status check has paused for half a second.
  await act(() => vi.advanceTimersByTimeAsync(500));
  return {
    input: textbox('2FA Verification Code'),
    held: async () => {
      // The page refuses to bind while the address is empty, so an address is filled in before the
      // code can reach a request. It is entered only here because the field under test is the
      // code.
      await retype(user, textbox('Withdrawal Address'), bepAddress);
      await user.click(button('Bind Address'));
      await settle();
      return lastSent<{ twofa_code: string }>('post /withdrawal/bind-wallet')?.twofa_code ?? '';
    },
  };
}

/**
 * Feedback is read from the task controller's history, where the newest entry is last, so the form
 * has to be submitted before there is anything to compare.
 */
async function openFeedback(user: TestUser): Promise<OpenField> {
  const tasks = await startTasks();
  onTestFinished(resetTaskScreens);
  renderPage(() => <FeedbackFormPage post={{ id: 'p1', title: 'New wallet screen', description: '', points: 5 }} />);
  return {
    input: textbox('Your Feedback'),
    held: async () => {
      await user.click(button('Submit Feedback'));
      return tasks.feedbackHistory.at(-1)?.feedback ?? '';
    },
  };
}

/**
 * Openers are stored uncalled, so each row gets a fresh screen. Using satisfies keeps the exact
 * keys, which lets the compiler reject a table row that names an unknown field.
 */
const fields = {
  'registration "Mobile Number"': () => openRegistration('Mobile Number', (auth) => auth.phoneController),
  'registration "Referral Code (Optional)"': () => openRegistration('Referral Code (Optional)', (auth) => auth.referralCodeController),
  'sign-in "Mobile Number"': openSignInByMobile,
  'password reset "OTP"': openPasswordReset,
  'account verification code boxes': openVerification,
  'two-factor setup "Verification Code"': openTwoFASetup,
  'two-factor disabling "Verification Code"': openTwoFADisabling,
  'withdrawal "Amount"': openWithdrawalAmount,
  'withdrawal confirmation "2FA Code"': openWithdrawalCode,
  'bind address "2FA Verification Code"': openAddressBinding,
  'feedback "Your Feedback"': openFeedback,
} satisfies Record<string, (user: TestUser) => OpenField | Promise<OpenField>>;

/**
 * 32 characters repeated 20 times make 640, well over the 500 kept. The cut falls inside a word,
 * at "scree", so trimming spaces on submit would not alter the expected text.
 */
const longFeedback = 'The new wallet screen is clear. '.repeat(20);

describe('a filtered or limited field shows what its screen holds', () => {
  // Each row gives field, action, input and expected text. Filtering comes before cutting: "98 76
  // 54 32" becomes 98765432 and then 987654, whereas cutting first would leave only 9876. Likewise
  // "+91 98765 43210 77" reduces to 14 digits, of which the first ten are kept.
  it.each<[keyof typeof fields, 'types' | 'pastes', string, string]>([
    ['registration "Mobile Number"', 'types', '98765432101234', '9876543210'],
    ['registration "Mobile Number"', 'types', '98a7', '987'],
    ['registration "Mobile Number"', 'pastes', '+91 98765 43210 77', '9198765432'],
    ['registration "Referral Code (Optional)"', 'types', 'MAYA-2025', 'MAYA-2025'],
    ['registration "Referral Code (Optional)"', 'pastes', 'friend50', 'friend50'],
    ['sign-in "Mobile Number"', 'types', '555000111a', '555000111'],
    ['sign-in "Mobile Number"', 'pastes', '555-000-111', '555000111'],
    ['sign-in "Mobile Number"', 'pastes', 'maya@tavrin.test', ''],
    ['password reset "OTP"', 'types', '1234567', '123456'],
    ['password reset "OTP"', 'types', '12a45', '1245'],
    ['password reset "OTP"', 'pastes', '98 76 54 32', '987654'],
    ['account verification code boxes', 'types', '1234567', '123456'],
    ['account verification code boxes', 'pastes', ' 65432198 ', '654321'],
    ['two-factor setup "Verification Code"', 'types', '1234567', '123456'],
    ['two-factor setup "Verification Code"', 'pastes', '65432198', '654321'],
    ['two-factor disabling "Verification Code"', 'types', '1234567', '123456'],
    ['two-factor disabling "Verification Code"', 'pastes', '65432198', '654321'],
    ['withdrawal "Amount"', 'types', '12.5', '12.5'],
    ['withdrawal "Amount"', 'pastes', '250', '250'],
    ['withdrawal confirmation "2FA Code"', 'types', '1234567', '123456'],
    ['withdrawal confirmation "2FA Code"', 'pastes', '65432198', '654321'],
    ['bind address "2FA Verification Code"', 'types', '1234567', '123456'],
    ['bind address "2FA Verification Code"', 'pastes', '65432198', '654321'],
    ['feedback "Your Feedback"', 'pastes', longFeedback, longFeedback.slice(0, 500)],
  ])('%s: the user %s $2, the field shows and holds $3', async (field, action, text, kept) => {
    const user = aUser();
    const { input, held } = await fields[field](user);
    if (action === 'types') {
      await retype(user, input, text);
    } else {
      // Paste goes to the focused element, so the field is clicked first. The text then arrives as
      // one change, which exercises the cut differently from typing.
      await user.click(input);
      await user.paste(text);
    }
    await settle();
    // The shown value is compared before held runs, since held may submit, clear or replace the
    // field.
    expect(input.value).toBe(kept);
    expect(await held()).toBe(kept);
  });
});
