/*
 * Tests what the database itself guarantees, by writing rows with plain SQL and reading back the
 * numbers, totals and errors that result. The helpers insert shops, customers, vouchers and
 * payments, and never write a total, so each total read here was kept by the schema. The
 * running-totals tests share one shop and build on each other's rows, so they must run in the
 * order written. The refusal tests run each attempt in a transaction and match the error by
 * constraint name or message.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Queryable } from '../src/db/database.js';
import { forEachDatabase } from './support/databases.js';

// The schema's own guarantees: voucher numbering, the running totals the dashboard and the
// lists read, and the rows it refuses to store whatever the code above it does.

interface VoucherInput {
  /**
   * May be left out only when the voucher is paid in full; the schema refuses a due without a
   * customer.
   */
  customerId?: string | null;
  charge: number;
  /**
   * What the customer hands over at once. It may exceed the charge, in which case newVoucher
   * records only the charge as paid.
   */
  paidNow: number;
  /**
   * Used for both the voucher and its first payment, so the two fall on the same day; when left
   * out, the database clock is used.
   */
  createdAt?: string;
}

/**
 * Inserts only the name. Expense categories and the totals row are not written here, which is what
 * lets the 'a new shop' test show that the schema adds them.
 */
async function newShop(db: Queryable, name: string): Promise<string> {
  const [row] = await db.query<{ id: string }>(
    'INSERT INTO tenants (name) VALUES ($1) RETURNING id',
    [name],
  );
  if (row === undefined) throw new Error('no tenant');
  return row.id;
}

async function newCustomer(db: Queryable, tenantId: string, phone: string): Promise<string> {
  const [row] = await db.query<{ id: string }>(
    'INSERT INTO customers (tenant_id, contact_number) VALUES ($1, $2) RETURNING id',
    [tenantId, phone],
  );
  if (row === undefined) throw new Error('no customer');
  return row.id;
}

/** Writes a voucher the way the service does: the voucher, then its first payment, in one transaction. */
async function newVoucher(
  db: { transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> },
  tenantId: string,
  { customerId = null, charge, paidNow, createdAt }: VoucherInput,
): Promise<{ id: string; voucherNo: string }> {
  // Both rows must share one transaction, because the schema rejects a voucher whose stated first
  // payment is missing. A payment sent after the commit would come too late.
  return db.transaction(async (tx) => {
    // The initial due is the charge less what is paid now, never below zero: 1000 with 300 paid
    // gives 700. A missing date is sent as null and coalesce turns it into now(); the cast tells
    // the database the type of a parameter that may be null. The voucher number is read back
    // because the insert does not supply it.
    const [voucher] = await tx.query<{ id: string; voucher_no: string }>(
      `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                             service_charge, initial_due, created_at)
       VALUES ($1, $2, 'Bike', 'Dhaka Metro HA 12-3456', 'Pulsar 150', $3, $4, coalesce($5::timestamptz, now()))
       RETURNING id, voucher_no`,
      [tenantId, customerId, charge, Math.max(charge - paidNow, 0), createdAt ?? null],
    );
    if (voucher === undefined) throw new Error('no voucher');
    // No payment row is written when nothing is paid. Otherwise the amount is capped at the
    // charge: 150 handed over for a charge of 100 is stored as 100, matching an initial due of 0.
    if (paidNow > 0) await pay(tx, tenantId, voucher.id, Math.min(paidNow, charge), createdAt);
    return { id: voucher.id, voucherNo: voucher.voucher_no };
  });
}

/**
 * Adds one payment and touches nothing else; the voucher's status and due, the customer's due and
 * the shop's totals have to follow from this insert. It takes any Queryable, so it can run alone
 * or inside a caller's transaction.
 */
async function pay(
  db: Queryable,
  tenantId: string,
  voucherId: string,
  amount: number,
  createdAt?: string,
) {
  await db.query(
    `INSERT INTO payments (tenant_id, voucher_id, amount, method, created_at)
     VALUES ($1, $2, $3, 'Cash', coalesce($4::timestamptz, now()))`,
    [tenantId, voucherId, amount, createdAt ?? null],
  );
}

