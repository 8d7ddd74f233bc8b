import type { AxiosInstance, AxiosResponse } from 'axios';
import { asMap, textOf } from '../core/json';
import { AppUpdateResponse } from '../models/app_update_models';
import { DownloadError, files, type DownloadProgress } from '../platform/files';
import { ApiException } from './api_exception';
import { createHttpClient } from './http_client_factory';
import { HttpError } from './http_error';

const checkFailure = 'Failed to check for updates';
const downloadFailure = 'Failed to download APK';
const oversizeFailure = 'Download is larger than announced. Likely corrupted.';

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** How far a package may differ from its announced size. */
export const packageSizeTolerance = 0.05;

/** Past the service's announced size, else past the download's own length, by more than the tolerance. */
function runsPastAnnouncedSize(received: number, total: number, announcedBytes: number): boolean {
  const announced = announcedBytes > 0 ? announcedBytes : total;
  if (announced <= 0) return false;
  const limit = announced * (1 + packageSizeTolerance);
  return received > limit || total > limit;
}

/** A package is installed as it arrives, so it comes over HTTPS; plain HTTP only from this machine, for development. */
export function isAllowedPackageAddress(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return address.protocol === 'https:' || (address.protocol === 'http:' && localHosts.has(address.hostname));
}

/** The update check and the package download; used before anybody has signed in. */
export class AppUpdateService {
  /** Never carries the sign-in token, and has neither the shared client's logging nor its 401 handling. */
  private readonly _publicHttpClient: AxiosInstance = createHttpClient({ logRequests: false, sendsSessionToken: false });

  /** Throws `ApiException`; a reply with a flag of the wrong type throws its `TypeError` instead. */
  async checkForUpdate(currentVersion: string): Promise<AppUpdateResponse> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this._publicHttpClient.get('/app/check-update', { params: { current_version: currentVersion } });
    } catch (error) {
      throw new ApiException(this._extractError(error) ?? checkFailure);
    }
    const body = asMap(response.data);
    if (response.status !== 200 || !body) throw new ApiException(checkFailure);
    return AppUpdateResponse.fromJson(body);
  }

  /**
   * Downloads `url` into `destination` and gives `destination` back; progress is passed on only
   * when the total length is known. A download that runs past `announcedBytes` (when above 0, else
   * past its own announced length) by more than the tolerance is stopped. Throws `ApiException`.
   */
  async downloadApk(url: string, destination: string, onProgress: DownloadProgress, announcedBytes = 0): Promise<string> {
    if (!isAllowedPackageAddress(url)) throw new ApiException(downloadFailure);
    let status: number;
    try {
      ({ status } = await files().download(url, destination, (received, total) => {
        // An endless or oversized reply would otherwise fill the device before the size check after it.
        if (runsPastAnnouncedSize(received, total, announcedBytes)) throw new Error(oversizeFailure);
        if (total !== -1) onProgress(received, total);
      }));
    } catch (error) {
      throw new ApiException(this._extractError(error) ?? downloadFailure);
    }
    // No range is asked, so a partial reply (206) is no package either.
    if (status !== 200) {
      // Whatever such a reply wrote is no package; left there it would be offered for installation.
      await files().delete(destination).catch(() => undefined);
      throw new ApiException(downloadFailure);
    }
    return destination;
  }

  /** A reply object's "message", else its "error"; without a reply object, the client's own description. */
  private _extractError(error: unknown): string | undefined {
    const body = asMap(replyBody(error));
    if (body) return textOf(body.message) ?? textOf(body.error);
    return (error instanceof Error ? error.message : undefined) || undefined;
  }
}

function replyBody(error: unknown): unknown {
  if (error instanceof HttpError) return error.response?.data;
  if (error instanceof DownloadError) return error.body;
  return undefined;
}
