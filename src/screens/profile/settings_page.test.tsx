/*
 * Tests the settings screen through the rendered page, with the real router and snackbar queue and
 * with spies in place of network and account calls. Setup registers a fresh AuthController and a
 * fake app lifecycle and then renders the page; teardown undoes this, so no test depends on
 * another. Most tests tap a tile, let the promises settle inside act, and then look at the open
 * overlay, the route names or the queued notices.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../controllers/auth_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import type { AboutInfo } from '../../models/legal_models';
import { appLifecycle } from '../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/fakes';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { aUser, retype } from '../../testing/user_input';
import { renderPage, resetProfileScreens } from '../../testing/profile_screen_fixture';
import SettingsPage from './settings_page';

// Returning the import's promise makes the runner wait until the overlay module has loaded before
// the first test starts.
beforeAll(() => import('../../core/overlay_view'));

let lifecycle: FakeAppLifecycle;
let auth: AuthController;

// The order matters: onInit is stubbed before the controller is created, and the controller and
// the fake lifecycle are in place before the page renders. The screen finds AuthController through
// the registry, so the instance put there is the one the tests spy on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AuthController.prototype, 'onInit').mockImplementation(() => {});
  auth = registry.put(AuthController, new AuthController(), { permanent: true });
  lifecycle = new FakeAppLifecycle();
  appLifecycle.replace(lifecycle);
  renderPage(() => <SettingsPage />);
});

// Real timers are restored here too, because the help centre test could fail while its fake ones
// are still installed.
afterEach(() => {
  resetProfileScreens();
  appLifecycle.replace(undefined);
  vi.useRealTimers();
});

/** Whether a dialog or sheet is open: one in its exit transition is still drawn. */
const overlayOpen = () => router.top?.kind !== 'page';
/**
 * Flattens the queue to "title / message" strings, so one toEqual checks the wording, the order
 * and that nothing else was queued.
 */
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);
/** Found also while a closing dialog still hides the page from assistive technology. */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`), hidden: true });
/**
 * Waits for the named dialog and limits later queries to it, so a button such as "Sign Out" is not
 * confused with the tile of the same name.
 */
const dialog = async (name: string) => within(await screen.findByRole('dialog', { name }));

/**
 * Gives a promise that the test settles by hand. The "!" marks are sound because the Promise
 * constructor runs its callback synchronously, so both functions are assigned before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('SettingsPage', () => {
  it('shows four sections with their ten tiles', () => {
    // A section element with an aria-label has the role region, so this reads the sections in
    // drawing order: 4 + 3 + 1 + 2 gives the ten tiles.
    expect(screen.getAllByRole('region').map((section) => [section.getAttribute('aria-label'), within(section).getAllByRole('button').length])).toEqual([
      ['Support', 4],
      ['Legal', 3],
      ['App Actions', 1],
      ['Account Actions', 2],
    ]);
  });

  it.each([
    ['AI Chat Support', '/chat'],
    ['My Problem Reports', '/problem-reports'],
  ])('%s opens %s', (title, route) => {
    fireEvent.click(tile(title));
    expect(router.currentRoute).toBe(route);
  });

  it('opens the problem report as a dialog an outside tap leaves open', () => {
    fireEvent.click(tile('Report a Problem'));
    expect(router.top?.kind).toBe('dialog');
    expect(router.top?.barrierDismissible).toBe(false);
  });

  it('shows the about dialog when its reply arrives after back closed the progress dialog, and closes nothing else', async () => {
    const reply = deferred<AboutInfo>();
    vi.spyOn(ApiService.prototype, 'fetchAboutInfo').mockReturnValue(reply.promise);
    fireEvent.click(tile('About'));
    expect(await screen.findByRole('dialog', { name: 'Loading' })).toBeTruthy();
    // Closes the progress dialog while the request is still pending, so the later close by entry
    // meets a dialog that is already gone.
    act(() => void router.back());
    expect(overlayOpen()).toBe(false);
    await act(async () => reply.resolve({ title: 'About Tavrin', content: 'Earn by watching.', version: '' }));
    expect((await dialog('About Tavrin')).getByText('Earn by watching.')).toBeTruthy();
    // The reply's version is an empty string, and the dialog then leaves the version line out.
    expect((await dialog('About Tavrin')).queryByText(/^Version: /)).toBeNull();
    expect((await dialog('About Tavrin')).getByText(`© ${new Date().getFullYear()} Tavrin`)).toBeTruthy();
    // Both pages are still there, so the late close did not take the settings page with it.
    expect(router.pages.map((page) => page.name)).toEqual(['/', '/page']);
  });

  it('opens the terms as a page of plain text, and reports a failed policy by its text', async () => {
    vi.spyOn(ApiService.prototype, 'fetchTermsAndConditions').mockResolvedValue({ title: 'Terms', content: '<b>Be kind</b>' });
    vi.spyOn(ApiService.prototype, 'fetchPrivacyPolicy').mockRejectedValue(new ApiException('Failed to load privacy policy'));
    await act(async () => fireEvent.click(tile('Terms of Service')));
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeTruthy();
    // The tags are found as visible characters, which shows that the content is drawn as text and
    // not as markup.
    expect(screen.getByText('<b>Be kind</b>')).toBeTruthy();
    act(() => void router.back());
    await act(async () => fireEvent.click(tile('Privacy Policy')));
    expect(overlayOpen()).toBe(false);
    expect(notices()).toEqual(['Error / Failed to load privacy policy']);
  });

  it('lists help articles, says when there are none, and retries a failure with a new sheet', async () => {
    // The first call fails, the second gives an empty list, and later calls give one article;
    // these are the three openings below.
    const fetches = vi
      .spyOn(ApiService.prototype, 'fetchHelpCenterArticles')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([])
      .mockResolvedValue([{ title: 'Getting paid', content: 'Withdraw from the wallet.', category: 'Wallet' }]);
    await act(async () => fireEvent.click(tile('Help Center')));
    const failedSheet = await dialog('Help Center');
    // Installed after the failed sheet was found, since finding it may need real timers, and
    // before the tap on Retry, so that the delay set there is under the test's control.
    vi.useFakeTimers();
    fireEvent.click(failedSheet.getByRole('button', { name: 'Retry' }));
    expect(overlayOpen()).toBe(false);
    // The delay is 50 ms: at 49 there is still one fetch, and one millisecond more brings the
    // second.
    await act(async () => vi.advanceTimersByTime(49));
    expect(fetches).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('No help articles available yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(overlayOpen()).toBe(false);
    await act(async () => fireEvent.click(tile('Help Center')));
    fireEvent.click(await screen.findByRole('button', { name: /Getting paid/ }));
    expect(screen.getByText('Withdraw from the wallet.')).toBeTruthy();
    // The screen passes the name without a slash; the router's entry carries it with one.
    expect(router.top?.name).toBe('/LegalDocumentPage');
    act(() => void router.back());
    expect(router.top?.name).toBe('/page');
  });

  it('enables Delete only for the confirmation word and then deletes the account', async () => {
    const deletion = vi.spyOn(auth, 'deleteAccount').mockResolvedValue();
    await act(async () => fireEvent.click(tile('Delete Account')));
    const shown = await dialog('Delete Account');
    const field = shown.getByRole('textbox', { name: 'Confirmation' });
    const deleteButton = () => shown.getByRole('button', { name: 'Delete' });
    const user = aUser();
    // "DELETEE" shows that the whole word must match, and "  delete  " that case and outer spaces
    // do not count. The empty string in between checks that the button locks again.
    for (const [typed, enabled] of [['DELETEE', false], ['  delete  ', true], ['', false], ['DELETE', true]] as const) {
      await retype(user, field, typed);
      expect(deleteButton().hasAttribute('disabled')).toBe(!enabled);
    }
    await act(async () => fireEvent.click(deleteButton()));
    expect(overlayOpen()).toBe(false);
    expect(deletion).toHaveBeenCalledTimes(1);
  });

  it('signs out after the dialog has closed, and says so', async () => {
    const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
    await act(async () => fireEvent.click(tile('Sign Out')));
    const confirm = (await dialog('Sign Out')).getByRole('button', { name: 'Sign Out' });
    await act(async () => fireEvent.click(confirm));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual(['Signed Out / You have been signed out successfully']);
  });

  // The fake counts the attempt although it fails, so kills is 1. The notice holds the bare
  // message, without "Error: " in front of it.
  it('says why the restart failed, without an exception prefix', async () => {
    lifecycle.killFailure = new Error('This browser cannot restart the app');
    await act(async () => fireEvent.click(tile('Restart App')));
    const confirm = (await dialog('Restart App')).getByRole('button', { name: 'Restart' });
    await act(async () => fireEvent.click(confirm));
    expect(lifecycle.kills).toBe(1);
    expect(notices()).toEqual(['Error / Failed to restart app: This browser cannot restart the app']);
  });
});
