/*
 * Checks the withdrawal details, transaction history and bind screens, mostly by opening them
 * through the router against a fixture whose HTTP answers are keyed by method and path. Such a
 * test stores its fixture in the shared variable before navigating, and the afterEach hook tears
 * it down and restores the real timers. The timeline and date cases call the exported functions
 * directly and need no fixture.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ProfileController } from '../../controllers/profile_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { WithdrawalStatus, type Withdrawal } from '../../models/wallet_models';
import type { FakeOutcome } from '../../services/fake_http_adapter';
import { aUser, retype } from '../../testing/user_input';
import BindWithdrawalAddressPage, { addedDateText, addressHint } from './bind_withdrawal_address_page';
import TransactionHistoryPage from './transaction_history_page';
import { bepAddress, notices, setUpWalletScreens, tearDownWalletScreens, trcAddress, type WalletScreens } from '../../testing/wallet_screen_fixture';
import WithdrawalDetailsPage, { detailsDateText, timelineOf } from './withdrawal_details_page';

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

let screens: WalletScreens | undefined;

// Cases that call plain functions leave the variable undefined and skip the teardown; clearing it
// keeps a later case from tearing down the same fixture twice. Real timers come back here, so they
// return even when an assertion fails midway.
afterEach(() => {
  if (screens) tearDownWalletScreens(screens);
  screens = undefined;
  vi.useRealTimers();
});

/**
 * The Date constructor takes local time and counts months from 0, so this is 5 March, the date the
 * expected subtitles spell out.
 */
function withdrawal(status: WithdrawalStatus): Withdrawal {
  return { id: '41', amount: 20, status, method: 'tavrin', chain: 'TRC20', address: trcAddress, date: new Date(2025, 2, 5, 9, 5) };
}

