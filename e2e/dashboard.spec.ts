/*
 * Checks the dashboard against the stub's wallet in two journeys. The first notes the balance,
 * earns an ad's reward, refreshes, and expects the new figure and a new activity row, then follows
 * the rows into the full list and its filter. The second feeds an empty wallet to the sign-in and
 * expects the wallet tab instead of the dashboard. Locators such as `dashboard` and `filter` are
 * looked up anew at each use, so they stay valid when a screen is left or a dialog reopened.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, shownPage, signInAsDemo, test } from './fixtures';

/**
 * The anchored pattern takes the element whose whole text is a figure such as "125.50" and passes
 * over "Available: 125.50"; Number then gives 125.5.
 */
const balanceOf = async (page: Page) => Number(await page.getByRole('region', { name: 'Wallet Balance' }).getByText(/^\d+\.\d\d$/).textContent());

test('the dashboard shows the account, grows by the watched ad after a refresh, and lists every activity', async ({ page, appUrl, stub }) => {
  // The demo account as seeded, whatever earlier journeys changed.
  await stub.reset();
  await openApp(page, appUrl);
  await signInAsDemo(page);
  const dashboard = shownPage(page, '/dashboard');
  await expect(dashboard.getByText('Maya Collins')).toBeVisible();
  await expect(dashboard.getByText('Silver Member')).toBeVisible();
  const recent = dashboard.getByRole('region', { name: 'Recent Activity' });
  await expect(recent.getByRole('listitem').first()).toBeVisible();
  const before = await balanceOf(page);
  // Everything after the ad is measured from this figure, so a zero, as from an unloaded card,
  // must stop the journey here.
  expect(before).toBeGreaterThan(0);
  await expect(dashboard.getByRole('region', { name: 'Total Earnings' }).getByText('Total', { exact: true })).toBeVisible();
  await expectAccessible(page, '/dashboard');

  await dashboard.getByRole('button', { name: 'Watch Ads' }).click();
  await expect(shownPage(page, '/watch-ads-list')).toBeVisible();
  // Without `exact`, "Watch Ad" would also match a "Watch Ads" button.
  await page.getByRole('button', { name: 'Watch Ad', exact: true }).click();
  const reward = page.getByRole('dialog');
  await expect(reward.getByText('Congratulations!')).toBeVisible({ timeout: 20_000 });
  await reward.getByRole('button', { name: 'Claim Points' }).click();
  await expect(shownPage(page, '/watch-ads-list')).toBeVisible();
  await shownPage(page, '/watch-ads-list').getByRole('button', { name: 'Back' }).click();

  await expect(shownPage(page, '/dashboard')).toBeVisible();
  await dashboard.getByRole('button', { name: 'Refresh' }).click();
  await expect(dashboard.getByLabel('Refreshing')).toHaveCount(0);
  // The figure is read again until it fits, as it may settle after the spinner has gone. From a
  // seeded 125.50 the 15 points lead to 140.50.
  await expect.poll(() => balanceOf(page)).toBe(before + 15);
  await expect(recent.getByRole('listitem').first()).toContainText('Task Reward');
  const shownRows = await recent.getByRole('listitem').count();

  await recent.getByRole('button', { name: 'View All' }).click();
  const all = shownPage(page, '/all-activities');
  await expect(all).toBeVisible();
  await expect(all.getByRole('listitem').first()).toContainText('Task Reward');
  await expect(all.getByRole('listitem').first()).toContainText(/Today, \d\d:\d\d/);
  expect(await all.getByRole('listitem').count()).toBeGreaterThanOrEqual(shownRows);
  await expectAccessible(page, '/all-activities');
  await all.getByRole('button', { name: 'Filter Activities' }).click();
  const filter = page.getByRole('dialog', { name: 'Filter Activities' });
  await expect(filter).toBeVisible();
  await expectAccessible(page, '/all-activities');
  await filter.getByRole('radio', { name: 'Referral Earnings' }).check();
  await filter.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(all.getByRole('listitem').first()).toContainText('Referral');
  // The check of the first row comes before this one, so an empty list cannot pass for a filtered
  // one.
  await expect(all.getByRole('listitem').filter({ hasText: 'Task Reward' })).toHaveCount(0);
  await all.getByRole('button', { name: 'Filter Activities' }).click();
  // The reopened dialog must start from the applied filter, not from its default.
  await expect(filter.getByRole('radio', { name: 'Referral Earnings' })).toBeChecked();
  await filter.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an empty wallet sends the sign-in to the wallet tab with "Add Funds", once', async ({ page, appUrl, stub }) => {
  await stub.override({
    method: 'GET',
    path: '/api/wallet/dashboard',
    body: { status: true, data: { total_balance: '0.00', available_for_withdrawal: '0.00', withdrawal_limit: '10.00', total_earnings: '0.00', recent_transactions: [] } },
  });
  await openApp(page, appUrl);
  // This succeeds although the wallet tab opens, because the tabs share the "/dashboard" route it
  // waits for.
  await signInAsDemo(page);
  await expect(page.getByText('Add Funds', { exact: true })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' })).toHaveAttribute('aria-current', 'page');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Dashboard' }).click();
  await shownPage(page, '/dashboard').getByRole('button', { name: 'Refresh' }).click();
  await expect(shownPage(page, '/dashboard').getByLabel('Refreshing')).toHaveCount(0);
  // The move to the wallet belongs to the sign-in; a later refresh must leave the user on the
  // Dashboard tab.
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
});
