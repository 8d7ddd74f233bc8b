/*
 * Tests the registration page together with the controller that installAuthSession returns, with
 * spies standing in for API calls. A test renders through renderPage, types into fields found by
 * label and then compares the DOM, the controller, the snackbar or the route stack. Replies are
 * held back or timed where the order of events matters.
 */
import { hexToRgb } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthController } from '../../controllers/auth_controller';
import { RouteEntryContext } from '../../core/route_context';
import { router, type StackEntry } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import { aUser, retype, settle } from '../../testing/user_input';
import { inks } from '../../theme/palette';
import { installAuthSession, tearDownAuthTest } from '../../testing/auth_screen_fixture';
import RegisterPage from './register_page';

let auth: AuthController;
beforeEach(() => {
  ({ auth } = installAuthSession());
});
afterEach(tearDownAuthTest);

/** Renders the screen as the top page of the stack, above another one. */
function renderPage(): StackEntry {
  void router.to(() => null, { name: 'login' });
  void router.to(() => null, { name: 'register' });
  // Index 1 is the register page because login was pushed first; this holds only while the stack
  // starts empty.
  const entry = router.pages[1];
  render(
    <RouteEntryContext.Provider value={entry}>
      <RegisterPage />
    </RouteEntryContext.Provider>,
  );
  return entry;
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const type = (label: string, text: string) => retype(aUser(), field(label), text);
const referralField = () => field('Referral Code (Optional)');
/**
 * Computed colours come back in rgb form, so the tests convert the palette's hex values with
 * hexToRgb before comparing.
 */
const colourOf = (element: HTMLElement) => getComputedStyle(element).color;

describe('RegisterPage', () => {
  it('proposes a username from the first letter of the name, then leaves it alone', async () => {
    renderPage();
    await type('Full Name', 'M');
    const proposed = field('Username').value;
    expect(proposed).toMatch(/^m\d{3}$/);

    // The username is no longer empty after the first letter, so the longer name must not replace
    // the proposal.
    await type('Full Name', 'Maya Collins');
    expect(field('Username').value).toBe(proposed);
  });

  it('takes digits only into the mobile number, at most ten', async () => {
    renderPage();
    // Thirteen digits are left once the letter and the dash are gone; the last three are cut off.
    await type('Mobile Number', '98a76-543210999');
    expect(field('Mobile Number').value).toBe('9876543210');
    expect(auth.phoneController.text).toBe('9876543210');
  });

  it('shows a spinner while the username is checked, then the answer', async () => {
    // The clock is faked before rendering so the spinner can be observed first; the answer is
    // expected after two seconds of timers have run.
    vi.useFakeTimers();
    const check = vi.spyOn(auth.apiService, 'checkUsername').mockResolvedValue({ available: true, message: 'Username is available' });
    renderPage();
    await type('Username', 'maya_c');
    expect(screen.getByLabelText('Checking username')).toBeTruthy();
    expect(screen.queryByTitle('Username available')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(check).toHaveBeenCalledWith('maya_c');
    expect(screen.queryByLabelText('Checking username')).toBeNull();
    expect(screen.getByTitle('Username available')).toBeTruthy();
    expect(colourOf(screen.getByText('Username is available'))).toBe(hexToRgb(inks.green));
  });

  it.each([
    [true, 'Username available', inks.green],
    [false, 'Username not available', inks.red],
    [undefined, undefined, inks.secondary],
  ])('marks a username whose availability is %j and colours its line', (available, mark, colour) => {
    renderPage();
    // The flag is set directly, without a check, so the standing text is still shown and only its
    // colour follows the flag.
    act(() => runInAction(() => (auth.usernameAvailable = available)));
    for (const title of ['Username available', 'Username not available']) {
      // For undefined no title equals the mark, so both icons must be absent.
      expect(screen.queryByTitle(title) !== null).toBe(title === mark);
    }
    expect(colourOf(screen.getByText('Username will be used for login'))).toBe(hexToRgb(colour));
    expect(screen.getByRole('button', { name: 'Generate username' })).toBeTruthy();
  });

  it('refuses without the terms, sends with them, and ignores the button while sending', async () => {
    // A promise that never settles keeps the page in its sending state for the rest of the test.
    const send = vi.spyOn(auth.apiService, 'register').mockReturnValue(new Promise(() => {}));
    renderPage();
    for (const [label, value] of [
      ['Full Name', 'Maya Collins'],
      ['Username', 'maya_c'],
      ['Email Address', 'maya@tavrin.test'],
      ['Mobile Number', '9876543210'],
      ['Password', 'Secret123'],
      ['Confirm Password', 'Secret123'],
    ]) {
      await type(label, value);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(snackbars.current?.title).toBe('Terms Required');
    expect(send).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Terms & Conditions'));
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(send).toHaveBeenCalledTimes(1);
    const spinner = screen.getByLabelText('Creating account');
    expect(spinner.closest('button')).toHaveProperty('disabled', true);
    // Submitting the form itself goes round the disabled button, so this shows that a second
    // registration is refused behind it as well.
    fireEvent.submit(spinner.closest('form') as HTMLFormElement);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('checks a referral code only from three characters, each change at once', async () => {
    const validate = vi.spyOn(auth.apiService, 'validateReferralCode').mockResolvedValue(true);
    renderPage();
    const user = aUser();
    // type appends to what the field holds, so the three calls give AB, ABC and ABCD, and only the
    // last two reach the limit of three.
    await user.type(referralField(), 'AB');
    expect(validate).not.toHaveBeenCalled();

    await user.type(referralField(), 'C');
    await user.type(referralField(), 'D');
    expect(validate.mock.calls).toEqual([['ABC'], ['ABCD']]);
    await vi.waitFor(() => expect(auth.referralMessage).toBe("Valid referral code! You'll get bonus points."));

    await retype(user, referralField(), 'AB');
    expect(auth.referralMessage).toBeUndefined();
    expect(validate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a newer code', 'D', 'ABCD', "Valid referral code! You'll get bonus points."],
    ['a text too short to check', '{Backspace}', 'AB', undefined],
  ])('drops a referral answer that arrives after %s was typed', async (_case, keys, newer, message) => {
    // The resolver of each request is kept under its code, so the test can answer them out of
    // order.
    const answers = new Map<string, (valid: boolean) => void>();
    vi.spyOn(auth.apiService, 'validateReferralCode').mockImplementation((code) => new Promise((resolve) => answers.set(code, resolve)));
    renderPage();
    const user = aUser();
    await user.type(referralField(), 'ABC');
    await user.type(referralField(), keys);
    // AB is too short to be sent and has no resolver, hence the optional call. The late false for
    // ABC must change neither the message nor the busy flag.
    answers.get(newer)?.(true);
    await settle();
    answers.get('ABC')?.(false);
    await settle();
    expect(auth.referralMessage).toBe(message);
    expect(auth.isValidatingReferral).toBe(false);
  });

  it('closes its own entry with the back arrow, even when it is not on top', () => {
    const entry = renderPage();
    // Another page now covers the entry, so popping the top would remove the wrong one.
    act(() => void router.to(() => null, { name: 'other' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.isOpen(entry)).toBe(false);
    expect(router.pages.map((page) => page.name)).toEqual(['/login', '/other']);
  });
});
