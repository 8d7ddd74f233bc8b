import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../core/router';
import { activity, renderPage, resetProfileScreens, setHub, startHub } from '../profile/profile_screen_fixture';
import DashboardPage from './dashboard_page';

afterEach(() => {
  resetProfileScreens();
  vi.useRealTimers();
});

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
    expect(card('Total Earnings').getAllByText('0.00')).toHaveLength(7);
    expect(screen.getByText('No recent activity')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
  });

  it('follows the hub: name, level, bonus, task line, chips and total', () => {
    const hub = startHub();
    renderPage(() => <DashboardPage />);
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
    expect(card('Wallet Balance').getByText('Task: 0.00')).toBeTruthy();
    expect(card('Wallet Balance').getByText('A: 4.50')).toBeTruthy();
    expect(card('Total Earnings').getByText('5.50')).toBeTruthy();
  });

  it('lists five of seven activities, with an amount only above 0', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0), toFake: ['Date'] });
    startHub((hub) => {
      hub.recentActivities = [
        activity({ title: 'First', amount: 2.5, date: new Date(2025, 2, 5, 9, 5) }),
        activity({ title: 'Second', amount: 0, date: new Date(2024, 2, 7, 9, 5) }),
        activity({ title: 'Third', amount: -5 }),
        ...Array.from({ length: 4 }, (_, index) => activity({ title: `More ${index}` })),
      ];
    });
    renderPage(() => <DashboardPage />);
    const rows = card('Recent Activity').getAllByRole('listitem');
    expect(rows).toHaveLength(5);
    expect(within(rows[0]).getByText('+2.50')).toBeTruthy();
    expect(within(rows[0]).getByText('09:05')).toBeTruthy();
    expect(within(rows[1]).getByText('3/7')).toBeTruthy();
    for (const row of rows.slice(1, 3)) expect(within(row).queryByText(/^\+/)).toBeNull();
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
    const reload = vi.spyOn(hub, 'refreshDashboard').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderPage(() => <DashboardPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });

  it('shows the person icon when the picture cannot be loaded', () => {
    startHub((hub) => {
      hub.profilePicture = 'https://cdn.test/missing.png';
    });
    renderPage(() => <DashboardPage />);
    const picture = screen.getByRole('img', { name: 'Profile picture' });
    fireEvent.error(picture);
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
  });
});
