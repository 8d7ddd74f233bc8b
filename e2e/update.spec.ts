/*
 * Checks the two kinds of update offer that can hold up the splash. The stub is told which kind to
 * announce before the page opens, since the app asks while it starts. An optional offer can be put
 * off and leads on to sign-in, whereas a forced one has to outlast every way round it tried here
 * and come back after a failed download.
 */
import type {} from '../src/testing/test_hooks_api';
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

test('an optional update is offered on the splash; "Later" goes on to sign-in', async ({ page, appUrl, stub }, testInfo) => {
  await stub.offerUpdate('optional', '2.0.0');
  await page.goto(appUrl);

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Update Available' })).toBeVisible();
  await expect(dialog).toContainText('tavrin 2.0.0');
  await expect(dialog).toContainText('Version 2.0.0');
  await expect(dialog).toContainText('Size: 1.2 MB');
  await expect(dialog).toContainText('Mar 1, 2025');
  await expectAccessible(page, '/');
  await page.screenshot({ path: testInfo.outputPath('optional-update.png') });

  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(shownPage(page, '/login')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a forced update keeps the splash under its dialog; a browser download ends in the installer failure', async ({ page, appUrl, stub }, testInfo) => {
  await stub.offerUpdate('forced', '2.0.0');
  await openApp(page, appUrl);

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Update Required' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);
  // Neither Escape nor ten seconds on the page's clock may dismiss the dialog or let the splash
  // move on.
  await page.keyboard.press('Escape');
  await page.clock.runFor(10_000);
  await expect(dialog).toBeVisible();
  // The splash is still the only route, so nothing was opened beneath the dialog.
  expect(await page.evaluate(() => window.tavrinTest!.routes())).toEqual(['/']);
  await expectAccessible(page, '/');
  await page.screenshot({ path: testInfo.outputPath('forced-update.png') });

  await dialog.getByRole('button', { name: 'Download Update' }).click();
  // The download has to end before this notice can appear, hence the longer timeout.
  await expect(page.getByRole('alert').filter({ hasText: 'Download Failed' })).toContainText(
    'Failed to download update: Could not open installer: This browser cannot install Android packages',
    { timeout: 15_000 },
  );
  await expectAccessible(page, '/');
  // The failure leaves the user where they were, with the download on offer again.
  await expect(dialog.getByRole('button', { name: 'Download Update' })).toBeVisible();
  expect(await page.evaluate(() => window.tavrinTest!.routes())).toEqual(['/']);
});
