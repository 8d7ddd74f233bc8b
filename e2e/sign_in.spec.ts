/*
 * Signs the demo account in by each of its three identifiers and checks that a reload keeps the
 * session, then that a wrong password leaves the user on the sign-in screen. A shared helper fills
 * in the form and stops at the click, so each test judges the outcome itself. The route list from
 * the test hooks shows which pages the app holds, beyond what is visible.
 */
import type {} from '../src/testing/test_hooks_api';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

const demo = { email: 'demo@tavrin.test', username: 'demo_user', mobile: '9876543210', password: 'Demo1234' };

async function signIn(page: Page, method: 'Email' | 'Username' | 'Mobile', identifier: string, password: string): Promise<void> {
  await expect(shownPage(page, '/login')).toBeVisible();
  // The method is picked first because it decides which identifier field the form shows, and so
  // the label looked up below.
  await page.getByRole('button', { name: method, exact: true }).click();
  await expectAccessible(page, '/login');
  const label = { Email: 'Email Address', Username: 'Username', Mobile: 'Mobile Number' }[method];
  await page.getByRole('textbox', { name: label, exact: true }).fill(identifier);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Compared with the bar's buttons one by one, so the count and the order both matter.
 */
const tabs = ['Dashboard', 'Tasks', 'Wallet', 'Referrals', 'Profile'];

// Registers one test per identifier; "as const" keeps the method names as literals, which the
// helper's parameter type requires.
for (const [method, identifier] of [
  ['Email', demo.email],
  ['Username', demo.username],
  ['Mobile', demo.mobile],
] as const) {
  test(`signs in by ${method.toLowerCase()}, and a reload keeps the session`, async ({ page, appUrl }, testInfo) => {
    await openApp(page, appUrl);
    await signIn(page, method, identifier, demo.password);

    await expect(shownPage(page, '/dashboard')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'Success' })).toBeVisible();
    await expectAccessible(page, '/dashboard');
    const bar = page.getByRole('navigation', { name: 'Main' });
    await expect(bar.getByRole('button')).toHaveText(tabs);
    await bar.getByRole('button', { name: 'Wallet' }).click();
    await expect(page.getByRole('heading', { name: 'Wallet', level: 1 })).toBeVisible();
    await expectAccessible(page, '/dashboard');
    await page.screenshot({ path: testInfo.outputPath('shell.png') });

    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // Fires the start page's timers so that it can move on to the dashboard.
    await page.clock.runFor(3000);
    await expect(shownPage(page, '/dashboard')).toBeVisible();
    // The dashboard must be the sole route, with neither the start page nor the sign-in page left
    // beneath it.
    expect(await page.evaluate(() => window.tavrinTest!.routes())).toEqual(['/dashboard']);
    // Wallet was open before the reload: the session survives it, the chosen tab does not.
    await expect(bar.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  });
}

test('a wrong password shows "Login Failed" and stays on the sign-in screen', async ({ page, appUrl }, testInfo) => {
  await openApp(page, appUrl);
  await signIn(page, 'Email', demo.email, 'wrong-password');
  await expect(page.getByRole('alert').filter({ hasText: 'Login Failed' })).toBeVisible();
  await expectAccessible(page, '/login');
  await page.screenshot({ path: testInfo.outputPath('login-failed.png') });
  expect(await page.evaluate(() => window.tavrinTest!.routes())).toEqual(['/login']);
});
