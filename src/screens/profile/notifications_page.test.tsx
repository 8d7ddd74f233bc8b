/*
 * Exercises the tabbed notifications page inside a started shell: what each tab lists, the empty
 * states, reading by tap or in bulk, swiping, refreshing and the written dates. Many tests go
 * through a helper that starts the shell with a prepared response, opens the page and hands back
 * the shell's controller and fetch mock; the queries then read the single tab panel. The last
 * group runs the same failed-load tests against this page and the plain list page. Screens and
 * timers are reset after each test, since one of them fakes the date.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../core/router';
import { ApiException } from '../../services/api_exception';
import type { LatestNotificationsResponse } from '../../services/notification_service';
import NotificationPage from '../notifications/notification_page';
import { dto, open, pageNames, reply, resetNotificationScreens, startShell } from '../../testing/notification_screen_fixture';
import NotificationsPage from './notifications_page';

const page = () => <NotificationsPage />;

afterEach(() => {
  resetNotificationScreens();
  vi.useRealTimers();
});

/**
 * The response has to be in place before the page opens, because opening loads at once. After both
 * steps the fetch mock counts one call, the page's own.
 */
async function shown(latest: LatestNotificationsResponse) {
  const shell = await startShell(page, latest);
  await open(page);
  return shell;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const panel = () => screen.getByRole('tabpanel');
/**
 * Follows each card's aria-labelledby to its title, so the result holds titles alone, in the order
 * shown. The attribute selector copes with characters such as colons that useId may put in an id
 * and that a # selector would need escaped. A tab without cards gives [], because queryAllByRole
 * does not throw.
 */
const titles = () => within(panel()).queryAllByRole('button').map((card) => card.querySelector(`[id="${card.getAttribute('aria-labelledby')}"]`)?.textContent ?? null);

function showTab(label: string): Array<string | null> {
  fireEvent.click(tab(label));
  return titles();
}

describe('NotificationsPage', () => {
  it('loads at every opening, though the shell has loaded already', async () => {
    const { fetches } = await startShell(page, reply());
    await open(page);
    expect(fetches).toHaveBeenCalledTimes(1);
    // The void hides what back() returns, so act treats the callback as synchronous.
    act(() => void router.back());
    await open(page);
    // The count goes from 1 to 2 because leaving the page and opening it again mounts it anew, and
    // each mount runs the loading effect.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('lists a "success" entry under All and Earnings, a "warning" one under All and System, a withdrawal notice under All only', async () => {
    const { notifications } = await shown(reply(dto({ title: 'Paid', type: 'success' }), dto({ title: 'Maintenance', type: 'warning' })));
    // This notice comes from the controller and not from the response. Added after the load, it
    // must stand at the top of the list.
    act(() => notifications.notifyWithdrawalInitiated('BEP20', 12.5));
    expect(titles()).toEqual(['Withdrawal Initiated', 'Paid', 'Maintenance']);
    expect(showTab('Earnings')).toEqual(['Paid']);
    expect(showTab('Tasks')).toEqual([]);
    expect(showTab('System')).toEqual(['Maintenance']);
    expect(tab('System').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['All', 'No Notifications', "You're all caught up! New notifications will appear here"],
    ['Earnings', 'No Earnings Notifications', "You'll see updates about your earnings here"],
    ['Tasks', 'No Task Notifications', 'Task updates and completions will appear here'],
    ['System', 'No System Notifications', 'System updates and announcements will appear here'],
  ])('shows the empty state of %s, without a way to refresh', async (label, heading, text) => {
    // A security entry has no tab of its own, so the three typed tabs are empty while the
    // controller still holds one notification.
    await shown(reply(dto({ title: 'Alert', type: 'security' })));
    fireEvent.click(tab(label));
    // All lists the security entry, so its empty state cannot appear with this response. This row
    // only checks the entry; the next test covers an empty All tab.
    if (label === 'All') {
      expect(titles()).toEqual(['Alert']);
      return;
    }
    expect(within(panel()).getByRole('heading', { name: heading })).toBeTruthy();
    expect(within(panel()).getByText(text)).toBeTruthy();
    // The refresh button depends on the entries of the chosen tab, not on the whole list, which is
    // not empty here.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('shows the All empty state when nothing is listed', async () => {
    await shown(reply());
    expect(within(panel()).getByRole('heading', { name: 'No Notifications' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it('a tap on an unread card only marks it read; the last one takes the mark-all action with it', async () => {
    const { notifications, fetches } = await shown(reply(dto({ title: 'Sign-in', type: 'security' }), dto({ title: 'Old', isRead: true })));
    // Looked up again at each use, so every check reads the card as it stands after the latest
    // render.
    const card = () => within(panel()).getByRole('button', { name: 'Sign-in' });
    expect(within(card()).getByRole('img', { name: 'Unread' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeTruthy();
    fireEvent.click(card());
    expect(within(card()).queryByRole('img', { name: 'Unread' })).toBeNull();
    // Sign-in was the only unread entry: the unread count drops from 1 to 0, and the action leaves
    // the title bar.
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    // Tapping a card that is already read, whether just now or from the start, must open no page
    // and start no load.
    fireEvent.click(card());
    fireEvent.click(within(panel()).getByRole('button', { name: 'Old' }));
    expect(pageNames()).toEqual(['/dashboard', '/NotificationPage']);
    expect(notifications.notifications.map((notification) => notification.isRead)).toEqual([true, true]);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('marks all read from the title bar', async () => {
    const { notifications } = await shown(reply(dto({ title: 'One' }), dto({ title: 'Two' })));
    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(notifications.unreadCount).toBe(0);
    expect(within(panel()).queryAllByRole('img', { name: 'Unread' })).toEqual([]);
  });

  it('swipes to the next and the previous tab, and no further than the ends', async () => {
    await shown(reply(dto({ title: 'Paid', type: 'success' })));
    // Each swipe starts at a height of 300, and toY adds vertical travel. A finger moving left, as
    // from 300 to 100, asks for the next tab.
    const swipe = (fromX: number, toX: number, toY = 300) => {
      fireEvent.touchStart(panel(), { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchEnd(panel(), { changedTouches: [{ clientX: toX, clientY: toY }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    swipe(300, 100);
    expect(selected()).toBe('Earnings');
    // With 200 sideways and 200 down this does not count as a side swipe, and the 20 sideways of
    // the next one are too few.
    swipe(300, 100, 500);
    expect(selected()).toBe('Earnings');
    swipe(300, 280);
    expect(selected()).toBe('Earnings');
    // The first swipe goes from Earnings back to All; the second finds no tab before it and must
    // leave the selection there.
    swipe(100, 300);
    swipe(100, 300);
    expect(selected()).toBe('All');
    // Five swipes for three remaining steps: the index goes 1, 2, 3 and then stays at 3.
    for (let step = 0; step < 5; step += 1) swipe(300, 100);
    expect(selected()).toBe('System');
  });

  it('keeps the refresh indicator until the load it started has finished', async () => {
    const { fetches } = await shown(reply(dto({ title: 'Paid', type: 'success' })));
    let answer!: (latest: LatestNotificationsResponse) => void;
    // Holds a single load open until answer is called, so the indicator can be seen while the load
    // is still pending.
    fetches.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Lets waiting promise callbacks and the renders they cause run before the indicator is looked
    // for.
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    await act(async () => answer(reply(dto({ title: 'Newer', type: 'success' }))));
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(titles()).toEqual(['Newer']);
  });

  it('writes an old entry\'s date as month and day, without the year', async () => {
    // Only Date is faked. Real timers keep running, so waits that rely on them still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 13, 12, 0));
    // Months count from 0, so 2 is March. Against the set time of 13 March 12:00, the first entry
    // is eight days old and gets a date, while the second is three hours old and gets "3h ago".
    await shown(reply(dto({ title: 'Old', createdAt: new Date(2024, 2, 5, 9, 0) }), dto({ title: 'New', createdAt: new Date(2024, 2, 13, 9, 0) })));
    expect(within(within(panel()).getByRole('button', { name: 'Old' })).getByText('Mar 5')).toBeTruthy();
    expect(within(within(panel()).getByRole('button', { name: 'New' })).getByText('3h ago')).toBeTruthy();
  });

  describe.each([
    ['the tabs', () => <NotificationsPage />],
    ['the plain list', () => <NotificationPage />],
  ])('a failed load on %s', (_name, failingPage) => {
    it('shows the failure with the service\'s message, never "all caught up", and Retry loads the list', async () => {
      const { notifications, fetches } = await startShell(failingPage, reply());
      // Rejects every load until it is replaced below, so both the load made here and any that the
      // opening page starts end in the failure.
      fetches.mockRejectedValue(new ApiException('Notices are resting'));
      await act(() => notifications.loadNotifications());
      await open(failingPage);
      // textContent joins the heading and the message with nothing between them.
      expect(screen.getByRole('alert').textContent).toBe('Could not load notificationsNotices are resting');
      expect(screen.queryByText(/all caught up/)).toBeNull();
      fetches.mockResolvedValue(reply(dto({ title: 'Back again' })));
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Back again')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('keeps the notifications it already showed', async () => {
      const { notifications, fetches } = await startShell(failingPage, reply(dto({ title: 'Kept' })));
      fetches.mockRejectedValue(new ApiException('Notices are resting'));
      await open(failingPage);
      // The failure is now recorded while the list still has an entry, which must keep its place
      // instead of giving way to the failure view.
      await act(() => notifications.loadNotifications());
      expect(screen.getByText('Kept')).toBeTruthy();
      expect(screen.queryByText('Could not load notifications')).toBeNull();
    });
  });
});