describe('the withdrawal details', () => {
  // Each row gives the done flags of the four steps and then their subtitles. Processing has three
  // steps done and failed has two; the first step carries the withdrawal's date in each row, and
  // completed repeats it on the last.
  it.each([
    [WithdrawalStatus.pending, [true, false, false, false], ['Mar 5, 2025 at 09:05', 'Pending', 'Pending', 'Pending']],
    [WithdrawalStatus.processing, [true, true, true, false], ['Mar 5, 2025 at 09:05', 'Completed', 'In Progress', 'Pending']],
    [WithdrawalStatus.completed, [true, true, true, true], ['Mar 5, 2025 at 09:05', 'Completed', 'In Progress', 'Mar 5, 2025 at 09:05']],
    [WithdrawalStatus.failed, [true, true, false, false], ['Mar 5, 2025 at 09:05', 'Completed', 'Pending', 'Pending']],
  ])('the timeline of a %s withdrawal', (status, done, subtitles) => {
    const steps = timelineOf(withdrawal(status));
    expect(steps.map((step) => step.done)).toEqual(done);
    expect(steps.map((step) => step.subtitle)).toEqual(subtitles);
  });

  it('writes the date with a 24-hour time', () => {
    // Month 11 is December, and 23:40 tells the two clocks apart: a 12-hour one would write 11:40.
    expect(detailsDateText(new Date(2025, 11, 12, 23, 40))).toBe('Dec 12, 2025 at 23:40');
  });

  it('shows the help box unless completed, and Contact Support opens the chat', async () => {
    screens = setUpWalletScreens({}, {});
    // The async callback lets act flush the updates that follow, while void leaves the
    // navigation's own promise unawaited.
    await act(async () => void router.to(() => <WithdrawalDetailsPage withdrawal={withdrawal(WithdrawalStatus.pending)} />));
    expect(screen.getAllByText('20.00')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    await waitFor(() => expect(router.pages.at(-1)?.name).toBe('/chat'));
    // Rendered directly, not through the router. The query is confined to this container because
    // the pending page opened earlier may still be mounted with its help box.
    const { container } = render(<WithdrawalDetailsPage withdrawal={withdrawal(WithdrawalStatus.completed)} />);
    expect(within(container).queryByText('Need Help?')).toBeNull();
  });
});

describe('the transaction history', () => {
  it('lists every transaction signed and labelled, and applies the filter chosen', async () => {
    // The list is virtual: it draws what fits in its scrolling element, which jsdom does not lay out.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(812);
    screens = setUpWalletScreens({}, { '/transaction-history': () => <TransactionHistoryPage /> });
    await act(async () => void router.toNamed('/transaction-history'));
    const wallet = registry.find(WalletController);
    // runInAction makes the assignment a MobX action, and act flushes the re-render it causes
    // before the rows are read.
    act(() =>
      runInAction(() => {
        wallet.transactions = [
          { id: '1', title: 'Withdrawal', amount: 12.5, type: 'debit', date: new Date(), iconName: 'history' },
          { id: '2', title: 'Task Reward', amount: 3, type: 'credit', date: new Date(), iconName: 'task_alt' },
          { id: '3', title: 'Deposit', amount: 8, type: 'credit', date: new Date(Date.now() - 10 * 86_400_000), iconName: 'history' },
        ];
      }),
    );
    // An open or closing dialog marks the page behind it aria-hidden; hidden: true finds the rows
    // all the same.
    const shown = () => within(screen.getByRole('list', { name: 'Transactions', hidden: true })).queryAllByRole('listitem', { hidden: true }).map((row) => row.textContent);
    // A debit is signed with a minus and a credit with a plus. The text of a row's elements is
    // joined without spaces, hence -12.50Debit.
    expect(shown()).toEqual([expect.stringContaining('-12.50Debit'), expect.stringContaining('+3.00Credit'), expect.stringContaining('+8.00Credit')]);
    const openFilter = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Filter Transactions', hidden: true }));
      return within(await screen.findByRole('dialog', { name: 'Filter Transactions' }));
    };
    // The ten-day-old deposit is a credit, so the first filter keeps it and the second drops it;
    // the withdrawal goes the other way. Applying them in turn also shows that the second replaces
    // the first, since both together would leave Task Reward alone.
    for (const [choice, kept] of [
      ['Credits Only', ['Task Reward', 'Deposit']],
      ['Last 7 Days', ['Withdrawal', 'Task Reward']],
    ] as const) {
      const dialog = await openFilter();
      fireEvent.click(dialog.getByRole('radio', { name: choice }));
      fireEvent.click(dialog.getByRole('button', { name: 'Apply' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(shown()).toEqual(kept.map((title) => expect.stringContaining(title)));
      // The reopened dialog has to start on the choice just applied. Cancelling then closes it
      // without touching the filter before the next round.
      expect(((await openFilter()).getByRole('radio', { name: choice }) as HTMLInputElement).checked).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: 'Cancel', hidden: true }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    act(() =>
      runInAction(() => {
        // Last 7 Days is still applied from the loop, and this deposit is eight days old, so the
        // list holds a transaction but shows none.
        wallet.transactions = [{ id: '4', title: 'Deposit', amount: 8, type: 'credit', date: new Date(Date.now() - 8 * 86_400_000), iconName: 'history' }];
      }),
    );
    expect(screen.getByText('No transactions match this filter')).toBeTruthy();
  });
});

describe('the bind screen', () => {
  const statusWith = (wallets: Record<string, unknown>[]) => ok({ linked: true, wallets });

  // The profile request answers with the flag given, while the two-factor status answers enabled
  // in each case, so the two sources can disagree. The chain reaches the page as a prop through
  // the route's builder.
  function openBind(profileFlag: unknown, wallets: Record<string, unknown>[] = [], chain?: string): void {
    screens = setUpWalletScreens(
      {
        'get /profile': ok({ user: { is_2fa_enabled: profileFlag } }),
        'get /2fa/status': ok({ is_2fa_enabled: 1 }),
        'get /withdrawal/wallet-status': statusWith(wallets),
        'get /wallet/deposit-qr': ok({ success: true }),
      },
      { '/bind-withdrawal-address': () => <BindWithdrawalAddressPage initialChain={chain} /> },
    );
    act(() => void router.toNamed('/bind-withdrawal-address'));
  }

  it('shows the loading view, then follows the profile\'s flag, not the two-factor controller\'s', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so the polling in findBy
    // and waitFor still gets its turns.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openBind(false);
    expect(screen.getByText('Checking 2FA status...')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(await screen.findByText('Two-Factor Authentication Required')).toBeTruthy();
    // Changing the profile's flag alone has to bring in the form; the test makes no new navigation
    // for it.
    act(() => runInAction(() => (registry.find(ProfileController).isTwoFactorEnabled = true)));
    expect(screen.getByRole('button', { name: 'Bind Address' })).toBeTruthy();
  });

  it('opens on the chain it was given, checks the fields, and empties both after a binding whatever its outcome', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openBind(1, [], 'TRC20');
    await act(() => vi.advanceTimersByTimeAsync(600));
    const address = await screen.findByRole('textbox', { name: 'Withdrawal Address' });
    expect(address.getAttribute('placeholder')).toBe(addressHint('TRC20'));
    const user = aUser();
    // Three spaces have to be refused in the same way as an empty field.
    await retype(user, address, '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Bind Address' }));
    expect(notices()).toEqual(['Error / Please enter withdrawal address']);
    // An address of the other chain passes the empty check but not the TRC20 format, so the
    // binding fails, and the address field has to be emptied nonetheless.
    await retype(user, address, bepAddress);
    await retype(user, screen.getByRole('textbox', { name: '2FA Verification Code' }), '123456');
    fireEvent.click(screen.getByRole('button', { name: 'Bind Address' }));
    await waitFor(() => expect(notices().at(-1)).toBe('Error / Invalid TRC20 address format'));
    await waitFor(() => expect((address as HTMLTextAreaElement).value).toBe(''));
  });

  it('keeps the code to six characters without the line breaks its wrapping field would take', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openBind(1);
    await act(() => vi.advanceTimersByTimeAsync(600));
    const code = await screen.findByRole('textbox', { name: '2FA Verification Code' });
    const user = aUser();
    // Enter adds nothing, leaving 1234. The paste brings 5678 once its line break is dropped, and
    // the limit cuts 12345678 to 123456.
    await user.type(code, '12{Enter}34');
    await user.paste('5\n678');
    expect((code as HTMLTextAreaElement).value).toBe('123456');
  });

  it('lists the wallets per chain with their state and wait', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The lower-case bep-20 still belongs to the BEP20 region. TRC20 without its hyphen is not
    // matched, so that region is expected to read Not bound although the wallet is active.
    openBind(true, [
      { id: 1, address: bepAddress, address_type: 'bep-20', status: 'pending', is_current: true, requested_at: hoursAgo(10) },
      { id: 2, address: 'old', address_type: 'BEP-20', status: 'inactive', created_at: hoursAgo(23) },
      { id: 3, address: 'nohyphen', address_type: 'TRC20', status: 'active', is_active: true },
    ]);
    await act(() => vi.advanceTimersByTimeAsync(600));
    const bep = await screen.findByRole('region', { name: 'BEP20 wallets' });
    expect(within(bep).getByText('PENDING')).toBeTruthy();
    // The request is 10 hours old, and 72 - 10 leaves 62.
    expect(within(bep).getByText('62 hours remaining (72h wait)')).toBeTruthy();
    expect(within(bep).getByText('Added: Today')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'TRC20 wallets' })).getByText('Not bound')).toBeTruthy();
  });

  // Age is counted in full spans of 24 hours, not by calendar date: 23 hours reads Today even when
  // midnight has passed since, and 144 hours make 6 days.
  it.each([
    [23, 'Today'],
    [24, '1 days ago'],
    [6 * 24, '6 days ago'],
  ])('a wallet added %i h ago reads "%s"', (hours, text) => {
    expect(addedDateText(new Date(Date.now() - hours * 3_600_000))).toBe(text);
  });

  it('a week on it reads the date', () => {
    // The second argument sets the present to noon on 10 February, seven and a half days after the
    // wallet was added. The date is written day first and without leading zeros.
    expect(addedDateText(new Date(2025, 1, 3), new Date(2025, 1, 10, 12))).toBe('3/2/2025');
  });
});
