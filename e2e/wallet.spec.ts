import { Secret, TOTP } from 'otpauth';
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

const demoEmail = 'demo@tavrin.test';
const trcDeposit = 'TXk9wQz3rV5nP2mLh8bGfD4sJ7cA6eY1uR';
const bepDeposit = '0x8f3a6c1d2b4e5f60718293a4b5c6d7e8f9012a3b';
const newBepAddress = `0x${'4'.repeat(40)}`;

test('the wallet: balance, a deposit address per chain, a withdrawal confirmed once by its code, and a new address waiting', async ({ page, context, appUrl, stub }, testInfo) => {
  const secret = await stub.enableTwoFactor(demoEmail);
  const code = () => new TOTP({ secret: Secret.fromBase32(secret) }).generate();
  // The first deposit reply (BEP20, asked for at sign-in) comes only after the switch to TRC20 has been answered.
  await stub.override({ method: 'GET', path: '/wallet/deposit-qr', delayMs: 2000, times: 1 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  await openApp(page, appUrl);
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(demoEmail);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();

  const shell = shownPage(page, '/dashboard');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' }).click();
  await expect(shell.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await expect(shell.getByText('125.50').first()).toBeVisible();
  await expectAccessible(page, '/dashboard');

  await shell.getByRole('tab', { name: 'Add Points' }).click();
  await shell.getByRole('combobox', { name: 'Chain Type' }).click();
  await page.getByRole('option', { name: 'TRC20' }).click();
  const address = shell.getByTestId('deposit-address');
  await expect(address).toHaveText(trcDeposit);
  await expect(shell.getByRole('img', { name: 'Deposit address QR code' })).toBeVisible();
  // Well after the delayed BEP20 reply has arrived, the TRC20 address still shows.
  await expect.poll(() => stub.requestCount('GET', '/wallet/deposit-qr')).toBe(2);
  await page.waitForTimeout(2500);
  await expect(address).toHaveText(trcDeposit);
  await expect(shell.getByText(bepDeposit)).toHaveCount(0);
  await expectAccessible(page, '/dashboard');
  await shell.getByRole('button', { name: 'Copy Address' }).click();
  await expect(page.getByText('Address copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(trcDeposit);
  await page.screenshot({ path: testInfo.outputPath('wallet-add-points.png') });

  await shell.getByRole('tab', { name: 'Withdraw' }).click();
  await expect(shell.getByText('Withdrawal Address Bound')).toBeVisible();
  await shell.getByRole('textbox', { name: 'Amount' }).fill('20');
  await shell.getByRole('button', { name: 'Submit Withdrawal Request' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Amount: 20.00')).toBeVisible();
  await expectAccessible(page, '/dashboard');
  await dialog.getByRole('textbox', { name: '2FA Code' }).fill(code());
  await dialog.getByRole('button', { name: 'Confirm' }).dblclick({ force: true });
  const row = shell.getByRole('button', { name: /Withdrawal 20\.00/ });
  await expect(row).toBeVisible();
  expect(await stub.requestCount('POST', '/verify-2fa')).toBe(1);
  const requests = await stub.requestsTo('POST', '/withdrawal/request');
  expect(requests.map((request) => request.body)).toEqual([{ amount: 20, twofa_code: '***' }]);
  await expect(shell.getByText('105.50').first()).toBeVisible();
  await expectAccessible(page, '/dashboard');

  await row.click();
  await expect(shownPage(page, '/WithdrawalDetailsPage')).toBeVisible();
  await expect(page.getByText('Withdrawal Information')).toBeVisible();
  await expectAccessible(page, '/WithdrawalDetailsPage');
  await page.screenshot({ path: testInfo.outputPath('withdrawal-details.png') });
  await page.getByRole('button', { name: 'Back' }).click();

  await shell.getByRole('button', { name: 'Manage Withdrawal Addresses' }).click();
  const bind = shownPage(page, '/bind-withdrawal-address');
  await expect(bind).toBeVisible();
  await page.clock.runFor(600);
  await expect(bind.getByRole('button', { name: 'Bind Address' })).toBeVisible();
  await expectAccessible(page, '/bind-withdrawal-address');
  await bind.getByRole('textbox', { name: 'Withdrawal Address' }).fill(newBepAddress);
  await bind.getByRole('textbox', { name: '2FA Verification Code' }).fill(code());
  await bind.getByRole('button', { name: 'Bind Address' }).click();
  const bep = bind.getByRole('region', { name: 'BEP20 wallets' });
  await expect(bep.getByText('PENDING')).toBeVisible();
  await expect(bep.getByText('72 hours remaining (72h wait)')).toBeVisible();
  await expectAccessible(page, '/bind-withdrawal-address');
  await page.screenshot({ path: testInfo.outputPath('bind-address.png') });
});
