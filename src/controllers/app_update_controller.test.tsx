import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { router } from '../core/router';
import { snackbars } from '../core/snackbar';
import { AppUpdateResponse } from '../models/app_update_models';
import { appInfo } from '../platform/app_info';
import { appLifecycle } from '../platform/app_lifecycle';
import { FakeAppInfo, FakeAppLifecycle, FakeFiles, FakePackageInstaller } from '../platform/fakes';
import { files } from '../platform/files';
import { packageInstaller } from '../platform/package_installer';
import { showAppUpdateDialog } from '../screens/splash/app_update_dialog';
import { AppUpdateController, compareVersions, packageFileName } from './app_update_controller';

const packageUrl = 'https://updates.tavrin.test/app-update.apk';
/**
 * Goes through `fromJson`, so the parsing of a reply is covered as well. The overrides are spread
 * last and win; without them this is an optional update, newer than the installed 1.2.0, with an
 * https address.
 */
const offer = (fields: Record<string, unknown> = {}) =>
  AppUpdateResponse.fromJson({
    success: true,
    latest_version: '2.0.0',
    version_name: 'tavrin 2.0.0',
    download_url: packageUrl,
    file_size: 1_200_000,
    file_size_human: '1.2 MB',
    release_date: '2025-03-01',
    force_update: false,
    ...fields,
  });

let fakeFiles: FakeFiles;
let installer: FakePackageInstaller;
let lifecycle: FakeAppLifecycle;
let updates: AppUpdateController;

// Loaded ahead, so that under fake timers the lazily loaded dialog parts arrive on a flush.
beforeAll(() => import('../core/overlay_view'));

beforeEach(() => {
  // Comes first, so that timers started by the router or the new controller below already run on
  // the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeFiles = new FakeFiles('/storage/app');
  installer = new FakePackageInstaller();
  lifecycle = new FakeAppLifecycle();
  files.replace(fakeFiles);
  packageInstaller.replace(installer);
  appLifecycle.replace(lifecycle);
  appInfo.replace(new FakeAppInfo('1.2.0'));
  router.configure([{ name: '/', page: () => <p>Splash</p>, transition: 'fade', durationMs: 500 }]);
  // Leaves "/" as the only entry. Dialogs are router entries too, which is why the tests can read
  // one entry as "no dialog open".
  void router.offAllNamed('/');
  updates = registry.put(AppUpdateController, new AppUpdateController(), { permanent: true });
  // The controller opens its dialog through this property; with the real one in place, the tests
  // can press its buttons.
  updates.dialogOpener = showAppUpdateDialog;
});

afterEach(() => {
  act(() => {
    router.reset();
    snackbars.clear();
  });
  registry.reset();
  vi.useRealTimers();
  files.replace(undefined);
  packageInstaller.replace(undefined);
  appLifecycle.replace(undefined);
  appInfo.replace(undefined);
});

async function settle(): Promise<void> {
  // The async variant also lets promises resolve between timers, and `act` applies the resulting
  // renders. Two seconds outlast the 500 ms route transition but not the 5000 ms installing
  // notice, which can therefore still be read afterwards.
  await act(() => vi.advanceTimersByTimeAsync(2000));
}

/** Checks with the given reply, and lets the dialog's lazily loaded parts arrive. */
async function checkWith(reply: AppUpdateResponse): Promise<void> {
  // Only the request is replaced, so the decision whether to offer the reply is still the
  // controller's own.
  vi.spyOn(updates.service, 'checkForUpdate').mockResolvedValue(reply);
  await act(() => updates.checkForUpdate());
  await settle();
}

const notice = () => snackbars.current && `${snackbars.current.title} / ${snackbars.current.message}`;

