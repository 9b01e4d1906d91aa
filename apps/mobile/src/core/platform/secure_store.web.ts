import type { CredentialStore } from './credential_store';

// Browsers have no keychain. Each value is encrypted with AES-GCM under a key that WebCrypto
// creates as non-extractable: script can use it but never read its bytes, and IndexedDB
// keeps it as an opaque object. Only ciphertext is written, never the plain value.

const DATABASE = 'workbay-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'aes-gcm';

type Sealed = { readonly iv: Uint8Array<ArrayBuffer>; readonly data: ArrayBuffer };

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The credential store failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(transaction.error ?? new Error('The credential store failed'));
    transaction.oncomplete = () => resolve();
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SECRETS);
  };
  return settled(request);
}

async function readEntry(db: IDBDatabase, store: string, id: string): Promise<unknown> {
  return settled(db.transaction(store).objectStore(store).get(id));
}

// Another tab may create a key at the same moment: the first one stored wins, in one
// transaction, so both tabs end up using the same key.
async function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen = fresh;
  const lookup = keys.get(KEY_ID);
  lookup.onsuccess = () => {
    if (lookup.result === undefined) keys.put(fresh, KEY_ID);
    else chosen = lookup.result as CryptoKey;
  };
  await committed(transaction);
  return chosen;
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await readEntry(db, KEYS, KEY_ID);
  if (stored !== undefined) return stored as CryptoKey;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirstKey(db, fresh);
}

// The entry's name is bound into each ciphertext, so a value moved to another name fails.
const encoder = new TextEncoder();
const boundTo = (name: string) => encoder.encode(name);

async function seal(key: CryptoKey, name: string, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: boundTo(name) },
    key,
    encoder.encode(value),
  );
  return { iv, data };
}

async function unseal(key: CryptoKey, name: string, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: boundTo(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function writeEntry(db: IDBDatabase, name: string, sealed: Sealed | null): Promise<void> {
  const transaction = db.transaction(SECRETS, 'readwrite');
  const secrets = transaction.objectStore(SECRETS);
  if (sealed === null) secrets.delete(name);
  else secrets.put(sealed, name);
  await committed(transaction);
}

/**
 * A store on this browser's IndexedDB; the database is opened on first use, and the key is
 * made only when a first value is written, so that a first visit's empty read stays cheap.
 */
export function createWebCredentialStore(): CredentialStore {
  let database: Promise<IDBDatabase> | undefined;
  let sealingKey: Promise<CryptoKey> | undefined;
  // A failed opening is not kept, so that the next call tries again.
  const opened = (): Promise<IDBDatabase> => {
    database ??= openDatabase();
    database.catch(() => (database = undefined));
    return database;
  };
  const keyOf = (db: IDBDatabase): Promise<CryptoKey> => {
    sealingKey ??= loadOrCreateKey(db);
    sealingKey.catch(() => (sealingKey = undefined));
    return sealingKey;
  };
  return {
    async get(key) {
      const db = await opened();
      const sealed = await readEntry(db, SECRETS, key);
      return sealed === undefined ? null : unseal(await keyOf(db), key, sealed as Sealed);
    },
    async set(key, value) {
      const db = await opened();
      await writeEntry(db, key, await seal(await keyOf(db), key, value));
    },
    async delete(key) {
      await writeEntry(await opened(), key, null);
    },
  };
}

export const credentialStore = createWebCredentialStore();
