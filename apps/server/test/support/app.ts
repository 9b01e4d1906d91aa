/*
 * Builds the app for API tests on a database the caller supplies, filling in every setting a test
 * does not choose itself.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';

import { buildApp, type App } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import type { Database } from '../../src/db/database.js';
import { TEST_TIME_ZONE } from './databases.js';

/**
 * The overrides are spread last, so they win: `{ demo: true }` changes that one field, and an
 * explicit undefined replaces its default too.
 */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: join(tmpdir(), 'workbay-unused-data'),
    databaseUrl: undefined,
    adminUsername: 'admin',
    adminPassword: 'admin-test-password',
    demo: false,
    timeZone: TEST_TIME_ZONE,
    tokenDays: 30,
    // No web build: API tests do not need one.
    webDir: join(tmpdir(), 'workbay-no-web-build'),
    loginRateLimit: 1000,
    loginAddressLimit: 1000,
    connectionsPerAddress: 100,
    ...overrides,
  };
}

export function buildTestApp(db: Database, overrides: Partial<Config> = {}): Promise<App> {
  return buildApp({ db, config: testConfig(overrides) });
}
