/*
 * Runs the web credential store over an in-memory IndexedDB and opens the same database directly,
 * to look at the sealed records and to move one. The database is shared by both tests, so each
 * writes the keys it relies on.
 */
import 'fake-indexeddb/auto';
import { WebSecureStore } from './secure_store_impl';

function rawValue(key: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database as it stands; the store must have created
    // it beforehand.
    const open = indexedDB.open('secure-store');
    open.onsuccess = () => {
      const get = open.result.transaction('values').objectStore('values').get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('WebSecureStore', () => {
  it('round-trips values, also through a new instance, and stores no plain text', async () => {
    const first = new WebSecureStore();
    expect(await first.read('password')).toBeNull();
    await first.write('password', 'pässwörd 密码');
    await first.write('username', 'alice');
    await first.write('password', 'second');

    // A new instance has no cached key and must fetch the stored one, or it could not decrypt
    // these values.
    const second = new WebSecureStore();
    expect(await second.read('password')).toBe('second');
    expect(await second.read('username')).toBe('alice');

    const sealed = await rawValue('username');
    expect(new TextDecoder().decode(sealed.data)).not.toContain('alice');
  });

  it('refuses a value moved under another key', async () => {
    const store = new WebSecureStore();
    await store.write('bearer_token', 'tok');
    await store.write('username', 'bob');
    const moved = await rawValue('bearer_token');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('secure-store');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(moved, 'username');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // The record was sealed with bearer_token as additional data, while this read supplies
    // username, so the AES-GCM tag check fails and decrypt rejects.
    await expect(store.read('username')).rejects.toThrow();
  });
});
