import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { App } from '../src/app.js';
import { bootstrap } from '../src/bootstrap.js';
import { buildTestApp, testConfig } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';

async function canSignIn(app: App, username: string, password: string): Promise<boolean> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username, password },
  });
  return response.statusCode === 200;
}

forEachDatabase('first start without a configured password', (ctx) => {
  let app: App;
  before(async () => {
    app = await buildTestApp(ctx.db);
  });
  after(() => app.close());

  test('creates the administrator once, with a random password that is returned only then', async () => {
    const config = testConfig({ adminUsername: 'owner', adminPassword: undefined });
    const first = await bootstrap(ctx.db, config);
    assert.equal(first.length, 1);
    const [login] = first;
    assert.equal(login?.username, 'owner');
    const password = login?.generatedPassword ?? '';
    assert.ok(password.length >= 20, 'a strong password');
    assert.equal(await canSignIn(app, 'owner', password), true);

    const [stored] = await ctx.db.query<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE role = 'SuperAdmin'",
    );
    assert.equal(stored?.password_hash.includes(password), false);

    // A later start, even with other settings, creates nothing and changes nothing.
    const second = await bootstrap(
      ctx.db,
      testConfig({ adminUsername: 'other', adminPassword: 'another-password' }),
    );
    assert.deepEqual(second, []);
    assert.equal(await canSignIn(app, 'owner', password), true);
    assert.equal(await canSignIn(app, 'other', 'another-password'), false);
    const admins = await ctx.db.query("SELECT 1 FROM users WHERE role = 'SuperAdmin'");
    assert.equal(admins.length, 1);
  });
});

forEachDatabase('first start with a configured password', (ctx) => {
  test('uses the configured password and does not hand it back', async () => {
    const app = await buildTestApp(ctx.db);
    try {
      const created = await bootstrap(
        ctx.db,
        testConfig({ adminUsername: 'admin', adminPassword: 'from-settings-1' }),
      );
      assert.deepEqual(created, [
        { title: 'Platform administrator', username: 'admin', generatedPassword: null },
      ]);
      assert.equal(await canSignIn(app, 'admin', 'from-settings-1'), true);
    } finally {
      await app.close();
    }
  });
});

forEachDatabase('first start where a shop user holds the name', (ctx) => {
  test('stops with a message naming the setting to change', async () => {
    await createShop(ctx.db, { username: 'Admin' });
    await assert.rejects(
      bootstrap(ctx.db, testConfig({ adminUsername: 'admin' })),
      /WORKBAY_ADMIN_USERNAME/,
    );
  });
});
