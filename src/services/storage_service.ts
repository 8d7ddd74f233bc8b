import { asMap } from '../core/json';
import { User } from '../models/auth_models';
import { preferenceStore, type PreferenceStore } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secure_store';

const tokenKey = 'auth_token';
const userKey = 'auth_user';
/** The ids of the notifications read on this device; they belong to the signed-in account. */
export const readNotificationIdsKey = 'read_notification_ids';
/** The ids of the service's notifications deleted on this device; like the read ids, the account's. */
export const deletedNotificationIdsKey = 'deleted_notification_ids';

/** The stored session: the token in the encrypted store, the user's record in the preference store. */
export class StorageService {
  private static _instance?: StorageService;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  private constructor() {}

  async saveAuthSession(token: string, user: User): Promise<void> {
    await this._secure.set(tokenKey, token);
    await this._prefs.setString(userKey, JSON.stringify(User.toJson(user)));
  }

  /**
   * The stored token; an empty one is none. A token an earlier installation left in the preference
   * store is moved into the encrypted store on this first read.
   */
  async getToken(): Promise<string | undefined> {
    const token = await this._secure.get(tokenKey);
    if (token) return token;
    const legacy = await this._prefs.getString(tokenKey);
    if (legacy === null) return undefined;
    if (legacy) await this._secure.set(tokenKey, legacy);
    await this._prefs.remove(tokenKey);
    return legacy || undefined;
  }

  /** None when nothing is stored or the stored text is not a JSON object. */
  async getUser(): Promise<User | undefined> {
    const text = await this._prefs.getString(userKey);
    if (text === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    const json = asMap(value);
    return json && User.fromJson(json);
  }

  /** Both keys from both stores, wherever an earlier installation may have left them, and what the account read and deleted. */
  async clearSession(): Promise<void> {
    for (const key of [tokenKey, userKey]) {
      await this._secure.remove(key);
      await this._prefs.remove(key);
    }
    await this._prefs.remove(readNotificationIdsKey);
    await this._prefs.remove(deletedNotificationIdsKey);
  }

  private get _prefs(): PreferenceStore {
    return preferenceStore();
  }

  private get _secure(): SecureStore {
    return secureStore();
  }
}
