/*
 * Checks the browser credential store against an in-memory IndexedDB, through the store's own
 * calls and by opening the same database directly to look at the raw records. Every case gets a
 * new database factory and a new store. The raw reader needs a store call before it, since that
 * call is what creates the two object stores it reads.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import type { CredentialStore } from './credential_store';
import { createWebCredentialStore } from './secure_store.web';

let credentialStore: CredentialStore;

beforeEach(() => {
  // Each case on an empty database.
  globalThis.indexedDB = new IDBFactory();
  // A store holds on to its opened database and its key, so one made before the factory was
  // replaced would go on using the old database.
  credentialStore = createWebCredentialStore();
});

/** Every record kept in the credential database, as stored. */
async function everythingStored(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so it takes the one that exists. On a database not yet created
    // this would make one without object stores, and the transaction below would throw.
    const request = indexedDB.open('workbay-credentials');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = (store: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const records = [...(await all('keys')), ...(await all('secrets'))];
  db.close();
  return records;
}

function bytesOf(record: unknown): Uint8Array[] {
  if (record instanceof ArrayBuffer) return [new Uint8Array(record)];
  if (ArrayBuffer.isView(record)) return [new Uint8Array(record.buffer)];
  // A sealed record gives two arrays, one for `iv` and one for `data`. Plain strings give none.
  if (typeof record === 'object' && record !== null) return Object.values(record).flatMap(bytesOf);
  return [];
}

const contains = (haystack: Uint8Array, needle: Uint8Array) =>
  Buffer.from(haystack).includes(Buffer.from(needle));

test('values come back as they were set, and are gone once deleted', async () => {
  await credentialStore.set('wb_access_token', 'token-one');
  await credentialStore.set('wb_refresh_token', 'token-two');
  await credentialStore.set('wb_access_token', 'token-three');
  expect(await credentialStore.get('wb_access_token')).toBe('token-three');
  expect(await credentialStore.get('wb_refresh_token')).toBe('token-two');
  await credentialStore.delete('wb_access_token');
  await credentialStore.delete('never-stored');
  expect(await credentialStore.get('wb_access_token')).toBeNull();
});

test('only ciphertext is stored', async () => {
  const secret = 'plain-secret-token-1234567890';
  await credentialStore.set('wb_access_token', secret);
  const records = await everythingStored();
  const stored = records.flatMap(bytesOf);
  // With no bytes found, the next check would pass without having looked at anything.
  expect(stored.length).toBeGreaterThan(0);
  expect(stored.some((bytes) => contains(bytes, new TextEncoder().encode(secret)))).toBe(false);
  // Covers a value stored as plain text, which `bytesOf` skips.
  expect(JSON.stringify(records)).not.toContain(secret);
});

test('the encryption key is made non-extractable', async () => {
  const made = jest.spyOn(crypto.subtle, 'generateKey');
  await credentialStore.set('wb_access_token', 'x');
  // The spy calls through to the real function, so its first result is the promise of the key the
  // store goes on to use.
  const key = (await made.mock.results[0]?.value) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('reading an empty store makes no key; the first write makes one', async () => {
  const made = jest.spyOn(crypto.subtle, 'generateKey');
  expect(await credentialStore.get('wb_access_token')).toBeNull();
  expect(made).not.toHaveBeenCalled();
  expect(await everythingStored()).toEqual([]);

  await credentialStore.set('wb_access_token', 'token-one');
  await credentialStore.set('wb_refresh_token', 'token-two');
  expect(await credentialStore.get('wb_refresh_token')).toBe('token-two');
  expect(made).toHaveBeenCalledTimes(1);
});
