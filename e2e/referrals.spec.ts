/*
 * Drives the referrals tab, the level details page and the user levels screen against a stub
 * service, then reads the stub's recorded requests back. Both tests sign in through the same
 * helper and look controls up inside the page of one route at a time. The first is one chain of
 * steps: the level 3 check means something because level 1's rows were loaded just before it. The
 * second moves the demo account from Silver to Gold, so it needs the account to start at Silver.
 */
import type {} from '../src/testing/test_hooks_api';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, shownPage, signInAsDemo, test } from './fixtures';

async function signIn(page: Page, appUrl: string): Promise<void> {
  await openApp(page, appUrl);
  await signInAsDemo(page);
}

/** How many rows a virtualised list holds, drawn or not. */
async function listLength(page: Page, route: string, name: string): Promise<string | null> {
  // A drawn row carries the length of the whole list in aria-setsize, so the first one is enough,
  // while counting list items would give just the drawn ones. The result is an attribute string,
  // hence '10' and '20' in the polls below. With no row at all the call waits for one instead of
  // returning null.
  return shownPage(page, route).getByRole('list', { name }).getByRole('listitem').first().getAttribute('aria-setsize');
}

test('the referrals tab shows the code and the first level, shares the invitation and pages through a level', async ({ page, appUrl, stub, context }, testInfo) => {
  // The test reads the clipboard back from inside the page, which Chromium refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, appUrl);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Referrals' }).click();

  const tab = shownPage(page, '/dashboard').getByRole('main');
  await expect(tab.getByText('MAYA2025', { exact: true })).toBeVisible();
  // The tab previews 6 of the level's 25 members; the total appears in the button's label.
  await expect(tab.getByRole('list', { name: 'Level A members' }).getByRole('listitem')).toHaveCount(6);
  await expect(tab.getByRole('button', { name: 'View All (25)' })).toBeVisible();
  await expectAccessible(page, '/dashboard');
  await page.screenshot({ path: testInfo.outputPath('referrals.png'), fullPage: true });

  // Desktop Chromium has no share sheet: the invitation goes to the clipboard instead.
  await tab.getByRole('button', { name: 'Share Code' }).click();
  await expect(page.getByText('Share sheet unavailable. Text copied to clipboard.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Use my referral code: MAYA2025');
  expect(copied).toContain('/ref/MAYA2025');
  // Fires the page timers due within the next 3.5 seconds without really waiting that long.
  await page.clock.runFor(3500);

  await tab.getByRole('button', { name: 'QR Code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Referral QR Code' });
  await expect(dialog.getByRole('img', { name: 'QR code of your referral link' })).toBeVisible();
  await expectAccessible(page, '/dashboard');
  await page.screenshot({ path: testInfo.outputPath('qr_code.png') });
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog has left the DOM, so it cannot cover the button clicked next.
  await expect(dialog).toHaveCount(0);

  await tab.getByRole('button', { name: 'View All (25)' }).click();
  const details = shownPage(page, '/referral-details');
  await expect(details.getByRole('heading', { name: 'Level 1 Referrals' })).toBeVisible();
  // The heading can stand before the rows arrive, so the length is polled until the first ten of
  // the 25 are in.
  await expect.poll(() => listLength(page, '/referral-details', 'Level 1 referrals')).toBe('10');
  await expectAccessible(page, '/referral-details');
  // Jumping to the end of the ten loaded rows makes the list fetch ten more, so the length goes
  // from 10 to 20.
  await details.getByRole('main').locator('[tabindex="0"]').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect.poll(() => listLength(page, '/referral-details', 'Level 1 referrals')).toBe('20');
  await page.screenshot({ path: testInfo.outputPath('level_1.png') });
  // A minimum, so extra loads of the level do not fail the test. The path goes without the /api
  // prefix that stub.override takes below.
  expect(await stub.requestCount('GET', '/referrals/level1')).toBeGreaterThanOrEqual(3);

  await details.getByRole('button', { name: 'Back' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  // A slow reply for level 3 must not leave level 1's rows standing under level 3's title.
  await stub.override({ method: 'GET', path: '/api/referrals/level3', delayMs: 1500, times: 1 });
  await tab.getByRole('button', { name: 'Level C details' }).click();
  const levelThree = shownPage(page, '/referral-details');
  await expect(levelThree.getByRole('heading', { name: 'Level 3 Referrals' })).toBeVisible();
  await expect(levelThree.getByRole('progressbar', { name: 'Loading referrals' })).toBeVisible();
  // Checked while the delayed reply is still pending, when level 1's 20 rows could linger; the
  // same check after the empty message covers the state once the reply is in.
  await expect(levelThree.getByRole('listitem')).toHaveCount(0);
  await expect(levelThree.getByText('No referrals in Level 3')).toBeVisible();
  await expect(levelThree.getByRole('listitem')).toHaveCount(0);
  await expectAccessible(page, '/referral-details');
});

test('the user levels screen upgrades the demo account, then reloads the ladder and the profile', async ({ page, appUrl, stub }, testInfo) => {
  await signIn(page, appUrl);
  // The profile tab's level card is not built yet: the route is opened by name, as that card will.
  await page.evaluate(() => window.tavrinTest?.open('/user-levels'));
  const levels = shownPage(page, '/user-levels');
  await expect(levels.getByRole('region', { name: 'Current Level' })).toContainText('Silver');
  await expect(levels.getByRole('list', { name: 'All Levels' }).getByRole('listitem', { name: 'Platinum' })).toBeVisible();
  await expectAccessible(page, '/user-levels');
  await page.screenshot({ path: testInfo.outputPath('user_levels.png'), fullPage: true });

  await levels.getByRole('button', { name: 'Upgrade to Gold' }).click();
  await expect(page.getByText('Level Upgraded!')).toBeVisible();
  await expect(page.getByText('Successfully upgraded to Gold!')).toBeVisible();
  await expect(levels.getByRole('region', { name: 'Current Level' })).toContainText('Gold');
  // No further upgrade is offered from Gold, although Platinum stands in the list.
  await expect(levels.getByRole('button', { name: /Upgrade to/ })).toHaveCount(0);
  await expectAccessible(page, '/user-levels');

  // After the upgrade: the ladder, then the profile.
  const order = async () => {
    const requests = (await stub.requests()).map((request) => `${request.method} ${request.path.replace(/^\/api/, '')}`);
    const upgrade = requests.indexOf('POST /user-levels/upgrade');
    // Each search starts just after the previous match, so the ladder load from opening the screen
    // does not count. With GET /user-levels at 4, the upgrade at 5, the ladder at 6 and the
    // profile at 7, all three answers are true. A missing ladder reload gives -1, which is not
    // above 5, so the second answer turns false.
    const ladder = requests.indexOf('GET /user-levels', upgrade + 1);
    const profile = requests.indexOf('GET /profile', ladder + 1);
    return [upgrade >= 0, ladder > upgrade, profile > ladder];
  };
  // The reloads may still be on their way when Gold is shown, so the request log is fetched again
  // on each try.
  await expect.poll(order).toEqual([true, true, true]);
});
