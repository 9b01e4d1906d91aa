/*
 * Signs users in through the HTTP API, ends their sessions by logout or by suspending the shop,
 * and reads back from the status code whether a token still works. The before hook must run first,
 * since it fills the app and root token that the request helpers share. Most checks go through the
 * routes, but some change the shop's row or call the session functions directly, where a route
 * would blur the cause or the timing. Tests create shops of their own, so ending one shop's
 * sessions leaves the other tests alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { findSession, startSession } from '../src/auth/sessions.js';
import { setShopActive } from '../src/shops/shops.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser, type ShopFixture } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';

type Bearer = { authorization: string };

forEachDatabase('ending sessions', (ctx) => {
  let app: App;
  let asRoot: Bearer;

  // Serves as the probe for a live token: 200 means the session still stands, while 401 or 403
  // shows how it was refused.
  const me = (headers: Partial<Bearer>) => app.inject({ url: '/api/v1/auth/me', headers });
  const logout = (headers: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers });
  // Reads asRoot when it is called, not when it is defined, so it works only after the before hook
  // has signed the root user in.
  const setActive = (shop: ShopFixture, isActive: boolean) =>
    app.inject({
      method: 'PATCH',
      url: `/api/v1/super/tenants/${shop.tenantId}/status`,
      headers: asRoot,
      payload: { isActive },
    });
  // Counts the whole table, not one shop's sessions, so a comparison holds only while nothing else
  // signs in between the two readings.
  const sessionCount = async () =>
    (await ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM sessions'))[0]?.n;

  before(async () => {
    await createUser(ctx.db, {
      username: 'ending-root',
      password: 'root-pass',
      role: 'SuperAdmin',
    });
    app = await buildTestApp(ctx.db);
    asRoot = await bearerFor(app, 'ending-root', 'root-pass');
  });
  after(() => app.close());

  describe('POST /api/v1/auth/logout', () => {
    test('ends the session of the token it is sent with, and no other', async () => {
      const shop = await createShop(ctx.db);
      const phone = await bearerFor(app, shop.username, shop.password);
      // A second sign-in of the same user gives a second session, which shows that logout goes by
      // token and not by user.
      const tablet = await bearerFor(app, shop.username, shop.password);

      const answer = await logout(phone);
      assert.equal(answer.statusCode, 204);
      assert.equal(answer.body, '');

      const refused = await me(phone);
      assert.equal(refused.statusCode, 401);
      assert.equal(refused.json<{ code: string }>().code, 'SESSION_EXPIRED');
      assert.equal((await me(tablet)).statusCode, 200);
      assert.equal((await me(asRoot)).statusCode, 200);
    });

    // The headers are functions because this table is built while the tests are being declared,
    // before the hook has set app; the last row needs app to sign in.
    const answeredAlike: { name: string; headers: () => Promise<Record<string, string>> }[] = [
      { name: 'no token', headers: async () => ({}) },
      { name: 'another scheme', headers: async () => ({ authorization: 'Basic cm9vdDpwYXNz' }) },
      { name: 'a malformed token', headers: async () => ({ authorization: "Bearer ' OR 1=1 --" }) },
      {
        name: 'an unknown token',
        headers: async () => ({ authorization: `Bearer ${'A'.repeat(43)}` }),
      },
      {
        name: 'a token signed out already',
        // Signs in and out here, so the logout sent by the test itself is the second one for this
        // token.
        headers: async () => {
          const shop = await createShop(ctx.db);
          const token = await bearerFor(app, shop.username, shop.password);
          assert.equal((await logout(token)).statusCode, 204);
          return token;
        },
      },
    ];
    for (const { name, headers } of answeredAlike) {
      test(`answers 204 to ${name} and ends nothing else`, async () => {
        // Must come before the first count: the last case starts and ends a session inside this
        // call, which could otherwise show up as a difference.
        const sent = await headers();
        const before = await sessionCount();
        const answer = await logout(sent);
        assert.equal(answer.statusCode, 204);
        assert.equal(await sessionCount(), before);
      });
    }

    test('ends the session of a suspended shop, so re-activating it does not restore it', async () => {
      const shop = await createShop(ctx.db);
      const token = await bearerFor(app, shop.username, shop.password);
      // Written straight to the table, since suspending through the route would itself end the
      // session. The 401 at the end would then prove nothing about logout.
      await ctx.db.query('UPDATE tenants SET is_active = false WHERE id = $1', [shop.tenantId]);
      assert.equal((await logout(token)).statusCode, 204);
      await ctx.db.query('UPDATE tenants SET is_active = true WHERE id = $1', [shop.tenantId]);
      assert.equal((await me(token)).statusCode, 401);
    });
  });

  describe('suspending a shop', () => {
    test('refuses its tokens as suspended while it is, and as expired once it is active again', async () => {
      const shop = await createShop(ctx.db);
      const other = await createShop(ctx.db);
      const phone = await bearerFor(app, shop.username, shop.password);
      const tablet = await bearerFor(app, shop.username, shop.password);
      const otherShop = await bearerFor(app, other.username, other.password);

      assert.equal((await setActive(shop, false)).statusCode, 200);
      // Both tokens still get a distinct answer here: 403 tells a user the shop is suspended,
      // where 401 would merely ask for a new sign-in.
      for (const token of [phone, tablet]) {
        const refused = await me(token);
        assert.equal(refused.statusCode, 403);
        assert.equal(refused.json<{ code: string }>().code, 'SHOP_SUSPENDED');
      }

      assert.equal((await setActive(shop, true)).statusCode, 200);
      for (const token of [phone, tablet]) {
        const refused = await me(token);
        assert.equal(refused.statusCode, 401);
        assert.equal(refused.json<{ code: string }>().code, 'SESSION_EXPIRED');
      }
      assert.equal((await me(otherShop)).statusCode, 200);
      assert.equal((await me(asRoot)).statusCode, 200);
      // A fresh sign-in works, so the 401 answers above come from the ended sessions and not from
      // a shop that stayed locked.
      assert.equal((await me(await bearerFor(app, shop.username, shop.password))).statusCode, 200);
    });

    test('suspending it again ends the sessions begun since it was re-activated', async () => {
      const shop = await createShop(ctx.db);
      assert.equal((await setActive(shop, false)).statusCode, 200);
      assert.equal((await setActive(shop, true)).statusCode, 200);
      // Begun between the two suspensions, so the first cannot have ended it; the 401 below has to
      // come from the second.
      const token = await bearerFor(app, shop.username, shop.password);
      assert.equal((await setActive(shop, false)).statusCode, 200);
      assert.equal((await setActive(shop, true)).statusCode, 200);
      assert.equal((await me(token)).statusCode, 401);
    });

    test('leaves no session alive that a sign-in began while the shop was being suspended', async () => {
      let survivors = 0;
      for (let round = 0; round < 10; round++) {
        const shop = await createShop(ctx.db);
        // Starts six sign-ins without awaiting them, so they are still under way when the
        // suspension is sent. Ten rounds give 60 chances for the two to interleave differently.
        const signIns = Array.from({ length: 6 }, () => startSession(ctx.db, shop.userId, 30));
        const [issued] = await Promise.all([
          Promise.all(signIns),
          setShopActive(ctx.db, shop.tenantId, false),
        ]);
        // Active again before the lookup, so a missing session cannot be put down to the shop
        // being suspended at that moment.
        await setShopActive(ctx.db, shop.tenantId, true);
        for (const tokens of issued) {
          // A sign-in that lost the race may give null, which is a fine outcome; what counts as a
          // survivor is an issued token whose session can still be found.
          if (tokens !== null && (await findSession(ctx.db, tokens.accessToken)) !== null) {
            survivors++;
          }
        }
      }
      assert.equal(survivors, 0);
    });

    // The counterpart of the tests above: setting a shop active when it already is must not sign
    // its users out.
    test('re-activating a shop that was never suspended ends no session', async () => {
      const shop = await createShop(ctx.db);
      const token = await bearerFor(app, shop.username, shop.password);
      assert.equal((await setActive(shop, true)).statusCode, 200);
      assert.equal((await me(token)).statusCode, 200);
    });
  });

  test('the sign-in answer, which carries the tokens, may not be stored', async () => {
    const shop = await createShop(ctx.db);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username: shop.username, password: shop.password },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
  });
});
