import { firstPresent, integerFrom, parseDateTime, strictFlagFrom, textOf, type JsonMap } from '../core/json';

/**
 * The package's SHA-256 as the reply announces it: its 64 hex digits in lower case, or `unreadable`
 * for any other value, which no package can be checked against.
 */
export type PackageChecksum = { readonly sha256: string } | 'unreadable';

function checksumFrom(value: unknown): PackageChecksum | undefined {
  if (value === undefined) return undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  return /^[0-9a-f]{64}$/i.test(text) ? { sha256: text.toLowerCase() } : 'unreadable';
}

/** The reply of the update check. */
export interface AppUpdateResponse {
  readonly success: boolean;
  readonly latestVersion: string;
  readonly versionName: string;
  readonly downloadUrl: string;
  /** Bytes; 0 when the reply gives no integer. */
  readonly fileSize: number;
  readonly fileSizeHuman: string;
  readonly description: string;
  readonly releaseDate?: Date;
  readonly forceUpdate: boolean;
  /** From "sha256", else "checksum"; none when neither holds a value. */
  readonly checksum?: PackageChecksum;
}

export const AppUpdateResponse = {
  /**
   * Throws a `TypeError` when "success", "update_available" or "force_update" is not a flag: unlike
   * the tolerant account readers, a flag of another type makes the whole reply unreadable.
   */
  fromJson(json: JsonMap): AppUpdateResponse {
    // Checked, then not kept: whether to offer an update rests on comparing versions.
    strictFlagFrom(json, 'update_available');
    const releaseDate = textOf(json.release_date);
    return {
      success: strictFlagFrom(json, 'success') ?? false,
      latestVersion: textOf(json.latest_version) ?? '1.0.0',
      versionName: textOf(json.version_name) ?? '',
      downloadUrl: textOf(json.download_url) ?? '',
      fileSize: integerFrom(json.file_size, { text: true }) ?? 0,
      fileSizeHuman: textOf(json.file_size_human) ?? '0 MB',
      description: textOf(json.description) ?? '',
      releaseDate: releaseDate === undefined ? undefined : parseDateTime(releaseDate),
      forceUpdate: strictFlagFrom(json, 'force_update') ?? false,
      checksum: checksumFrom(firstPresent(json, ['sha256', 'checksum'])),
    };
  },
};
