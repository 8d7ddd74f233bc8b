/*
 * Tests the browser credential store against localStorage, IndexedDB and WebCrypto, without mocks.
 * The helpers look behind the store: one reads the single ciphertext entry, the others list or
 * delete the stored key. Both storages are emptied before each case, which `onlyEntry` relies on
 * when it expects exactly one entry.
 */
import { WebCryptoSecureStore } from './secure_store_web';

const secret = 'token-1234567890';

function onlyEntry(): [string, string] {
  expect(localStorage.length).toBe(1);
  const name = localStorage.key(0)!;
  return [name, localStorage.getItem(name)!];
}

function storedKeys(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('tavrin-secure-store');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const reading = database.transaction('keys').objectStore('keys').getAll();
      reading.onsuccess = () => {
        // Closed before resolving, because a connection left open would hold up the next
        // `deleteDatabase`.
        database.close();
        resolve(reading.result);
      };
    };
  });
}

function deleteKeyDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase('tavrin-secure-store');
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

describe('WebCryptoSecureStore', () => {
  beforeEach(async () => {
    localStorage.clear();
    await deleteKeyDatabase();
  });

  it('keeps a value encrypted under a non-extractable key that outlives the store object', async () => {
    await new WebCryptoSecureStore().set('token', secret);

    const [, stored] = onlyEntry();
    expect(stored).not.toContain(secret);
    // The entry is Base64, so the check above alone would also pass for a value that was merely
    // encoded.
    expect(atob(stored)).not.toContain(secret);
    const keys = await storedKeys();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toBeInstanceOf(CryptoKey);
    expect((keys[0] as CryptoKey).extractable).toBe(false);

    // New store objects, as after restarts, keep finding the same key.
    for (let restart = 0; restart < 2; restart += 1) {
      expect(await new WebCryptoSecureStore().get('token')).toBe(secret);
    }
    expect(await new WebCryptoSecureStore().get('missing')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const store = new WebCryptoSecureStore();
    await store.set('token', secret);
    const [, first] = onlyEntry();
    await store.set('token', secret);
    const [, second] = onlyEntry();
    // Same key, name and text both times, so only a new IV can make the entries differ.
    expect(second).not.toBe(first);
    expect(await store.get('token')).toBe(secret);
  });

  it('removes a value', async () => {
    const store = new WebCryptoSecureStore();
    await store.set('token', secret);
    await store.remove('token');
    expect(localStorage.length).toBe(0);
    expect(await store.get('token')).toBeNull();
  });

  it.each<[string, string, () => unknown]>([
    [
      'a tampered ciphertext',
      'token',
      () => {
        const [name, stored] = onlyEntry();
        const bytes = Uint8Array.from(atob(stored), (char) => char.charCodeAt(0));
        // Flips the lowest bit of the last byte. WebCrypto puts the AES-GCM tag at the end of its
        // output, so authentication fails and `decrypt` throws.
        bytes[bytes.length - 1] ^= 1;
        localStorage.setItem(name, btoa(String.fromCharCode(...bytes)));
      },
    ],
    ['text that is not Base64', 'token', () => localStorage.setItem(onlyEntry()[0], '%%%')],
    [
      'a ciphertext moved under another name',
      'other',
      () => {
        const [name, stored] = onlyEntry();
        localStorage.removeItem(name);
        // The bytes stay intact and the key is right; decryption fails because the name `other`
        // differs from the additional data `token` used when encrypting.
        localStorage.setItem(name.replace('token', 'other'), stored);
      },
    ],
    ['a lost key', 'token', deleteKeyDatabase],
  ])('reads %s as nothing and drops it', async (_case, readName, spoil) => {
    await new WebCryptoSecureStore().set('token', secret);
    await spoil();

    // A new store object has no cached key and must go to IndexedDB. The one that wrote the value
    // would still hold its key and could read the entry after the database was deleted.
    expect(await new WebCryptoSecureStore().get(readName)).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});
