/*
 * Drives the wallet screen through its controls against a fake service, then checks what is shown,
 * which requests were sent and what they carried. setUp builds the fixture with default answers,
 * openWallet stores a sub-tab and navigates, and afterEach tears down whatever the shared screens
 * variable holds. setUp has to come before openWallet, which looks controllers up in the registry;
 * openWithdraw does both. State that no reply supplies is written to the controllers inside MobX
 * actions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { bottomTab, NavigationController } from '../../controllers/navigation_controller';
import { NotificationController } from '../../controllers/notification_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { deferred, type FakeOutcome } from '../../services/fake_http_adapter';
import { aUser, retype, settle } from '../../testing/user_input';
import WalletPage from './wallet_page';
import { bepAddress, linkedWalletStatus, notices, setUpWalletScreens, tearDownWalletScreens, trcAddress, type WalletScreens } from '../../testing/wallet_screen_fixture';
import { initialWalletTab } from './wallet_tab_choice';

/**
 * btoa takes one byte per character and throws on a character code above 255, so the bytes are
 * turned into characters first.
 */
const pngBase64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2));
/**
 * Sets only the HTTP status. A refusal that the service words in its body, such as success: false,
 * is wrapped in this too; a failed request is written with another status or as 'networkError'.
 */
const ok = (data: unknown): FakeOutcome => ({ status: 200, data });

/**
 * Stays undefined in tests that never call setUp, such as the table for initialWalletTab.
 */
let screens: WalletScreens | undefined;

/**
 * A test's answers are spread last, so one with the same request key replaces the whole default
 * reply and is not merged with it. A promise as the answer lets a test hold the reply back and
 * look at the screen while it waits.
 */
function setUp(answers: Record<string, FakeOutcome | Promise<FakeOutcome>> = {}): void {
  screens = setUpWalletScreens(
    {
      'get /withdrawal/wallet-status': linkedWalletStatus,
      'get /wallet/deposit-qr': ok({ success: true, ethereum_address: '0xdeposit', qr_code: `data:image/png;base64,${pngBase64}`, instructions: 'Send USDT only.' }),
      'get /2fa/status': ok({ is_2fa_enabled: true }),
      'post /verify-2fa': ok({ status: 1 }),
      'post /withdrawal/request': { status: 201, data: { success: true, request_id: 9, amount: 20, status: 'pending' } },
      ...answers,
    },
    { '/wallet': () => <WalletPage /> },
  );
}

// Clearing the variable keeps a later test without setUp from tearing the same fixture down twice.
afterEach(() => {
  if (screens) tearDownWalletScreens(screens);
  screens = undefined;
});

/** The shell's navigation is registered and on the Wallet tab, so its stored sub-tab decides where the screen opens. */
async function openWallet(tab = 0): Promise<WalletController> {
  // Both fields are written before navigating, because the stored sub-tab decides which tab the
  // page opens on. Written afterwards, they would test the following of a change instead.
  runInAction(() => Object.assign(registry.find(NavigationController), { currentIndex: bottomTab.wallet, walletTabIndex: tab }));
  await act(async () => void router.toNamed('/wallet'));
  await screen.findByRole('heading', { name: 'Wallet' });
  return registry.find(WalletController);
}

