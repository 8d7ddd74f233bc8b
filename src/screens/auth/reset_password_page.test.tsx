/*
 * Tests the password reset page on top of a stack with the sign-in and forgot-password screens
 * beneath it. The first group covers what the fields accept and which messages they give, the
 * second what a submit sends and where it leads. Spies on the API object show whether a request
 * went out, and the screen, snackbar and route list show the result.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbars } from '../../core/snackbar';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { aUser, retype, settle } from '../../testing/user_input';
import { configureEmptyRoutes, installAuthSession, openAboveSignIn, routes, tearDownAuthTest } from '../../testing/auth_screen_fixture';
import ResetPasswordPage from './reset_password_page';

/**
 * The page calls new ApiService() for itself, so the spies work only if both expressions give the
 * same object.
 */
const api = new ApiService();
configureEmptyRoutes('/login');

beforeEach(() => {
  vi.useFakeTimers();
  installAuthSession();
  openAboveSignIn('ResetPasswordPage', () => <ResetPasswordPage identifier="maya@tavrin.test" />, ['ForgotPasswordPage']);
});

afterEach(tearDownAuthTest);

const field = (label: 'OTP' | 'New Password' | 'Confirm Password') => screen.getByLabelText(label);
const typeInto = (label: 'OTP' | 'New Password' | 'Confirm Password', text: string) => retype(aUser(), field(label), text);
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));

describe('ResetPasswordPage fields', () => {
  it('puts focus in the code field on arrival, so the keyboard opens', () => {
    expect(document.activeElement).toBe(field('OTP'));
  });

  it('lets only digits into the code, at most six', async () => {
    // 12a4 keeps three digits, one below the minimum of four; the seventh digit of the longer
    // entry is dropped.
    await typeInto('OTP', '12a4');
    expect(field('OTP')).toHaveProperty('value', '124');
    expect(screen.getByText('OTP too short')).toBeTruthy();
    await typeInto('OTP', '1234567');
    expect(field('OTP')).toHaveProperty('value', '123456');
    expect(screen.queryByText('OTP too short')).toBeNull();
  });

  // Each row passes the rules before the one it breaks: seven characters, then eight without a
  // capital, then eight without a digit.
  it.each([
    ['Abcdefg', 'Password must be at least 8 characters'],
    ['abcdefg1', 'Add an uppercase letter'],
    ['Abcdefgh', 'Add a number'],
  ])('refuses the new password %j with %j', async (password, message) => {
    await typeInto('New Password', password);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows every message on "Reset Password" and compares the confirmation exactly', async () => {
    const request = vi.spyOn(api, 'resetPassword');
    submit();
    for (const message of ['OTP required', 'Please enter a new password', 'Please confirm password']) expect(screen.getByText(message)).toBeTruthy();
    await typeInto('New Password', 'Abcdefg1');
    // The trailing space alone makes the two differ, so the comparison must not trim.
    await typeInto('Confirm Password', 'Abcdefg1 ');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    submit();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('resetting', () => {
  it('sends the new password and leaves one new sign-in screen', async () => {
    // An empty message makes the page fall back to its own success text.
    const request = vi.spyOn(api, 'resetPassword').mockResolvedValue({ message: '' });
    await typeInto('OTP', '123456');
    // The space at the end has to reach the request unchanged in both password fields.
    await typeInto('New Password', 'Abcdefg1 ');
    await typeInto('Confirm Password', 'Abcdefg1 ');
    submit();
    await settle();
    expect(request).toHaveBeenCalledExactlyOnceWith({ email: 'maya@tavrin.test', otp: '123456', newPassword: 'Abcdefg1 ', confirmPassword: 'Abcdefg1 ' });
    expect(snackbars.current).toMatchObject({ message: 'Password reset successfully!', tone: 'green' });
    // /LoginPage is the screen the page opens itself; /login, the one that lay beneath, must be
    // gone.
    expect(routes()).toEqual(['/LoginPage']);
    expect(screen.getByText('Sign in to your account')).toBeTruthy();
  });

  it('"Sign In" leaves one new sign-in screen without sending anything', () => {
    const request = vi.spyOn(api, 'resetPassword');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(routes()).toEqual(['/LoginPage']);
    expect(request).not.toHaveBeenCalled();
  });

  // The message of an ApiException is shown as it is, while the TypeError gives the fixed text and
  // keeps its own words from the user.
  it.each([
    [new ApiException('Invalid or expired OTP'), 'Invalid or expired OTP'],
    [new TypeError('Unexpected response format'), 'Password reset failed'],
  ])('stays with the fields filled and a red notice on failure (%s)', async (failure, message) => {
    vi.spyOn(api, 'resetPassword').mockRejectedValue(failure);
    await typeInto('OTP', '1234');
    await typeInto('New Password', 'Abcdefg1');
    await typeInto('Confirm Password', 'Abcdefg1');
    submit();
    await settle();
    expect(snackbars.current).toMatchObject({ message, tone: 'red' });
    expect(routes()).toEqual(['/login', '/ForgotPasswordPage', '/ResetPasswordPage']);
    expect(field('OTP')).toHaveProperty('value', '1234');
    // An enabled button shows that the loading state ended after the failure, so another try is
    // possible.
    expect(screen.getByRole('button', { name: 'Reset Password' })).toHaveProperty('disabled', false);
  });
});
