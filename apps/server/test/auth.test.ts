/*
 * Checks sign-in from the login request to the guards that later requests pass. The setup creates
 * an administrator, an active shop and a suspended one, then builds the app and adds two guarded
 * test routes. Tests obtain tokens through the real login route and send them back as bearer
 * headers, while some read or change the database directly to see what is stored or to age a
 * session. The shared accounts must stay usable, so a test that suspends a shop creates its own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { requireShopUser, requireSuperAdmin, signedInTenantId } from '../src/auth/guards.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser, type ShopFixture } from './support/fixtures.js';

/**
 * The spaces around the password matter: one test signs in with them and another expects a refusal
 * without them. The object also serves as the login body, so its member names must match what that
 * route takes.
 */
const ADMIN = { username: 'Root', password: '  spaced secret  ' };

/**
 * The body is unknown so that incomplete ones can be sent as well. All sign-ins here come from one
 * client address, so anything counted per address would add up across the tests.
 */
function login(app: App, body: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: body as object,
    remoteAddress: '203.0.113.7',
  });
}

/**
 * Without an argument the header is left out entirely, which is not the same as sending it empty.
 */
function me(app: App, authorization?: string) {
  return app.inject({
    method: 'GET',
    url: '/api/v1/auth/me',
    headers: authorization === undefined ? {} : { authorization },
  });
}

/**
 * Stops with the answer's body when sign-in is refused, so that a test fails here and not later on
 * an undefined token.
 */
async function accessTokenOf(app: App, username: string, password: string): Promise<string> {
  const response = await login(app, { username, password });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<{ accessToken: string }>().accessToken;
}

