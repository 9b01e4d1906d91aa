import { configure } from '@testing-library/react-native';

import { credentials, queryCaches, settings } from './memory_stores';
import { clearTestQueryClients } from './query_clients';

jest.mock('../core/platform/secure_store', () => ({
  credentialStore: jest.requireActual('./memory_stores').memoryCredentialStore,
}));
jest.mock('../core/platform/settings_store', () => ({
  settingsStore: jest.requireActual('./memory_stores').memorySettingsStore,
}));
jest.mock('../core/platform/query_cache_store', () => ({
  queryCacheStore: jest.requireActual('./memory_stores').memoryQueryCacheStore,
}));
// The device's network reports, which come from a native module.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('./fake_netinfo'));
// The native module behind the device's random keys is absent here; the platform's own is not.
jest.mock('../core/platform/entry_key', () => ({
  newEntryKey: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
// Without this the provider waits for the device to report its insets and draws nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The first render of a screen transforms its modules, which takes seconds on a cold cache
// (as in CI); the package's testTimeout allows for the same.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  credentials.clear();
  settings.clear();
  queryCaches.clear();
});

afterEach(() => {
  clearTestQueryClients();
  jest.restoreAllMocks();
});

// Browser-environment suites (jsdom) send no requests, and the HTTP client cannot even load
// there under the React Native globals; everywhere else no request may leave the test.
if (typeof document === 'undefined') {
  const http = jest.requireActual<typeof import('./fake_http')>('./fake_http');
  beforeEach(http.refuseHttp);
  afterEach(http.restoreHttp);
}
