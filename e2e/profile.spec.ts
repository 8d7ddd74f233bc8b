/*
 * Takes the demo account through the profile's screens in one long journey: editing, picture,
 * password, settings, help, and sign-out. Where the service can refuse, the refusal comes first,
 * to show that the form stays open with its entries, and then the success. The steps build on each
 * other: the password changed midway is the one the last sign-in uses. Each notice is closed
 * before the journey goes on, and the account is left altered, which the stub's reset before the
 * next test undoes.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, shownPage, signInAsDemo, test } from './fixtures';

/**
 * Held in memory and handed to the file chooser as a buffer, so the upload needs no file on disk.
 */
const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** The snack bar's text, then the back step that closes it. */
async function expectNotice(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  // Running the page's clock on by four seconds lets the snack bar time out. Waiting until none is
  // left keeps this notice from being taken for the next one.
  await page.clock.runFor(4000);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test('edits the profile, changes the picture and the password, signs out from Settings and back in', async ({ page, appUrl, stub }) => {
  // The demo account as seeded, whatever earlier journeys changed.
  await stub.reset();
  await openApp(page, appUrl);
  await signInAsDemo(page, 'Demo1234');
  await tab(page, 'Profile').click();
  const profile = shownPage(page, '/dashboard');
  await expect(profile.getByRole('heading', { name: 'demo_user' })).toBeVisible();
  await expect(profile.getByText('Enable 2FA')).toBeVisible();
  // Either wallet state will do, as the journey does not depend on it.
  await expect(profile.getByText(/Bind Wallet|Wallet Bound/)).toBeVisible();
  await expectAccessible(page, '/dashboard');

  await profile.getByRole('button', { name: /^Edit Profile/ }).click();
  const edit = shownPage(page, '/EditProfilePage');
  await expect(edit).toBeVisible();
  await expectAccessible(page, '/EditProfilePage');
  // The stub turns this username down, which gives the journey its failed save; the page must stay
  // open and keep what was typed.
  await edit.getByLabel('Username').fill('pending_user');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expectNotice(page, 'Failed to update profile');
  await expect(edit.getByLabel('Username')).toHaveValue('pending_user');
  await edit.getByLabel('Full Name').fill('Maya Collins-Reed');
  await edit.getByLabel('Username').fill('maya_cr');
  await edit.getByRole('button', { name: 'Save Changes' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  await expectNotice(page, 'Profile updated successfully');
  await expect(profile.getByRole('heading', { name: 'maya_cr' })).toBeVisible();
  await tab(page, 'Dashboard').click();
  // The locator is named for the profile but covers the shell's route, so it reaches the Dashboard
  // tab as well. The username heads the profile, the full name the dashboard.
  await expect(profile.getByText('Maya Collins-Reed')).toBeVisible();
  await tab(page, 'Profile').click();

  // The wait is set up before the taps that lead to the chooser and awaited after them; begun
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Change profile picture' }).click();
  const sheet = page.getByRole('dialog', { name: 'Profile Picture' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, '/dashboard');
  await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
  await expectNotice(page, 'Profile picture uploaded successfully');
  await expect(profile.getByRole('img', { name: 'Profile picture' })).toBeVisible();
  await profile.getByRole('button', { name: 'Change profile picture' }).click();
  await page.getByRole('dialog', { name: 'Profile Picture' }).getByRole('button', { name: 'Delete Picture' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Profile Picture' });
  await expectAccessible(page, '/dashboard');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expectNotice(page, 'Profile picture deleted successfully');
  // With the picture deleted no image of that name may remain, not even a broken one.
  await expect(profile.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);

  // Only the start of the name is matched, so the row is found even if its accessible name goes on
  // after the title.
  await profile.getByRole('button', { name: /^Change Password/ }).click();
  const change = shownPage(page, '/ChangePasswordPage');
  await expect(change).toBeVisible();
  await change.getByLabel('Current Password', { exact: true }).fill('Wrong1234');
  // Matched exactly, because "New Password" is also part of "Confirm New Password".
  await change.getByLabel('New Password', { exact: true }).fill('Better#2025');
  await change.getByLabel('Confirm New Password', { exact: true }).fill('Better#2025');
  await expect(change.getByText('Strong')).toBeVisible();
  await expectAccessible(page, '/ChangePasswordPage');
  await change.getByRole('button', { name: 'Change Password' }).click();
  await expectNotice(page, 'Failed to change password');
  await expect(change).toBeVisible();
  // Only the current password is typed again: the refused attempt must have kept the new one and
  // its confirmation.
  await change.getByLabel('Current Password', { exact: true }).fill('Demo1234');
  await change.getByRole('button', { name: 'Change Password' }).click();
  await expect(shownPage(page, '/dashboard')).toBeVisible();
  // Any non-empty text is accepted here; the call mainly sees the notice appear and closes it.
  await expectNotice(page, /.+/);

  await profile.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = shownPage(page, '/SettingsPage');
  await expect(settings).toBeVisible();
  await expectAccessible(page, '/SettingsPage');
  await settings.getByRole('button', { name: /^Restart App/ }).click();
  await page.getByRole('dialog', { name: 'Restart App' }).getByRole('button', { name: 'Restart' }).click();
  // A browser page cannot restart the app, so the failure notice is the expected outcome in this
  // run.
  await expectNotice(page, 'Failed to restart app: This browser cannot restart the app');
  await settings.getByRole('button', { name: /^About/ }).click();
  const about = page.getByRole('dialog', { name: 'About Tavrin' });
  await expect(about.getByText('Version: 1.0.0')).toBeVisible();
  // Taken from the current date, so the check holds from one year to the next.
  await expect(about.getByText(`© ${new Date().getFullYear()} Tavrin`)).toBeVisible();
  await expectAccessible(page, '/SettingsPage');
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settings.getByRole('button', { name: /^Help Center/ }).click();
  const help = page.getByRole('dialog', { name: 'Help Center' });
  await help.getByRole('button', { name: /How do I earn points\?/ }).click();
  const article = shownPage(page, '/LegalDocumentPage');
  await expect(article.getByRole('heading', { name: 'How do I earn points?' })).toBeVisible();
  await expectAccessible(page, '/LegalDocumentPage');
  await article.getByRole('button', { name: 'Back' }).click();
  // Going back from the article must lead to plain Settings, without the help dialog still open
  // over the rows tapped next.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settings.getByRole('button', { name: /^Sign Out/ }).click();
  await expectAccessible(page, '/SettingsPage');
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(shownPage(page, '/login')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Signed Out' })).toBeVisible();
  await page.clock.runFor(3000);
  // The default password would be refused by now; signing in with the new one proves that the
  // change reached the service.
  await signInAsDemo(page, 'Better#2025');
});
