import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { replaceable } from './replaceable';
import { logDiagnostic } from '../core/diagnostics';

export type OpenFileKind = 'done' | 'error' | 'noAppToOpen' | 'permissionDenied';

export interface OpenFileResult {
  readonly kind: OpenFileKind;
  readonly message: string;
}

export interface PackageInstaller {
  /** Asks for the runtime permission to install packages; true when it is granted. */
  requestInstallPermission(): Promise<boolean>;
  /** Hands the file to the system's handler for `mimeType`; never rejects. */
  openFile(path: string, mimeType: string): Promise<OpenFileResult>;
}

/** The app's own native plugin for the install-packages permission, which no library offers. */
interface PackageInstallPermissionPlugin {
  request(): Promise<{ granted: boolean }>;
}

const PackageInstallPermission = registerPlugin<PackageInstallPermissionPlugin>('PackageInstallPermission');

// The file opener's rejection codes.
const noActivityCode = '8';

function rejection(error: unknown): { code?: string; message: string } {
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return { code: typeof code === 'string' ? code : undefined, message: typeof message === 'string' ? message : String(error) };
}

class AndroidPackageInstaller implements PackageInstaller {
  async requestInstallPermission(): Promise<boolean> {
    try {
      return (await PackageInstallPermission.request()).granted === true;
    } catch (error) {
      logDiagnostic(() => `[PackageInstaller] Install permission unavailable: ${rejection(error).message}`);
      return false;
    }
  }

  async openFile(path: string, mimeType: string): Promise<OpenFileResult> {
    try {
      await FileOpener.open({ filePath: path, contentType: mimeType });
      return { kind: 'done', message: 'done' };
    } catch (error) {
      const { code, message } = rejection(error);
      if (code === noActivityCode) return { kind: 'noAppToOpen', message };
      // A SecurityException reaches here as a generic failure whose message starts like this.
      if (message.startsWith('Permission Denial')) return { kind: 'permissionDenied', message };
      return { kind: 'error', message: message || 'The file could not be opened' };
    }
  }
}

/** A browser has no install permission to ask for, and no way to install an Android package. */
class BrowserPackageInstaller implements PackageInstaller {
  async requestInstallPermission(): Promise<boolean> {
    return true;
  }

  async openFile(): Promise<OpenFileResult> {
    return { kind: 'error', message: 'This browser cannot install Android packages' };
  }
}

export const packageInstaller = replaceable<PackageInstaller>(() =>
  Capacitor.isNativePlatform() ? new AndroidPackageInstaller() : new BrowserPackageInstaller(),
);
