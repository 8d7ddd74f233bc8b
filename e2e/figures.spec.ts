/*
 * Makes one withdrawal and then checks that the screens agree on what it did to the account.
 * Two-factor is switched on in the stub first, because the confirmation needs a code signed with
 * that account's secret. The journey then goes from the wallet to the dashboard, the profile, the
 * dashboard again, the full activity list and back to the wallet, comparing each with the same
 * constants. Replies are awaited before figures are read, so that a stale figure is not mistaken
 * for a settled one.
 */
import type { Locator, Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { expect, openApp, shownPage, signInAsDemo, test } from './fixtures';

const demoEmail = 'demo@tavrin.test';

/** The demo account as seeded, less the one withdrawal of the journey; levels A, B and C earned 340.00 of the total. */
const withdrawn = '12.25';
/**
 * The seeded 125.50 less the 12.25 withdrawn.
 */
const balance = '113.25';
/**
 * Earnings are not lowered by a withdrawal; 5.00 of them came from outside the three levels.
 */
const totalEarned = '345.00';
/**
 * 263.00 + 65.00 + 12.00 = 340.00, the referral part of the total.
 */
const levels = { A: '263.00', B: '65.00', C: '12.00' } as const;

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** The line a label heads, its figure beside it. */
const lineOf = (scope: Locator, label: string) => scope.getByText(label, { exact: true }).locator('..');

/** The newest row reads as a debit: a withdrawal with a minus sign. */
async function expectWithdrawalFirst(rows: Locator): Promise<void> {
  await expect(rows.first()).toContainText('Withdrawal');
  await expect(rows.first()).toContainText(`-${withdrawn}`);
}

test('after a withdrawal and a profile refresh, the dashboard, All Activities and the wallet read the same balance, level figures and a debit', async ({ page, appUrl, stub }) => {
  const secret = await stub.enableTwoFactor(demoEmail);
  await openApp(page, appUrl);
  await signInAsDemo(page);
  const shell = shownPage(page, '/dashboard');

  await tab(page, 'Wallet').click();
  await shell.getByRole('tab', { name: 'Withdraw' }).click();
  await expect(shell.getByText('Withdrawal Address Bound')).toBeVisible();
  await shell.getByRole('textbox', { name: 'Amount' }).fill(withdrawn);
  await shell.getByRole('button', { name: 'Submit Withdrawal Request' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  // The code is computed from the test process's own clock, not the page's, and is made at the
  // moment of typing because such codes expire within seconds.
  await dialog.getByRole('textbox', { name: '2FA Code' }).fill(new TOTP({ secret: Secret.fromBase32(secret) }).generate());
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(shell.getByRole('button', { name: `Withdrawal ${withdrawn}` })).toBeVisible();

  // The debit has made the Dashboard's figures stale: showing it reloads them, once, ending with the earnings summary.
  const summaryReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/earnings/summary');
  await tab(page, 'Dashboard').click();
  // The wait was set up before the tap, since a reply that came earlier would be missed.
  // `finished` also waits for the reply's body, not just its headers.
  await (await summaryReply).finished();
  const wallet = shell.getByRole('region', { name: 'Wallet Balance' });
  await expect(wallet.getByText(/^\d+\.\d\d$/)).toHaveText(balance);

  // The profile's reply carries figures of its own; the wallet's, already read, stand.
  await tab(page, 'Profile').click();
  // Comparing the whole path keeps replies of longer paths under "/api/profile" from ending the
  // wait.
  const profileReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/profile');
  await shell.getByRole('button', { name: 'Refresh' }).click();
  await (await profileReply).finished();
  await expect(shell.getByLabel('Refreshing')).toHaveCount(0);
  await expect(shell.getByRole('group', { name: 'Total Earned' })).toContainText(totalEarned);

  await tab(page, 'Dashboard').click();
  await expect(wallet.getByText(/^\d+\.\d\d$/)).toHaveText(balance);
  await expect(wallet.getByText(/^Available: /)).toHaveText(`Available: ${balance}`);
  // The pattern finds the line by its start, and the string then has to equal the whole text, for
  // instance "A: 263.00".
  for (const [level, amount] of Object.entries(levels)) await expect(wallet.getByText(new RegExp(`^${level}: `))).toHaveText(`${level}: ${amount}`);
  // Label and figure are separate elements whose texts join without a space: "Total345.00". The
  // exact label keeps the heading "Total Earnings" out.
  await expect(lineOf(shell.getByRole('region', { name: 'Total Earnings' }), 'Total')).toHaveText(`Total${totalEarned}`);
  const recent = shell.getByRole('region', { name: 'Recent Activity' });
  await expectWithdrawalFirst(recent.getByRole('listitem'));

  await recent.getByRole('button', { name: 'View All' }).click();
  const all = shownPage(page, '/all-activities');
  await expect(all).toBeVisible();
  await expectWithdrawalFirst(all.getByRole('listitem'));
  await expect(all.getByRole('listitem').first()).toContainText('Spent');
  await all.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Wallet').click();
  await shell.getByRole('tab', { name: 'Summary' }).click();
  await expect(lineOf(shell, 'Total Balance')).toContainText(balance);
  for (const [level, amount] of Object.entries(levels)) await expect(lineOf(shell, `Referral Level ${level}`)).toHaveText(`Referral Level ${level}${amount}`);
  await expectWithdrawalFirst(shell.getByRole('list', { name: 'Recent Transactions' }).getByRole('listitem'));
});
