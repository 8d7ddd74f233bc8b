/*
 * Drives the app from the splash through its route stack in a real browser, against a stubbed
 * service. The hook object on `window` opens routes and sends requests, and each step then
 * compares the whole stack or the page on show. The first test is one long journey in which every
 * step starts from the stack the previous one left, so its order matters: signed-out steps come
 * first, then a sign-in, then the 401 that ends the session. The second test opens pages with a
 * missing or unusable argument.
 */
import type {} from '../src/testing/test_hooks_api';
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

/**
 * Reads the stack inside the page, bottom route first: after '/notifications' is opened over
 * sign-in it gives ['/login', '/notifications'].
 */
const routes = (page: import('@playwright/test').Page) => page.evaluate(() => window.tavrinTest!.routes());

/** Opened signed out, the chat says it could not load its history; a back step would close that notice first. */
async function letNoticePass(page: import('@playwright/test').Page): Promise<void> {
  const notice = page.locator('[role="alert"][data-tone]');
  await expect(notice).toContainText('Unauthenticated.');
  // Moves the page's clock, not the test's, so the notice's timer fires without a real wait of 3.5
  // seconds.
  await page.clock.runFor(3500);
  await expect(notice).toHaveCount(0);
}

test('starts on the first route, pushes and goes back, and a 401 to a signed-in request ends on the sign-in route', async ({ page, appUrl, stub }, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  // A slow update check keeps the splash on screen while it is checked.
  await stub.override({ method: 'GET', path: '/api/app/check-update', delayMs: 6000, times: 1 });
  // Installed before the page loads, so that the timers the app sets while starting already belong
  // to this clock and `runFor` can move them.
  await page.clock.install();
  await page.goto(appUrl);
  await expect(shownPage(page, '/')).toBeVisible();
  await expect(page).toHaveTitle('tavrin');
  await expect(page.getByRole('heading', { name: 'tavrin' })).toBeVisible();
  await expectAccessible(page, '/');
  await shot('01-splash');
  // This moves the page's timers only. The delay of 6000 ms on the update check is not one of
  // them, so the next line allows 10 seconds of real time for sign-in to appear.
  await page.clock.runFor(3000);
  await expect(shownPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, '/login');
  // Comparing the whole stack also shows that the splash was replaced and does not lie under
  // sign-in.
  expect(await routes(page)).toEqual(['/login']);

  await page.evaluate(() => window.tavrinTest!.open('/chat'));
  const chat = page.locator('[data-route="/chat"]');
  await expect(chat).toHaveAttribute('data-transition', 'rightToLeft');
  await expectAccessible(page, '/chat');
  await shot('02-pushed');
  await letNoticePass(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toHaveCount(0);
  expect(await routes(page)).toEqual(['/login']);

  await page.evaluate(() => window.tavrinTest!.open('/user-levels'));
  // Signed out, its load fails with a snack bar, which the first back step closes.
  const failure = page.getByText('Failed to load user levels');
  await expect(failure).toBeVisible();
  await expectAccessible(page, '/user-levels');
  await page.goBack();
  // Waiting here keeps the two back steps apart: the second must not be sent before the first has
  // closed the snack bar.
  await expect(failure).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/user-levels"]')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/login']);

  // A back press with nothing to close; the next page pushed catches the back button again.
  await page.goBack();
  expect(await routes(page)).toEqual(['/login']);
  await page.evaluate(() => window.tavrinTest!.open('/chat'));
  await expect(shownPage(page, '/chat')).toBeVisible();
  await letNoticePass(page);
  await page.goBack();
  await expect(chat).toHaveCount(0);

  await page.evaluate(() => window.tavrinTest!.open('/wallet'));
  // Opened while signed out, '/wallet' leaves the stack as it was.
  expect(await routes(page)).toEqual(['/login']);

  // A 401 to a request sent without a token ends no session.
  await page.evaluate(() => window.tavrinTest!.open('/notifications'));
  await expect(shownPage(page, '/notifications')).toBeVisible();
  await stub.override({ method: 'GET', path: '/api/profile', status: 401, body: { message: 'Unauthenticated.' } });
  expect(await page.evaluate(() => window.tavrinTest!.request('/profile'))).toBe(401);
  // The stack is unchanged after the 401, with '/notifications' still on top of sign-in.
  expect(await routes(page)).toEqual(['/login', '/notifications']);
  await page.goBack();
  await expect(shownPage(page, '/login')).toBeVisible();

  // One to a request that carried the session's token ends it.
  await stub.reset();
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('demo@tavrin.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  await page.evaluate(() => window.tavrinTest!.open('/notifications'));
  await expectAccessible(page, '/notifications');
  // The same reply as in the signed-out step, so the session is what makes the outcome differ.
  await stub.override({ method: 'GET', path: '/api/profile', status: 401, body: { message: 'Unauthenticated.' } });
  expect(await page.evaluate(() => window.tavrinTest!.request('/profile'))).toBe(401);
  await expect(shownPage(page, '/login')).toBeVisible();
  // Both the dashboard and '/notifications' are gone, so a back step cannot return to a signed-in
  // page.
  expect(await routes(page)).toEqual(['/login']);
  await shot('03-signed-out');
});

test('shows an error view for routes opened without the details they need', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await expect(shownPage(page, '/login')).toBeVisible();
  await page.evaluate(() => window.tavrinTest!.open('/reset-password'));
  await expect(shownPage(page, '/reset-password').getByRole('alert')).toBeVisible();
  await expectAccessible(page, '/reset-password');
  // The argument is a word where a level is needed, and the page falls back to level 1 instead of
  // showing an alert.
  await page.evaluate(() => window.tavrinTest!.open('/referral-details', 'two'));
  await expect(shownPage(page, '/referral-details').getByRole('heading', { name: 'Level 1 Referrals' })).toBeVisible();
  await expectAccessible(page, '/referral-details');
});
