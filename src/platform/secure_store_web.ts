import type { SecureStore } from './secure_store';

const databaseName = 'tavrin-secure-store';
const keyStoreName = 'keys';
const keyId = 'credentials';
const entryPrefix = 'tavrin-secure:';
const ivLength = 12;

/**
 * Browser credential store: AES-GCM under a non-extractable key that lives in IndexedDB, so script
 * can use the key but never read it out; the ciphertexts live in localStorage.
 */
export class WebCryptoSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | undefined;

  async get(key: string): Promise<string | null> {
    const entry = localStorage.getItem(entryPrefix + key);
    if (entry === null) return null;
    const cryptoKey = await this._cryptoKey();
    try {
      return await decrypt(cryptoKey, key, entry);
    } catch {
      // The key was lost or the entry altered: it can never be read again.
      localStorage.removeItem(entryPrefix + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(entryPrefix + key, await encrypt(await this._cryptoKey(), key, value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(entryPrefix + key);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }
}

// The entry's name is bound in as additional data, so a ciphertext copied under another name does not decrypt.
async function encrypt(cryptoKey: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const sealed = new Uint8Array(ivLength + cipher.byteLength);
  sealed.set(iv);
  sealed.set(new Uint8Array(cipher), ivLength);
  return btoa(Array.from(sealed, (byte) => String.fromCharCode(byte)).join(''));
}

async function decrypt(cryptoKey: CryptoKey, name: string, entry: string): Promise<string> {
  const sealed = Uint8Array.from(atob(entry), (char) => char.charCodeAt(0));
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.slice(0, ivLength), additionalData: new TextEncoder().encode(name) },
    cryptoKey,
    sealed.slice(ivLength),
  );
  return new TextDecoder().decode(plain);
}

/**
 * A candidate key is made before the transaction (a transaction cannot wait for WebCrypto), then kept
 * only if none is stored: one read-write transaction, so two tabs starting together agree on one key.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const database = await openDatabase();
  try {
    const transaction = database.transaction(keyStoreName, 'readwrite');
    const store = transaction.objectStore(keyStoreName);
    const reading = store.get(keyId);
    reading.onsuccess = () => {
      if (!(reading.result instanceof CryptoKey)) store.put(candidate, keyId);
    };
    await completion(transaction);
    return reading.result instanceof CryptoKey ? reading.result : candidate;
  } finally {
    database.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(keyStoreName);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}
