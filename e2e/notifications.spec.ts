/*
 * Walks through the notification list: reading, deleting and following a notification, then
 * reloading to see what was kept. Five cards are seeded; one is deleted and two are marked as read
 * by different means, so four must come back after the reload with their states intact. The tabbed
 * notifications screen is opened last and must show the same four. Both screens are opened through
 * the test hooks on `window`, which are available once the app has started.
 */
import { expect, expectAccessible, openApp, shownPage, test } from './fixtures';

/**
 * The border colour tells unread (blue) from read (grey). Both are written as rgb() because the
 * computed style is compared, and a hex value would not match it.
 */
const blue = 'rgb(33, 150, 243)';
const grey = 'rgb(224, 224, 224)';

test('lists the latest notifications, keeps what was read or deleted on this device, and a tap on a credit leads to the wallet', async ({ page, appUrl }) => {
  await openApp(page, appUrl);
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('demo@tavrin.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();

  // The dashboard's bell is not built yet: the route is opened by name, as the bell will.
  await page.evaluate(() => window.tavrinTest?.open('/notifications'));
  const list = shownPage(page, '/notifications');
  const card = (title: string) => list.getByRole('article', { name: title });
  await expect(list.getByRole('article')).toHaveCount(5);
  await expect(card('Points Credited')).toContainText('5m ago');
  await expect(card('Points Credited')).toHaveCSS('border-color', blue);
  await expect(card('Weekend Bonus')).toHaveCSS('border-color', grey);
  await expect(card('Weekend Bonus').getByRole('button', { name: 'Mark as Read' })).toHaveCount(0);
  await expectAccessible(page, '/notifications');

  await card('Welcome to tavrin').getByRole('button', { name: 'Mark as Read' }).click();
  await expect(card('Welcome to tavrin')).toHaveCSS('border-color', grey);
  await expect(card('Welcome to tavrin').getByRole('button', { name: 'Mark as Read' })).toHaveCount(0);
  // The button sits inside a card that can itself be tapped; marking as read must not also count
  // as a tap on the card and leave the list.
  await expect(shownPage(page, '/notifications')).toBeVisible();

  await card('Scheduled Maintenance').getByRole('button', { name: 'Delete notification' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Notification' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, '/notifications');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the list whole; the same dialog locator then serves the second,
  // confirmed attempt.
  await expect(list.getByRole('article')).toHaveCount(5);
  await card('Scheduled Maintenance').getByRole('button', { name: 'Delete notification' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(list.getByRole('article')).toHaveCount(4);
  await expect(card('Scheduled Maintenance')).toHaveCount(0);

  await card('Points Credited').getByRole('button', { name: 'Points Credited' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' })).toHaveAttribute('aria-current', 'page');
  // Following the credit also takes the notification screen off the stack, leaving the shell on
  // its wallet tab.
  expect(await page.evaluate(() => window.tavrinTest?.routes())).toEqual(['/dashboard']);

  await page.reload();
  await page.clock.runFor(3000);
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  await page.evaluate(() => window.tavrinTest?.open('/notifications'));
  // The page's memory is gone after the reload, so the deletion must have been stored to leave
  // four cards.
  await expect(list.getByRole('article')).toHaveCount(4);
  await expect(card('Scheduled Maintenance')).toHaveCount(0);
  // Read in three ways: by tapping the card, by its button, and from the start.
  for (const title of ['Points Credited', 'Welcome to tavrin', 'Weekend Bonus']) {
    await expect(card(title).getByRole('button', { name: 'Mark as Read' }), title).toHaveCount(0);
  }
  // The untouched card must still be unread, which rules out that opening the list or the reload
  // marks everything.
  await expect(card('New Sign-in').getByRole('button', { name: 'Mark as Read' })).toHaveCount(1);

  // The profile tab that pushes the tabbed screen is not built yet either.
  await page.evaluate(() => window.tavrinTest?.openPage('NotificationsPage'));
  const tabbed = shownPage(page, '/NotificationsPage');
  await expect(tabbed.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  // One button for each remaining notification, so the deletion counts on this screen too.
  await expect(tabbed.getByRole('tabpanel').getByRole('button')).toHaveCount(4);
  await expectAccessible(page, '/NotificationsPage');
  await tabbed.getByRole('tab', { name: 'Earnings' }).click();
  // A list of one pattern demands exactly one element, so other kinds of notification must be
  // absent from this tab.
  await expect(tabbed.getByRole('tabpanel').getByRole('button')).toHaveText([/Points Credited/]);
  await tabbed.getByRole('tab', { name: 'Tasks' }).click();
  await expect(tabbed.getByRole('heading', { name: 'No Task Notifications' })).toBeVisible();
  await expectAccessible(page, '/NotificationsPage');
});
