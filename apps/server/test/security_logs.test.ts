/*
 * Runs the app on a real local port with its log captured in memory, drives it through sign-ins, a
 * shop creation, refusals and a forced failure, then searches the log for every password and token
 * used. Tokens join the list of secrets as they are issued, so the search has to come last. A
 * wrapper round the database makes session lookups fail on demand.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { buildApp, type App } from '../src/app.js';
import type { Database } from '../src/db/database.js';
import { testConfig } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createUser } from './support/fixtures.js';
import { multipartForm } from './support/multipart.js';

const ROOT = { username: 'log-root', password: 'root-pass-Kq81zV' };
const SHOP = { username: 'log-shop', password: 'shop-pass-Wm53xT' };
const WRONG_PASSWORD = 'wrong-pass-Hd27pL';
const FORGED_TOKEN = 'Zm9yZ2VkLXRva2VuLXRoYXQtbm9ib2R5LWlzc3VlZA';

/** Fails every session lookup while `failing` is set: the 500 path, which is the one that logs. */
function withFailingSessions(db: Database): Database & { failing: boolean } {
  // The query closure reads wrapped.failing on each call, so setting the flag on the returned
  // object takes effect at once, even though the app was built earlier. Statements run inside a
  // transaction go to the underlying database and are not made to fail.
  const wrapped = {
    failing: false,
    query: ((sql, params) => {
      if (wrapped.failing && sql.includes('FROM sessions')) {
        return Promise.reject(new Error('the database went away'));
      }
      return db.query(sql, params);
    }) as Database['query'],
    transaction: db.transaction.bind(db),
    close: db.close.bind(db),
  };
  return wrapped;
}

forEachDatabase('what the service logs', (ctx) => {
  const lines: string[] = [];
  // Starts with the values known beforehand; signIn adds the issued ones. A new credential used in
  // the test must be added here, or the final search will not look for it.
  const secrets: string[] = [ROOT.password, SHOP.password, WRONG_PASSWORD, FORGED_TOKEN];
  let app: App;
  let db: ReturnType<typeof withFailingSessions>;
  let base: string;

  const call = async (path: string, init: RequestInit = {}) => fetch(`${base}${path}`, init);
  const json = (body: unknown, token?: string): RequestInit => ({
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const signIn = async (username: string, password: string) => {
    const response = await call('/api/v1/auth/login', json({ username, password }));
    assert.equal(response.status, 200);
    const { accessToken, refreshToken } = (await response.json()) as {
      accessToken: string;
      refreshToken: string;
    };
    // Both tokens are recorded before the access token is handed out, so no caller can use one
    // that the search would miss.
    secrets.push(accessToken, refreshToken);
    return accessToken;
  };

  before(async () => {
    await createUser(ctx.db, { ...ROOT, role: 'SuperAdmin' });
    db = withFailingSessions(ctx.db);
    app = await buildApp({
      db,
      config: testConfig(),
      // As the service runs: info level, written out as lines.
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    // Port 0 lets the system pick a free port, which is why base can be set only after listen has
    // resolved.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(() => app.close());

  test('holds no password or token after sign-ins, requests and failures', async () => {
    const rootToken = await signIn(ROOT.username, ROOT.password);

    const form = multipartForm([
      ['shopName', 'Log Check Motors'],
      ['contactNumber', '01700-000000'],
      ['address', 'Mirpur 10, Dhaka'],
      ['username', SHOP.username],
      ['password', SHOP.password],
    ]);
    const created = await call('/api/v1/super/tenants', {
      method: 'POST',
      headers: { ...form.headers, authorization: `Bearer ${rootToken}` },
      body: form.payload,
    });
    // The message is evaluated even when the status is right, and a body can be read only once;
    // the clone leaves the original unread.
    assert.equal(created.status, 201, await created.clone().text());

    const refused = await call(
      '/api/v1/auth/login',
      json({ username: SHOP.username, password: WRONG_PASSWORD }),
    );
    assert.equal(refused.status, 401);
    // The JSON lacks its closing brace, so the password arrives in a body that cannot be parsed, a
    // path where an error message might quote its input.
    const unreadable = await call('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"username": "${SHOP.username}", "password": "${WRONG_PASSWORD}"`,
    });
    assert.equal(unreadable.status, 400);

    const shopToken = await signIn(SHOP.username, SHOP.password);
    const bearer = { authorization: `Bearer ${shopToken}` };
    assert.equal((await call('/api/v1/auth/me', { headers: bearer })).status, 200);
    assert.equal((await call('/api/v1/vouchers', { headers: bearer })).status, 200);
    const forged = await call('/api/v1/auth/me', {
      headers: { authorization: `Bearer ${FORGED_TOKEN}` },
    });
    assert.equal(forged.status, 401);

    // The same bearer answered 200 above, so the 500 comes from the failing lookup. The flag is
    // reset in finally, even when the assertion throws.
    db.failing = true;
    try {
      const failed = await call('/api/v1/auth/me', { headers: bearer });
      assert.equal(failed.status, 500);
    } finally {
      db.failing = false;
    }

    const log = lines.join('');
    // The log is really written: the start and the failure are in it.
    assert.match(log, /Server listening/);
    // Without this line in the log, the search below could pass merely because the failure was
    // never written.
    assert.match(log, /the database went away/);
    // A failure message shows just the first four characters, so the test report does not print
    // the whole secret.
    for (const secret of secrets) {
      assert.equal(log.includes(secret), false, `the log holds a secret (${secret.slice(0, 4)}…)`);
    }
    // Also rules out the header's name, which would show that request headers are being logged
    // even if their values were masked.
    assert.doesNotMatch(log, /authorization/i);
  });
});
