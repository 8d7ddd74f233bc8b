import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { pause } from '../core/pause';
import type { OverlayHandle } from '../core/router';
import { showSnackbar } from '../core/snackbar';
import type { AppUpdateResponse, PackageChecksum } from '../models/app_update_models';
import { appInfo } from '../platform/app_info';
import { appLifecycle } from '../platform/app_lifecycle';
import { files } from '../platform/files';
import { packageInstaller } from '../platform/package_installer';
import { messageOf } from '../services/api_exception';
import { AppUpdateService, isAllowedPackageAddress, packageSizeTolerance } from '../services/app_update_service';
import { logDiagnostic } from '../core/diagnostics';

const packageMimeType = 'application/vnd.android.package-archive';
/** Anything smaller cannot be a real package. */
const minimumPackageBytes = 1_000_000;
const fallbackVersion = '1.0.0';

/** What the update dialog is opened with. */
export interface UpdateDialogRequest {
  updateInfo: AppUpdateResponse;
  isForceUpdate: boolean;
  /** None for a forced update. */
  onLater?: () => void;
}

/** Opens the update dialog; it may first load the dialog's code. */
export type UpdateDialogOpener = (request: UpdateDialogRequest) => OverlayHandle<void> | Promise<OverlayHandle<void>>;

/** A failure whose message is shown as it stands. */
class UpdateFailure extends Error {}

/** Compares dotted versions part by part; what follows a "+" is ignored and unreadable parts count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const parts = (version: string) =>
    version
      .split('+')[0]
      .trim()
      .split('.')
      .map((part) => (/^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : 0));
  const left = parts(a);
  const right = parts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/** The package file's name for a version; characters a file name should not hold become "_". */
export function packageFileName(version: string): string {
  return `app-update-${version.replace(/[^A-Za-z0-9._+-]/g, '_')}.apk`;
}

/** At least the smallest real package, and within 5 % of the announced size when one is announced. */
function isPlausiblePackageSize(size: number, announced: number): boolean {
  return size >= minimumPackageBytes && (announced <= 0 || Math.abs(size - announced) <= announced * packageSizeTolerance);
}

/** Fails closed: a checksum the reply announces but that cannot be read lets no package through. */
async function matchesChecksum(path: string, checksum: PackageChecksum | undefined): Promise<boolean> {
  if (checksum === undefined) return true;
  if (checksum === 'unreadable') return false;
  return (await files().sha256(path)) === checksum.sha256;
}

function notify(title: string, message: string, durationMs?: number): void {
  showSnackbar({ title, message, position: 'bottom', durationMs });
}

/**
 * The in-app update: at start the splash asks for a check; a newer version opens the update
 * dialog, which downloads the package, checks it and hands it to the system installer.
 */
