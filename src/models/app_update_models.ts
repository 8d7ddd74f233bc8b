import { integerFrom, parseDateTime, strictFlagFrom, textForm, type JsonMap } from '../core/json';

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
}

export const AppUpdateResponse = {
  /**
   * Throws a `TypeError` when "success", "update_available" or "force_update" is not a flag: unlike
   * the tolerant account readers, a flag of another type makes the whole reply unreadable.
   */
  fromJson(json: JsonMap): AppUpdateResponse {
    // Checked, then not kept: whether to offer an update rests on comparing versions.
    strictFlagFrom(json, 'update_available');
    const releaseDate = textForm(json.release_date);
    return {
      success: strictFlagFrom(json, 'success') ?? false,
      latestVersion: textForm(json.latest_version) ?? '1.0.0',
      versionName: textForm(json.version_name) ?? '',
      downloadUrl: textForm(json.download_url) ?? '',
      fileSize: integerFrom(json.file_size, { text: true }) ?? 0,
      fileSizeHuman: textForm(json.file_size_human) ?? '0 MB',
      description: textForm(json.description) ?? '',
      releaseDate: releaseDate === undefined ? undefined : parseDateTime(releaseDate),
      forceUpdate: strictFlagFrom(json, 'force_update') ?? false,
    };
  },
};
