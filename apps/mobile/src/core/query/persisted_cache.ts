// The answers loaded for a signed-in user, kept on the device between runs, so that the
// workspace opens with them offline. One stored cache per user, removed when the user signs
// out; another user's sign-in neither reads it nor writes over it.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  type PersistedClient,
  type PersistQueryClientOptions,
  removeOldestQuery,
} from '@tanstack/react-query-persist-client';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import { queryCacheStore } from '../platform/query_cache_store';
import type { TextStore } from '../platform/text_store';
import { addCacheSaver, keptCacheKey } from './kept_caches';
import { KEPT_FOR_MS } from './query_client';

/**
 * The shape of what the queries keep. Raise it when a query's data changes shape: a cache
 * stored in the old shape is then dropped instead of drawn.
 */
const DATA_SHAPE = '1';

/** Past this, the start goes on without the stored cache rather than wait for the device. */
const READ_TIME_LIMIT_MS = 5000;

/**
 * The largest cache stored, in characters: one text that Android's app storage still reads
 * back (it fails to read an entry of 2 MB or more), at three bytes a character. A larger one
 * is stored without its oldest answers.
 */
const LARGEST_STORED = 600_000;

// Marks a number kept as the service wrote it (the ledger's 500.0), which plain JSON would
// turn into an object with a text inside.
const AS_SENT_NUMBER = '$asSentNumber';

/** The cache as stored: JSON, numbers kept as sent marked so that they come back as such. */
export function serializeCache(client: PersistedClient): string {
  return JSON.stringify(client, (_key, value: unknown) =>
    isLosslessNumber(value) ? { [AS_SENT_NUMBER]: value.toString() } : value,
  );
}

export function deserializeCache(text: string): PersistedClient {
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value !== 'object' || value === null || !(AS_SENT_NUMBER in value)) return value;
    const digits: unknown = (value as Record<string, unknown>)[AS_SENT_NUMBER];
    if (typeof digits !== 'string' || Object.keys(value).length !== 1) return value;
    return new LosslessNumber(digits);
  }) as PersistedClient;
}

/** A signed-in session's stored cache: the options that restore and save it, and its end. */
export interface UserCache {
  readonly persistOptions: Omit<PersistQueryClientOptions, 'queryClient'>;
  /** Stops saving; what was saved stays for the next run. */
  stop(): void;
}

async function withinTimeLimit<T>(read: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), READ_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The stored cache of the user `userId`, for one signed-in session. */
export function userCache(userId: string): UserCache {
  let stopped = false;
  // A sign-out stops the saving at once, the session's end only later.
  const unrecord = addCacheSaver(userId, () => {
    stopped = true;
  });

  // Writes are throttled and may come after the end of the session: they are dropped then.
  const storage: TextStore = {
    getItem: (key) => queryCacheStore.getItem(key),
    setItem: async (key, value) => {
      if (value.length > LARGEST_STORED) throw new Error('The cache is too large to store.');
      if (!stopped) await queryCacheStore.setItem(key, value);
    },
    removeItem: (key) => queryCacheStore.removeItem(key),
  };
  const stored = createAsyncStoragePersister({
    storage,
    key: keptCacheKey(userId),
    serialize: serializeCache,
    deserialize: deserializeCache,
    // A store that is full, or a cache too large, keeps the newest answers.
    retry: removeOldestQuery,
  });
  return {
    persistOptions: {
      persister: {
        ...stored,
        // A cache that cannot be read in time, or at all, is done without; the next save
        // writes over it.
        restoreClient: () =>
          withinTimeLimit(Promise.resolve(stored.restoreClient())).catch(() => undefined),
      },
      maxAge: KEPT_FOR_MS,
      // The user's id too: whatever the key, a cache saved for someone else is dropped.
      buster: `${DATA_SHAPE}:${userId}`,
      // Only answers; writes wait in the outbox, which keeps them itself.
      dehydrateOptions: { shouldDehydrateMutation: () => false },
    },
    stop: () => {
      stopped = true;
      unrecord();
    },
  };
}
