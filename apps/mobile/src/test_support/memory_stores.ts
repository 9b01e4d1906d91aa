import type { CredentialStore } from '../core/platform/credential_store';

// In-memory stand-ins for the device stores, shared by a test and the code it runs.
export const credentials = new Map<string, string>();
export const settings = new Map<string, string>();

export const memoryCredentialStore: CredentialStore = {
  get: async (key) => credentials.get(key) ?? null,
  set: async (key, value) => void credentials.set(key, value),
  delete: async (key) => void credentials.delete(key),
};

export const memorySettingsStore = {
  getString: async (key: string) => settings.get(key) ?? null,
  setString: async (key: string, value: string) => void settings.set(key, value),
  watchString: () => () => undefined,
};

/** The answers kept for each user between runs, by the store's key. */
export const queryCaches = new Map<string, string>();

export const memoryQueryCacheStore = {
  getItem: async (key: string) => queryCaches.get(key) ?? null,
  setItem: async (key: string, value: string) => void queryCaches.set(key, value),
  removeItem: async (key: string) => void queryCaches.delete(key),
};
