import type { AxiosInstance } from 'axios';
import { asList, asMap, firstPresent, integerFrom, realFrom, textOf, onlyText, trueOrOneFrom, truncatedIntegerFrom, type JsonMap } from '../core/json';
import { figureFrom } from '../models/profile_models';
import { ApiException } from './api_exception';
import { bodyOf200, type ReplyMessage } from './exact_reply';

const profileFailure = 'Failed to load profile';
const updateFailure = 'Failed to update profile';
const passwordFailure = 'Failed to change password';
const uploadFailure = 'Failed to upload profile picture';
const deleteFailure = 'Failed to delete profile picture';

/** How complete the service considers the profile. */
export interface ProfileCompletionDetails {
  readonly totalFields: number;
  readonly completedFields: number;
  readonly fieldsStatus: ReadonlyMap<string, boolean>;
}

export const ProfileCompletionDetails = {
  fromJson(json: JsonMap): ProfileCompletionDetails {
    const status = asMap(json.fields_status) ?? {};
    return {
      // JSON integers only: a count written as text is not taken.
      totalFields: integerFrom(json.total_fields) ?? 6,
      completedFields: integerFrom(json.completed_fields) ?? 0,
      fieldsStatus: new Map(Object.entries(status).map(([field, done]) => [field, trueOrOneFrom(done)])),
    };
  },
};

/**
 * The reply of GET "/profile". A figure the reply leaves out (absent or null) is none, so that the
 * figure it would write stays as it was; one it holds but that does not read as a number is 0.
 */
export interface ProfileData {
  readonly profileCompletion?: number;
  readonly profileCompletionDetails?: ProfileCompletionDetails;
  readonly totalEarnings?: number;
  readonly taskEarnings?: number;
  readonly referralEarnings?: number;
  readonly totalTasksCompleted?: number;
  readonly walletBalance?: number;
  readonly user: JsonMap;
  readonly dailyWatchLimit?: number;
  readonly currentLevelName?: string;
}

/** An integer, a whole number as text, or a real truncated toward zero ("12.5" is none). */
function asInt(value: unknown): number | undefined {
  return truncatedIntegerFrom(value, { text: true });
}

function asDouble(value: unknown): number | undefined {
  return realFrom(value, { text: true });
}

export const ProfileData = {
  /** Every key at the top level of the reply; a "data" member is not looked into. */
  fromJson(body: JsonMap): ProfileData {
    const details = asMap(body.profile_completion_details);
    const level = asMap(body.current_level);
    return {
      profileCompletion: figureFrom(body.profile_completion, asInt),
      profileCompletionDetails: details && ProfileCompletionDetails.fromJson(details),
      totalEarnings: figureFrom(body.total_earnings, asDouble),
      taskEarnings: figureFrom(body.task_earnings, asDouble),
      referralEarnings: figureFrom(body.referral_earnings, asDouble),
      totalTasksCompleted: figureFrom(body.total_tasks_completed, asInt),
      walletBalance: figureFrom(body.wallet_balance, asDouble),
      user: { ...(asMap(body.user) ?? {}) },
      // The first limit key that holds a value decides, even when that value is unreadable.
      dailyWatchLimit: asInt(firstPresent(body, ['daily_watch_limit', 'daily_limit'])),
      currentLevelName: level && textOf(level.name),
    };
  },
};

/** The first message of the first field in "errors", before the reply's "message". */
const firstFieldError: ReplyMessage = (body) => {
  const errors = Object.values(asMap(body.errors) ?? {});
  return firstMessageOf(errors[0]) ?? onlyText(body.message);
};

/** The reply's "message"; else the first message about the picture. */
const pictureError: ReplyMessage = (body) => onlyText(body.message) ?? firstMessageOf(asMap(body.errors)?.profile_picture);

const plainMessage: ReplyMessage = (body) => onlyText(body.message);

function firstMessageOf(messages: unknown): string | undefined {
  const list = asList(messages);
  return list && list.length > 0 ? textOf(list[0]) : undefined;
}

/** File-name endings of the picture types a picker gives; anything else goes as JPEG, the picker's own output. */
const pictureEndings: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/**
 * A picked file keeps its name; a bare image (the picker hands over its bytes only) is named by its
 * type, since a part without a name reaches the service as "blob", which it may refuse as no image.
 */
function pictureFileName(image: Blob): string {
  if (image instanceof File && image.name) return image.name;
  return `profile.${pictureEndings[image.type] ?? 'jpg'}`;
}

/** The signed-in user's own account: profile, name and password, picture. Keeps no state. */
export class ProfileService {
  constructor(readonly httpClient: AxiosInstance) {}

  /** Throws `ApiException`. */
  async fetchProfile(): Promise<ProfileData> {
    const body = asMap(await bodyOf200(() => this.httpClient.get('/profile'), profileFailure, plainMessage));
    if (!body) throw new ApiException('Unexpected response');
    return ProfileData.fromJson(body);
  }

  /** The user record the reply holds ("user", else the whole reply); empty for a reply that is no object. Throws `ApiException`. */
  async updateProfile(name: string, phone: string, username: string): Promise<JsonMap> {
    const form = new URLSearchParams({ name, username, phone });
    const body = asMap(await bodyOf200(() => this.httpClient.post('/profile/update', form), updateFailure, plainMessage));
    return { ...(asMap(body?.user) ?? body ?? {}) };
  }

  /** The service's word for the user. Throws `ApiException`. */
  async changePassword(currentPassword: string, newPassword: string, confirmation: string): Promise<string> {
    const form = new URLSearchParams({
      current_password: currentPassword,
      new_password: newPassword,
      new_password_confirmation: confirmation,
    });
    const body = asMap(await bodyOf200(() => this.httpClient.post('/change-password', form), passwordFailure, firstFieldError));
    return onlyText(body?.message) ?? 'Password changed successfully';
  }

  /** Sends the picked image as "profile_picture"; the new picture's address. Throws `ApiException`. */
  async uploadProfilePicture(file: Blob): Promise<string> {
    const form = new FormData();
    form.append('profile_picture', file, pictureFileName(file));
    const body = asMap(await bodyOf200(() => this.httpClient.post('/profile/picture/upload', form), uploadFailure, pictureError));
    if (!body) throw new ApiException(uploadFailure);
    const address = textOf(body.profile_picture_url) ?? textOf(asMap(body.user)?.profile_picture);
    if (address === undefined) throw new ApiException('Profile picture URL not found in response');
    return address;
  }

  /** Throws `ApiException`. */
  async deleteProfilePicture(): Promise<void> {
    await bodyOf200(() => this.httpClient.delete('/profile/picture'), deleteFailure, plainMessage);
  }
}
