import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';

// Android keystore / iOS keychain. The web build resolves secure_store.web.ts instead.
export const credentialStore: CredentialStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