export class AppUpdateController extends Controller {
  readonly service = new AppUpdateService();
  isChecking = false;
  isDownloading = false;
  /** A download-and-install or an install of a stored package is under way. */
  isInstalling = false;
  downloadProgress = 0;
  currentVersion = '';
  updateInfo: AppUpdateResponse | undefined = undefined;
  isUpdateDialogShowing = false;
  /** The offered version's package already on the device; cleared when it proves missing or corrupt. */
  existingApkPath: string | undefined = undefined;
  installerOpened = false;
  /** Supplied by the screen that asks for the check: a controller holds state, the screens draw. */
  dialogOpener: UpdateDialogOpener | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      isChecking: observable,
      isDownloading: observable,
      isInstalling: observable,
      downloadProgress: observable,
      currentVersion: observable,
      updateInfo: observableRef,
      isUpdateDialogShowing: observable,
      existingApkPath: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this._getCurrentAppVersion();
    appLifecycle().onResume(() => this.didResume());
  }

  private async _getCurrentAppVersion(): Promise<void> {
    try {
      const version = await appInfo().version();
      runInAction(() => (this.currentVersion = version));
    } catch (error) {
      logDiagnostic(() => `[AppUpdateController] Error getting version: ${String(error)}`);
      runInAction(() => (this.currentVersion = fallbackVersion));
    }
  }

  didResume(): void {
    if (!this.installerOpened) return;
    this.installerOpened = false;
    logDiagnostic(() => '[AppUpdateController] App resumed after installer was opened');
  }

  /** Ends only once the dialog (if any) is open; never fails. */
  async checkForUpdate(): Promise<void> {
    if (this.isChecking) return;
    runInAction(() => (this.isChecking = true));
    try {
      const current = this.currentVersion || fallbackVersion;
      const reply = await this.service.checkForUpdate(current);
      runInAction(() => (this.updateInfo = reply));
      const latest = reply.latestVersion;
      const comparison = compareVersions(latest, current);
      logDiagnostic(() => `[AppUpdateController] Version comparison: Latest=${latest}, Current=${current}, Comparison=${comparison}`);
      if (comparison < 0) {
        logDiagnostic(() => `[AppUpdateController] Latest version (${latest}) is less than current (${current}). Skipping update popup.`);
      } else if (comparison === 0) {
        logDiagnostic(() => `[AppUpdateController] Versions match (${latest} == ${current}). Skipping update popup.`);
      } else if (!isAllowedPackageAddress(reply.downloadUrl)) {
        // An update without a package it may download (a forced one above all) would lock the user out.
        logDiagnostic(() => `[AppUpdateController] Latest version (${latest}) has no usable download address. Skipping update popup.`);
      } else {
        logDiagnostic(() => `[AppUpdateController] Latest version (${latest}) is greater than current (${current}). Showing update popup.`);
        const existing = await this._getExistingApkPath(latest);
        runInAction(() => (this.existingApkPath = existing));
        await this._showUpdateDialog(reply, reply.forceUpdate);
      }
    } catch (error) {
      logDiagnostic(() => `[AppUpdateController] Error checking update: ${String(error)}`);
    } finally {
      runInAction(() => (this.isChecking = false));
    }
  }

  /** Ends once the dialog is open; it does not wait for the dialog to close. */
  private async _showUpdateDialog(reply: AppUpdateResponse, forced: boolean): Promise<void> {
    const open = this.dialogOpener;
    if (!open) throw new Error('No update dialog to open');
    const dialog = await open({
      updateInfo: reply,
      isForceUpdate: forced,
      onLater: forced ? undefined : () => runInAction(() => (this.isUpdateDialogShowing = false)),
    });
    runInAction(() => (this.isUpdateDialogShowing = true));
    // However it closes (Later, the back step, a tap outside), the splash may go on.
    void dialog.result.then(() => runInAction(() => (this.isUpdateDialogShowing = false)));
  }

  /** Never fails; a second tap while a run is under way is ignored. */
  async downloadAndInstall(reply: AppUpdateResponse): Promise<void> {
    if (this.isDownloading || this.isInstalling) return;
    runInAction(() => (this.isInstalling = true));
    try {
      if (!(await packageInstaller().requestInstallPermission())) {
        notify('Permission Required', 'Install permission is required to install the update');
        return;
      }
      runInAction(() => {
        this.isDownloading = true;
        this.downloadProgress = 0;
      });
      await this._download(reply);
    } catch (error) {
      notify('Download Failed', `Failed to download update: ${messageOf(error)}`);
    } finally {
      runInAction(() => {
        this.isInstalling = false;
        this.isDownloading = false;
        this.downloadProgress = 0;
      });
    }
  }

  private async _download(reply: AppUpdateResponse): Promise<void> {
    const directory = await files().externalStorageDirectory();
    if (!directory) throw new UpdateFailure('Unable to get download directory');
    // Nothing could be checked against it, so nothing is downloaded.
    if (reply.checksum === 'unreadable') throw new UpdateFailure('The update’s checksum is unreadable.');
    await this._cleanupOldApkFiles(reply.latestVersion);
    const destination = `${directory}/${packageFileName(reply.latestVersion)}`;
    await this.service.downloadApk(
      reply.downloadUrl,
      destination,
      (received, total) => {
        if (total > 0) runInAction(() => (this.downloadProgress = received / total));
      },
      reply.fileSize,
    );
    logDiagnostic(() => '[AppUpdateController] Download completed. Verifying file...');
    if (!(await files().exists(destination))) throw new UpdateFailure('Downloaded file not found');
    const size = await files().length(destination);
    const expected = reply.fileSize;
    logDiagnostic(() => `[AppUpdateController] Downloaded APK size: ${size} bytes (expected: ${expected} bytes)`);
    if (size < minimumPackageBytes) {
      await this._deleteQuietly(destination);
      throw new UpdateFailure('Downloaded file is too small. Likely corrupted.');
    }
    if (!isPlausiblePackageSize(size, expected)) {
      logDiagnostic(() => `[AppUpdateController] WARNING: File size mismatch. Expected: ${expected}, Got: ${size}`);
      await this._deleteQuietly(destination);
      throw new UpdateFailure('Downloaded file does not match the announced size. Likely corrupted.');
    }
    if (!(await matchesChecksum(destination, reply.checksum))) {
      await this._deleteQuietly(destination);
      throw new UpdateFailure('Downloaded file does not match its checksum. Likely corrupted.');
    }
    await pause(500);
    await this._openInstaller(destination);
  }

  /** Never fails; a second tap while it runs is ignored. */
  async installExistingApk(path: string): Promise<void> {
    if (this.isInstalling) return;
    runInAction(() => (this.isInstalling = true));
    try {
      if (!(await files().exists(path))) {
        this._forgetExistingApk(path);
        notify('Installation Failed', 'APK file not found. Please download again.');
        return;
      }
      const size = await files().length(path);
      logDiagnostic(() => `[AppUpdateController] APK file size: ${size} bytes`);
      if (!isPlausiblePackageSize(size, this.updateInfo?.fileSize ?? 0) || !(await matchesChecksum(path, this.updateInfo?.checksum))) {
        // A download cut short (the app killed mid-way) leaves such a file; the dialog then offers a fresh download.
        this._forgetExistingApk(path);
        notify('Installation Failed', 'APK file appears to be corrupted. Please download again.');
        await this._deleteQuietly(path);
        return;
      }
      if (!(await packageInstaller().requestInstallPermission())) {
        notify('Permission Required', 'Install permission is required to install the update');
        return;
      }
      await this._openInstaller(path);
    } catch (error) {
      if (error instanceof UpdateFailure) {
        notify('Installation Failed', error.message);
      } else {
        logDiagnostic(() => `[AppUpdateController] Installation error: ${String(error)}`);
        notify('Installation Failed', `Failed to install update: ${messageOf(error)}`);
      }
    } finally {
      runInAction(() => (this.isInstalling = false));
    }
  }

  private async _openInstaller(path: string): Promise<void> {
    logDiagnostic(() => '[AppUpdateController] Opening APK installer...');
    const result = await packageInstaller().openFile(path, packageMimeType);
    logDiagnostic(() => `[AppUpdateController] Installer opened with result: ${result.kind} - ${result.message}`);
    if (result.kind !== 'done') throw new UpdateFailure(`Could not open installer: ${result.message}`);
    this.installerOpened = true;
    notify('Installing Update', 'Please complete the installation. The app will remain in background.', 5000);
    await pause(500);
    await appLifecycle().sendToBackground();
  }

  private async _getExistingApkPath(version: string): Promise<string | undefined> {
    try {
      const directory = await files().externalStorageDirectory();
      if (!directory) return undefined;
      const path = `${directory}/${packageFileName(version)}`;
      return (await files().exists(path)) ? path : undefined;
    } catch (error) {
      logDiagnostic(() => `[AppUpdateController] Error checking existing APK: ${String(error)}`);
      return undefined;
    }
  }

  /** Deletes the packages of every other version; never fails. */
  private async _cleanupOldApkFiles(keptVersion: string): Promise<void> {
    try {
      const directory = await files().externalStorageDirectory();
      if (!directory || !(await files().exists(directory))) return;
      const kept = packageFileName(keptVersion);
      for (const entry of await files().list(directory)) {
        if (!entry.isFile || !entry.name.startsWith('app-update-') || !entry.name.endsWith('.apk') || entry.name === kept) continue;
        try {
          await files().delete(entry.path);
          logDiagnostic(() => `[AppUpdateController] Deleted old APK: ${entry.name}`);
        } catch (error) {
          logDiagnostic(() => `[AppUpdateController] Error deleting old APK ${entry.name}: ${String(error)}`);
        }
      }
    } catch (error) {
      logDiagnostic(() => `[AppUpdateController] Error cleaning up old APK files: ${String(error)}`);
    }
  }

  private _forgetExistingApk(path: string): void {
    if (this.existingApkPath === path) runInAction(() => (this.existingApkPath = undefined));
  }

  private async _deleteQuietly(path: string): Promise<void> {
    await files().delete(path).catch(() => undefined);
  }
}
