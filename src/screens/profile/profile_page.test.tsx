/*
 * Renders the profile tab with a hub from the fixture, silenced status checks and a fake image
 * picker, then checks what it shows, where its entries lead and how a picture is changed or
 * deleted. The opening helper starts the hub, registers the two-factor and wallet controllers and
 * renders last, so they are in place when the page is built. Tests then change controller state or
 * click, and read the effect from the screen, the router and the snackbar queue. The picker is new
 * for each test, and the fixture's state is reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TwoFAController } from '../../controllers/two_fa_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { registry } from '../../core/registry';
import { router } from '../../core/router';
import { snackbars } from '../../core/snackbar';
import { FakeImagePicker } from '../../platform/fakes';
import { imagePicker } from '../../platform/image_picker';
import { levelInks } from '../../theme/palette';
import ProfilePage, { levelColor } from './profile_page';
import { renderPage, resetProfileScreens, setHub, startHub } from '../../testing/profile_screen_fixture';

/**
 * The same instance that the page reaches through imagePicker, so a test can queue outcomes on it
 * and read back the requests and limits it received.
 */
let picker: FakeImagePicker;

beforeEach(() => {
  picker = new FakeImagePicker();
  imagePicker.replace(picker);
});

afterEach(() => {
  resetProfileScreens();
  imagePicker.replace(undefined);
});

/** Two-factor and wallet controllers whose checks send nothing; the tests count the checks. */
function statusControllers() {
  // Replaced on the prototype before any controller is built: a spy on the finished instance would
  // come too late for the wallet's own first check.
  const walletCheck = vi.spyOn(WalletController.prototype, 'checkWithdrawalWalletStatus').mockResolvedValue();
  vi.spyOn(WalletController.prototype, 'fetchDepositQr').mockResolvedValue();
  const twoFA = registry.put(TwoFAController, new TwoFAController());
  const wallet = registry.put(WalletController, new WalletController());
  // The wallet checks itself once built; only the tab's own checks count.
  walletCheck.mockClear();
  // Sits on this one instance, so the count belongs to this two-factor controller alone, which the
  // once-per-controller test relies on.
  const twoFACheck = vi.spyOn(twoFA, 'refreshStatusIfStale').mockResolvedValue();
  return { twoFA, wallet, twoFACheck, walletCheck };
}

/**
 * The parameter takes its type from startHub, so the two stay in step; by default the hub is left
 * as the fixture makes it.
 */
function openTab(change: Parameters<typeof startHub>[0] = () => {}) {
  const hub = startHub(change);
  const status = statusControllers();
  renderPage(() => <ProfilePage />);
  return { hub, ...status };
}

/**
 * Puts title and message in one string, so a single comparison covers both texts, their order and
 * the number of notices.
 */
const notices = () => snackbars.queue.map((notice) => `${notice.title} / ${notice.message}`);
/**
 * findByRole waits for the sheet but fails on more than one match. Tests that open it again, when
 * an earlier one may still be in the document, take the last of findAllByRole instead.
 */
const sheet = () => screen.findByRole('dialog', { name: 'Profile Picture' });

describe('the level texts', () => {
  // %j prints the level in quotes, which keeps the empty one visible in the test's name.
  it.each([
    ['', levelInks.other],
    ['silver', levelInks.silver],
    ['GOLD', levelInks.gold],
    ['Level 2', levelInks.other],
    ['bronze', levelInks.bronze],
    ['Platinum', levelInks.platinum],
  ])('%j is drawn in its colour', (level, colour) => {
    // Case does not matter, as silver and GOLD show. The empty text and an unknown level such as
    // Level 2 both fall back to the other colour.
    expect(levelColor(level)).toBe(colour);
  });
});

