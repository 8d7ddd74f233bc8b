/*
 * Renders the dashboard against a profile controller, here called the hub, and checks what the
 * cards show and what the buttons start. The first tests write figures straight into the hub; the
 * last group registers a controller of its own and queues HTTP outcomes, so that a load and its
 * failure run through the real client. Cards are looked up by their region name, because the same
 * amount can stand in several of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfileController } from '../../controllers/profile_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { ApiClient } from '../../services/api_client';
import { FakeService, type FakeOutcome } from '../../services/fake_http_adapter';
import { settle } from '../../testing/user_input';
import { activity, renderPage, resetProfileScreens, setHub, startHub } from '../../testing/profile_screen_fixture';
import DashboardPage from './dashboard_page';

afterEach(() => {
  resetProfileScreens();
  vi.useRealTimers();
});

/**
 * Looks the card up anew on each call and throws when it is not there, so a test for a missing
 * card queries the screen instead.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));

describe('DashboardPage', () => {
  it('shows the initial figures before any load has answered', () => {
    startHub();
    renderPage(() => <DashboardPage />);
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('Member')).toBeTruthy();
    expect(card('Wallet Balance').getByText('0.00')).toBeTruthy();
    expect(card('Wallet Balance').getByText('Withdrawal Limit: 0.00')).toBeTruthy();
    expect(card('Wallet Balance').getByText('Available: 0.00')).toBeTruthy();
    expect(card('Wallet Balance').queryByText(/Signup Bonus|Task:|A: /)).toBeNull();
    // `getByText` throws on more than one match, so the repeated zeros need the `getAll` form.
    expect(card('Total Earnings').getAllByText('0.00')).toHaveLength(7);
    expect(screen.getByText('No recent activity')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
  });

  it('follows the hub: name, level, bonus, task line, chips and total', () => {
    const hub = startHub();
    renderPage(() => <DashboardPage />);
    // The hub changes after the page has been drawn, so the checks below hold only if the page
    // redraws by itself.
    setHub(hub, (hub) => {
      hub.name = 'Ada';
      hub.accountLevel = 'gold';
      hub.signupBonus = 0.01;
      hub.levelAEarnings = 4.5;
      hub.commission = 1;
    });
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('Gold Member')).toBeTruthy();
    expect(card('Wallet Balance').getByText('Signup Bonus: 0.01')).toBeTruthy();
    // Task earnings are still 0; the line shows because level A has earned.
    expect(card('Wallet Balance').getByText('Task: 0.00')).toBeTruthy();
    expect(card('Wallet Balance').getByText('A: 4.50')).toBeTruthy();
    // 4.50 from level A plus 1.00 commission. The signup bonus of 0.01 is not counted in.
    expect(card('Total Earnings').getByText('5.50')).toBeTruthy();
  });

  it('lists five of seven activities, signed by their direction, without an amount of 0', () => {
    // Only `Date` is faked, so real timers keep running. The fixed day makes the first activity
    // one of today, shown as a time, and the second one of an earlier year, shown as month and
    // day.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0), toFake: ['Date'] });
    startHub((hub) => {
      hub.recentActivities = [
        activity({ title: 'First', amount: 2.5, date: new Date(2025, 2, 5, 9, 5) }),
        activity({ title: 'Second', amount: 0, date: new Date(2024, 2, 7, 9, 5) }),
        activity({ title: 'Third', amount: -5, type: 'debit' }),
        activity({ title: 'Fourth', amount: 200, type: 'debit' }),
        ...Array.from({ length: 3 }, (_, index) => activity({ title: `More ${index}` })),
      ];
    });
    renderPage(() => <DashboardPage />);
    const rows = card('Recent Activity').getAllByRole('listitem');
    expect(rows).toHaveLength(5);
    expect(within(rows[0]).getByText('+2.50')).toBeTruthy();
    expect(within(rows[0]).getByText('09:05')).toBeTruthy();
    expect(within(rows[1]).getByText('3/7')).toBeTruthy();
    // Looks for a sign followed by a digit, which rules out both "+0.00" and "-0.00".
    expect(within(rows[1]).queryByText(/^[+-]\d/)).toBeNull();
    // The sign comes from the type and the digits from the size of the amount: debits of -5 and of
    // 200 both get exactly one minus.
    expect(within(rows[2]).getByText('-5.00')).toBeTruthy();
    expect(within(rows[3]).getByText('-200.00')).toBeTruthy();
  });

  it.each([
    ['Notifications', '/notifications'],
    ['View All', '/all-activities'],
    ['Watch Ads', '/watch-ads-list'],
  ])('%s opens %s', (button, route) => {
    startHub();
    renderPage(() => <DashboardPage />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(router.currentRoute).toBe(route);
  });

  it('keeps the refresh indicator until the dashboard reload has finished', async () => {
    const hub = startHub();
    let finish!: () => void;
    // The reload stays pending until `finish` is called. The executor runs at once, so `finish` is
    // already set when the button is clicked.
    const reload = vi.spyOn(hub, 'refreshDashboard').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderPage(() => <DashboardPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    // The async `act` lets the page react to the finished reload before the next line looks for
    // the indicator.
    await act(async () => finish());
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  it('reloads the figures once when it shows after a credit made elsewhere', async () => {
    const hub = startHub();
    const reload = vi.spyOn(hub, 'reloadDashboardData').mockResolvedValue();
    hub.markDashboardStale();
    renderPage(() => <DashboardPage />);
    // Going back and opening the page again gives it a second occasion to reload. The count of one
    // shows that a single mark leads to a single reload over both showings.
    await act(async () => void router.back());
    await act(async () => void router.toNamed('/page'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows the person icon when the picture cannot be loaded', () => {
    startHub((hub) => {
      hub.profilePicture = 'https://cdn.test/missing.png';
    });
    renderPage(() => <DashboardPage />);
    const picture = screen.getByRole('img', { name: 'Profile picture' });
    // jsdom does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(picture);
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
  });

  describe('a failed load of the wallet dashboard', () => {
    // Set by `shownWith`, which a test in this group must therefore call, or the restore after it
    // has nothing to work on.
    let service: FakeService;
    afterEach(() => service.restore());

    const figures: FakeOutcome = { status: 200, data: { data: { total_balance: '50.00', available_for_withdrawal: '40.00', withdrawal_limit: '100.00' } } };

    // The outcomes are used in order: the first answers the initial load, the second the retry or
    // refresh. The fake service is installed before the controller is created, so even the
    // earliest request meets it. The controller is returned for tests that reload through it
    // directly.
    async function shownWith(...outcomes: FakeOutcome[]) {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      service = new FakeService(ApiClient.instance.httpClient);
      service.answer('get /wallet/dashboard', ...outcomes);
      const profile = registry.put(ProfileController, new ProfileController());
      renderPage(() => <DashboardPage />);
      await settle();
      return profile;
    }

    // The expected texts run together because `textContent` joins the title and the message
    // without a space. A network error brings no reply to take a message from, so the second row
    // expects the fallback text.
    it.each([
      ['with the service\'s message', { status: 500, data: { message: 'Wallet is resting' } }, 'Could not load the dashboardWallet is resting'],
      ['without one', 'networkError' as const, 'Could not load the dashboardFailed to load dashboard data'],
    ])('shows it %s and Retry in place of the figures, never zeros', async (_case, failure, alert) => {
      await shownWith(failure, figures);
      expect(screen.getByRole('alert').textContent).toBe(alert);
      expect(screen.queryByRole('region', { name: 'Wallet Balance' })).toBeNull();
      expect(screen.queryByRole('region', { name: 'Total Earnings' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(screen.queryByRole('alert')).toBeNull();
      // This amount comes from the second queued outcome, which shows that Retry made a new
      // request.
      expect(card('Wallet Balance').getByText('Available: 40.00')).toBeTruthy();
    });

    it('keeps the figures it already showed, with the failure above them', async () => {
      // The reverse order of the test above: the first load succeeds and the refresh fails.
      const profile = await shownWith(figures, { status: 500, data: { message: 'Wallet is resting' } });
      await act(() => profile.refreshDashboard());
      expect(screen.getByRole('alert').textContent).toBe('Could not load the dashboardWallet is resting');
      // The amount from the first load stays, because a failed refresh does not take away figures
      // that have already arrived.
      expect(card('Wallet Balance').getByText('Available: 40.00')).toBeTruthy();
    });
  });
});
