/*
 * Checks which eye icon the password toggles of four screens draw, before and after a click. Every
 * table row names a screen, a field and the two icons expected; the screen's opener sets up its
 * surroundings, renders it and returns the function that undoes all this. That function is kept in
 * `undo`, which runs after each test, so one screen's session and routes do not reach the next
 * row.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { configureEmptyRoutes, installAuthSession, openAboveSignIn, tearDownAuthTest } from '../testing/auth_screen_fixture';
import LoginPage from './auth/login_page';
import RegisterPage from './auth/register_page';
import ResetPasswordPage from './auth/reset_password_page';
import ChangePasswordPage from './profile/change_password_page';
import { renderPage, resetProfileScreens, startHub } from '../testing/profile_screen_fixture';
import { aUser } from '../testing/user_input';

/** Opens a screen with a password field, and gives what undoes it. */
type Opener = () => () => void;

/**
 * The session is installed before the screen opens, so it is there for the first render. The
 * teardown is returned uncalled, for `afterEach` to run later.
 */
function signedOut(open: () => void): () => void {
  installAuthSession();
  open();
  return tearDownAuthTest;
}

/**
 * `satisfies` checks the openers yet keeps the literal keys, so a mistyped screen name in the
 * table below fails to compile.
 */
const screens = {
  'sign-in': () => signedOut(() => render(<LoginPage />)),
  registration: () =>
    signedOut(() => {
      configureEmptyRoutes('/login');
      openAboveSignIn('/register', () => <RegisterPage />);
    }),
  'password reset': () =>
    signedOut(() => {
      configureEmptyRoutes('/login');
      openAboveSignIn('ResetPasswordPage', () => <ResetPasswordPage identifier="maya@tavrin.test" />);
    }),
  'change password': () => {
    startHub();
    renderPage(() => <ChangePasswordPage />);
    return resetProfileScreens;
  },
} satisfies Record<string, Opener>;

let undo = () => {};
// The arrow reads `undo` when the hook runs. Passing `undo` itself would register the empty
// function it holds now.
afterEach(() => undo());

type Eye = 'open eye' | 'crossed eye';

const eyeIcons: Record<string, Eye> = { VisibilityIcon: 'open eye', VisibilityOffIcon: 'crossed eye' };

/** Which eye a button draws, told by its icon's test id. */
function eyeOf(button: HTMLElement): Eye | undefined {
  // Material UI icons carry their own name as test id. An icon missing from `eyeIcons` gives
  // undefined, which equals neither eye, so the check fails.
  return eyeIcons[button.querySelector('[data-testid]')?.getAttribute('data-testid') ?? ''];
}

const open: Eye = 'open eye';
const crossed: Eye = 'crossed eye';

describe('each screen draws its password eye its own way', () => {
  it.each<[keyof typeof screens, string, Eye, Eye]>([
    ['sign-in', 'password', crossed, open],
    ['registration', 'password', crossed, open],
    ['registration', 'confirm password', crossed, open],
    ['password reset', 'new password', crossed, open],
    ['password reset', 'confirm password', crossed, open],
    ['change password', 'current password', open, crossed],
    ['change password', 'new password', open, crossed],
    ['change password', 'confirm new password', open, crossed],
  ])('%s, %s: %s while hidden, %s while shown', async (page, field, whileHidden, whileShown) => {
    undo = screens[page]();
    expect(eyeOf(screen.getByRole('button', { name: `Show ${field}` }))).toBe(whileHidden);
    await aUser().click(screen.getByRole('button', { name: `Show ${field}` }));
    // The button is looked up afresh under its new name, so finding it also proves that the click
    // switched the field.
    expect(eyeOf(screen.getByRole('button', { name: `Hide ${field}` }))).toBe(whileShown);
  });
});