describe('versions', () => {
  it.each([
    ['1.2.0+7', '1.2.0', 0],
    ['1.9.9', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['2.0.0', '1.99.99', 1],
    [' 1.0.1 ', '1.0', 1],
    ['', '0.0.0', 0],
  ])('%j against %j gives %d', (a, b, expected) => {
    // Parts are compared as numbers: 9 is below 10 in 1.9.9 against 1.10.0, though as text it
    // would sort after it. Missing parts count as 0, and whatever follows "+" or "-" is ignored.
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['2.0.0', 'app-update-2.0.0.apk'],
    ['2.0.0+15', 'app-update-2.0.0+15.apk'],
    ['2.0 beta/../1', 'app-update-2.0_beta_.._1.apk'],
  ])('the package of %j is %s', (version, name) => {
    // Digits, letters, dots and "+" stay, while the space and both slashes become underscores, so
    // a version can only ever yield a single file name and no path.
    expect(packageFileName(version)).toBe(name);
  });
});

describe('the check', () => {
  it('compares with 1.0.0 until the installed version is known', async () => {
    const check = vi.spyOn(updates.service, 'checkForUpdate').mockResolvedValue(offer({ latest_version: '1.0.0' }));
    // Puts the controller back in the state before the installed version has been read. The reply
    // offers exactly the fallback 1.0.0, so no dialog may open either.
    updates.currentVersion = '';
    await updates.checkForUpdate();
    expect(check).toHaveBeenCalledWith('1.0.0');
    expect(updates.isUpdateDialogShowing).toBe(false);
  });

  it.each([
    ['the same version with a build number', { latest_version: '1.2.0+7' }],
    ['an older version', { latest_version: '1.1.9' }],
    ['a newer version without a package address', { download_url: '' }],
    ['a newer version whose package comes over plain http', { download_url: 'http://updates.tavrin.test/app.apk' }],
  ])('shows no dialog for %s', async (_case, fields) => {
    // Lets work pending from the set-up, such as the route change nobody awaited, finish before
    // the check.
    await settle();
    await checkWith(offer(fields));
    expect(updates.isUpdateDialogShowing).toBe(false);
    expect(router.entries).toHaveLength(1);
  });

  it('offers a newer version even when the reply says it failed', async () => {
    render(<Navigator errorView={() => null} />);
    await settle();
    // Version and package address decide, not the `success` flag: 2.0.0 is above the installed
    // 1.2.0, so the dialog opens.
    await checkWith(offer({ success: false }));
    expect(updates.isUpdateDialogShowing).toBe(true);
    expect(screen.getByRole('heading', { name: 'Update Available' })).toBeTruthy();
    expect(screen.getByText('Size: 1.2 MB')).toBeTruthy();
    expect(screen.getByText('Mar 1, 2025')).toBeTruthy();
  });

  it.each([
    [false, 'Update Ready'],
    [true, 'Update Ready to Install'],
  ])('offers a package already on the device (forced: %s) as %s', async (forced, title) => {
    // The fake maps a path to a size in bytes. The name has to be the one `packageFileName` gives
    // for 2.0.0, or the package would not be recognised.
    fakeFiles.files.set('/storage/app/app-update-2.0.0.apk', 1_200_000);
    render(<Navigator errorView={() => null} />);
    await settle();
    await checkWith(offer({ force_update: forced }));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Install Update' }));
    await settle();
    // A stored package skips the download, goes straight to the installer and sends the app to the
    // background once.
    expect(fakeFiles.downloads).toHaveLength(0);
    expect(installer.opened).toEqual([{ path: '/storage/app/app-update-2.0.0.apk', mimeType: 'application/vnd.android.package-archive' }]);
    expect(lifecycle.sentToBackground).toBe(1);
  });
});

describe('a stored package that proves corrupt', () => {
  it('is deleted, and the same forced dialog then offers a fresh download', async () => {
    // Large enough to pass the 1,000,000 byte minimum, but 12 % below the announced 1,250,000,
    // where 5 % is tolerated. The dialog still offers it as ready, because the mismatch only comes
    // out when installing.
    fakeFiles.files.set('/storage/app/app-update-2.0.0.apk', 1_100_000);
    render(<Navigator errorView={() => null} />);
    await settle();
    await checkWith(offer({ force_update: true, file_size: 1_250_000 }));
    expect(screen.getByRole('heading', { name: 'Update Ready to Install' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Install Update' }));
    await settle();

    expect(notice()).toBe('Installation Failed / APK file appears to be corrupted. Please download again.');
    expect(fakeFiles.files.size).toBe(0);
    expect(installer.opened).toHaveLength(0);
    // The title changes from "Update Ready to Install" with no new check, so the open dialog
    // follows the controller's state once the file is deleted. A forced update would otherwise
    // leave the user with nothing to press.
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeTruthy();
    fakeFiles.downloadScript = { bytes: 1_250_000, total: 1_250_000 };
    fireEvent.click(screen.getByRole('button', { name: 'Download Update' }));
    await settle();
    expect(fakeFiles.downloads).toHaveLength(1);
    expect(installer.opened).toHaveLength(1);
  });
});

describe('the dialog', () => {
  it('"Later" closes it and lets the splash go on', async () => {
    render(<Navigator errorView={() => null} />);
    await settle();
    await checkWith(offer());
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(updates.isUpdateDialogShowing).toBe(false);
    expect(router.entries).toHaveLength(1);
  });

  it('a forced update has no "Later" and ignores the back step', async () => {
    render(<Navigator errorView={() => null} />);
    await settle();
    await checkWith(offer({ force_update: true }));
    expect(screen.getByText('This update is required to continue using the app')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // A back step normally removes the top entry; here the dialog has to remain both on the stack
    // and marked as showing.
    act(() => void router.back());
    expect(updates.isUpdateDialogShowing).toBe(true);
    expect(router.top?.kind).toBe('dialog');
  });
});

describe('download and install', () => {
  beforeEach(() => settle());

  it('keeps only the current version, downloads it and hands it to the installer', async () => {
    // Only the package of another version is removed. The other two names do not follow the
    // `app-update-` pattern and stay, and the 2.0.0 file is not deleted although it holds just 10
    // bytes: the download goes to the same path.
    for (const name of ['app-update-1.9.0.apk', 'app-update-2.0.0.apk', 'notes.txt', 'other.apk']) fakeFiles.files.set(`/storage/app/${name}`, 10);
    fakeFiles.downloadScript = { bytes: 1_200_000, total: 1_200_000, chunks: 4 };
    // Not awaited yet, because the run waits on timers that move only when the clock is advanced
    // on the next line; awaiting here would hang.
    const run = updates.downloadAndInstall(offer());
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await run;
    expect(fakeFiles.deleted).toEqual(['/storage/app/app-update-1.9.0.apk']);
    expect(fakeFiles.downloads).toEqual([{ url: packageUrl, path: '/storage/app/app-update-2.0.0.apk' }]);
    expect(installer.opened).toHaveLength(1);
    expect(notice()).toBe('Installing Update / Please complete the installation. The app will remain in background.');
    expect(snackbars.current?.durationMs).toBe(5000);
    // The progress returns to 0 once the run is over, while `installerOpened` stays true until the
    // app is resumed.
    expect([updates.isDownloading, updates.downloadProgress, updates.installerOpened]).toEqual([false, 0, true]);
    lifecycle.resume();
    expect(updates.installerOpened).toBe(false);
  });

  // The fake reports the script's `sha256` as the hash of the downloaded file. Replacing the first
  // "b" with "c" changes a single digit, which must be enough for a refusal.
  const digest = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
  const tooSmall = 'Downloaded file is too small. Likely corrupted.';
  const offSize = 'Downloaded file does not match the announced size. Likely corrupted.';
  const pastSize = 'Download is larger than announced. Likely corrupted.';
  const offChecksum = 'Downloaded file does not match its checksum. Likely corrupted.';
  // For the announced 1,200,000 bytes the accepted range is 1,140,000 to 1,260,000, both ends
  // included. Too large a package is stopped by its declared length or while bytes arrive, hence a
  // message different from the one for a short file. With no announced size the download's own
  // length sets the limit, so 1,300,000 bytes against a declared 1,200,000 fail; the 1,000,000
  // byte minimum applies regardless.
  it.each([
    ['just under the smallest package', { bytes: 999_999, total: 999_999 }, { file_size: 0 }, tooSmall],
    ['more than 5 % under the announced size', { bytes: 1_139_999, total: 1_139_999 }, {}, offSize],
    ['5 % under the announced size', { bytes: 1_140_000, total: 1_140_000 }, {}, undefined],
    ['at the announced size', { bytes: 1_200_000, total: 1_200_000 }, {}, undefined],
    ['5 % over the announced size', { bytes: 1_260_000, total: 1_260_000 }, {}, undefined],
    ['announcing one byte more than that', { bytes: 1_260_001, total: 1_260_001 }, {}, pastSize],
    ['running past 5 % over without a length of its own', { bytes: 2_400_000, chunks: 4 }, {}, pastSize],
    ['running past 5 % over its own length when the service names none', { bytes: 1_300_000, total: 1_200_000, chunks: 2 }, { file_size: 0 }, pastSize],
    ['of any size when none is announced', { bytes: 1_000_000 }, { file_size: 0 }, undefined],
    ['without a checksum', { bytes: 1_200_000, sha256: digest }, {}, undefined],
    ['matching its "sha256"', { bytes: 1_200_000, sha256: digest }, { sha256: digest }, undefined],
    ['matching its "checksum" written in capitals', { bytes: 1_200_000, sha256: digest }, { checksum: digest.toUpperCase() }, undefined],
    ['not matching its "sha256"', { bytes: 1_200_000, sha256: digest.replace('b', 'c') }, { sha256: digest }, offChecksum],
    ['not matching its "checksum"', { bytes: 1_200_000, sha256: digest.replace('b', 'c') }, { checksum: digest }, offChecksum],
  ])('a package %s', async (_case, script, fields, failure) => {
    fakeFiles.downloadScript = script;
    const run = updates.downloadAndInstall(offer(fields));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await run;
    if (failure) {
      expect(notice()).toBe(`Download Failed / Failed to download update: ${failure}`);
      // A rejected package must not stay behind, or the next check would find it under the
      // expected name and offer it as ready.
      expect(fakeFiles.files.has('/storage/app/app-update-2.0.0.apk')).toBe(false);
      expect(installer.opened).toHaveLength(0);
    } else {
      expect(installer.opened).toHaveLength(1);
    }
  });

  // Nothing could be checked against such a value, so the safe reading is a package never trusted.
  it.each([['abc'], [digest.slice(1)], [`${digest}0`], [`sha256:${digest}`], [''], [12345]])(
    'downloads nothing against an unreadable checksum %j',
    async (checksum) => {
      fakeFiles.downloadScript = { bytes: 1_200_000, sha256: digest };
      // A checksum that is present but malformed is not treated like an absent one, which the
      // table above accepts. The values include 63 and 65 digits, a prefixed digest and a number,
      // and the refusal comes before any download although the file's hash would be the right one.
      await updates.downloadAndInstall(offer({ sha256: checksum }));
      expect(notice()).toBe('Download Failed / Failed to download update: The update’s checksum is unreadable.');
      expect(fakeFiles.downloads).toHaveLength(0);
      expect(installer.opened).toHaveLength(0);
    },
  );

  it('leaves no partial file when the download breaks off', async () => {
    // Breaks off at half of the 1,200,000 bytes, when part of the file has already been written.
    fakeFiles.downloadScript = { bytes: 1_200_000, total: 1_200_000, chunks: 4, failAfter: 600_000 };
    await updates.downloadAndInstall(offer());
    expect(fakeFiles.files.size).toBe(0);
    expect(notice()).toBe('Download Failed / Failed to download update: Download interrupted: connection reset');
  });

  it('reports that a browser cannot install, in the words of a failed installation', async () => {
    installer.openResult = { kind: 'error', message: 'This browser cannot install Android packages' };
    fakeFiles.downloadScript = { bytes: 1_200_000, total: 1_200_000 };
    const run = updates.downloadAndInstall(offer());
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await run;
    // The download itself succeeded, but the installer's error ends the same run and is therefore
    // reported under the download's title, with both prefixes before the browser's message.
    expect(notice()).toBe('Download Failed / Failed to download update: Could not open installer: This browser cannot install Android packages');
  });

  it('asks for the permission first and downloads nothing without it', async () => {
    installer.permissionGranted = false;
    await updates.downloadAndInstall(offer());
    expect(fakeFiles.downloads).toHaveLength(0);
    expect(notice()).toBe('Permission Required / Install permission is required to install the update');
  });

  it('refuses a package address that is not https', async () => {
    // Calls the download directly, past the check that would already have dropped this offer, so
    // the https rule must hold here by itself.
    await updates.downloadAndInstall(offer({ download_url: 'http://updates.tavrin.test/app.apk' }));
    expect(fakeFiles.downloads).toHaveLength(0);
    expect(notice()).toBe('Download Failed / Failed to download update: Failed to download APK');
  });

  it('ignores a second tap while one run is under way', async () => {
    let finish = () => {};
    // Holds the download open until `finish` is called. The promise's executor runs at once, so
    // `finish` is already the real resolver by then.
    fakeFiles.downloadScript = { bytes: 1_200_000, total: 1_200_000, until: new Promise<void>((resolve) => (finish = resolve)) };
    const first = updates.downloadAndInstall(offer());
    // Moves no time but lets pending promises run, so the first run gets under way before the
    // other two calls are made. Both must return without waiting for it, or the test would never
    // reach `finish`.
    await vi.advanceTimersByTimeAsync(0);
    await updates.downloadAndInstall(offer());
    await updates.installExistingApk('/storage/app/app-update-2.0.0.apk');
    finish();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await first;
    expect(fakeFiles.downloads).toHaveLength(1);
    expect(installer.opened).toHaveLength(1);
  });
});

describe('a package already on the device', () => {
  it.each([
    ['missing', undefined, 'Installation Failed / APK file not found. Please download again.'],
    ['too small to be real', 999_999, 'Installation Failed / APK file appears to be corrupted. Please download again.'],
  ])('%s is not installed', async (_case, size, message) => {
    const path = '/storage/app/app-update-2.0.0.apk';
    // An undefined size stands for no file at all. The other case is one byte under the minimum,
    // which is enough to fail even though this call is given no announced size.
    if (size !== undefined) fakeFiles.files.set(path, size);
    await updates.installExistingApk(path);
    expect(notice()).toBe(message);
    expect(installer.opened).toHaveLength(0);
    // Holds for both cases: the missing file was never there, and the undersized one has been
    // deleted.
    expect(fakeFiles.files.has(path)).toBe(false);
  });
});