forEachDatabase('sign-in', (ctx) => {
  let app: App;
  let shop: ShopFixture;

  before(async () => {
    await createUser(ctx.db, { ...ADMIN, role: 'SuperAdmin', fullName: 'Platform Root' });
    shop = await createShop(ctx.db, {
      name: 'Rahim Motors',
      username: 'rahim',
      password: 'rahim-pass',
    });
    // No password is given, so the suspended-shop refusal below has to use the fixture's default
    // one. Changing that default means changing the case too.
    await createShop(ctx.db, {
      name: 'Closed Garage',
      username: 'closed',
      isActive: false,
    });
    // A logo makes the shop object name where to fetch it.
    await ctx.db.query(
      "UPDATE tenants SET logo = $2, logo_content_type = 'image/png', logo_version = 3 WHERE id = $1",
      [shop.tenantId, new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    );
    app = await buildTestApp(ctx.db);
    // Routes as the business routes will guard them, to check the guards themselves.
    app.get('/api/v1/test/shop-only', { onRequest: requireShopUser }, async (request) => ({
      tenantId: signedInTenantId(request),
    }));
    // The guard runs at onRequest, ahead of the handler, so the ok answer is reached by requests
    // it lets through.
    app.get('/api/v1/test/admin-only', { onRequest: requireSuperAdmin }, async () => ({
      ok: true,
    }));
  });
  after(() => app.close());

  describe('login', () => {
    // A wrong password and an unknown user must look the same, in status and in words, so the
    // answer does not tell which user names exist. Empty or blank members are invalid input and
    // give 400, not a failed sign-in with 401; a user name of three spaces counts as blank because
    // it is trimmed.
    const refusals = [
      { name: 'wrong password', body: { username: 'rahim', password: 'nope' }, status: 401 },
      { name: 'unknown user', body: { username: 'nobody', password: 'rahim-pass' }, status: 401 },
      {
        name: 'trimmed password',
        body: { username: 'Root', password: 'spaced secret' },
        status: 401,
      },
      { name: 'empty password', body: { username: 'rahim', password: '' }, status: 400 },
      { name: 'blank user name', body: { username: '   ', password: 'x' }, status: 400 },
      { name: 'missing user name', body: { password: 'x' }, status: 400 },
      {
        name: 'suspended shop',
        body: { username: 'closed', password: 'shop-password' },
        status: 403,
      },
    ];
    for (const { name, body, status } of refusals) {
      test(`refuses: ${name}`, async () => {
        const response = await login(app, body);
        assert.equal(response.statusCode, status);
        const answer = response.json<{ message: string; code: string }>();
        assert.equal(typeof answer.code, 'string');
        if (status === 401) assert.equal(answer.message, 'Invalid username or password');
        if (status === 403)
          assert.equal(answer.message, 'This shop is suspended. Contact support.');
        // Fastify's default validation messages begin with a path such as body/username; its
        // absence shows that the user gets a rewritten sentence.
        assert.equal(answer.message.includes('body/'), false, answer.message);
      });
    }

    test('signs a shop user in with the user name trimmed and any letter case', async () => {
      const response = await login(app, { username: '  RAHIM \t', password: 'rahim-pass' });
      assert.equal(response.statusCode, 200, response.body);
      const answer = response.json<{ accessToken: string; refreshToken: string; user: unknown }>();
      // Unpadded base64url needs 43 characters for 32 bytes, as 32 × 8 / 6 is 42.67, rounded up.
      // The pattern also keeps out + / and =.
      assert.match(answer.accessToken, /^[A-Za-z0-9_-]{43}$/);
      assert.match(answer.refreshToken, /^[A-Za-z0-9_-]{43}$/);
      assert.notEqual(answer.accessToken, answer.refreshToken);
      // The stored spelling 'rahim' comes back, not the typed one. The v=3 in the logo address
      // follows the logo_version written in the setup, while the contact number and address are
      // not passed in this file and depend on the shop fixture's defaults.
      assert.deepEqual(answer.user, {
        userId: shop.userId,
        username: 'rahim',
        fullName: null,
        role: 'ShopAdmin',
        tenantId: shop.tenantId,
        tenant: {
          id: shop.tenantId,
          name: 'Rahim Motors',
          logoUrl: `/api/v1/tenants/${shop.tenantId}/logo?v=3`,
          contactNumber: '01711000000',
          address: 'Mirpur 10, Dhaka',
          isActive: true,
        },
      });
    });

    test('signs the platform administrator in with the password exactly as typed', async () => {
      const response = await login(app, ADMIN);
      assert.equal(response.statusCode, 200, response.body);
      const { user } = response.json<{ user: Record<string, unknown> }>();
      // The id is generated, so it is replaced by its type before the comparison; the other
      // members are compared exactly. Both tenant members are null because an administrator
      // belongs to no shop.
      assert.deepEqual(
        { ...user, userId: typeof user.userId },
        {
          userId: 'string',
          username: 'Root',
          fullName: 'Platform Root',
          role: 'SuperAdmin',
          tenantId: null,
          tenant: null,
        },
      );
    });

    test('keeps only hashes of the tokens', async () => {
      const response = await login(app, { username: 'rahim', password: 'rahim-pass' });
      const { accessToken, refreshToken } = response.json<{
        accessToken: string;
        refreshToken: string;
      }>();
      // Finding the row by the hash computed in SQL proves what is stored for the access token,
      // and does not depend on how many sessions other tests have left.
      const rows = await ctx.db.query<Record<string, unknown>>(
        "SELECT * FROM sessions WHERE access_token_hash = encode(sha256(convert_to($1, 'UTF8')), 'hex')",
        [accessToken],
      );
      assert.equal(rows.length, 1);
      // Dumping whole rows as text catches a raw token in whichever column it might end up.
      const stored = JSON.stringify(await ctx.db.query('SELECT * FROM sessions'));
      assert.equal(stored.includes(accessToken), false);
      assert.equal(stored.includes(refreshToken), false);
      // The refresh token's hash is computed in Node this time and must be the same lowercase hex
      // form of SHA-256.
      assert.equal(
        rows[0]?.refresh_token_hash,
        createHash('sha256').update(refreshToken).digest('hex'),
      );
    });

    test('stores an argon2id hash with the chosen cost', async () => {
      const [row] = await ctx.db.query<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE id = $1',
        [shop.userId],
      );
      // The stored text carries its own settings: version 19, 19456 KiB of memory, 2 passes and 1
      // lane. A change of cost in the service has to be repeated here. A missing row becomes ''
      // and fails the match.
      assert.match(row?.password_hash ?? '', /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    });
  });

  describe('me', () => {
    test('answers the signed-in user', async () => {
      const token = await accessTokenOf(app, 'rahim', 'rahim-pass');
      const response = await me(app, `Bearer ${token}`);
      assert.equal(response.statusCode, 200);
      assert.equal(response.json<{ userId: string }>().userId, shop.userId);
      assert.equal(response.json<{ tenant: { name: string } }>().tenant.name, 'Rahim Motors');
    });

    // SIGN_IN_REQUIRED is for a request that carries no bearer token, SESSION_EXPIRED for a bearer
    // token that matches no session. The unknown token has the length and letters of a real one,
    // so its form alone gives no reason to refuse it. The malformed one must end in the same 401
    // and not in a server fault.
    const refused = [
      { name: 'no token', authorization: undefined, code: 'SIGN_IN_REQUIRED' },
      { name: 'another scheme', authorization: 'Basic cmFoaW06cGFzcw==', code: 'SIGN_IN_REQUIRED' },
      {
        name: 'an unknown token',
        authorization: `Bearer ${'A'.repeat(43)}`,
        code: 'SESSION_EXPIRED',
      },
      { name: 'a malformed token', authorization: "Bearer ' OR 1=1 --", code: 'SESSION_EXPIRED' },
    ];
    for (const { name, authorization, code } of refused) {
      test(`refuses ${name} with 401`, async () => {
        const response = await me(app, authorization);
        assert.equal(response.statusCode, 401);
        const answer = response.json<{ message: string; code: string }>();
        assert.equal(answer.code, code);
        assert.ok(answer.message.length > 10);
      });
    }

    test('refuses a token whose time has run out', async () => {
      const token = await accessTokenOf(app, 'rahim', 'rahim-pass');
      // Ages the session in place instead of waiting. The start moves back along with the end, so
      // the row still begins before it expires, and one second in the past is enough to count as
      // run out.
      await ctx.db.query(
        `UPDATE sessions SET created_at = now() - interval '31 days', expires_at = now() - interval '1 second'
         WHERE access_token_hash = encode(sha256(convert_to($1, 'UTF8')), 'hex')`,
        [token],
      );
      const response = await me(app, `Bearer ${token}`);
      assert.equal(response.statusCode, 401);
      assert.equal(response.json<{ code: string }>().code, 'SESSION_EXPIRED');
    });

    test('refuses the token of a shop suspended after sign-in with 403', async () => {
      // A shop of its own, because suspending the shared one would lock its user out of the tests
      // that follow.
      const other = await createShop(ctx.db, { username: 'later-suspended' });
      const token = await accessTokenOf(app, other.username, other.password);
      await ctx.db.query('UPDATE tenants SET is_active = false WHERE id = $1', [other.tenantId]);
      const response = await me(app, `Bearer ${token}`);
      // The token itself has not expired, hence 403 and not 401: the shop's state is looked at
      // again on a later request, not just at sign-in.
      assert.equal(response.statusCode, 403);
      assert.equal(
        response.json<{ message: string }>().message,
        'This shop is suspended. Contact support.',
      );
    });
  });

  describe('guards', () => {
    test('a shop route sees its own shop and refuses the platform administrator', async () => {
      const shopToken = await accessTokenOf(app, 'rahim', 'rahim-pass');
      const adminToken = await accessTokenOf(app, ADMIN.username, ADMIN.password);
      const asShop = await app.inject({
        url: '/api/v1/test/shop-only',
        headers: { authorization: `Bearer ${shopToken}` },
      });
      // The request names no shop, so the id in the answer can come only from the session behind
      // the token.
      assert.deepEqual(asShop.json(), { tenantId: shop.tenantId });
      const asAdmin = await app.inject({
        url: '/api/v1/test/shop-only',
        headers: { authorization: `Bearer ${adminToken}` },
      });
      // An administrator has no shop whose data the route could show, so a valid sign-in is still
      // refused, with 403 rather than 401.
      assert.equal(asAdmin.statusCode, 403);
    });

    test('an administrator route refuses a shop user', async () => {
      const shopToken = await accessTokenOf(app, 'rahim', 'rahim-pass');
      const adminToken = await accessTokenOf(app, ADMIN.username, ADMIN.password);
      const asShop = await app.inject({
        url: '/api/v1/test/admin-only',
        headers: { authorization: `Bearer ${shopToken}` },
      });
      assert.equal(asShop.statusCode, 403);
      // The second half matters as much as the first: without it, a guard that refused everybody
      // would pass.
      const asAdmin = await app.inject({
        url: '/api/v1/test/admin-only',
        headers: { authorization: `Bearer ${adminToken}` },
      });
      assert.equal(asAdmin.statusCode, 200);
    });
  });
});
