/*
 * Takes an account through two-factor set-up, an attempt to switch it off, and a reload that must
 * find it still on. The key shown on the screen feeds a code generator in the test, which plays
 * the part of the authenticator app. That key is read once, during set-up, and used again for the
 * later code, so the steps cannot be reordered.
 */
import type {} from '../src/testing/test_hooks_api';
import type { Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { expect, expectAccessible, openApp, shownPage, signInAsDemo, test } from './fixtures';

const route = '/two-factor-auth';

/**
 * Waits for the sign-in page first, because the form can be filled in only once the splash has
 * gone.
 */
async function signIn(page: Page): Promise<void> {
  await expect(shownPage(page, '/login')).toBeVisible();
  await signInAsDemo(page);
}

async function openTwoFactor(page: Page): Promise<void> {
  // The route is passed as an argument because the callback runs in the browser, where this
  // module's constants do not exist.
  await page.evaluate((name) => window.tavrinTest!.open(name), route);
  await expect(shownPage(page, route)).toBeVisible();
}

const enabledView = (page: Page) => page.getByText('Your account is protected with two-factor authentication');

test('sets two-factor up with the manual key, and the account keeps it after a reload', async ({ page, appUrl, stub }, testInfo) => {
  await openApp(page, appUrl);
  await signIn(page);
  await openTwoFactor(page);

  await expect(page.getByRole('img', { name: 'QR code for your authenticator app' })).toBeVisible();
  await page.getByRole('button', { name: 'Enter Manually' }).click();
  await expect(page.getByText('Manual Entry Key')).toBeVisible();
  await expectAccessible(page, route);
  await page.screenshot({ path: testInfo.outputPath('two-factor-setup.png') });

  // Matches base32 text, the letters A to Z and digits 2 to 7, of at least 16 characters, which
  // tells the key from the other text on the page.
  const key = (await page.getByText(/^[A-Z2-7]{16,}$/).textContent()) ?? '';
  // The code is computed from the test process's clock, not from the page's.
  const code = new TOTP({ secret: Secret.fromBase32(key) }).generate();
  await page.getByRole('textbox', { name: 'Verification Code' }).fill(code);
  await page.getByRole('button', { name: 'Enable Two-Factor Authentication' }).click();

  await expect(page.getByRole('alert').filter({ hasText: 'Two-Factor Authentication has been enabled successfully' })).toBeVisible();
  await expect(enabledView(page)).toBeVisible();
  await expectAccessible(page, route);
  await page.screenshot({ path: testInfo.outputPath('two-factor-enabled.png') });

  await page.getByRole('button', { name: /^Disable Two-Factor Authentication/ }).click();
  // A locator is looked up anew at each use, so this one also serves when the dialog is opened a
  // second time.
  const dialog = page.getByRole('dialog', { name: 'Disable Two-Factor Authentication' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, route);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // The service cannot switch it off: a verified code ends in saying so, and in the way to support.
  await page.getByRole('button', { name: /^Disable Two-Factor Authentication/ }).click();
  // A new code is generated because the one used for set-up may have expired by now.
  await dialog.getByRole('textbox', { name: 'Verification Code' }).fill(new TOTP({ secret: Secret.fromBase32(key) }).generate());
  await dialog.getByRole('button', { name: 'Disable' }).click();
  await expect(dialog.getByText('Two-factor authentication stays on: switching it off is done by support.')).toBeVisible();
  await expectAccessible(page, route);
  await expect(enabledView(page)).toBeVisible();
  await dialog.getByRole('button', { name: 'Contact Support' }).click();
  await expect(shownPage(page, '/chat')).toBeVisible();

  await page.reload();
  await page.clock.runFor(3000);
  // Arriving at the dashboard and not at sign-in shows that the session outlived the reload.
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  await openTwoFactor(page);
  await expect(enabledView(page)).toBeVisible();
  // One enabling request in the whole journey: neither the failed switch-off nor the reload sent
  // another.
  expect(await stub.requestCount('POST', '/enable-2fa')).toBe(1);
});
