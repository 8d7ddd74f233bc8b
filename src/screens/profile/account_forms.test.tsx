/*
 * Tests the two account forms, profile editing and password change, by filling in their fields and
 * watching three things: the messages shown, the arguments that reach the hub and the route left
 * on top. Each suite has its own `open`, which starts a hub, renders the page and returns the hub
 * so that a test can spy on its methods or change it later. The hub's save methods are replaced by
 * spies wherever a form is submitted with valid fields. A route of `/page` means the form is still
 * open, and `/` that it has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { router } from '../../core/router';
import { aUser, retype } from '../../testing/user_input';
import ChangePasswordPage from './change_password_page';
import EditProfilePage from './edit_profile_page';
import { renderPage, resetProfileScreens, setHub, startHub } from '../../testing/profile_screen_fixture';

// Real timers come back after every test because the second suite fakes the date; for tests that
// faked nothing the call changes nothing.
afterEach(() => {
  resetProfileScreens();
  vi.useRealTimers();
});

/**
 * Accepts a textarea as well as an input because the e-mail address is drawn as one.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Replaces the field's text instead of adding to it; the strength test relies on this when it
 * types a second password into the same field.
 */
const type = (label: string, text: string) => retype(aUser(), field(label), text);

describe('EditProfilePage', () => {
  // The hub is filled before the page renders, since the form takes its starting texts from it
  // once.
  function open() {
    const hub = startHub((hub) => {
      hub.name = 'Ada';
      hub.username = 'ada';
      hub.email = 'ada@example.com';
      hub.phone = '555';
    });
    renderPage(() => <EditProfilePage />);
    return hub;
  }

  it('copies the hub once and checks each field as edited', async () => {
    const hub = open();
    // Renames the person after the form has opened. The field must still say "Ada", or a reload in
    // the background would wipe out what someone is typing.
    setHub(hub, (hub) => {
      hub.name = 'Later';
    });
    expect(['Full Name', 'Username', 'Email Address', 'Phone Number'].map((label) => field(label).value)).toEqual(['Ada', 'ada', 'ada@example.com', '555']);
    // Two characters, one short of the minimum of three, and the message must appear without a
    // save.
    await type('Username', 'ad');
    expect(screen.getByText('Min 3 characters')).toBeTruthy();
  });

  it('shows the e-mail as it stands, wrapping when long, not for editing, and sends no e-mail', async () => {
    const hub = open();
    const update = vi.spyOn(hub, 'updateProfile').mockResolvedValue(true);
    // Typing into the field must leave the address as it was, which the next check confirms
    // together with `readOnly`.
    await aUser().type(field('Email Address'), 'x{Enter}');
    expect(field('Email Address')).toMatchObject({ tagName: 'TEXTAREA', value: 'ada@example.com', readOnly: true });
    expect(screen.getByText('Contact support to change your email')).toBeTruthy();
    expect(screen.queryByText('Changes to email will require verification')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    // The arguments are name, phone and username, in that order; there is no place for an e-mail.
    expect(update).toHaveBeenCalledWith('Ada', '555', 'ada');
  });

  it('sends the texts as typed and leaves after a success', async () => {
    const hub = open();
    const update = vi.spyOn(hub, 'updateProfile').mockResolvedValue(true);
    await type('Full Name', ' Ada L ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    // The spaces around the name must survive: the form hands over the text untrimmed.
    expect(update).toHaveBeenCalledWith(' Ada L ', '555', 'ada');
    expect(router.currentRoute).toBe('/');
  });

  it('stays with what was typed after a failure, and sends nothing while a field fails', async () => {
    const hub = open();
    const update = vi.spyOn(hub, 'updateProfile').mockResolvedValue(false);
    await type('Phone Number', '');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    // An empty phone number stops the save before it reaches the hub, so the count of one further
    // down belongs to the second click alone.
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByText('Please enter your phone number')).toBeTruthy();
    await type('Phone Number', '777');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    expect(update).toHaveBeenCalledTimes(1);
    expect(router.currentRoute).toBe('/page');
    expect(field('Phone Number').value).toBe('777');
    // After a refused save the button must work again, or the user could not retry without leaving
    // the page.
    expect(screen.getByRole('button', { name: 'Save Changes' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows a spinner and refuses a second save while one runs', async () => {
    const hub = open();
    // The promise's executor runs at once, so `finish` is set before the first click; the `!`
    // tells the compiler so. Until it is called, the save stays pending.
    let finish!: (saved: boolean) => void;
    const update = vi.spyOn(hub, 'updateProfile').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' })));
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    // Submits the form directly, because a click on a disabled button would be ignored and prove
    // nothing about the guard in the submit handler.
    fireEvent.submit(screen.getByLabelText('Saving').closest('form')!);
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(router.currentRoute).toBe('/');
  });
});

describe('ChangePasswordPage', () => {
  function open() {
    // Only `Date` is faked. Real timers keep running, so the awaited typing and clicks can finish.
    // Months count from zero, so 2 is March.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0), toFake: ['Date'] });
    const hub = startHub();
    renderPage(() => <ChangePasswordPage />);
    return hub;
  }

  it('follows the new password with its strength, and the confirmation with the mismatch line', async () => {
    open();
    await type('New Password', 'abcdefgh');
    expect(screen.getByText('Fair')).toBeTruthy();
    // "Fair" is strength 2 of 4, and the bar shows 2 × 25 = 50.
    expect(screen.getByRole('progressbar', { name: 'Password strength' }).getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByText('Password must include uppercase, lowercase, number and special character')).toBeTruthy();
    // Five characters of four kinds rate as "Strong" and are still refused for length: the meter
    // and the validator judge separately.
    await type('New Password', 'Ab1!?');
    expect(screen.getByText('Strong')).toBeTruthy();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    await type('Confirm New Password', 'Ab1!');
    // Two matches are expected: the message of the field's own validator and the line that the
    // page draws below the fields.
    expect(screen.getAllByText('Passwords do not match')).toHaveLength(2);
    await type('Confirm New Password', 'Ab1!?');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    // With the new password emptied, the whole meter goes away instead of showing a weak rating.
    await type('New Password', '');
    expect(screen.queryByText('Password Strength')).toBeNull();
  });

  it('toggles each field on its own', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Show new password' }));
    expect([field('Current Password').type, field('New Password').type, field('Confirm New Password').type]).toEqual(['password', 'text', 'password']);
  });

  it('shows no date before a change is known, then the live date of the change; stays after a refused change and leaves after a success', async () => {
    const hub = open();
    expect(screen.queryByText(/Last changed/)).toBeNull();
    // The answers are used up in order: the first submit is refused, the second succeeds.
    const change = vi.spyOn(hub, 'changePassword').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await type('Current Password', ' old ');
    await type('New Password', 'Abcdef1!');
    await type('Confirm New Password', 'Abcdef1!');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    // The current password keeps its spaces, and the confirmation is not passed on; it serves the
    // form's check alone.
    expect(change).toHaveBeenLastCalledWith(' old ', 'Abcdef1!');
    expect(router.currentRoute).toBe('/page');
    expect(field('Current Password').value).toBe(' old ');
    // Changes the hub while the page is open, so the date can appear only if the page follows the
    // hub.
    setHub(hub, (hub) => {
      hub.passwordLastChanged = new Date(2025, 2, 5, 12, 0);
    });
    expect(screen.getByText('Last changed: Mar 5, 2025')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change Password' })));
    expect(router.currentRoute).toBe('/');
  });
});
