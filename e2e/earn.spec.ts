/*
 * Follows the day's one ad from the Tasks tab through the player to the claimed reward, and then
 * reads the list and the history. The screens show what the user is told, while the stub's
 * counters show what the service was asked and what it credited. The counters are read twice, so a
 * completion sent again by the later screens would be noticed.
 */
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

test('watches the day\'s ad to its end, is credited once, and the list shows the day done', async ({ page, appUrl, stub }, testInfo) => {
  await openApp(page, appUrl);
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('demo@tavrin.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Tasks' }).click();
  await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  // Tasks is a tab of the shell, so the route is still "/dashboard".
  await expectAccessible(page, '/dashboard');
  await page.getByRole('button', { name: 'Watch Ads' }).click();
  await expect(page.getByText('1 ad remaining today')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch Ad', exact: true })).toBeVisible();
  await expectAccessible(page, '/watch-ads-list');
  await page.screenshot({ path: testInfo.outputPath('ad-list.png') });
  await page.getByRole('button', { name: 'Watch Ad', exact: true }).click();

  await expect(shownPage(page, '/watch-ads')).toBeVisible();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  // Null means the attribute is absent. Even an empty `controls` attribute would bring up the
  // browser's own bar, with which the ad could be paused or skipped through.
  expect(await video.getAttribute('controls')).toBeNull();
  await expectAccessible(page, '/watch-ads');
  await page.screenshot({ path: testInfo.outputPath('playing.png') });

  const dialog = page.getByRole('dialog');
  // The reward appears when the ad has played to its end, hence a wait of up to 20 seconds.
  await expect(dialog.getByText('Congratulations!')).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('15');
  await expectAccessible(page, '/watch-ads');
  await page.screenshot({ path: testInfo.outputPath('congratulations.png') });
  await dialog.getByRole('button', { name: 'Claim Points' }).click();
  await expect(shownPage(page, '/watch-ads-list')).toBeVisible();

  // Two separate counts: a repeated request that the service refused to credit would still raise
  // the first.
  expect(await stub.taskCounts()).toEqual({ completeRequests: 1, credits: 1 });
  await expect(page.getByRole('button', { name: 'Watch Ad', exact: true })).toHaveCount(0);
  await expect(page.getByText('Total Points').locator('..')).toContainText('15');
  const adList = shownPage(page, '/watch-ads-list');
  await expect(adList.getByText('0 ads remaining today')).toBeVisible();
  await expect(adList.getByText('1/1', { exact: true })).toBeVisible();
  await expectAccessible(page, '/watch-ads-list');
  await page.screenshot({ path: testInfo.outputPath('day-done.png') });
  await page.getByRole('button', { name: 'Ad history' }).click();
  await expect(page.getByText('Ad History')).toBeVisible();
  // The title can stand both in the list and in the history; the last match avoids a failure on
  // two elements.
  await expect(page.getByText('Daily Sponsored Video').last()).toBeVisible();
  await expectAccessible(page, '/watch-ads-list');
  expect(await stub.taskCounts()).toEqual({ completeRequests: 1, credits: 1 });
});