describe('ProfilePage', () => {
  it('shows the user name before the name, the level, the stats and the completion', () => {
    openTab((hub) => {
      hub.name = 'Ann';
      hub.username = 'ann_k';
      hub.accountLevel = 'gold';
      hub.email = 'ann@example.com';
      hub.profileCompletion = 66.7;
      hub.directReferrals = 0;
      hub.totalReferrals = 7;
      hub.totalEarnings = 12.5;
    });
    expect(screen.getByRole('heading', { name: 'ann_k' })).toBeTruthy();
    // The stored "gold" is shown with a capital, while the button's accessible name further down
    // keeps it as stored.
    expect(screen.getByText('Gold')).toBeTruthy();
    // The text cuts 66.7 down to 66, where rounding would give 67; the progress bar below still
    // carries the exact 66.7.
    expect(screen.getByText('66%')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Profile completion' }).getAttribute('aria-valuenow')).toBe('66.7');
    // With 0 direct and 7 total referrals, the two counts differ, so the 7 can only come from the
    // total.
    expect(within(screen.getByRole('group', { name: 'Referrals' })).getByText('7')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Total Earned' })).getByText('12.50')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Level: gold' }));
    expect(router.currentRoute).toBe('/user-levels');
  });

  it('follows the two-factor and wallet states on their chips and the menu card', () => {
    const { twoFA, wallet } = openTab();
    // The action makes several writes reach the observers together, and act has the resulting
    // render applied before the next check.
    const set = (change: () => void) => act(() => runInAction(change));
    expect(screen.getByText('Enable 2FA')).toBeTruthy();
    expect(screen.getByText('Bind Wallet')).toBeTruthy();
    expect(screen.getByText('Disabled – tap to enable')).toBeTruthy();
    set(() => {
      twoFA.isTwoFAEnabled = true;
      twoFA.isCheckingStatus = true;
      wallet.isLoadingWalletStatus = true;
    });
    // One for each chip. Two-factor is already enabled at this point, so a running check takes the
    // place of the state on its chip.
    expect(screen.getAllByText('Checking...')).toHaveLength(2);
    // The menu card shows the enabled state even during the check; only the chips switch to the
    // checking text.
    expect(screen.getByText('Enabled – tap to manage')).toBeTruthy();
    set(() => {
      twoFA.isCheckingStatus = false;
      wallet.isLoadingWalletStatus = false;
      wallet.isWalletLinked = true;
    });
    expect(screen.getByText('2FA Enabled')).toBeTruthy();
    expect(screen.getByText('Wallet Bound')).toBeTruthy();
  });

  // Another feature's screens open by their named routes, so each has one way in.
  it.each([
    ['Enable 2FA', '/two-factor-auth'],
    ['Two-Factor Authentication', '/two-factor-auth'],
    ['Bind Wallet', '/bind-withdrawal-address'],
  ])('%s opens %s', async (label, route) => {
    openTab();
    // The click lands on the text and bubbles up to the control around it, so the test need not
    // know which element handles it.
    fireEvent.click(screen.getByText(label));
    // The text proves that the page was drawn; the next check proves that it is the router's last
    // page and carries the route's name.
    expect(await screen.findByText(`Opened ${route}`)).toBeTruthy();
    expect(router.pages.at(-1)?.name).toBe(route);
  });

  it('checks the statuses once per two-factor controller: not on a rebuild, again after a new sign-in', () => {
    const first = openTab();
    // Leaves the tab for another page and returns, after which both counts must still be 1.
    act(() => void router.toNamed('/user-levels'));
    act(() => void router.back());
    expect(first.twoFACheck).toHaveBeenCalledTimes(1);
    expect(first.walletCheck).toHaveBeenCalledTimes(1);
    resetProfileScreens();

    // Builds new controllers, as a new sign-in would. The wallet count starts from zero because
    // statusControllers clears its spy, so 1 means one check for this opening and not a running
    // total.
    const second = openTab();
    expect(second.twoFACheck).toHaveBeenCalledTimes(1);
    expect(second.walletCheck).toHaveBeenCalledTimes(1);
  });

  it('offers deletion only with a picture, and no sheet while an upload runs', async () => {
    const { hub } = openTab();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    const withoutPicture = within(await sheet());
    expect(withoutPicture.getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Choose from Gallery', 'Take Photo']);
    act(() => void router.back());

    setHub(hub, (hub) => {
      hub.profilePicture = 'https://cdn.test/ann.png';
    });
    // An open or closing modal can mark the page behind it aria-hidden, and role queries skip such
    // elements unless hidden is true.
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture', hidden: true }));
    expect(router.top?.kind).toBe('sheet');
    expect((await screen.findAllByRole('dialog', { name: 'Profile Picture' })).at(-1)!.textContent).toContain('Delete Picture');
    act(() => void router.back());

    setHub(hub, (hub) => {
      hub.isUploadingPicture = true;
    });
    expect(screen.getByLabelText('Uploading picture')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture', hidden: true }));
    // The click during the upload has put no sheet on the router, so the page is still its top
    // entry.
    expect(router.top?.kind).toBe('page');
  });

  it('uploads the picked image at its limits, shows nothing for a cancel, and reports a failed pick by its message', async () => {
    const { hub } = openTab();
    // Nothing is sent: the test looks only at whether the page calls the upload and with which
    // image.
    const upload = vi.spyOn(hub, 'uploadProfilePicture').mockResolvedValue();
    const image = new Blob(['jpeg'], { type: 'image/jpeg' });
    const choose = async (entry: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Change profile picture', hidden: true }));
      const shown = (await screen.findAllByRole('dialog', { name: 'Profile Picture' })).at(-1)!;
      // The async act lets the pick and what follows it, an upload or a notice, run before the
      // test goes on.
      await act(async () => fireEvent.click(within(shown).getByRole('button', { name: entry })));
    };

    // Used up in this order, one for each pick: an image, undefined for a cancelled pick, and an
    // error for a failed one.
    picker.outcomes.push(image, undefined, new Error('Camera unavailable'));
    await choose('Take Photo');
    expect(upload).toHaveBeenCalledWith(image);

    await choose('Choose from Gallery');
    // Still the single call from the photo: the cancelled pick adds no upload and, as the next
    // check shows, no notice.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(notices()).toEqual([]);

    await choose('Choose from Gallery');
    expect(picker.requests).toEqual(['camera', 'gallery', 'gallery']);
    // All three picks carry the same limits, whether they come from the camera or the gallery and
    // however they end.
    expect(picker.limits).toEqual(Array(3).fill({ quality: 85, maxSize: 1024 }));
    expect(notices()).toEqual(['Error / Failed to pick image: Camera unavailable']);
  });

  it('deletes the picture only once the dialog is confirmed, closing it first', async () => {
    const { hub } = openTab((hub) => {
      hub.profilePicture = 'https://cdn.test/ann.png';
    });
    const deletion = vi.spyOn(hub, 'deleteProfilePicture').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    // This entry only opens the confirming dialog; the deletion itself hangs on the dialog's own
    // button.
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Delete Picture' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Delete Profile Picture' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(deletion).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture', hidden: true }));
    const again = (await screen.findAllByRole('dialog', { name: 'Profile Picture' })).at(-1)!;
    fireEvent.click(within(again).getByRole('button', { name: 'Delete Picture' }));
    const confirm = (await screen.findAllByRole('dialog', { name: 'Delete Profile Picture' })).at(-1)!;
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    // Read straight after the click with no await between, so the dialog must leave the router
    // without waiting for the deletion to finish.
    expect(router.top?.kind).toBe('page');
    expect(deletion).toHaveBeenCalledTimes(1);
  });

  it('refreshes the profile, then the two-factor status', async () => {
    const { hub, twoFACheck } = openTab();
    // The hub's own first loads, after the first frame, are not the refresh's.
    await act(async () => {});
    // Call counts alone could not show which came first, so each replaced method adds its name
    // here when it is called.
    const order: string[] = [];
    // vi.mocked changes only the type. The method has to be a mock already, which here comes from
    // the fixture's hub.
    vi.mocked(hub.fetchProfileFromApi).mockImplementation(async () => void order.push('profile'));
    twoFACheck.mockImplementation(async () => void order.push('two-factor'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    expect(order).toEqual(['profile', 'two-factor']);
  });
});
