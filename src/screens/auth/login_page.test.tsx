/*
 * Renders the sign-in screen over the controller from `installAuthSession` and checks that the two
 * stay in step, from typed text to controller and from controller flags to the display. Loading is
 * set directly on the controller, so no service reply has to be arranged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthController } from '../../controllers/auth_controller';
import { aUser, retype } from '../../testing/user_input';
import { installAuthSession, tearDownAuthTest } from '../../testing/auth_screen_fixture';
import LoginPage from './login_page';

let auth: AuthController;
beforeEach(() => {
  ({ auth } = installAuthSession());
});
afterEach(tearDownAuthTest);

/**
 * A hidden password input has no textbox role, so this finds the identifier field alone, whatever
 * its current label.
 */
const identifier = () => screen.getByRole('textbox');

describe('LoginPage', () => {
  it('follows the chosen method, keeping the typed text', async () => {
    render(<LoginPage />);
    await retype(aUser(), identifier(), 'maya.example.com');
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Username' }));
    // The same element carries the new label, so the field was changed in place and not rebuilt,
    // which is what keeps the text. The e-mail complaint goes because the username rule now
    // applies.
    expect(screen.getByLabelText('Username')).toBe(identifier());
    expect(identifier()).toHaveProperty('value', 'maya.example.com');
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
  });

  it('lets only digits into the mobile number', async () => {
    render(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Mobile' }));
    // The letter and the dash are dropped, leaving 98765 in both the controller and the input;
    // five digits are still refused as a number.
    await retype(aUser(), identifier(), '98a76-5');
    expect(auth.emailController.text).toBe('98765');
    expect(identifier()).toHaveProperty('value', '98765');
    expect(screen.getByText('Please enter a valid mobile number')).toBeTruthy();
  });

  it('shows every message at once on "Sign In", and a spinner while signing in', () => {
    render(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();

    // `runInAction` allows the change under MobX's strict actions, and `act` flushes the redraw
    // before the next check.
    act(() => runInAction(() => (auth.isLoading = true)));
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Up' })).toHaveProperty('disabled', false);
  });
});
