import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { replaceable } from './replaceable';
import { WebCryptoSecureStore } from './secure_store_web';

/** Encrypted store for credentials. */
export interface SecureStore {
  /** Null when nothing is stored or the stored value can no longer be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android Keystore through the plugin; the raw item calls keep texts as they are (no JSON or date conversion). */
class KeystoreSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

export const secureStore = replaceable<SecureStore>(() =>
  Capacitor.isNativePlatform() ? new KeystoreSecureStore() : new WebCryptoSecureStore(),
);
