import { createStore, del, get, set } from 'idb-keyval';

import type { TextStore } from './text_store';

// The page's local storage is too small for the loaded answers, so they go in IndexedDB, in a
// database of their own. Opened at the first use, so that a browser without it fails a read
// or a write (which the app goes on without) rather than the page.
let database: ReturnType<typeof createStore> | undefined;
const cacheDatabase = () => (database ??= createStore('workbay-query-cache', 'caches'));

/** Where the answers loaded for a user are kept between visits. */
export const queryCacheStore: TextStore = {
  getItem: async (key) => {
    const value: unknown = await get(key, cacheDatabase());
    return typeof value === 'string' ? value : null;
  },
  setItem: async (key, value) => set(key, value, cacheDatabase()),
  removeItem: async (key) => del(key, cacheDatabase()),
};
