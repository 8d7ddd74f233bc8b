/*
 * Drives the wallet page through a withdrawal whose request times out, against a fake service with
 * scripted replies. The dashboard reload that follows is held back by a deferred promise, which
 * gives the test time to inspect the busy state before it lets the new balance in. The order
 * matters: the notice and the disabled button are checked first, the reload is released next, and
 * the enabled button and new balance come last.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { NavigationController } from '../../controllers/navigation_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { deferred, type FakeOutcome } from '../../services/fake_http_adapter';
import { aUser, retype } from '../../testing/user_input';
import WalletPage from './wallet_page';
import { linkedWalletStatus, notices, setUpWalletScreens, tearDownWalletScreens, type WalletScreens } from '../../testing/wallet_screen_fixture';

const ok = (data: unknown): FakeOutcome => ({ status: 200, data });

/**
 * Kept outside the test so that the clean-up can reach it even when an assertion fails halfway.
 */
let screens: WalletScreens | undefined;

afterEach(() => {
  // The guard covers a set-up that threw before it returned anything to tear down.
  if (screens) tearDownWalletScreens(screens);
  screens = undefined;
});

it('a withdrawal without a reply keeps the submit button busy until the balance has been reloaded, then shows the reloaded balance', async () => {
  const reload = deferred();
  screens = setUpWalletScreens(
    {
      'get /withdrawal/wallet-status': linkedWalletStatus,
      'get /2fa/status': ok({ is_2fa_enabled: true }),
      'post /verify-2fa': ok({ status: 1 }),
      'post /withdrawal/request': 'timeout',
    },
    { '/wallet': () => <WalletPage /> },
  );
  // The first dashboard request gets 125.50 at once; the next one waits for the deferred promise.
  screens.service.answer('get /wallet/dashboard', ok({ data: { total_balance: '125.50' } }), reload.promise);
  runInAction(() => (registry.find(NavigationController).walletTabIndex = 2));
  await act(async () => void router.toNamed('/wallet'));
  await screen.findByRole('heading', { name: 'Wallet' });
  const wallet = registry.find(WalletController);
  // The linked address arrives asynchronously, so the form is not used before the controller has
  // it.
  await waitFor(() => expect(wallet.hasWithdrawalAddress).toBe(true));
  await screen.findAllByText('125.50');

  await retype(aUser(), screen.getByRole('textbox', { name: 'Amount' }), '20');
  fireEvent.click(screen.getByRole('button', { name: 'Submit Withdrawal Request' }));
  const dialog = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
  await retype(aUser(), within(dialog).getByRole('textbox', { name: '2FA Code' }), '123456');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await waitFor(() => expect(notices()).toContain('Not confirmed / Could not confirm the withdrawal request. Check your balance and history before trying again.'));
  const busy = screen.getByRole('progressbar', { name: 'Submitting the withdrawal' }).closest('button')!;
  expect(busy.disabled).toBe(true);
  // A click on the disabled button must open no second confirmation, so the top route is still a
  // page.
  fireEvent.click(busy);
  expect(router.top?.kind).toBe('page');
  // 125.50 less the 20 sent gives 105.50, a figure that can only come from the reload.
  reload.resolve(ok({ data: { total_balance: '105.50' } }));
  await waitFor(() => expect((screen.getByRole('button', { name: 'Submit Withdrawal Request' }) as HTMLButtonElement).disabled).toBe(false));
  expect(screen.getAllByText('105.50').length).toBeGreaterThan(0);
  // The time-out must not lead to a second request, since the first may have reached the service.
  expect(screens.service.requestsTo('post /withdrawal/request')).toHaveLength(1);
});
