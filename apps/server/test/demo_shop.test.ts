/*
 * Checks the demo shop from its plan to the rows it leaves in the database. The plan and the
 * password setting are tested as plain functions without a database. The main group creates the
 * shop once with a generated password, then signs in with it and queries the tables for books that
 * add up. A last group, on a database that already holds a shop, checks that nothing is created
 * there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createDemoShop, DEMO_USERNAME } from '../src/demo/demo_shop.js';
import { planDemoBusiness } from '../src/demo/demo_plan.js';
import { readDemoPassword } from '../src/demo/demo_settings.js';
import type { App } from '../src/app.js';
import { ConfigError } from '../src/config.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';

describe('the demo plan', () => {
  test('is the same on every run', () => {
    // Two separate calls must agree in full, so the plan may not draw on chance or on the current
    // time. Dates in it are given as days ago.
    assert.deepEqual(planDemoBusiness(), planDemoBusiness());
  });

  test('never pays more than a voucher charges, and walk-ins pay in full', () => {
    for (const voucher of planDemoBusiness().vouchers) {
      // paidNow is absent when nothing was paid at the counter, and counts as 0 then.
      const paid =
        (voucher.paidNow?.amount ?? 0) +
        voucher.laterPayments.reduce((sum, p) => sum + p.amount, 0);
      assert.ok(paid <= voucher.serviceCharge);
      // A voucher without a customer has nobody to owe the rest, so it may not leave a due.
      if (voucher.customer === null) assert.equal(paid, voucher.serviceCharge);
      // A smaller daysAgo is more recent, so a later payment falls on the voucher's day or after
      // it.
      for (const payment of voucher.laterPayments) assert.ok(payment.daysAgo <= voucher.daysAgo);
    }
  });
});

describe('WORKBAY_DEMO_PASSWORD', () => {
  test('is taken as given, unset or empty means a random one, too short stops the start', () => {
    // The spaces at both ends are kept, since trimming would change the password that was set.
    assert.equal(readDemoPassword({ WORKBAY_DEMO_PASSWORD: ' demo pass ' }), ' demo pass ');
    assert.equal(readDemoPassword({}), undefined);
    // An empty variable counts as unset rather than as a password that is too short.
    assert.equal(readDemoPassword({ WORKBAY_DEMO_PASSWORD: '' }), undefined);
    assert.throws(() => readDemoPassword({ WORKBAY_DEMO_PASSWORD: 'short' }), ConfigError);
  });
});

forEachDatabase('the demo shop', (ctx) => {
  let app: App;
  let password: string;

  before(async () => {
    // Without a password one is generated and handed back in the result. The tests need it to sign
    // in, so it is kept for the whole group.
    const login = await createDemoShop(ctx.db, { password: undefined });
    assert.ok(login);
    assert.equal(login.username, DEMO_USERNAME);
    assert.ok(login.generatedPassword !== null && login.generatedPassword.length >= 16);
    password = login.generatedPassword;
    app = await buildTestApp(ctx.db);
  });
  after(() => app.close());

  test('is made only once', async () => {
    // A second call gives null instead of a login, even with another password, and the count shows
    // that no second shop was added.
    assert.equal(await createDemoShop(ctx.db, { password: 'another-password' }), null);
    const [shops] = await ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM tenants');
    assert.equal(shops?.n, 1);
  });

  test('signs in as its shop administrator', async () => {
    // Proves that the generated password is the one stored for the user, as the sign-in goes
    // through the real API.
    const auth = await bearerFor(app, DEMO_USERNAME, password);
    const me = await app.inject({ url: '/api/v1/auth/me', headers: auth });
    assert.equal(me.json<{ role: string }>().role, 'ShopAdmin');
  });

  test("every voucher's due is its charge less its payments, and customers owe their vouchers' dues", async () => {
    // Selects the vouchers that break a rule, so an empty result means all are right. Payments are
    // summed per voucher before the join, and a voucher without payments counts as paid 0. With a
    // charge of 1000 and payments of 300 and 200, the due must be 500.
    const wrongVouchers = await ctx.db.query(
      `SELECT v.voucher_no FROM vouchers v
       LEFT JOIN (SELECT voucher_id, sum(amount) AS paid FROM payments GROUP BY voucher_id) p
         ON p.voucher_id = v.id
       WHERE v.due_amount <> v.service_charge - coalesce(p.paid, 0) OR v.due_amount < 0
          OR (v.customer_id IS NULL AND v.due_amount <> 0)`,
    );
    assert.deepEqual(wrongVouchers, []);
    // Customers carry their own totals, which must match their vouchers: dues of 400, 0 and 100
    // mean a total of 500 and a count of 2. Vouchers without a customer join no row here, and
    // customers without vouchers must show 0.
    const wrongCustomers = await ctx.db.query(
      `SELECT c.contact_number FROM customers c
       LEFT JOIN (SELECT customer_id, sum(due_amount) AS due, count(*) FILTER (WHERE due_amount > 0) AS n
                  FROM vouchers GROUP BY customer_id) v ON v.customer_id = c.id
       WHERE c.total_due <> coalesce(v.due, 0) OR c.due_voucher_count <> coalesce(v.n, 0)`,
    );
    assert.deepEqual(wrongCustomers, []);
    // No voucher, payment or expense may lie in the future. The three counts are added without a
    // cast to int, so the result is converted with Number below.
    const [future] = await ctx.db.query<{ n: number }>(
      `SELECT (SELECT count(*) FROM vouchers WHERE created_at > now())
            + (SELECT count(*) FROM payments WHERE created_at > now())
            + (SELECT count(*) FROM expenses WHERE created_at > now()) AS n`,
    );
    assert.equal(Number(future?.n), 0);
  });

  test('holds every payment state and method, several expense categories, over months up to today', async () => {
    // One row gathers the whole spread, so a single query answers all the checks below.
    const [spread] = await ctx.db.query<{
      statuses: string;
      methods: string;
      categories: number;
      months: number;
      today: boolean;
      paid_today: boolean;
      spent_today: boolean;
    }>(
      `SELECT (SELECT string_agg(DISTINCT status, ',' ORDER BY status) FROM vouchers) AS statuses,
              (SELECT string_agg(DISTINCT method, ',' ORDER BY method) FROM payments) AS methods,
              (SELECT count(DISTINCT category_id)::int FROM expenses) AS categories,
              (SELECT count(DISTINCT date_trunc('month', created_at))::int FROM vouchers) AS months,
              EXISTS (SELECT 1 FROM vouchers WHERE created_at::date = current_date) AS today,
              EXISTS (SELECT 1 FROM payments WHERE created_at::date = current_date) AS paid_today,
              EXISTS (SELECT 1 FROM expenses WHERE created_at::date = current_date) AS spent_today`,
    );
    assert.equal(spread?.statuses, 'Paid,Partial,Unpaid');
    // DISTINCT and ORDER BY make the list stable. bKash stands last because its small first letter
    // sorts after the capitals.
    assert.equal(spread?.methods, 'Bank,Cash,Nagad,bKash');
    // A missing row would count as 0 and fail the check, rather than throw on undefined.
    assert.ok((spread?.categories ?? 0) >= 5);
    assert.ok((spread?.months ?? 0) >= 4);
    assert.deepEqual([spread?.today, spread?.paid_today, spread?.spent_today], [true, true, true]);
  });

  test('the shop has its default expense categories', async () => {
    // Counts the whole table without a tenant filter, which works because the demo shop is the
    // only one in this database.
    const [row] = await ctx.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM expense_categories',
    );
    assert.equal(row?.n, 7);
  });
});

forEachDatabase('the demo shop on a database that already has a shop', (ctx) => {
  test('is not made', async () => {
    // Any existing shop is enough to stop the demo shop, so this group needs a database apart from
    // the one above.
    await createShop(ctx.db, { username: 'real-shop' });
    assert.equal(await createDemoShop(ctx.db, { password: 'demo-password' }), null);
    // The null result alone would not show a half-made shop, so the user table is checked for a
    // leftover login.
    const [users] = await ctx.db.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM users WHERE username = 'demo'",
    );
    assert.equal(users?.n, 0);
  });
});
