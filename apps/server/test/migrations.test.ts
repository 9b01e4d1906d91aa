/*
 * Runs the migration runner against unmigrated databases and checks what it leaves behind. The
 * tests decide which files are applied and when. The early blocks cover order, recording, a
 * repeated run and a failure halfway through a file, and a plain test covers clashing numbers. The
 * last block stops at 011, writes customers whose phones are one number in several forms, then
 * lets the remaining migrations run over that data. Its tests share that one setup and read the
 * result through SQL and through the list functions.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { listCustomers } from '../src/customers/list_customers.js';
import { migrate, readMigrations } from '../src/db/migrate.js';
import { listVouchers } from '../src/vouchers/list_vouchers.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { PHONE_FORMS } from './support/phone_forms.js';
import { addPayment, addVoucher } from './support/shop_books.js';

forEachDatabase(
  'migrations',
  (ctx) => {
    test('apply every file once, in order, and record each', async () => {
      const files = await readMigrations();
      // Versions are strings, so this is text order, which agrees with number order while they are
      // padded to one width. The sort works on its own mapped copy; sorting a shared array in
      // place would compare it with itself.
      assert.deepEqual(
        files.map((m) => m.version),
        files.map((m) => m.version).sort(),
      );
      // migrate answers with the names it applied, so getting the full list also shows that the
      // database started with none of them.
      assert.deepEqual(
        await migrate(ctx.db),
        files.map((m) => m.name),
      );
      const recorded = await ctx.db.query<{ version: string; name: string }>(
        'SELECT version, name FROM schema_migrations ORDER BY version',
      );
      assert.deepEqual(
        recorded,
        files.map(({ version, name }) => ({ version, name })),
      );
      // A second start applies nothing and leaves the data alone.
      await ctx.db.query("INSERT INTO tenants (name) VALUES ('Kept Shop')");
      assert.deepEqual(await migrate(ctx.db), []);
      const shops = await ctx.db.query<{ name: string }>('SELECT name FROM tenants');
      assert.deepEqual(shops, [{ name: 'Kept Shop' }]);
    });
  },
  { migrated: false },
);

forEachDatabase(
  'a failing migration',
  (ctx) => {
    let dir: string;
    before(async () => {
      dir = await mkdtemp(join(tmpdir(), 'workbay-migrations-'));
      await writeFile(join(dir, '001_first.sql'), 'CREATE TABLE first_table (id int);');
      // The first statement is valid and the second fails, so the file has already changed
      // something when the error comes. A file failing on its first statement would show nothing
      // about rollback.
      await writeFile(
        join(dir, '002_broken.sql'),
        'CREATE TABLE half_done (id int);\nINSERT INTO no_such_table VALUES (1);',
      );
      // The test below expects two names, so reading the folder has to pass over this file.
      await writeFile(join(dir, 'README.txt'), 'not a migration');
    });
    // The arrow function delays reading dir until the hook runs; at registration it is still
    // unset.
    after(() => rm(dir, { recursive: true, force: true }));

    test('is rolled back whole and not recorded, while the ones before it stay', async () => {
      const migrations = await readMigrations(dir);
      assert.deepEqual(
        migrations.map((m) => m.name),
        ['001_first', '002_broken'],
      );
      await assert.rejects(migrate(ctx.db, migrations), /no_such_table/);
      // Both tables are asked for. Getting back first_table alone shows that creating half_done
      // was undone along with the failed INSERT.
      const tables = await ctx.db.query<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_name IN ('first_table', 'half_done')",
      );
      assert.deepEqual(tables, [{ name: 'first_table' }]);
      const recorded = await ctx.db.query<{ version: string }>(
        'SELECT version FROM schema_migrations',
      );
      assert.deepEqual(recorded, [{ version: '001' }]);
    });
  },
  { migrated: false },
);

// The refusal comes from reading the folder, before anything is applied, so this test needs no
// database. The finally block removes the folder even when the assertion fails.
test('two migration files with one number are refused', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'workbay-migrations-'));
  try {
    await writeFile(join(dir, '001_one.sql'), 'SELECT 1;');
    await writeFile(join(dir, '001_other.sql'), 'SELECT 2;');
    await assert.rejects(readMigrations(dir), /share the number 001/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

forEachDatabase(
  'merging the customers that share a phone number (012)',
  (ctx) => {
    const DAY = 24 * 60 * 60 * 1000;
    // Counted back from the real clock, because the query below measures ages against the
    // database's now().
    const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();
    let shopA: string;
    let shopB: string;
    let kept: string;

    // Created and last seen start out equal, both from $4. After the merge they differ for the
    // kept customer, which shows they were taken from different rows.
    const customer = async (tenantId: string, phone: string, name: string | null, days: number) => {
      const [row] = await ctx.db.query<{ id: string }>(
        `INSERT INTO customers (tenant_id, contact_number, contact_name, created_at, last_seen_at)
         VALUES ($1, $2, $3, $4, $4) RETURNING id`,
        [tenantId, phone, name, daysAgo(days)],
      );
      if (row === undefined) throw new Error('no customer row');
      return row.id;
    };
    // What a voucher leaves due is charge less paidNow: 1000 with 200 paid leaves 800.
    const voucher = (
      tenantId: string,
      customerId: string,
      charge: number,
      paidNow: number,
      days: number,
    ) => addVoucher(ctx.db, tenantId, { charge, paidNow, customerId, createdAt: daysAgo(days) });

    before(async () => {
      const all = await readMigrations();
      // A text comparison, good for three-digit versions. The fixtures below run against the
      // schema as it stands after 011, so the helpers they call must not need anything a later
      // migration adds.
      await migrate(
        ctx.db,
        all.filter((m) => m.version <= '011'),
      );
      shopA = (await createShop(ctx.db, { username: 'merge-a' })).tenantId;
      shopB = (await createShop(ctx.db, { username: 'merge-b' })).tenantId;
      // One number written four ways in shop A, each a customer with its own due.
      kept = await customer(shopA, '01711223344', 'R.', 20);
      await voucher(shopA, kept, 200, 0, 20);
      const spaced = await customer(shopA, '+880 1711 223344', 'Rahim', 10);
      await voucher(shopA, spaced, 1000, 200, 10);
      const compact = await customer(shopA, '+8801711223344', null, 5);
      await voucher(shopA, compact, 500, 500, 5);
      const dashed = await customer(shopA, '01711-223344', 'Rahim Uddin', 2);
      // Kept in a variable because the payment needs its id: 300 charged less 100 paid a day ago
      // leaves 200.
      const later = await voucher(shopA, dashed, 300, 0, 2);
      await addPayment(ctx.db, shopA, later.id, 100, daysAgo(1));
      // A number of its own, and a landline, each only rewritten.
      const other = await customer(shopA, '01811-000000', 'Karim', 3);
      await voucher(shopA, other, 100, 0, 3);
      await customer(shopA, '02-9876543', null, 4);
      // The same number in another shop stays that shop's customer.
      const elsewhere = await customer(shopB, '+880 1711 223344', 'Someone', 6);
      await voucher(shopB, elsewhere, 50, 0, 6);
      // With no list given, migrate works from the full set; those up to 011 are already recorded,
      // so 012 and whatever follows run over the rows above.
      await migrate(ctx.db);
    });

    test('the customers of one number are one, with every voucher and payment', async () => {
      // Vouchers and payments are counted from their own tables, beside the totals stored on the
      // customer. Ages are rounded to whole days, so the moments between setup and query do not
      // matter.
      const rows = await ctx.db.query<{
        id: string;
        contact_number: string;
        contact_name: string | null;
        total_due: string;
        due_voucher_count: number;
        vouchers: number;
        payments: number;
        created_days: number;
        seen_days: number;
      }>(
        `SELECT c.id, c.contact_number, c.contact_name, c.total_due::text, c.due_voucher_count,
                (SELECT count(*)::int FROM vouchers v WHERE v.tenant_id = c.tenant_id AND v.customer_id = c.id) AS vouchers,
                (SELECT count(*)::int FROM payments p JOIN vouchers v ON v.tenant_id = p.tenant_id AND v.id = p.voucher_id
                 WHERE v.tenant_id = c.tenant_id AND v.customer_id = c.id) AS payments,
                round(extract(epoch FROM now() - c.created_at) / 86400)::int AS created_days,
                round(extract(epoch FROM now() - c.last_seen_at) / 86400)::int AS seen_days
         FROM customers c WHERE c.tenant_id = $1 ORDER BY c.contact_number`,
        [shopA],
      );
      // Ids differ from run to run, so each is reduced to whether it is the first customer's. That
      // customer ends with 200 + 800 + 0 + 200 = 1200 due on 3 of its 4 vouchers, and 3 payments:
      // 200, 500 and the later 100. It is as old as the earliest row (20 days), and was seen as
      // lately as the latest (2 days), whose name it takes.
      assert.deepEqual(
        rows.map(({ id, ...row }) => ({ kept: id === kept, ...row })),
        [
          {
            kept: true,
            contact_number: '01711223344',
            contact_name: 'Rahim Uddin',
            total_due: '1200.00',
            due_voucher_count: 3,
            vouchers: 4,
            payments: 3,
            created_days: 20,
            seen_days: 2,
          },
          {
            kept: false,
            contact_number: '01811000000',
            contact_name: 'Karim',
            total_due: '100.00',
            due_voucher_count: 1,
            vouchers: 1,
            payments: 0,
            created_days: 3,
            seen_days: 3,
          },
          {
            kept: false,
            contact_number: '029876543',
            contact_name: null,
            total_due: '0.00',
            due_voucher_count: 0,
            vouchers: 0,
            payments: 0,
            created_days: 4,
            seen_days: 4,
          },
        ],
      );
    });

    test('every running total agrees with the rows', async () => {
      // Looks for customers in both shops whose stored totals disagree with their vouchers, so an
      // empty result is the pass. The aggregate gives one row even for a customer without
      // vouchers, and coalesce turns its sum into 0, so the landline customer is compared too.
      const customersOff = await ctx.db.query(
        `SELECT c.id FROM customers c
         LEFT JOIN LATERAL (
           SELECT coalesce(sum(due_amount), 0) AS due, count(*) FILTER (WHERE due_amount > 0) AS owing
           FROM vouchers v WHERE v.tenant_id = c.tenant_id AND v.customer_id = c.id
         ) s ON true
         WHERE c.total_due <> s.due OR c.due_voucher_count <> s.owing`,
      );
      assert.deepEqual(customersOff, []);
      // Before the merge four customers of shop A owed money: 200, 800, 200 and 100. Three become
      // one, so the count must fall to 2. Sorting by number puts shop A, created first, ahead of
      // shop B.
      const shops = await ctx.db.query<{ tenant_id: string; due_customer_count: number }>(
        'SELECT tenant_id, due_customer_count FROM tenant_totals WHERE tenant_id IN ($1, $2) ORDER BY tenant_id::bigint',
        [shopA, shopB],
      );
      assert.deepEqual(shops, [
        { tenant_id: shopA, due_customer_count: 2 },
        { tenant_id: shopB, due_customer_count: 1 },
      ]);
      const [other] = await ctx.db.query<{ contact_number: string; total_due: string }>(
        'SELECT contact_number, total_due::text FROM customers WHERE tenant_id = $1',
        [shopB],
      );
      assert.deepEqual(other, { contact_number: '01711223344', total_due: '50.00' });
    });

    test('a search by the number, in any writing, finds the one customer and all its vouchers', async () => {
      // The last term is 17112233 in Bengali digits: part of the number, without its leading 0.
      for (const search of ['01711223344', '+880 1711-223344', '১৭১১২২৩৩']) {
        const customers = await listCustomers(ctx.db, shopA, { hasDue: false, search });
        assert.deepEqual(
          customers.rows.map((c) => [c.id, c.totalDue]),
          [[kept, 1200]],
          search,
        );
        const vouchers = await listVouchers(ctx.db, shopA, { search });
        assert.equal(vouchers.rows.length, 4, search);
      }
    });

    test('a number not in the kept form is refused from now on', async () => {
      // Matching the constraint's name shows that the phone rule refused the row, not some other
      // error.
      await assert.rejects(
        ctx.db.query('INSERT INTO customers (tenant_id, contact_number) VALUES ($1, $2)', [
          shopA,
          '+880 1911 000000',
        ]),
        /customers_phone_canonical/,
      );
    });

    test('the database reads a number as the app and the service do', async () => {
      // The same table of forms drives the canonicalPhone test, so a form added there is checked
      // against both readings. Here kept is the expected form and hides the customer id of the
      // outer scope; it can be null.
      for (const [typed, kept] of PHONE_FORMS) {
        const [row] = await ctx.db.query<{ number: string | null }>(
          'SELECT canonical_phone($1) AS number',
          [typed],
        );
        assert.equal(row?.number, kept, JSON.stringify(typed));
      }
    });
  },
  { migrated: false },
);