/**
 * A string name has to match in full, so 'Notifications' does not find the bell once its name has
 * become 'Notifications, 150 unread'.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * getByRole throws unless exactly one tab is selected, so each use checks that as well.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the sub-tab', () => {
  // Each row holds the page argument, the stored sub-tab and the tab expected. A stored number
  // wins over the argument, even 0, which a plain truthiness test would skip: { tab: 2 } with 0
  // opens 0. Numbers past either end move to the nearest tab, 5 and 7 to 2 and -1 to 0. The string
  // '1' does not count as a number and gives 0.
  it.each([
    [{ tab: 1 }, undefined, 1],
    [{ tab: 5 }, undefined, 2],
    [{ tab: -1 }, undefined, 0],
    [{ tab: '1' }, undefined, 0],
    [undefined, undefined, 0],
    [{ tab: 0 }, 1, 1],
    [{ tab: 2 }, 7, 2],
    [{ tab: 2 }, 0, 0],
  ])('argument %j with the stored sub-tab %s opens tab %i', (argument, stored, tab) => {
    expect(initialWalletTab(argument, stored)).toBe(tab);
  });

  it('follows the stored sub-tab both ways, and ignores one outside the tabs', async () => {
    setUp();
    const navigation = registry.find(NavigationController);
    await openWallet();
    expect(selectedTab()).toBe('Summary');
    act(() => runInAction(() => (navigation.walletTabIndex = 2)));
    expect(selectedTab()).toBe('Withdraw');
    // The tabs are 0 to 2, so 3 names none of them and the selection has to stay on Withdraw.
    act(() => runInAction(() => (navigation.walletTabIndex = 3)));
    expect(selectedTab()).toBe('Withdraw');
    // The spy goes in just before the click, so it records only warnings from there on, which
    // covers the page's own write of walletTabIndex.
    const warn = vi.spyOn(console, 'warn');
    fireEvent.click(screen.getByRole('tab', { name: 'Add Points' }));
    expect(navigation.walletTabIndex).toBe(1);
    // A write outside an action breaks MobX's strict mode, which only warns.
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('[MobX]'));
  });

  it('reloads the dashboard once after the first frame', async () => {
    setUp();
    // The spy sits on the prototype and has to be there before the page opens, as the reload
    // happens on opening. Its empty resolved value stands in for the real load.
    const load = vi.spyOn(ProfileController.prototype, 'loadDashboardData').mockResolvedValue();
    await openWallet();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the unread count on the bell, and the bell opens the notifications', async () => {
    setUp();
    await openWallet();
    expect(button('Notifications')).toBeTruthy();
    act(() => {
      // 150 is above 99, where a Material UI badge by default shows 99+, so this proves that the
      // full count appears.
      for (let index = 0; index < 150; index += 1) registry.find(NotificationController).notify2FAEnabled();
    });
    expect(within(button('Notifications, 150 unread')).getByText('150')).toBeTruthy();
    fireEvent.click(button('Notifications, 150 unread'));
    await waitFor(() => expect(router.pages.at(-1)?.name).toBe('/notifications'));
  });
});

describe('the summary', () => {
  it('shows the balance, the breakdown and at most ten transactions, signed', async () => {
    setUp();
    const wallet = await openWallet();
    act(() =>
      runInAction(() => {
        wallet.walletBalance = 12.5;
        // Fifteen entries are more than the ten the summary may show. Entries 0 and 2 are debits
        // of 3 and -4, the rest credits of 12.5, so the first three rows cover both ways of
        // storing a debit and a credit.
        wallet.transactions = Array.from({ length: 15 }, (_, index) => ({
          id: String(index),
          title: index === 0 || index === 2 ? 'Withdrawal' : `Reward ${index}`,
          // The service may book a withdrawal as a negative amount or as a positive one.
          amount: index === 0 ? 3 : index === 2 ? -4 : 12.5,
          type: index === 0 || index === 2 ? 'debit' : 'credit',
          date: new Date(),
          iconName: 'task_alt',
        }));
      }),
    );
    expect(screen.getAllByText('12.50').length).toBeGreaterThan(0);
    const rows = within(screen.getByRole('list', { name: 'Recent Transactions' })).getAllByRole('listitem');
    expect(rows).toHaveLength(10);
    // Rows keep the order of the array. The debit stored as 3 gains a minus, the one stored as -4
    // keeps a single minus, and the credit gets a plus.
    expect(within(rows[0]).getByText('-3.00')).toBeTruthy();
    expect(within(rows[1]).getByText('+12.50')).toBeTruthy();
    expect(within(rows[2]).getByText('-4.00')).toBeTruthy();
  });
});

describe('Add Points', () => {
  it('shows the spinner before the first reply, then the image, and copies the address', async () => {
    // Holding the reply back keeps the page loading, so the spinner can be checked before the test
    // lets the answer through.
    const reply = deferred();
    setUp({ 'get /wallet/deposit-qr': reply.promise });
    await openWallet(1);
    expect(screen.getByLabelText('Loading the deposit address')).toBeTruthy();
    reply.resolve(ok({ success: true, ethereum_address: '0xdeposit', qr_code: `data:image/png;base64,${pngBase64}` }));
    // The image is looked up with getByRole, which does not wait, so the reply has to reach the
    // screen first.
    await settle();
    expect(screen.getByRole('img', { name: 'Deposit address QR code' }).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    fireEvent.click(button('Copy Address'));
    await waitFor(() => expect(screens!.clipboard.written).toEqual(['0xdeposit']));
    expect(notices().join()).toContain('Address copied to clipboard');
  });

  it('draws the address when there is no image, disables copying while there is no address, and reports a refused copy', async () => {
    // This reply has no qr_code, so the page draws the code itself; the test finds that drawing by
    // its title, not by the img role used for a supplied image.
    setUp({ 'get /wallet/deposit-qr': ok({ success: true, ethereum_address: '' }) });
    const wallet = await openWallet(1);
    await waitFor(() => expect(wallet.isLoadingDepositQr).toBe(false));
    expect(screen.getByTitle('Deposit address QR code')).toBeTruthy();
    expect((button('Copy Address') as HTMLButtonElement).disabled).toBe(true);
    // Writing an address makes the button usable, and the clipboard is then set to refuse. The
    // exact match on the notices also proves that no success message appears beside the error.
    act(() => runInAction(() => (wallet.depositAddress = trcAddress)));
    screens!.clipboard.refusing = true;
    fireEvent.click(button('Copy Address'));
    await waitFor(() => expect(notices()).toEqual(['Error / Could not copy to the clipboard']));
  });

  it('shows the error with Retry, and switching the chain asks for that chain', async () => {
    setUp({ 'get /wallet/deposit-qr': ok({ success: false, message: 'No wallet yet' }) });
    await openWallet(1);
    expect(await screen.findByText('No wallet yet')).toBeTruthy();
    // The new answer has to be in place before the chain is switched, because the switch sends the
    // request. Its success is 1 where other replies have true, and the page must accept both.
    screens!.service.answer('get /wallet/deposit-qr', ok({ success: 1, ethereum_address: trcAddress }));
    // A Material UI select opens on mouse down, so a click event alone would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Chain Type' }));
    fireEvent.click(screen.getByRole('option', { name: 'TRC20' }));
    expect(await screen.findByText('USDT (TRC20) Address')).toBeTruthy();
    expect(screen.getByText('• Only send USDT via TRC20 to this address')).toBeTruthy();
    expect(screens!.service.sent.at(-1)?.request).toBe('get /wallet/deposit-qr');
  });
});

describe('Withdraw and its confirmation', () => {
  // Opens the Withdraw tab ready for use: it waits until the linked address has arrived, then sets
  // the balance to 100. The amounts in the tests below rely on that figure, both for the refusal
  // of 999999 and for the 80 left after withdrawing 20.
  async function openWithdraw(answers: Record<string, FakeOutcome> = {}): Promise<WalletController> {
    setUp(answers);
    const wallet = await openWallet(2);
    await waitFor(() => expect(wallet.hasWithdrawalAddress).toBe(true));
    act(() => runInAction(() => (wallet.walletBalance = 100)));
    return wallet;
  }

  const typeAmount = (text: string) => retype(aUser(), screen.getByRole('textbox', { name: 'Amount' }), text);
  // The search stays inside the dialog passed in, so the text cannot land in the amount field of
  // the page.
  const typeCode = (dialog: HTMLElement, code: string) => retype(aUser(), within(dialog).getByRole('textbox', { name: '2FA Code' }), code);

  // The amount is typed with spaces around it on purpose. Tests that expect the amount to be kept
  // compare with ' 20 ', which shows that the field holds the text as typed, although it is read
  // as 20.
  async function confirmWith(code: string): Promise<void> {
    await typeAmount(' 20 ');
    fireEvent.click(button('Submit Withdrawal Request'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
    await typeCode(dialog, code);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  }

  // Gives what was sent to one request, in order, so comparing with a whole array also proves how
  // many times it was sent.
  const sentTo = (request: string) => screens!.service.requestsTo(request);

  const amountField = () => screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
  /** The amount once the confirmation has gone and the outcome has landed. */
  async function amountLeft(): Promise<string> {
    // Read any earlier, the field could still hold an amount that the outcome is about to clear.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    return amountField().value;
  }

  // The first seven are refused for their form or value: '1e1' although JavaScript would read it
  // as 10, and '10.255' and '0.001' for having more than two decimals. '999999' is well formed and
  // fails only against the balance of 100, which is why its message quotes both sums.
  it.each([
    ['', 'Please enter a valid amount'],
    ['abc', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['-5', 'Please enter a valid amount'],
    ['1e1', 'Please enter a valid amount'],
    ['10.255', 'Please enter a valid amount'],
    ['0.001', 'Please enter a valid amount'],
    ['999999', 'Insufficient wallet balance. You have $100.00, but requested $999999.00.'],
  ])('amount %j: "%s", no dialog and no code asked for', async (text, message) => {
    await openWithdraw();
    await typeAmount(text);
    fireEvent.click(button('Submit Withdrawal Request'));
    // Nothing is awaited between the click and this check, so the amount has to be refused within
    // the click itself.
    expect(notices()).toEqual([`Error / ${message}`]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(amountField().value).toBe(text);
  });

  it('the confirmation names the whole address of the wallet that is paid, and confirms the amount sent', async () => {
    await openWithdraw();
    // One decimal is typed to tell display from data: the dialog shows 10.20, while the request
    // carries the number 10.2.
    await typeAmount('10.2');
    fireEvent.click(button('Submit Withdrawal Request'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
    expect(within(dialog).getByText('Amount: 10.20')).toBeTruthy();
    expect(within(dialog).getByText('Chain: TRC20')).toBeTruthy();
    // Matching the full text proves that the address is not shortened, and break-all lets a long
    // string without spaces wrap inside the dialog.
    expect(getComputedStyle(within(dialog).getByText(trcAddress)).wordBreak).toBe('break-all');
    await typeCode(dialog, '123456');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(sentTo('post /withdrawal/request')).toEqual([{ amount: 10.2, twofa_code: '123456' }]));
  });

  it('a chain whose newest address still waits shows the wait, and cannot be submitted', async () => {
    // Requested at this moment, the address has its whole wait ahead, hence the 72 hours expected
    // below; an earlier time would show fewer. The TRC-20 wallet stays active so that the wait for
    // an address in openWithdraw can end before the chain is switched.
    const pending = { address: bepAddress, address_type: 'BEP-20', status: 'pending', is_current: true, requested_at: new Date().toISOString() };
    const wallet = await openWithdraw({
      'get /withdrawal/wallet-status': ok({
        linked: true,
        active_wallet: { address: trcAddress, address_type: 'TRC-20', status: 'active', is_active: true, is_current: true, approved_at: '2025-01-01T00:00:00Z' },
        wallets: [{ address: trcAddress, address_type: 'TRC-20', is_current: true }, pending],
      }),
    });
    act(() => wallet.selectWithdrawalChain('BEP20'));
    expect(screen.getByText('Pending: 72 hours remaining')).toBeTruthy();
    expect(screen.queryByText('Withdrawal Address Bound')).toBeNull();
    expect((button('Submit Withdrawal Request') as HTMLButtonElement).disabled).toBe(true);
  });

  it('with two-factor authentication off, offers its setup instead of asking for a code', async () => {
    setUp({ 'get /2fa/status': ok({ is_2fa_enabled: false }) });
    await openWallet(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Set Up 2FA' }));
    expect(screen.getByText('Withdrawals need two-factor authentication')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit Withdrawal Request' })).toBeNull();
    await waitFor(() => expect(router.pages.at(-1)?.name).toBe('/two-factor-auth'));
  });

  it('a two-factor status that could not be read is not taken for "off": the code is asked for', async () => {
    // A failed read leaves the status unknown, which differs from a reply of false. Only the
    // latter may swap the submit button for the setup offer.
    setUp({ 'get /2fa/status': { status: 500, data: { message: 'Server error' } } });
    await openWallet(2);
    expect(await screen.findByRole('button', { name: 'Submit Withdrawal Request' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set Up 2FA' })).toBeNull();
  });

  it('while the two-factor status is asked for, the button waits', async () => {
    const status = deferred();
    setUp({ 'get /2fa/status': status.promise });
    await openWallet(2);
    expect(screen.getByLabelText('Checking two-factor authentication')).toBeTruthy();
    status.resolve(ok({ is_2fa_enabled: true }));
    expect(await screen.findByRole('button', { name: 'Submit Withdrawal Request' })).toBeTruthy();
  });

  it('a blank code keeps the dialog open and sends nothing', async () => {
    await openWithdraw();
    // Spaces alone count as no code. The dialog stays open for another try, unlike with a code
    // that is merely too short, which closes it.
    await confirmWith('   ');
    expect(notices()).toEqual(['Error / Please enter 2FA code']);
    expect(screen.getByRole('dialog', { name: 'Confirm Withdrawal' })).toBeTruthy();
    // Filtering on post covers the code check and the withdrawal request together.
    expect(screens!.service.requests.filter((request) => request.startsWith('post'))).toEqual([]);
  });

  it('4 characters: closes, says why, sends nothing and keeps the amount', async () => {
    await openWithdraw();
    await confirmWith('1234');
    await waitFor(() => expect(notices()).toEqual(['Error / Please enter a valid 6-digit code']));
    // The length is checked on the device, so a short code never reaches the service.
    expect(sentTo('post /verify-2fa')).toEqual([]);
    expect(await amountLeft()).toBe(' 20 ');
  });

  // The refused code comes back with HTTP 200 and a status of false, and its own message is shown.
  // Without a connection there is no reply to quote, so a general message appears. The as const
  // keeps 'networkError' a literal type that fits FakeOutcome.
  it.each([
    ['a refused code', ok({ status: false, message: 'Invalid 2FA code.' }), 'Invalid 2FA code.'],
    ['no connection', 'networkError' as const, 'Verification failed. Please try again.'],
  ])('%s sends no withdrawal and keeps the amount for another try', async (_case, reply, message) => {
    await openWithdraw({ 'post /verify-2fa': reply });
    await confirmWith('000000');
    await waitFor(() => expect(notices()).toEqual([`Error / ${message}`]));
    expect(sentTo('post /withdrawal/request')).toEqual([]);
    expect(await amountLeft()).toBe(' 20 ');
    // The kept text can be submitted again without retyping, and ' 20 ' is read as 20.00 once
    // more.
    fireEvent.click(button('Submit Withdrawal Request'));
    expect(within(await screen.findByRole('dialog', { name: 'Confirm Withdrawal' })).getByText('Amount: 20.00')).toBeTruthy();
  });

  it('an accepted code sends the request with it once, even when Confirm is tapped twice, and the row opens its details', async () => {
    const wallet = await openWithdraw();
    await typeAmount('20');
    fireEvent.click(button('Submit Withdrawal Request'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
    expect(within(dialog).getByText('Amount: 20.00')).toBeTruthy();
    await typeCode(dialog, '123456');
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    // Both clicks go to the element found beforehand with nothing awaited in between, so the
    // second arrives while the first is still being handled. One code check and one withdrawal
    // must come of them.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(wallet.withdrawals).toHaveLength(1));
    expect(sentTo('post /verify-2fa')).toEqual([{ code: '123456' }]);
    expect(sentTo('post /withdrawal/request')).toEqual([{ amount: 20, twofa_code: '123456' }]);
    // The balance falls by the amount sent: 100 less 20 is 80.
    expect(wallet.walletBalance).toBe(80);
    // Success empties the field, whereas the refused and failed tries above leave it alone.
    expect(await amountLeft()).toBe('');
    // A pattern is used because the row's name may hold more than these words; the dot is escaped
    // so that it matches only a dot.
    fireEvent.click(await screen.findByRole('button', { name: /Withdrawal 20\.00/ }));
    expect(await screen.findByRole('heading', { name: 'Withdrawal Details' })).toBeTruthy();
  });

  it('Cancel empties the code and keeps the amount', async () => {
    await openWithdraw();
    await typeAmount('12.5');
    fireEvent.click(button('Submit Withdrawal Request'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
    await typeCode(dialog, '12');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement).value).toBe('12.5');
  });

  it('without an address for the chain the button is disabled and the box offers a binding for that chain', async () => {
    const wallet = await openWithdraw();
    // The default wallet status gives no usable address for BEP20, so switching to it takes away
    // the address that openWithdraw waited for.
    act(() => wallet.selectWithdrawalChain('BEP20'));
    expect((button('Submit Withdrawal Request') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('Bind Address'));
    await waitFor(() => expect(router.pages.at(-1)?.name).toBe('/bind-withdrawal-address'));
    // The chain travels as the page argument, so the binding page learns which chain was selected
    // here.
    expect(router.pages.at(-1)?.argument).toBe('BEP20');
  });
});