forEachDatabase('schema', (ctx) => {
  describe('a new shop', () => {
    test('gets the default expense categories and zero totals', async () => {
      const tenantId = await newShop(ctx.db, 'Fresh Shop');
      const categories = await ctx.db.query<{ name: string; name_bn: string; color_hex: string }>(
        'SELECT name, name_bn, color_hex FROM expense_categories WHERE tenant_id = $1 ORDER BY sort_order',
        [tenantId],
      );
      assert.deepEqual(
        categories.map((c) => c.name),
        ['Rent', 'Electricity', 'Salary', 'Parts', 'Tea & Snacks', 'Transport', 'Other'],
      );
      // Each category needs a non-empty name_bn and a colour of exactly six upper-case hex digits
      // after the #.
      assert.ok(categories.every((c) => c.name_bn !== '' && /^#[0-9A-F]{6}$/.test(c.color_hex)));
      const [totals] = await ctx.db.query<{
        unpaid_voucher_count: number;
        due_customer_count: number;
      }>('SELECT * FROM tenant_totals WHERE tenant_id = $1', [tenantId]);
      // The optional chaining makes a missing totals row fail as undefined against 0, so the row
      // has to exist before the first voucher is written.
      assert.equal(totals?.unpaid_voucher_count, 0);
      assert.equal(totals?.due_customer_count, 0);
    });
  });

  describe('vouchers', () => {
    test('are numbered per shop, V-00001 upwards', async () => {
      const first = await newShop(ctx.db, 'Numbering A');
      const second = await newShop(ctx.db, 'Numbering B');
      const numbers = [];
      // The second shop's voucher comes between two of the first shop's, which shows that it
      // neither takes a number from the first shop nor continues its count.
      for (const tenantId of [first, first, second, first]) {
        numbers.push((await newVoucher(ctx.db, tenantId, { charge: 100, paidNow: 100 })).voucherNo);
      }
      assert.deepEqual(numbers, ['V-00001', 'V-00002', 'V-00001', 'V-00003']);
    });

    test('keep their numbers apart when written at the same time', async () => {
      const tenantId = await newShop(ctx.db, 'Busy Shop');
      // Eight transactions start together and may finish in any order, so the numbers are sorted
      // before comparing. Zero padding makes text order equal to number order. A duplicate or a
      // gap would both fail the comparison.
      const written = await Promise.all(
        Array.from({ length: 8 }, () => newVoucher(ctx.db, tenantId, { charge: 50, paidNow: 50 })),
      );
      assert.deepEqual(written.map((v) => v.voucherNo).sort(), [
        'V-00001',
        'V-00002',
        'V-00003',
        'V-00004',
        'V-00005',
        'V-00006',
        'V-00007',
        'V-00008',
      ]);
    });
  });

  describe('running totals', () => {
    let tenantId: string;
    let karim: string;
    let partly: string;

    // Sets up four vouchers: Karim has one with 700 left of 1000 and one with 500 unpaid, Rahim
    // has one with 250.50 unpaid, and one of 200 is paid in full without a customer. The expected
    // figures in the tests below start from these.
    before(async () => {
      tenantId = await newShop(ctx.db, 'Totals Shop');
      karim = await newCustomer(ctx.db, tenantId, '01711111111');
      const rahim = await newCustomer(ctx.db, tenantId, '01822222222');
      partly = (
        await newVoucher(ctx.db, tenantId, { customerId: karim, charge: 1000, paidNow: 300 })
      ).id;
      await newVoucher(ctx.db, tenantId, { customerId: karim, charge: 500, paidNow: 0 });
      await newVoucher(ctx.db, tenantId, { customerId: rahim, charge: 250.5, paidNow: 0 });
      await newVoucher(ctx.db, tenantId, { charge: 200, paidNow: 200 });
    });

    // Reads the shop's current totals. Counts arrive as numbers and amounts as text with two
    // decimals, so expected amounts are written like '700.00'.
    async function shopTotals() {
      const [row] = await ctx.db.query<Record<string, unknown>>(
        `SELECT paid_voucher_count, partial_voucher_count, unpaid_voucher_count,
                partial_due_amount, unpaid_due_amount, due_customer_count
         FROM tenant_totals WHERE tenant_id = $1`,
        [tenantId],
      );
      return row;
    }

    async function customerDue(customerId: string) {
      const [row] = await ctx.db.query<{ total_due: string; due_voucher_count: number }>(
        'SELECT total_due, due_voucher_count FROM customers WHERE id = $1',
        [customerId],
      );
      return row;
    }

    test('follow vouchers as they are written', async () => {
      // The partial due is 1000 - 300 = 700, and the unpaid due is 500 + 250.50 = 750.50. Karim
      // has two open vouchers but is one customer with a due, so due_customer_count is 2 and not
      // 3.
      assert.deepEqual(await shopTotals(), {
        paid_voucher_count: 1,
        partial_voucher_count: 1,
        unpaid_voucher_count: 2,
        partial_due_amount: '700.00',
        unpaid_due_amount: '750.50',
        due_customer_count: 2,
      });
      assert.deepEqual(await customerDue(karim), { total_due: '1200.00', due_voucher_count: 2 });
      const [today] = await ctx.db.query<Record<string, unknown>>(
        `SELECT service_count, billed, new_due, cash_in FROM tenant_daily_totals
         WHERE tenant_id = $1 AND day = current_date`,
        [tenantId],
      );
      // Billed adds the four charges: 1000 + 500 + 250.50 + 200 = 1950.50. Of that, 300 + 200 =
      // 500 came in as cash and the remaining 1450.50 is new due.
      assert.deepEqual(today, {
        service_count: 4,
        billed: '1950.50',
        new_due: '1450.50',
        cash_in: '500.00',
      });
    });

    test('follow payments, down to a customer who owes nothing', async () => {
      // Exactly what is left on the voucher, which takes it from partly paid to Paid.
      await pay(ctx.db, tenantId, partly, 700);
      const [voucher] = await ctx.db.query<{ status: string; due_amount: string }>(
        'SELECT status, due_amount FROM vouchers WHERE id = $1',
        [partly],
      );
      assert.deepEqual(voucher, { status: 'Paid', due_amount: '0.00' });
      // Karim's first voucher is now Paid, so the only one of his that matches is the 500 voucher
      // from the setup.
      const [other] = await ctx.db.query<{ id: string }>(
        'SELECT id FROM vouchers WHERE customer_id = $1 AND status = $2',
        [karim, 'Unpaid'],
      );
      await pay(ctx.db, tenantId, other?.id ?? '', 500);
      assert.deepEqual(await customerDue(karim), { total_due: '0.00', due_voucher_count: 0 });
      // Karim's two vouchers join the one paid at the start, making three. Only Rahim's 250.50 is
      // still open, so one customer owes.
      assert.deepEqual(await shopTotals(), {
        paid_voucher_count: 3,
        partial_voucher_count: 0,
        unpaid_voucher_count: 1,
        partial_due_amount: '0.00',
        unpaid_due_amount: '250.50',
        due_customer_count: 1,
      });
    });

    test('refuse a payment above the due, leaving every total as it was', async () => {
      const before = await shopTotals();
      // Relies on the test before it: with Karim's vouchers paid, Rahim's is the only unpaid one
      // in this shop. A new unpaid voucher added earlier would make this choice uncertain.
      const [rahimsVoucher] = await ctx.db.query<{ id: string }>(
        "SELECT id FROM vouchers WHERE tenant_id = $1 AND status = 'Unpaid'",
        [tenantId],
      );
      // One hundredth above the due of 250.50, the smallest excess that two decimals can show.
      await assert.rejects(
        pay(ctx.db, tenantId, rahimsVoucher?.id ?? '', 250.51),
        /vouchers_not_overpaid/,
      );
      assert.deepEqual(await shopTotals(), before);
    });

    test('refuse two racing payments that together pass the due', async () => {
      // Karim owed nothing after the earlier payments, so his whole due in this test comes from
      // this voucher.
      const voucher = await newVoucher(ctx.db, tenantId, {
        customerId: karim,
        charge: 100,
        paidNow: 0,
      });
      // Each payment of 60 fits the due of 100 alone, but together they make 120. Either may win,
      // so the outcomes are sorted, and allSettled waits for both before the due is read. One
      // accepted payment leaves 100 - 60 = 40.
      const results = await Promise.allSettled([
        ctx.db.transaction((tx) => pay(tx, tenantId, voucher.id, 60)),
        ctx.db.transaction((tx) => pay(tx, tenantId, voucher.id, 60)),
      ]);
      assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
      assert.deepEqual(await customerDue(karim), { total_due: '40.00', due_voucher_count: 1 });
    });

    test('count days by the shop calendar, not by UTC', async () => {
      // 20:30 UTC on 31 January is already 1 February in Dhaka.
      const lateNight = '2024-01-31T20:30:00Z';
      await newVoucher(ctx.db, tenantId, { charge: 80, paidNow: 80, createdAt: lateNight });
      // The range covers both dates, so a row wrongly counted on 31 January would show up beside
      // or instead of the expected one.
      const days = await ctx.db.query<{ day: string; billed: string; cash_in: string }>(
        `SELECT day, billed, cash_in FROM tenant_daily_totals
         WHERE tenant_id = $1 AND day BETWEEN '2024-01-31' AND '2024-02-01'`,
        [tenantId],
      );
      assert.deepEqual(days, [{ day: '2024-02-01', billed: '80.00', cash_in: '80.00' }]);
    });

    test('add expenses to the day and to its category', async () => {
      const [category] = await ctx.db.query<{ id: string }>(
        "SELECT id FROM expense_categories WHERE tenant_id = $1 AND name = 'Rent'",
        [tenantId],
      );
      // Two expenses on one day in one category must add up in a single row: 1500 + 250.25 =
      // 1750.25. The time, 06:00 UTC, is noon in Dhaka, so the date is the same in both calendars.
      for (const amount of [1500, 250.25]) {
        await ctx.db.query(
          "INSERT INTO expenses (tenant_id, category_id, amount, created_at) VALUES ($1, $2, $3, '2024-03-10T06:00:00Z')",
          [tenantId, category?.id ?? '', amount],
        );
      }
      const [day] = await ctx.db.query<{ expenses: string }>(
        "SELECT expenses FROM tenant_daily_totals WHERE tenant_id = $1 AND day = '2024-03-10'",
        [tenantId],
      );
      assert.equal(day?.expenses, '1750.25');
      const byCategory = await ctx.db.query<{ amount: string }>(
        "SELECT amount FROM tenant_daily_category_expenses WHERE tenant_id = $1 AND day = '2024-03-10'",
        [tenantId],
      );
      assert.deepEqual(byCategory, [{ amount: '1750.25' }]);
    });
  });

  describe('refuses to store', () => {
    let tenantId: string;
    let otherShopCustomer: string;
    let voucherId: string;

    // Creates valid rows for the attempts to lean on: a customer who belongs to another shop and a
    // voucher that is already paid in full.
    before(async () => {
      tenantId = await newShop(ctx.db, 'Strict Shop');
      otherShopCustomer = await newCustomer(
        ctx.db,
        await newShop(ctx.db, 'Other Shop'),
        '01933333333',
      );
      voucherId = (await newVoucher(ctx.db, tenantId, { charge: 300, paidNow: 300 })).id;
    });

    // Each attempt receives the open transaction and must fail with an error that matches its
    // pattern. Matching the pattern matters, since an attempt could otherwise pass by failing for
    // an unrelated reason.
    const refusals: {
      name: string;
      attempt: (db: Queryable) => Promise<unknown>;
      error: RegExp;
    }[] = [
      {
        name: 'a voucher with a due but no customer',
        // newVoucher wants something with a transaction method, so this small object runs the work
        // directly on the transaction already open. Here 100 - 40 leaves a due of 60 with no
        // customer to owe it.
        attempt: (db) =>
          newVoucher({ transaction: (work) => work(db) }, tenantId, { charge: 100, paidNow: 40 }),
        error: /vouchers_due_has_customer/,
      },
      {
        name: "a voucher for another shop's customer",
        // Paid in full, so the rule about dues cannot be what refuses it; the customer belonging
        // to another shop is the only thing wrong.
        attempt: (db) =>
          newVoucher({ transaction: (work) => work(db) }, tenantId, {
            customerId: otherShopCustomer,
            charge: 100,
            paidNow: 100,
          }),
        error: /foreign key/,
      },
      {
        name: 'a negative charge',
        // The initial due is max(-5 - 0, 0) = 0 and no payment is written, which leaves the charge
        // itself as the negative value.
        attempt: (db) =>
          newVoucher({ transaction: (work) => work(db) }, tenantId, { charge: -5, paidNow: 0 }),
        error: /check constraint/,
      },
      {
        name: 'a negative payment',
        attempt: (db) => pay(db, tenantId, voucherId, -1),
        error: /check constraint/,
      },
      {
        name: 'an unknown payment method',
        attempt: (db) =>
          db.query(
            "INSERT INTO payments (tenant_id, voucher_id, amount, method) VALUES ($1, $2, 1, 'Cheque')",
            [tenantId, voucherId],
          ),
        error: /check constraint/,
      },
      {
        name: 'a change to a payment',
        attempt: (db) =>
          db.query('UPDATE payments SET amount = 1 WHERE voucher_id = $1', [voucherId]),
        error: /kept as written/,
      },
      {
        name: 'a change to a written voucher',
        attempt: (db) =>
          db.query('UPDATE vouchers SET service_charge = 1 WHERE id = $1', [voucherId]),
        error: /cannot be changed/,
      },
      {
        name: 'a second customer with the same phone in one shop',
        // The first insert has to succeed for the second to clash with it. Both are undone
        // together, so the number is free again afterwards.
        attempt: async (db) => {
          await newCustomer(db, tenantId, '01544444444');
          await newCustomer(db, tenantId, '01544444444');
        },
        error: /customers_phone_key/,
      },
      {
        name: 'a user name that differs only by letter case',
        // Both names go in with one statement, so the clash is between the two new rows and does
        // not depend on users stored earlier.
        attempt: (db) =>
          db.query(
            `INSERT INTO users (username, password_hash, role, tenant_id)
             VALUES ('Casey', '$argon2id$x', 'ShopAdmin', $1), ('CASEY', '$argon2id$x', 'ShopAdmin', $1)`,
            [tenantId],
          ),
        error: /users_username_key/,
      },
      {
        name: 'a shop user without a shop',
        attempt: (db) =>
          db.query(
            "INSERT INTO users (username, password_hash, role) VALUES ('loose', '$argon2id$x', 'ShopAdmin')",
          ),
        error: /users_role_tenant/,
      },
    ];

    for (const { name, attempt, error } of refusals) {
      test(name, async () => {
        // Inside a transaction that is rolled back, so nothing of a half-done attempt stays.
        await assert.rejects(
          ctx.db.transaction(async (tx) => {
            // The error must leave this callback for the transaction to be rolled back; catching
            // it here would let the transaction go on to commit.
            await attempt(tx);
          }),
          error,
        );
      });
    }

    test('a voucher whose first payment was never written', async () => {
      await assert.rejects(
        ctx.db.transaction(async (tx) => {
          // A charge of 500 with an initial due of 0 claims that 500 was paid, yet no payment row
          // follows. newVoucher passes through the same state between its two inserts, so the
          // schema cannot refuse at this insert; the error comes later, which is why the whole
          // transaction is expected to reject.
          await tx.query(
            `INSERT INTO vouchers (tenant_id, vehicle_type, vehicle_name, vehicle_model, service_charge, initial_due)
             VALUES ($1, 'Car', 'X', 'Y', 500, 0)`,
            [tenantId],
          );
        }),
        /without its first payment/,
      );
    });
  });
});
