/*
 * Drives two account journeys on the real screens: a registration confirmed by an e-mailed code,
 * and a password reset that ends in a sign-in with the new password. Both start on the sign-in
 * screen that openApp reaches by running the splash, and both ask the stub for the code once the
 * screen that wants it is up. The expectAccessible calls also pace the journeys, since each first
 * waits for its route to be shown.
 */
import type {} from '../src/testing/test_hooks_api';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

/**
 * Exact names matter here: by default a name matches as a substring, so "Password" would also find
 * "Confirm Password" and the locator would fail on two matches.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('registers a new account, verifies the code from the e-mail and lands on the shell', async ({ page, appUrl, stub }, testInfo) => {
  const email = 'nadia@tavrin.test';
  await openApp(page, appUrl);
  await expectAccessible(page, '/login');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expectAccessible(page, '/register');

  await field(page, 'Full Name').fill('Nadia Rahman');
  // The journey never types a username; the form derives it from the full name, "Nadia Rahman"
  // giving "nadia_rahman".
  await expect(field(page, 'Username')).toHaveValue('nadia_rahman');
  await field(page, 'Email Address').fill(email);
  // Typed past its ten digits, the field shows what it holds, and that is what the registration sends.
  await field(page, 'Mobile Number').pressSequentially('91234567801234');
  await expect(field(page, 'Mobile Number')).toHaveValue('9123456780');
  await field(page, 'Password').fill('Secret123');
  await field(page, 'Confirm Password').fill('Secret123');
  await page.getByRole('checkbox').check();
  await expectAccessible(page, '/register');
  // The long form scrolls rather than squeezing its button.
  expect((await page.getByRole('button', { name: 'Create Account' }).boundingBox())?.height).toBeCloseTo(50, 0);
  await page.screenshot({ path: testInfo.outputPath('register.png') });
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(page.getByText('Resend in 60s')).toBeVisible();
  await expectAccessible(page, '/otp-verification');
  await page.screenshot({ path: testInfo.outputPath('verify.png') });
  // No button is tapped after this, so filling in the complete code must submit it by itself.
  await page.getByLabel('Verification code').fill(await stub.otpFor(email));

  await expectAccessible(page, '/dashboard');
  // The shell alone is left in the route stack, so a back step cannot return to the registration
  // or code screen.
  expect(await page.evaluate(() => window.tavrinTest!.routes())).toEqual(['/dashboard']);
  await page.reload();
  // The reload starts the app at its splash again, and its three seconds must be run once more.
  // Reaching the dashboard without a sign-in shows that the session outlived the page.
  await page.clock.runFor(3000);
  await expect(shownPage(page, '/dashboard')).toBeVisible();
});

test('resets a forgotten password with the e-mailed code and signs in with the new one', async ({ page, appUrl, stub }, testInfo) => {
  const email = 'demo@tavrin.test';
  await openApp(page, appUrl);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expectAccessible(page, '/forgot-password');
  // The address goes in with a space on either side; the next screen must show it trimmed.
  await field(page, 'Email Address').fill(` ${email} `);
  await page.getByRole('button', { name: 'Send OTP' }).click();

  await expect(page.getByText(`Enter the OTP sent to ${email} and choose a new password.`)).toBeVisible();
  await field(page, 'OTP').fill(await stub.otpFor(email));
  await field(page, 'New Password').fill('Changed123');
  await field(page, 'Confirm Password').fill('Changed123');
  await expectAccessible(page, '/ResetPasswordPage');
  // The round badge heads the form and stays round however long the form is.
  const badge = await shownPage(page, '/ResetPasswordPage').getByRole('main').locator('svg').first().locator('..').boundingBox();
  expect(badge?.height).toBeCloseTo(badge?.width ?? 0, 0);
  await page.screenshot({ path: testInfo.outputPath('reset.png') });
  await page.getByRole('button', { name: 'Reset Password' }).click();

  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // The reset replaces the whole stack with the sign-in screen, here under another route name than
  // the "/login" the app opened on.
  expect(await page.evaluate(() => window.tavrinTest!.routes())).toEqual(['/LoginPage']);
  await expectAccessible(page, '/LoginPage');
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill('Changed123');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();
});
