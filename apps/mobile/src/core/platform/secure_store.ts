import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credential_store';

// Android keystore / iOS keychain. The web build resolves secure_store.web.ts instead.
// On iOS the entries stay on this device: readable once it has been unlocked, and never
// carried into a backup or onto another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentialStore: CredentialStore = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
};
