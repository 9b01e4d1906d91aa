import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ConfigError, loadConfig } from '../src/config.js';

describe('settings', () => {
  test('have their defaults when nothing is set', () => {
    const config = loadConfig({});
    assert.deepEqual(config, {
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('./data'),
      databaseUrl: undefined,
      adminUsername: 'admin',
      adminPassword: undefined,
      demo: false,
      timeZone: 'Asia/Dhaka',
      tokenDays: 30,
      webDir: fileURLToPath(new URL('../../mobile/dist', import.meta.url)),
      loginRateLimit: 10,
      loginAddressLimit: 100,
      connectionsPerAddress: 100,
    });
  });

  test('are read from the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      WORKBAY_DATA_DIR: '/var/lib/workbay',
      DATABASE_URL: 'postgres://workbay:secret@db.internal:5432/workbay',
      WORKBAY_ADMIN_USERNAME: ' owner ',
      WORKBAY_ADMIN_PASSWORD: ' keep my spaces ',
      WORKBAY_DEMO: '1',
      WORKBAY_TIMEZONE: 'America/Argentina/Buenos_Aires',
      WORKBAY_TOKEN_DAYS: '7',
      WORKBAY_WEB_DIR: '/srv/web',
      WORKBAY_LOGIN_RATE_LIMIT: '5',
      WORKBAY_LOGIN_ADDRESS_LIMIT: '40',
      WORKBAY_CONNECTIONS_PER_ADDRESS: '250',
    });
    assert.deepEqual(config, {
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/lib/workbay',
      databaseUrl: 'postgres://workbay:secret@db.internal:5432/workbay',
      adminUsername: 'owner',
      adminPassword: ' keep my spaces ',
      demo: true,
      timeZone: 'America/Argentina/Buenos_Aires',
      tokenDays: 7,
      webDir: '/srv/web',
      loginRateLimit: 5,
      loginAddressLimit: 40,
      connectionsPerAddress: 250,
    });
  });

  test('treat an empty value as unset', () => {
    const config = loadConfig({ DATABASE_URL: '', PORT: '', WORKBAY_ADMIN_PASSWORD: '' });
    assert.equal(config.databaseUrl, undefined);
    assert.equal(config.port, 8080);
    assert.equal(config.adminPassword, undefined);
  });

  const invalid: [string, string][] = [
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['WORKBAY_TOKEN_DAYS', '0'],
    ['WORKBAY_TOKEN_DAYS', '1.5'],
    ['WORKBAY_LOGIN_RATE_LIMIT', 'many'],
    ['WORKBAY_LOGIN_ADDRESS_LIMIT', '0'],
    ['WORKBAY_LOGIN_ADDRESS_LIMIT', '100001'],
    ['WORKBAY_CONNECTIONS_PER_ADDRESS', '0'],
    ['DATABASE_URL', 'mysql://localhost/workbay'],
    ['DATABASE_URL', 'not a url'],
    ['WORKBAY_DEMO', 'yes please'],
    ['WORKBAY_TIMEZONE', 'Mars/Olympus_Mons'],
    ['WORKBAY_TIMEZONE', "Asia/Dhaka' -c log_statement=all"],
    ['WORKBAY_ADMIN_PASSWORD', 'short'],
    ['WORKBAY_ADMIN_USERNAME', 'x'.repeat(65)],
  ];
  for (const [name, value] of invalid) {
    test(`refuse ${name}=${value.length > 30 ? value.slice(0, 30) + '…' : value} with a message naming it`, () => {
      assert.throws(
        () => loadConfig({ [name]: value }),
        (error: unknown) => error instanceof ConfigError && error.message.includes(name),
      );
    });
  }

  test('report every invalid value at once, without echoing a password', () => {
    assert.throws(
      () => loadConfig({ PORT: 'x', WORKBAY_TOKEN_DAYS: 'y', WORKBAY_ADMIN_PASSWORD: 'abc' }),
      (error: unknown) =>
        error instanceof ConfigError &&
        error.problems.length === 3 &&
        !error.message.includes('abc'),
    );
  });
});
