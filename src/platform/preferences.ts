/*
 * Keeps texts by key in the Preferences plugin and lays lists on top of them as JSON. The list
 * methods go through the text methods, so a list and a text under the same key overwrite each
 * other, and `getString` on a list's key gives its JSON.
 */
import { Preferences } from '@capacitor/preferences';
import { replaceable } from './replaceable';

/** Plain (unencrypted) key-value settings. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Null when nothing is stored or the stored text is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export function encodeStringList(values: readonly string[]): string {
  return JSON.stringify(values);
}

export function decodeStringList(text: string | null): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // One item that is not a text rejects the whole list: `["a", null]` gives null, not `["a"]`. An
  // empty array passes, so a stored empty list stays distinct from a missing one.
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
}

class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  setString(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  async getStringList(key: string): Promise<string[] | null> {
    return decodeStringList(await this.getString(key));
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    return this.setString(key, encodeStringList(values));
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

export const preferenceStore = replaceable<PreferenceStore>(() => new CapacitorPreferenceStore());
