/*
 * Sends voucher and customer requests as shop A and as the administrator at records belonging to
 * shop B, and checks both the answers and what the database holds. The setup leaves one partly
 * paid voucher in shop B, and the tests aim at that voucher, its customer and the customer's
 * phone. The endpoint tests and the administrator test also compare B's books before and after
 * their requests. All tests share one database and depend on their order: the empty lists expected
 * for A hold only until a later test writes A's first voucher.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';
import { createVoucher, type Auth, type VoucherAnswer } from './support/voucher_requests.js';

// Shop A may reach nothing of shop B's, and an id of B's reads exactly like one that does
// not exist. The platform administrator has no shop and may use none of these endpoints.

const UNKNOWN_ID = '987654321';

forEachDatabase('shop isolation of vouchers and customers', (ctx) => {
  let app: App;
  let shopA: Auth;
  let shopB: Auth;
  let admin: Auth;
  let voucherOfB: VoucherAnswer;

  // Counts payments over the whole table rather than for B alone, so a payment recorded on any
  // voucher shows up as a difference. The ids are read at call time, so it works only after the
  // setup has assigned `voucherOfB`.
  const booksOfB = async () =>
    ctx.db.query(
      `SELECT (SELECT count(*)::int FROM payments) AS payments,
              (SELECT paid_amount FROM vouchers WHERE id = $1) AS paid,
              (SELECT total_due FROM customers WHERE id = $2) AS total_due`,
      [voucherOfB.id, voucherOfB.customerId],
    );

  // Users must exist before they can sign in, and B's voucher comes last because it is written
  // with B's own headers.
  before(async () => {
    const a = await createShop(ctx.db, { username: 'isolation-a' });
    const b = await createShop(ctx.db, { username: 'isolation-b' });
    await createUser(ctx.db, {
      username: 'isolation-root',
      password: 'root-password',
      role: 'SuperAdmin',
    });
    app = await buildTestApp(ctx.db);
    shopA = await bearerFor(app, a.username, a.password);
    shopB = await bearerFor(app, b.username, b.password);
    admin = await bearerFor(app, 'isolation-root', 'root-password');
    // Leaves 900 - 100 = 800 due, so the payments of 50 and 5 tried below are within the due and
    // cannot be refused for their amount.
    voucherOfB = await createVoucher(app, shopB, {
      serviceCharge: 900,
      paidAmount: 100,
      contactNumber: '01722000002',
      contactName: 'Customer of B',
    });
  });
  after(() => app.close());

  describe("another shop's ids answer 404 like unknown ones and change nothing", () => {
    const endpoints = [
      {
        name: 'POST /api/v1/vouchers/{id}/payments',
        method: 'POST' as const,
        url: (voucherId: string) => `/api/v1/vouchers/${voucherId}/payments`,
        payload: { amount: 50, paymentMethod: 'Cash', note: null },
        // A function, because this table is built while the suite is being declared, before the
        // setup hook has assigned `voucherOfB`.
        id: () => voucherOfB.id,
      },
      {
        name: 'GET /api/v1/vouchers/{id}/payments',
        method: 'GET' as const,
        url: (voucherId: string) => `/api/v1/vouchers/${voucherId}/payments`,
        id: () => voucherOfB.id,
      },
      {
        name: 'GET /api/v1/customers/{id}',
        method: 'GET' as const,
        url: (customerId: string) => `/api/v1/customers/${customerId}`,
        id: () => voucherOfB.customerId ?? '',
      },
      {
        name: 'POST /api/v1/customers/{id}/pay-all',
        method: 'POST' as const,
        url: (customerId: string) => `/api/v1/customers/${customerId}/pay-all`,
        payload: { amount: 50, paymentMethod: 'Cash' },
        id: () => voucherOfB.customerId ?? '',
      },
    ];

    for (const { name, method, url, payload, id } of endpoints) {
      test(name, async () => {
        // Inside this test the name hides the imported `before` hook.
        const before = await booksOfB();
        const send = (target: string) =>
          app.inject({ method, url: url(target), headers: shopA, ...(payload ? { payload } : {}) });
        const foreign = await send(id());
        const unknown = await send(UNKNOWN_ID);
        assert.equal(foreign.statusCode, 404, foreign.body);
        assert.equal(unknown.statusCode, 404, unknown.body);
        // The whole bodies must match, so a different message for an id that exists elsewhere
        // fails the test even when both answers are 404.
        assert.deepEqual(foreign.json(), unknown.json());
        assert.deepEqual(await booksOfB(), before);
      });
    }

    // Holds only while A has no customer with this phone, which the last test of this group gives
    // it.
    test("B's phone number is unknown to A", async () => {
      const response = await app.inject({
        url: '/api/v1/customers/by-phone/01722000002',
        headers: shopA,
      });
      assert.equal(response.statusCode, 404);
      assert.equal(
        response.json<{ message: string }>().message,
        'No customer with this phone number.',
      );
    });

    test("A's lists and searches show none of B's records", async () => {
      for (const url of [
        '/api/v1/vouchers',
        '/api/v1/vouchers?search=01722000002',
        '/api/v1/customers',
        '/api/v1/customers?search=Customer%20of%20B',
      ]) {
        const response = await app.inject({ url, headers: shopA });
        assert.deepEqual(response.json(), [], url);
      }
    });

    test("a voucher A writes with the phone of B's customer makes a customer of its own", async () => {
      const mine = await createVoucher(app, shopA, {
        serviceCharge: 300,
        paidAmount: 0,
        contactNumber: '01722000002',
      });
      assert.notEqual(mine.customerId, voucherOfB.customerId);
      // No name was sent, so null shows that the name B stored under the same phone was not picked
      // up.
      assert.equal(mine.contactName, null);
      // Numbers run per shop: B already has a voucher, yet A's begin at 1. Any voucher written by
      // A earlier would break this.
      assert.equal(mine.voucherNo, 'V-00001');
      const [row] = await booksOfB();
      // Still 900 - 100. Had A's unpaid 300 been booked on B's customer, this would read 1100.00.
      assert.equal((row as { total_due: string }).total_due, '800.00');
    });
  });

  test('the platform administrator is refused with 403 on every endpoint', async () => {
    const customerId = voucherOfB.customerId ?? '';
    const requests = [
      { method: 'GET' as const, url: '/api/v1/vouchers' },
      { method: 'GET' as const, url: `/api/v1/vouchers/${voucherOfB.id}/payments` },
      {
        method: 'POST' as const,
        url: '/api/v1/vouchers',
        payload: {
          vehicleType: 'Bike',
          vehicleName: 'X',
          vehicleModel: 'Y',
          serviceCharge: 10,
          paidAmount: 10,
          paymentMethod: 'Cash',
        },
      },
      { method: 'GET' as const, url: '/api/v1/customers/by-phone/01722000002' },
      {
        method: 'POST' as const,
        url: `/api/v1/vouchers/${voucherOfB.id}/payments`,
        payload: { amount: 5, paymentMethod: 'Cash', note: null },
      },
      { method: 'GET' as const, url: '/api/v1/customers?hasDue=true' },
      { method: 'GET' as const, url: `/api/v1/customers/${customerId}` },
      {
        method: 'POST' as const,
        url: `/api/v1/customers/${customerId}/pay-all`,
        payload: { amount: 5, paymentMethod: 'Cash' },
      },
    ];
    const before = await booksOfB();
    for (const { method, url, payload } of requests) {
      const response = await app.inject({
        method,
        url,
        headers: admin,
        ...(payload ? { payload } : {}),
      });
      assert.equal(response.statusCode, 403, `${method} ${url}: ${response.body}`);
      assert.ok(response.json<{ message: string }>().message.length > 0);
      // The same request without headers must give 401, which keeps a missing sign-in distinct
      // from a signed-in user who lacks the right.
      const unsigned = await app.inject({ method, url, ...(payload ? { payload } : {}) });
      assert.equal(unsigned.statusCode, 401, `${method} ${url} without a token`);
    }
    // One comparison covers the administrator's and the unsigned requests alike. Even the voucher
    // POST would show, as its 10 paid would add a payment.
    assert.deepEqual(await booksOfB(), before);
  });
});
