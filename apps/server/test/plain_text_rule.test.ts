/*
 * Sends requests with a control character in one text at a time and expects the same validation
 * error from every route listed. INPUTS describes each request as a function of the bad character
 * and of ids that exist only after setup. The before hook builds the app, a shop, an administrator
 * and a voucher, and the generated tests then read those shared values. A last test guards the
 * other side of the rule: tabs and line breaks must still be accepted.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';
import { createVoucher, voucherBody, type Auth } from './support/voucher_requests.js';

// Every text a request brings, in its body, its query or its address, is refused with a 400
// in the service's error form when it holds a control character; none reaches the database,
// which cannot store NUL at all.

const CONTROLS = { NUL: '\u0000', 'a bell': '\u0007', escape: '\u001B', delete: '\u007F' };

/**
 * One text field to test. The request is a function because the character changes from test to
 * test and the ids are not known when the table is built.
 */
interface Input {
  name: string;
  /** The request, given the character to put into the text under test. */
  request: (bad: string, ids: Ids) => InjectOptions;
  /**
   * Picks the headers to send; 'nobody' sends none, for routes that are called without signing in.
   */
  as: 'shop' | 'admin' | 'nobody';
}

interface Ids {
  voucherId: string;
  tenantId: string;
}

/**
 * A control character cannot stand raw in an address, so it is percent-encoded: NUL travels as %00
 * and has to be caught after the server decodes it. Bodies need no such step, since JSON escapes
 * these characters itself.
 */
const encoded = (text: string) => encodeURIComponent(text);

/**
 * Apart from the bad character, values are meant to be plausible for their field, so that the 400
 * can be traced to that character. When adding a route that takes text, add its row here, or the
 * rule goes untested for it.
 */
const INPUTS: Input[] = [
  {
    name: 'the sign-in name',
    as: 'nobody',
    request: (bad) => ({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username: `a${bad}`, password: 'whatever-it-is' },
    }),
  },
  {
    name: 'the sign-in password',
    as: 'nobody',
    request: (bad) => ({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username: 'someone', password: `pass${bad}word` },
    }),
  },
  {
    name: 'the voucher search',
    as: 'shop',
    request: (bad) => ({ method: 'GET', url: `/api/v1/vouchers?search=${encoded(`x${bad}`)}` }),
  },
  {
    name: 'the customer search',
    as: 'shop',
    request: (bad) => ({ method: 'GET', url: `/api/v1/customers?search=${encoded(bad)}` }),
  },
  {
    name: 'the phone looked up',
    as: 'shop',
    request: (bad) => ({ method: 'GET', url: `/api/v1/customers/by-phone/0171${encoded(bad)}` }),
  },
  {
    name: "a voucher's customer name",
    as: 'shop',
    request: (bad) => ({
      method: 'POST',
      url: '/api/v1/vouchers',
      payload: voucherBody({ contactNumber: '01711000000', contactName: `Karim${bad}` }),
    }),
  },
  {
    name: "a voucher's phone number",
    as: 'shop',
    request: (bad) => ({
      method: 'POST',
      url: '/api/v1/vouchers',
      payload: voucherBody({ contactNumber: `0171${bad}` }),
    }),
  },
  {
    name: "a payment's note",
    as: 'shop',
    request: (bad, { voucherId }) => ({
      method: 'POST',
      url: `/api/v1/vouchers/${voucherId}/payments`,
      payload: { amount: 10, paymentMethod: 'Cash', note: `n${bad}` },
    }),
  },
  {
    name: 'the voucher in the address',
    as: 'shop',
    request: (bad) => ({
      method: 'POST',
      url: `/api/v1/vouchers/1${encoded(bad)}/payments`,
      payload: { amount: 10, paymentMethod: 'Cash', note: null },
    }),
  },
  {
    name: 'the customer in the address',
    as: 'shop',
    request: (bad) => ({ method: 'GET', url: `/api/v1/customers/1${encoded(bad)}` }),
  },
  {
    name: "an expense's category",
    as: 'shop',
    request: (bad) => ({
      method: 'POST',
      url: '/api/v1/expenses',
      payload: { categoryId: `1${bad}`, amount: 50, note: null },
    }),
  },
  {
    name: "an expense's note",
    as: 'shop',
    request: (bad) => ({
      method: 'POST',
      url: '/api/v1/expenses',
      payload: { categoryId: '1', amount: 50, note: `tea${bad}` },
    }),
  },
  {
    name: "the dashboard's cache buster",
    as: 'shop',
    // This parameter is checked like the others, although its name suggests that its value matters
    // only to caches.
    request: (bad) => ({ method: 'GET', url: `/api/v1/dashboard/summary?_t=${encoded(bad)}` }),
  },
  {
    name: 'the shop in a status change',
    as: 'admin',
    request: (bad) => ({
      method: 'PATCH',
      url: `/api/v1/super/tenants/1${encoded(bad)}/status`,
      payload: { isActive: false },
    }),
  },
  {
    name: "the logo's shop",
    as: 'nobody',
    // The real shop id comes first, so the address differs from a valid one only by the added
    // character.
    request: (bad, { tenantId }) => ({
      method: 'GET',
      url: `/api/v1/tenants/${tenantId}${encoded(bad)}/logo`,
    }),
  },
  {
    name: "the logo's version",
    as: 'nobody',
    request: (bad, { tenantId }) => ({
      method: 'GET',
      url: `/api/v1/tenants/${tenantId}/logo?v=${encoded(bad)}`,
    }),
  },
];

