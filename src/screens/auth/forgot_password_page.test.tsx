/*
 * Drives the forgotten-password screen through its field and buttons, with the service method
 * spied on, and checks what was sent, which routes are open and which notices are queued. A fresh
 * screen is opened above "/login" on fake timers before every test, so the stack has two entries
 * until something navigates. Tests that reach the service await `settle` before asserting, because
 * the page acts on the reply only after its own await.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbars } from '../../core/snackbar';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { aUser, retype, settle } from '../../testing/user_input';
import { configureEmptyRoutes, openAboveSignIn, routes, tearDownAuthTest } from '../../testing/auth_screen_fixture';
import ForgotPasswordPage from './forgot_password_page';

/**
 * The page calls `new ApiService()` itself, so spies placed on this object take effect only
 * because the constructor hands back one shared instance.
 */
const api = new ApiService();
configureEmptyRoutes('/login');

beforeEach(() => {
  vi.useFakeTimers();
  openAboveSignIn('ForgotPasswordPage', () => <ForgotPasswordPage />);
});

afterEach(tearDownAuthTest);

const emailField = () => screen.getByLabelText('Email Address');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));

describe('ForgotPasswordPage', () => {
  it.each([
    ['', 'Please enter your email'],
    ['maya@tavrin', 'Please enter a valid email'],
  ])('refuses %j with %j and sends nothing', async (typed, message) => {
    const request = vi.spyOn(api, 'forgotPassword');
    await retype(aUser(), emailField(), typed);
    // Validation stops the submit before the handler's first await, so the message can be checked
    // without settling.
    send();
    expect(screen.getByText(message)).toBeTruthy();
    expect(request).not.toHaveBeenCalled();
  });

  // An empty address in the reply falls back to the typed one, while a filled one wins even when
  // it differs from what was typed.
  it.each([
    ['the reply has no address', '', 'maya@tavrin.test'],
    ['the reply names the address', 'registered@tavrin.test', 'registered@tavrin.test'],
  ])('sends the trimmed address and opens the reset screen for it when %s', async (_case, replyEmail, shown) => {
    const request = vi.spyOn(api, 'forgotPassword').mockResolvedValue({ email: replyEmail });
    await retype(aUser(), emailField(), '  maya@tavrin.test ');
    send();
    await settle();
    expect(request).toHaveBeenCalledExactlyOnceWith('maya@tavrin.test');
    expect(routes()).toEqual(['/login', '/ForgotPasswordPage', '/ResetPasswordPage']);
    expect(screen.getByText(`Enter the OTP sent to ${shown} and choose a new password.`)).toBeTruthy();
    expect(snackbars.queue).toEqual([]);
  });

  it.each([
    [new ApiException('No account uses this email'), 'No account uses this email'],
    [new TypeError('Unexpected response format'), 'Failed to send reset email. Please try again.'],
  ])('stays with a red notice on failure (%s)', async (failure, message) => {
    vi.spyOn(api, 'forgotPassword').mockRejectedValue(failure);
    await retype(aUser(), emailField(), 'maya@tavrin.test');
    send();
    await settle();
    expect(snackbars.current).toMatchObject({ message, tone: 'red' });
    expect(routes()).toEqual(['/login', '/ForgotPasswordPage']);
    // An enabled button shows that the loading flag was cleared, so the user can try again.
    expect(screen.getByRole('button', { name: 'Send OTP' })).toHaveProperty('disabled', false);
  });

  it('"Sign In" closes this screen', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(routes()).toEqual(['/login']);
  });
});
