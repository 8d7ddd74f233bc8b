/*
 * Follows money through the wallet: deposit addresses, a withdrawal with its code, a new address
 * that has to wait, and a withdrawal whose reply is lost. Both tests switch two-factor on in the
 * stub first and generate their codes from the secret it returns. Replies are held or dropped
 * between stub and page, which lets the tests fix the order of events that would otherwise race.
 * What the page shows is then set against the stub's log and bookings.
 */
import type { Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { expect, expectAccessible, openApp, shownPage, signInAsDemo, test, type Stub } from './fixtures';

/**
 * Used both to switch two-factor on and to sign in, so the secret belongs to the account under
 * test.
 */
const demoEmail = 'demo@tavrin.test';
const trcDeposit = 'TXk9wQz3rV5nP2mLh8bGfD4sJ7cA6eY1uR';
const bepDeposit = '0x8f3a6c1d2b4e5f60718293a4b5c6d7e8f9012a3b';
/**
 * "0x" and forty digits, 42 characters in all, and different from the BEP20 deposit address, so
 * the two cannot be confused on the page.
 */
const newBepAddress = `0x${'4'.repeat(40)}`;

/** The chain of each deposit-QR request, and its reply's status once the reply has left the stub. */
async function depositReplies(stub: Stub): Promise<unknown[][]> {
  return (await stub.requestsTo('GET', '/wallet/deposit-qr')).map((request) => [request.query.chain, request.status]);
}

/** The next request to `path` (under "/api") reaches the stub at once; its reply reaches the page only once the returned function is called. */
async function holdNextReply(page: Page, path: string, query: Record<string, string> = {}): Promise<() => void> {
  // A promise runs its callback at once, so `release` is already the real function when it is
  // returned; the empty one only gives the variable a value to start with.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Each pair in `query` must match, while extra parameters in the address are ignored. With the
  // default empty query the path alone decides.
  const matches = (url: URL) => url.pathname === `/api${path}` && Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
  await page.route(
    matches,
    async (route) => {
      // Fetching before waiting is what lets the stub log and answer the request while the page
      // still sees it as pending.
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  // The route is in place by the time a caller has awaited this, so call it before the step that
  // sends the request. Later requests to the same path are not held.
  return release;
}

test('the wallet: balance, a deposit address per chain, a withdrawal confirmed once by its code, and a new address waiting', async ({ page, context, appUrl, stub }, testInfo) => {
  const secret = await stub.enableTwoFactor(demoEmail);
  // A function and not a value, because a code is valid for a short time and is needed at two
  // distant points.
  const code = () => new TOTP({ secret: Secret.fromBase32(secret) }).generate();
  // The first deposit reply (BEP20, asked for at sign-in) reaches the page only after the switch to TRC20 has been answered.
  const releaseBepReply = await holdNextReply(page, '/wallet/deposit-qr', { chain: 'BEP20' });
  const lateReply = page.waitForResponse((response) => response.url().includes('/api/wallet/deposit-qr?chain=BEP20'));
  // Needed for reading the clipboard back further down, which the browser would otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  await openApp(page, appUrl);
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(demoEmail);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();

  const shell = shownPage(page, '/dashboard');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' }).click();
  await expect(shell.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  // The balance may appear in more than one place, and a locator with several matches would fail
  // the check.
  await expect(shell.getByText('125.50').first()).toBeVisible();
  await expectAccessible(page, '/dashboard');

  await shell.getByRole('tab', { name: 'Add Points' }).click();
  await shell.getByRole('combobox', { name: 'Chain Type' }).click();
  await page.getByRole('option', { name: 'TRC20' }).click();
  const address = shell.getByTestId('deposit-address');
  await expect(address).toHaveText(trcDeposit);
  await expect(shell.getByRole('img', { name: 'Deposit address QR code' })).toBeVisible();
  // BEP20 counts as answered here although the page has not received it, since the reply is held
  // after leaving the stub. The exact list also rules out a third request.
  expect(await depositReplies(stub)).toEqual([
    ['BEP20', 200],
    ['TRC20', 200],
  ]);
  // Once the late BEP20 reply has reached the page, the TRC20 address still shows and is the one copied.
  releaseBepReply();
  // Waits for the whole body, not just the headers, before the address is checked again.
  await (await lateReply).finished();
  await expectAccessible(page, '/dashboard');
  await shell.getByRole('button', { name: 'Copy Address' }).click();
  await expect(page.getByText('Address copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(trcDeposit);
  await expect(address).toHaveText(trcDeposit);
  // Had the late reply won, this address would now stand in place of the TRC20 one.
  await expect(shell.getByText(bepDeposit)).toHaveCount(0);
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
  // Two quick clicks try to confirm twice; `force` skips the checks that would make the click wait
  // for a button that is busy. The counts below must still be one verification and one request.
  await dialog.getByRole('button', { name: 'Confirm' }).dblclick({ force: true });
  const row = shell.getByRole('button', { name: /Withdrawal 20\.00/ });
  await expect(row).toBeVisible();
  expect(await stub.requestCount('POST', '/verify-2fa')).toBe(1);
  const requests = await stub.requestsTo('POST', '/withdrawal/request');
  // The amount typed as text is sent as a number, and the stub's log shows the code masked.
  expect(requests.map((request) => request.body)).toEqual([{ amount: 20, twofa_code: '***' }]);
  // 125.50 less the 20.00 withdrawn.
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
  // Moves the page's clock on before the form is looked for.
  await page.clock.runFor(600);
  await expect(bind.getByRole('button', { name: 'Bind Address' })).toBeVisible();
  await expectAccessible(page, '/bind-withdrawal-address');
  await bind.getByRole('textbox', { name: 'Withdrawal Address' }).fill(newBepAddress);
  await bind.getByRole('textbox', { name: '2FA Verification Code' }).fill(code());
  await bind.getByRole('button', { name: 'Bind Address' }).click();
  const bep = bind.getByRole('region', { name: 'BEP20 wallets' });
  // The new address is listed at once, but as pending with the full 72 hours still to run.
  await expect(bep.getByText('PENDING')).toBeVisible();
  await expect(bep.getByText('72 hours remaining (72h wait)')).toBeVisible();
  await expectAccessible(page, '/bind-withdrawal-address');
  await page.screenshot({ path: testInfo.outputPath('bind-address.png') });

  // The service pays the active TRC20 wallet: the new BEP20 address only waits, and nothing can be sent to it.
  await page.getByRole('button', { name: 'Back' }).click();
  await shell.getByRole('combobox', { name: 'Withdrawal Chain' }).click();
  await page.getByRole('option', { name: 'BEP20' }).click();
  await expect(shell.getByText('Pending: 72 hours remaining')).toBeVisible();
  await expect(shell.getByText(newBepAddress)).toBeVisible();
  // The address is shown for the chosen chain, yet the button stays disabled for as long as it is
  // pending.
  await expect(shell.getByRole('button', { name: 'Submit Withdrawal Request' })).toBeDisabled();
});

test('a withdrawal whose reply never arrives: not confirmed, the reloaded balance, and one booking', async ({ page, appUrl, stub }) => {
  const secret = await stub.enableTwoFactor(demoEmail);
  await openApp(page, appUrl);
  await signInAsDemo(page);
  const shell = shownPage(page, '/dashboard');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' }).click();
  await shell.getByRole('tab', { name: 'Withdraw' }).click();
  // The first load must have arrived before the hold on '/wallet/dashboard' is set up below;
  // otherwise that load, and not the later reload, would be the one held.
  await expect(shell.getByText('125.50').first()).toBeVisible();
  const submit = shell.getByRole('button', { name: 'Submit Withdrawal Request' });
  await expect(submit).toBeEnabled();

  // The stub books the withdrawal, and its reply is lost on the way, as when the connection times out.
  await page.route(
    '**/api/withdrawal/request',
    async (route) => {
      // The request goes through to the stub and its answer is thrown away, so the page sees a
      // network failure for a withdrawal that was booked.
      await route.fetch();
      await route.abort('timedout');
    },
    { times: 1 },
  );
  // The reload that follows is held, so that the second tap lands before it has answered.
  const releaseReload = await holdNextReply(page, '/wallet/dashboard');
  await shell.getByRole('textbox', { name: 'Amount' }).fill('20');
  await submit.click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
  await dialog.getByRole('textbox', { name: '2FA Code' }).fill(new TOTP({ secret: Secret.fromBase32(secret) }).generate());
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByText('Could not confirm the withdrawal request. Check your balance and history before trying again.')).toBeVisible();
  // One booking exists although the page could not confirm it, which is why the message sends the
  // user to the balance and history.
  expect(await stub.bookedWithdrawals()).toBe(1);
  // The button stays busy until the reload has answered: a second tap on it opens nothing.
  const busy = shell.getByRole('progressbar', { name: 'Submitting the withdrawal' });
  await expect(busy).toBeVisible();
  // Forced, so that the tap is sent even if the control is not ready to take one.
  await busy.click({ force: true });
  await expect(dialog).toHaveCount(0);
  releaseReload();
  // The page was never told that the withdrawal succeeded, so 105.50, which is 125.50 less 20, can
  // come only from the reloaded figures.
  await expect(shell.getByText('105.50').first()).toBeVisible();
  await expect(submit).toBeEnabled();
  // Bookings and requests are counted separately: neither the second tap nor an automatic retry
  // may have added to them.
  expect(await stub.bookedWithdrawals()).toBe(1);
  expect(await stub.requestCount('POST', '/withdrawal/request')).toBe(1);
  await expectAccessible(page, '/dashboard');
});