forEachDatabase('the plain-text rule', (ctx) => {
  let app: App;
  let auth: Record<Input['as'], Auth | Record<string, never>>;
  let ids: Ids;

  // Order matters here: users must exist before bearerFor can sign them in, and the voucher is
  // created with the shop's own headers.
  before(async () => {
    app = await buildTestApp(ctx.db);
    const shop = await createShop(ctx.db);
    await createUser(ctx.db, { username: 'root', password: 'root-password', role: 'SuperAdmin' });
    const shopAuth = await bearerFor(app, shop.username, shop.password);
    auth = { shop: shopAuth, admin: await bearerFor(app, 'root', 'root-password'), nobody: {} };
    // Nothing is paid at first, so the voucher still has a due that the payment of 10 in the last
    // test can go against.
    const voucher = await createVoucher(app, shopAuth, {
      paidAmount: 0,
      contactNumber: '01711000000',
    });
    ids = { voucherId: voucher.id, tenantId: shop.tenantId };
  });
  after(() => app.close());

  // Registers one test for each pair of input and character: 16 inputs and 4 characters give 64
  // tests. This loop runs before the hook does, so only names may be read here, not ids or auth.
  for (const input of INPUTS) {
    for (const [character, bad] of Object.entries(CONTROLS)) {
      test(`${character} in ${input.name} is refused as bad input`, async () => {
        // The request is built inside the test, when ids and auth have been filled in.
        const response = await app.inject({ ...input.request(bad, ids), headers: auth[input.as] });
        // The response body is the assertion message, so a failure shows what the server answered.
        assert.equal(response.statusCode, 400, response.body);
        const body = response.json<{ message: string; code: string }>();
        assert.equal(body.code, 'VALIDATION_FAILED');
        // The message must be a sentence ending in a full stop, not just a bare code.
        assert.match(body.message, /\.$/);
      });
    }
  }

  // Tab and line feed are control characters too (U+0009 and U+000A), so a rule that refused the
  // whole range would break notes of several lines.
  test('tabs and line breaks stay allowed in a note', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/v1/vouchers/${ids.voucherId}/payments`,
      headers: auth.shop,
      payload: { amount: 10, paymentMethod: 'Cash', note: 'first line\n\tsecond line' },
    });
    assert.equal(response.statusCode, 201, response.body);
  });
});
