/*
 * Drives the notification list through a started shell: the fixture supplies the service's reply,
 * opens the page and reports the names of the pages on the stack. The tests then act on cards
 * through their accessible names and check the list, the controller's unread count or that stack.
 * Cards are articles named by their title, so the helpers can read the list's order and unread
 * state from the DOM alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bottomTab, NavigationController } from '../../controllers/navigation_controller';
import { registry } from '../../core/registry';
import { dto, open, pageNames, reply, resetNotificationScreens, startShell } from '../../testing/notification_screen_fixture';
import NotificationPage from './notification_page';

const page = () => <NotificationPage />;

// Loads the overlay module once beforehand, so a later import of it finds it ready even in tests
// whose timers are faked.
beforeAll(() => import('../../core/overlay_view'));
afterEach(() => {
  resetNotificationScreens();
  vi.useRealTimers();
});

/**
 * getByRole throws when two articles match, so titles within one test must differ.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const cards = () => screen.queryAllByRole('article').map((each) => each.getAttribute('aria-label'));
/**
 * A card counts as unread when it holds the image named "Unread", the dot a user would see.
 */
const unreadCards = () => cards().filter((title) => within(card(title!)).queryByRole('img', { name: 'Unread' }));

/**
 * Opens the list by route name. Tests that need another way in, or the timing in between, call
 * startShell and open themselves.
 */
async function shown(...notifications: ReturnType<typeof dto>[]) {
  const shell = await startShell(page, reply(...notifications));
  await open(page, 'name');
  return shell;
}

describe('NotificationPage', () => {
  it('lists the cards in the controller\'s order, an unread one with its dot and "Mark as Read"', async () => {
    const { notifications } = await shown(dto({ title: 'Paid', type: 'success' }), dto({ title: 'Old news', isRead: true }));
    // Posted after the service's two cards were loaded, yet expected first and unread.
    act(() => notifications.notify2FAEnabled());
    expect(cards()).toEqual(['2FA Enabled', 'Paid', 'Old news']);
    expect(unreadCards()).toEqual(['2FA Enabled', 'Paid']);
    expect(within(card('Old news')).queryByRole('button', { name: 'Mark as Read' })).toBeNull();
    expect(within(card('Paid')).getByText('Something happened.')).toBeTruthy();
  });

  it('shows "Mark All Read" while anything is unread; it turns every card read and leaves', async () => {
    await shown(dto({ title: 'One', isRead: true }), dto({ title: 'Two' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mark All Read' }));
    expect(unreadCards()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Mark as Read' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark All Read' })).toBeNull();
  });

  it('marks one read with its chip, without the card\'s tap opening anything', async () => {
    await shown(dto({ title: 'Sign-in', type: 'security' }), dto({ title: 'Other' }));
    // The chip lies within the card, whose own tap would navigate. The unchanged page stack shows
    // that the tap on the chip went no further.
    fireEvent.click(within(card('Sign-in')).getByRole('button', { name: 'Mark as Read' }));
    expect(unreadCards()).toEqual(['Other']);
    expect(pageNames()).toEqual(['/dashboard', '/notifications']);
  });

  it('asks before deleting; Cancel keeps the card, Delete removes it, and the last one leaves the empty state', async () => {
    vi.useFakeTimers();
    await shown(dto({ title: 'Sign-in', type: 'security' }));
    // Moves the faked clock half a second and flushes promises, enough for the dialog to open or
    // close.
    const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
    const askToDelete = async () => {
      fireEvent.click(within(card('Sign-in')).getByRole('button', { name: 'Delete notification' }));
      await settle();
      return screen.getByRole('dialog', { name: 'Delete Notification' });
    };
    const dialog = await askToDelete();
    expect(within(dialog).getByText('Are you sure you want to delete this notification?')).toBeTruthy();
    expect(pageNames()).toEqual(['/dashboard', '/notifications']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cards()).toEqual(['Sign-in']);

    fireEvent.click(within(await askToDelete()).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cards()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'No Notifications' })).toBeTruthy();
    expect(screen.getByText("You're all caught up! Check back later for updates.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark All Read' })).toBeNull();
    expect(pageNames()).toEqual(['/dashboard', '/notifications']);
  });

  it('deleting one of two cards the service gave the same id leaves the other in place', async () => {
    vi.useFakeTimers();
    // Two cards share id 7. Removing by id alone would leave just "Third"; the expected result
    // keeps "Second" as well.
    await shown(dto({ id: '7', title: 'First' }), dto({ id: '7', title: 'Second' }), dto({ id: '8', title: 'Third' }));
    fireEvent.click(within(card('First')).getByRole('button', { name: 'Delete notification' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete Notification' })).getByRole('button', { name: 'Delete' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(cards()).toEqual(['Second', 'Third']);
    expect(within(card('Second')).getByText('Something happened.')).toBeTruthy();
  });

  // The stack depends on how the list was opened: by name, the tap leaves only the dashboard;
  // opened as a page, the list stays on top. The notice is read in both cases.
  it.each<['name' | 'page', string[]]>([
    ['name', ['/dashboard']],
    ['page', ['/dashboard', '/NotificationPage']],
  ])('a tap on a system notice, the list opened by %s, marks it read and leaves %j', async (by, expected) => {
    const { notifications } = await startShell(page, reply(dto({ title: 'Maintenance', type: 'warning' })));
    await open(page, by);
    fireEvent.click(within(card('Maintenance')).getByRole('button', { name: 'Maintenance' }));
    expect(pageNames()).toEqual(expected);
    expect(notifications.unreadCount).toBe(0);
  });

  it('a tap on a points notice shows the shell on its Wallet tab', async () => {
    // The "success" type is what makes this a points notice, and its tap also closes the list.
    await shown(dto({ title: 'Paid', type: 'success' }));
    fireEvent.click(within(card('Paid')).getByRole('button', { name: 'Paid' }));
    expect(pageNames()).toEqual(['/dashboard']);
    expect(registry.find(NavigationController).currentIndex).toBe(bottomTab.wallet);
  });

  it('writes each card\'s age when the list is drawn', async () => {
    // Only Date is faked, so real timers still run while the page opens.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 20, 12, 0));
    // Months count from zero, so 2 is March. From 11:01 to 12:00 is 59 minutes, shown as an age;
    // fifteen days back is shown as a date, day first: 5/3/2024.
    await shown(dto({ title: 'Recent', createdAt: new Date(2024, 2, 20, 11, 1) }), dto({ title: 'Older', createdAt: new Date(2024, 2, 5, 9, 0) }));
    expect(within(card('Recent')).getByText('59m ago')).toBeTruthy();
    expect(within(card('Older')).getByText('5/3/2024')).toBeTruthy();
  });
});
