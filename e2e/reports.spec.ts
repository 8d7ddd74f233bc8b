/*
 * Walks the reports screen from overview to earnings and activity, then exports a PDF and shares a
 * link, checking figures that come from the stub's seeded demo account. The stub is reset before
 * the app opens, since the amounts and row counts are exact. The address read from the link dialog
 * ties the last steps together: it must start with the stub's URL, reach the clipboard unchanged
 * and appear in the text handed to the share sheet.
 */
import { readFile } from 'node:fs/promises';
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

/**
 * Anchored at the end: an address ending in /reports/shared/12-overview matches, one with anything
 * after "overview" does not.
 */
const shareAddress = /\/reports\/shared\/\d+-overview$/;

test('the reports screen shows the stub’s overview, earnings and activity, downloads the PDF and shares its link', async ({ page, appUrl, stub, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The demo account as seeded, whatever earlier journeys changed.
  await stub.reset();
  await openApp(page, appUrl);
  // Desktop Chromium has no share sheet: this one records what it was handed.
  await page.evaluate(() => {
    // The replacement lives in the current document, so it is installed after the app has opened
    // and a reload would drop it. It resolves without error, which the app sees as a completed
    // share.
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    navigator.share = async (data?: ShareData) => {
      shared.push(data ?? {});
    };
  });
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('demo@tavrin.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  // Anchored at the start alone, so the button still matches when its accessible name goes on
  // after the title.
  await shownPage(page, '/dashboard').getByRole('button', { name: /^Reports & History/ }).click();

  const reports = shownPage(page, '/ReportsHistoryPage');
  const main = reports.getByRole('main');
  await expect(reports.getByRole('heading', { name: 'Reports & History' })).toBeVisible();
  await expect(main.getByText('Wallet Balance')).toBeVisible();
  await expect(main.getByText('125.50')).toBeVisible();
  // The row's cells are compared as one text without separators: "Comprehensive", "1.20" and
  // "36.00" run together.
  await expect(main.getByRole('row', { name: /Comprehensive/ })).toHaveText('Comprehensive1.2036.00');
  // The amount is not inside the label's own element, so the check steps up to the parent that
  // holds both.
  await expect(main.getByText('Total Earned').locator('..')).toContainText('345.00');
  await expect(main.getByText('Referral Earnings').locator('..')).toContainText('340.00');
  await expect(main.getByText('Last 7 days')).toBeVisible();
  // One image for each day of the range, all seven at zero.
  await expect(main.getByRole('img', { name: '0.00' })).toHaveCount(7);
  await expectAccessible(page, '/ReportsHistoryPage');

  await reports.getByRole('tab', { name: 'Earnings' }).click();
  // The seeded entries are all from May 2025: the last 7 days hold none of them.
  await expect(main.getByText('No earnings in this range')).toBeVisible();
  await main.getByRole('combobox', { name: 'Date range' }).click();
  await page.getByRole('option', { name: 'All time' }).click();
  const earning = main.getByRole('listitem').filter({ hasText: 'Level A commission from Priya Shah' });
  await expect(earning).toContainText('May 30, 2025');
  await expect(earning).toContainText('+120.00');
  await expect(main.getByRole('listitem')).toHaveCount(6);
  // The feedback reward comes without a title.
  await expect(main.getByRole('listitem').filter({ hasText: 'May 18, 2025' })).toContainText(/^Earning.*\+5\.00/);
  await expectAccessible(page, '/ReportsHistoryPage');

  await reports.getByRole('tab', { name: 'Activity' }).click();
  const days = main.getByRole('list', { name: 'Recent activity' }).getByRole('listitem');
  // Six entries, newest first: May 30 comes before May 25.
  await expect(days).toHaveCount(6);
  await expect(days.first()).toContainText('May 30, 2025');
  await expect(days.first()).toContainText('120.00');
  await expect(days.nth(1)).toContainText('May 25, 2025');
  await expectAccessible(page, '/ReportsHistoryPage');

  await reports.getByRole('button', { name: 'Export data' }).click();
  const sheet = page.getByRole('dialog', { name: 'Export Data' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, '/ReportsHistoryPage');
  // The wait is set up before the click and awaited after it; starting it later could miss the
  // event, and awaiting it here would block the click that causes it.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: /Export as PDF/ }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^earnings-overview-report-\d{4}-\d{2}-\d{2}\.pdf$/);
  // Looks into the saved file itself: a PDF begins with these five bytes, whatever its name says.
  expect((await readFile(await saved.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByRole('alert').filter({ hasText: 'PDF report downloaded successfully' })).toContainText('Success');
  // Passes 3.5 seconds on the page's clock, after which the success message must be gone.
  await page.clock.runFor(3500);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await reports.getByRole('button', { name: 'Export data' }).click();
  // The sheet locator is looked up afresh on each use, so it finds the newly opened sheet as well.
  await sheet.getByRole('button', { name: /Share Summary/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Share Link Generated' });
  await expect(dialog.getByText(shareAddress)).toBeVisible();
  const address = (await dialog.getByText(shareAddress).textContent()) ?? '';
  expect(address.startsWith(stub.url)).toBe(true);
  await expectAccessible(page, '/ReportsHistoryPage');

  await dialog.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Link copied to clipboard' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  // Copying leaves the dialog open, while sharing closes it below.
  await expect(dialog).toBeVisible();
  await page.clock.runFor(2500);

  await dialog.getByRole('button', { name: 'Share' }).click();
  await expect(dialog).toHaveCount(0);
  const shared = await page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
  // Exactly one share is expected, with the address inside the text and no separate url field.
  expect(shared).toEqual([{ title: 'My Earnings Report', text: `Check out my earnings report: ${address}\n\nLink expires in 7 days.` }]);
});
