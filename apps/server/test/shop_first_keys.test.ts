/*
 * Builds a database up to just before version 009, fills it with two shops' books through the real
 * app, then applies the remaining migrations and compares. The order matters: the books must exist
 * before the keys change, and the snapshot must be taken between the two. Afterwards it reads the
 * primary keys from the PostgreSQL catalogue and tries a payment across shops.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { migrate, readMigrations } from '../src/db/migrate.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, type ShopFixture } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';
import { createVoucher, payVoucher } from './support/voucher_requests.js';

// The keys that lead with the shop are made on databases that already hold shops' books: every
// row stays, the books still agree, and a row still cannot point into another shop.

const SHOP_FIRST = '009';

/**
 * The tables whose primary key must end up as tenant_id followed by id.
 */
const SHOP_TABLES = ['customers', 'vouchers', 'payments', 'expenses', 'expense_categories'];

// The migrated option at the end is false, so the test applies the migrations itself and can stop
// part way.
forEachDatabase(
  'keys that lead with the shop',
  (ctx) => {
    test('are made over existing books without losing or changing a row', async () => {
      const all = await readMigrations();
      // Versions are compared as text, which orders them rightly while they are zero-padded to one
      // width: '008' is below '009', and '010' is above it.
      await migrate(
        ctx.db,
        all.filter((m) => m.version < SHOP_FIRST),
      );
      const shops = await Promise.all(
        ['keys-a', 'keys-b'].map((username) => createShop(ctx.db, { username })),
      );
      const app = await buildTestApp(ctx.db);
      try {
        for (const [index, shop] of shops.entries()) {
          const auth = await bearerFor(app, shop.username, shop.password);
          // Leaves a voucher partly paid, 250.5 of 1000, so the totals hold a fraction and an open
          // balance when the keys change. The index gives the two shops different contact numbers.
          const voucher = await createVoucher(app, auth, {
            serviceCharge: 1000,
            paidAmount: 250.5,
            contactNumber: `0171100000${index}`,
          });
          const payment = await payVoucher(app, auth, voucher.id, 100, 'Bank');
          assert.equal(payment.statusCode, 201, payment.body);
        }
      } finally {
        // Closed before the snapshot, so the app cannot write to the books while the keys are
        // being remade.
        await app.close();
      }
      // Takes whole rows as JSON in a fixed order, so a lost, altered or added row, or a changed
      // column set, breaks the comparison.
      const books = () =>
        ctx.db.query(
          `SELECT (SELECT json_agg(v ORDER BY v.id) FROM vouchers v) AS vouchers,
                  (SELECT json_agg(p ORDER BY p.id) FROM payments p) AS payments,
                  (SELECT json_agg(c ORDER BY c.id) FROM customers c) AS customers,
                  (SELECT json_agg(t ORDER BY t.tenant_id) FROM tenant_totals t) AS totals`,
        );
      const before = await books();

      // The result lists the names of the migrations just run, so this also proves that 009 had
      // not been applied earlier.
      assert.deepEqual(
        await migrate(ctx.db),
        all.filter((m) => m.version >= SHOP_FIRST).map((m) => m.name),
      );
      assert.deepEqual(await books(), before);

      // Unnesting conkey with its ordinality keeps the columns in key order; a key of id followed
      // by tenant_id would fail the check.
      const keys = await ctx.db.query<{ table: string; columns: string[] }>(
        `SELECT t.relname AS table,
                array(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(n, i)
                      JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.n
                      ORDER BY k.i) AS columns
           FROM pg_constraint c JOIN pg_class t ON t.oid = c.conrelid
          WHERE c.contype = 'p' AND t.relname = ANY(string_to_array($1, ','))
          ORDER BY t.relname`,
        [SHOP_TABLES.join(',')],
      );
      // Sorted on a copy to match the query's ORDER BY, since the constant lists the tables in
      // another order.
      assert.deepEqual(
        keys,
        [...SHOP_TABLES].sort().map((table) => ({ table, columns: ['tenant_id', 'id'] })),
      );

      // A payment of shop B on shop A's voucher is still refused by the foreign key.
      const [shopA, shopB] = shops as [ShopFixture, ShopFixture];
      const [voucherOfA] = await ctx.db.query<{ id: string }>(
        'SELECT id FROM vouchers WHERE tenant_id = $1',
        [shopA.tenantId],
      );
      // If the voucher were not found, the null fallback could still fail the insert, but not with
      // a foreign key message, so the pattern guards against a false pass.
      await assert.rejects(
        ctx.db.query(
          "INSERT INTO payments (tenant_id, voucher_id, amount, method) VALUES ($1, $2, 1, 'Cash')",
          [shopB.tenantId, voucherOfA?.id ?? null],
        ),
        /foreign key/,
      );
    });
  },
  { migrated: false },
);
