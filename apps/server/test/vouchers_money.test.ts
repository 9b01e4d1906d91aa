/*
 * Drives vouchers and payments through the HTTP API of one shop and checks that the answers, the
 * customer totals and the stored payment rows agree. Tests create vouchers, pay them singly or
 * through the customer's pay-all, then read the result back from the API or straight from the
 * database. The shop is shared by all tests, so those that look at a customer take a fresh phone
 * number, which gives them a customer with no earlier dues. The racing tests send requests
 * together and check only what must hold whichever request wins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';
import {
  createVoucher,
  getJson,
  payVoucher,
  postJson,
  type Auth,
  type CustomerAnswer,
  type VoucherAnswer,
} from './support/voucher_requests.js';

// Dues, statuses and customer totals as money moves, and the limits no payment may cross.

interface PaymentRow {
  /**
   * Arrives as text with two decimals, such as '200.00', so tests either compare the text or
   * convert it with Number first.
   */
  amount: string;
  method: string;
}

forEachDatabase('money on vouchers and customers', (ctx) => {
  let app: App;
  let auth: Auth;
  let phones = 0;
  // Counts up before formatting, so the first call gives 01555000001 and the next 01555000002. A
  // number that is never handed out twice keeps one test's dues out of another's customer total.
  const newPhone = () => `0155500${String(++phones).padStart(4, '0')}`;

  // Gives back the raw response without checking its status, so tests can examine refusals as well
  // as successes.
  const pay = (voucherId: string, amount: number, paymentMethod = 'Cash') =>
    payVoucher(app, auth, voucherId, amount, paymentMethod);
  // The default method differs from the 'Cash' of the other helpers, so a payment made by pay-all
  // can be told apart in the stored rows.
  const payAll = (customerId: string, amount: number, paymentMethod = 'Nagad') =>
    postJson(app, auth, `/api/v1/customers/${customerId}/pay-all`, { amount, paymentMethod });
  const customer = (id: string) => getJson<CustomerAnswer>(app, auth, `/api/v1/customers/${id}`);
  // Ordering by id gives the rows a fixed order, which the exact list comparisons below rely on.
  const paymentsOf = (voucherId: string) =>
    ctx.db.query<PaymentRow>(
      'SELECT amount, method FROM payments WHERE voucher_id = $1 ORDER BY id',
      [voucherId],
    );
  // Reduces a voucher to its three money fields, so one deepEqual catches a status that does not
  // fit the amounts.
  const state = (v: VoucherAnswer) => ({ paid: v.paidAmount, due: v.dueAmount, status: v.status });

  before(async () => {
    const shop = await createShop(ctx.db, { username: 'money-shop' });
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
  });
  after(() => app.close());

  describe('a new voucher', () => {
    const cases = [
      {
        name: 'paid in full',
        charge: 1000,
        paid: 1000,
        expect: { paid: 1000, due: 0, status: 'Paid' },
      },
      {
        name: 'paid in part',
        charge: 1000,
        paid: 300,
        expect: { paid: 300, due: 700, status: 'Partial' },
      },
      {
        name: 'nothing paid',
        charge: 1000,
        paid: 0,
        expect: { paid: 0, due: 1000, status: 'Unpaid' },
      },
      // More than the charge settles the charge; only the charge is recorded as paid.
      {
        name: 'paid above the charge',
        charge: 500,
        paid: 800,
        expect: { paid: 500, due: 0, status: 'Paid' },
      },
    ];
    // Each case checks three places that must agree: the voucher answer, its payment rows and the
    // customer's total. With a new phone per case, the customer's due is exactly this voucher's
    // due.
    for (const { name, charge, paid, expect } of cases) {
      test(name, async () => {
        const voucher = await createVoucher(app, auth, {
          serviceCharge: charge,
          paidAmount: paid,
          paymentMethod: 'bKash',
          contactNumber: newPhone(),
        });
        assert.deepEqual(state(voucher), expect);
        const payments = await paymentsOf(voucher.id);
        // The row holds what was recorded, not what was handed over: 800 paid on a charge of 500
        // gives one row of 500. When nothing is paid there must be no row at all, not a row of
        // zero.
        assert.deepEqual(
          payments.map((p) => [Number(p.amount), p.method]),
          expect.paid > 0 ? [[expect.paid, 'bKash']] : [],
        );
        const owner = await customer(voucher.customerId ?? '');
        assert.equal(owner.totalDue, expect.due);
        assert.equal(owner.dueVoucherCount, expect.due > 0 ? 1 : 0);
      });
    }

    test('names its customer by phone: one customer per phone, a name only replaces when given', async () => {
      const phone = newPhone();
      const first = await createVoucher(app, auth, {
        contactNumber: phone,
        contactName: 'Karim',
        paidAmount: 0,
      });
      // Spaces around the phone must not create a second customer, and a name of spaces alone
      // counts as not given, so 'Karim' stays.
      const second = await createVoucher(app, auth, {
        contactNumber: ` ${phone} `,
        contactName: '  ',
        paidAmount: 200,
      });
      const third = await createVoucher(app, auth, {
        contactNumber: phone,
        contactName: 'Karim Hossain',
      });
      assert.equal(second.customerId, first.customerId);
      assert.equal(third.customerId, first.customerId);
      assert.equal(second.contactName, 'Karim');
      const owner = await customer(first.customerId ?? '');
      assert.equal(owner.contactName, 'Karim Hossain');
      // The default charge is 1500: the first voucher owes all of it and the second 1500 - 200 =
      // 1300. The third, written with the default payment, owes nothing, hence two due vouchers
      // and not three.
      assert.equal(owner.totalDue, 1500 + 1300);
      assert.equal(owner.dueVoucherCount, 2);
    });

    test('numbers follow one another in the shop', async () => {
      const a = await createVoucher(app, auth);
      const b = await createVoucher(app, auth);
      // Cuts off the 'V-' and compares the two numbers with each other, since earlier tests have
      // already used up an unknown count of them. No other voucher may be written between the two.
      assert.equal(Number(b.voucherNo.slice(2)), Number(a.voucherNo.slice(2)) + 1);
    });
  });

  describe('payments against one voucher', () => {
    test('a part, then the rest: due, status and the customer total follow', async () => {
      const voucher = await createVoucher(app, auth, {
        serviceCharge: 1200,
        paidAmount: 200,
        contactNumber: newPhone(),
      });
      // The voucher starts at 200 paid of 1200, so this brings it to 700 paid and 500 due.
      const part = await pay(voucher.id, 500, 'Nagad');
      assert.equal(part.statusCode, 201, part.body);
      assert.deepEqual(state(part.json<VoucherAnswer>()), {
        paid: 700,
        due: 500,
        status: 'Partial',
      });
      assert.equal((await customer(voucher.customerId ?? '')).totalDue, 500);

      // Exactly the remaining due, the largest amount that may still be accepted.
      const rest = await pay(voucher.id, 500, 'Bank');
      assert.deepEqual(state(rest.json<VoucherAnswer>()), { paid: 1200, due: 0, status: 'Paid' });
      const owner = await customer(voucher.customerId ?? '');
      assert.deepEqual([owner.totalDue, owner.dueVoucherCount], [0, 0]);
      assert.deepEqual(
        (await paymentsOf(voucher.id)).map((p) => p.method),
        ['Cash', 'Nagad', 'Bank'],
      );
    });

    test('the voucher answers its payments oldest first, from its saving, its own and a pay-all', async () => {
      const phone = newPhone();
      const voucher = await createVoucher(app, auth, {
        serviceCharge: 1000,
        paidAmount: 200.5,
        contactNumber: phone,
      });
      const newerDue = await createVoucher(app, auth, {
        serviceCharge: 300,
        paidAmount: 0,
        contactNumber: phone,
      });
      assert.equal((await pay(voucher.id, 99.5, 'bKash')).statusCode, 201);
      // The older voucher still owes 1000 - 200.5 - 99.5 = 700. Of the 900, it takes 700 and the
      // newer one gets the other 200, staying 100 short of its charge.
      assert.equal((await payAll(voucher.customerId ?? '', 900, 'Bank')).statusCode, 200);
      const answer = await getJson<{ amount: number; paymentMethod: string; paidAt: string }[]>(
        app,
        auth,
        `/api/v1/vouchers/${voucher.id}/payments`,
      );
      assert.deepEqual(
        answer.map(({ amount, paymentMethod }) => [amount, paymentMethod]),
        [
          [200.5, 'Cash'],
          [99.5, 'bKash'],
          [700, 'Bank'],
        ],
      );
      // Only a UTC timestamp with milliseconds, in the form toISOString writes, survives this
      // round trip unchanged.
      assert.ok(answer.every(({ paidAt }) => new Date(paidAt).toISOString() === paidAt));
      // The pay-all reached the newer voucher with what the older one left over.
      const newer = await getJson<{ amount: number; paymentMethod: string }[]>(
        app,
        auth,
        `/api/v1/vouchers/${newerDue.id}/payments`,
      );
      assert.deepEqual(
        newer.map(({ amount, paymentMethod }) => [amount, paymentMethod]),
        [[200, 'Bank']],
      );
    });

    test('a voucher without payments answers an empty list', async () => {
      const voucher = await createVoucher(app, auth, {
        serviceCharge: 300,
        paidAmount: 0,
        contactNumber: newPhone(),
      });
      assert.deepEqual(await getJson(app, auth, `/api/v1/vouchers/${voucher.id}/payments`), []);
    });

    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so adding the amounts as plain
    // numbers would miss both the exact 0.3 and the zero due.
    test('paisa add up exactly', async () => {
      const voucher = await createVoucher(app, auth, {
        serviceCharge: 0.3,
        paidAmount: 0,
        contactNumber: newPhone(),
      });
      await pay(voucher.id, 0.1);
      const last = await pay(voucher.id, 0.2);
      assert.deepEqual(state(last.json<VoucherAnswer>()), { paid: 0.3, due: 0, status: 'Paid' });
    });

    test('a payment above the due, or on a paid voucher, is refused and records nothing', async () => {
      const voucher = await createVoucher(app, auth, {
        serviceCharge: 800,
        paidAmount: 300,
        contactNumber: newPhone(),
      });
      // One paisa over the due of 800 - 300 = 500, the smallest excess there can be.
      const above = await pay(voucher.id, 500.01);
      assert.equal(above.statusCode, 400);
      assert.equal(
        above.json<{ message: string }>().message,
        'The amount is more than the due of this voucher.',
      );
      await pay(voucher.id, 500);
      // With nothing left to pay the refusal has its own message, different from the one for too
      // large an amount.
      const again = await pay(voucher.id, 1);
      assert.equal(again.statusCode, 400);
      assert.equal(
        again.json<{ message: string }>().message,
        'This voucher is already paid in full.',
      );
      // The 300 from saving the voucher and the accepted 500; neither refused payment left a row.
      assert.equal((await paymentsOf(voucher.id)).length, 2);
    });

    test('20 racing payments never take the due below zero', async () => {
      const voucher = await createVoucher(app, auth, {
        serviceCharge: 1000,
        paidAmount: 0,
        contactNumber: newPhone(),
      });
      // All 20 requests start before any answer is awaited, so they compete for the same due. If
      // each checked the due it first read, without regard to the others, more than six could
      // pass.
      const answers = await Promise.all(Array.from({ length: 20 }, () => pay(voucher.id, 150)));
      const accepted = answers.filter((a) => a.statusCode === 201).length;
      // A request that loses the race must get an ordinary refusal, not a server error.
      assert.ok(answers.every((a) => a.statusCode === 201 || a.statusCode === 400));
      assert.equal(accepted, 6); // 6 × 150 = 900; a seventh would need 1050
      // Compares the stored paid amount, the stored due and the sum of the payment rows, so a lost
      // update in any one of them shows even if the number of accepted answers is right.
      const [row] = await ctx.db.query<{ paid: string; due: string; sum: string }>(
        `SELECT paid_amount AS paid, due_amount AS due,
                (SELECT sum(amount) FROM payments WHERE voucher_id = v.id) AS sum
         FROM vouchers v WHERE id = $1`,
        [voucher.id],
      );
      assert.deepEqual(row, { paid: '900.00', due: '100.00', sum: '900.00' });
    });
  });

  describe('pay-all', () => {
    // Builds dues of 300, 500 and 400, which make 1200 in all. The vouchers are awaited one by one
    // because pay-all goes by age, so the order of creation decides which is settled first.
    async function customerWithThreeDues() {
      const phone = newPhone();
      const oldest = await createVoucher(app, auth, {
        serviceCharge: 500,
        paidAmount: 200,
        contactNumber: phone,
      });
      const middle = await createVoucher(app, auth, {
        serviceCharge: 500,
        paidAmount: 0,
        contactNumber: phone,
      });
      const newest = await createVoucher(app, auth, {
        serviceCharge: 400,
        paidAmount: 0,
        contactNumber: phone,
      });
      // A settled voucher of the same customer takes no part.
      const settled = await createVoucher(app, auth, { serviceCharge: 100, contactNumber: phone });
      return { customerId: oldest.customerId ?? '', oldest, middle, newest, settled };
    }

    test('settles the oldest dues first, one payment per voucher reached', async () => {
      const { customerId, oldest, middle, newest, settled } = await customerWithThreeDues();
      // The oldest takes its 300, the middle one gets the remaining 300 of its 500, and nothing is
      // left for the newest.
      const answer = await payAll(customerId, 600);
      assert.equal(answer.statusCode, 200, answer.body);
      const detail = answer.json<CustomerAnswer>();
      assert.deepEqual([detail.totalDue, detail.dueVoucherCount], [1200 - 600, 2]);
      // Keyed by id so that these checks do not depend on the order of the ledger, which is
      // checked separately at the end.
      const byId = new Map(detail.vouchers?.map((v) => [v.id, state(v)]));
      assert.deepEqual(byId.get(oldest.id), { paid: 500, due: 0, status: 'Paid' });
      assert.deepEqual(byId.get(middle.id), { paid: 300, due: 200, status: 'Partial' });
      assert.deepEqual(byId.get(newest.id), { paid: 0, due: 400, status: 'Unpaid' });
      assert.deepEqual(await paymentsOf(oldest.id), [
        { amount: '200.00', method: 'Cash' },
        { amount: '300.00', method: 'Nagad' },
      ]);
      assert.deepEqual(await paymentsOf(middle.id), [{ amount: '300.00', method: 'Nagad' }]);
      assert.deepEqual(await paymentsOf(newest.id), []);
      // Only the payment from its own saving, so pay-all added no row to a voucher without a due.
      assert.equal((await paymentsOf(settled.id)).length, 1);
      // The ledger lists the newest voucher first.
      assert.deepEqual(
        detail.vouchers?.map((v) => v.id),
        [settled.id, newest.id, middle.id, oldest.id],
      );
    });

    test('the whole total settles every voucher', async () => {
      const { customerId } = await customerWithThreeDues();
      const detail = (await payAll(customerId, 1200, 'Bank')).json<CustomerAnswer>();
      assert.equal(detail.totalDue, 0);
      assert.ok(detail.vouchers?.every((v) => v.status === 'Paid'));
    });

    test('above the total, or with nothing due, is refused and records nothing', async () => {
      const { customerId } = await customerWithThreeDues();
      // Counts the whole table, so a row written for any of the customer's vouchers is noticed.
      // This works because no other test is paying meanwhile.
      const count = async () =>
        (await ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM payments'))[0]?.n;
      const before = await count();
      // The amount would cover all three dues and leave 0.01 over. The unchanged count shows that
      // it is refused as a whole and not applied up to the total.
      const above = await payAll(customerId, 1200.01);
      assert.equal(above.statusCode, 400);
      assert.equal(
        above.json<{ message: string }>().message,
        'The amount is more than the total due of this customer.',
      );
      assert.equal(await count(), before);

      // Clears the total, so that the next request meets a customer who owes nothing.
      await payAll(customerId, 1200);
      const nothing = await payAll(customerId, 1);
      assert.equal(nothing.statusCode, 400);
      assert.equal(nothing.json<{ message: string }>().message, 'This customer has no due to pay.');
    });

    test('racing with single payments, the total never goes below zero', async () => {
      const { customerId, oldest, middle } = await customerWithThreeDues();
      // Together these ask for 2200 against a due of 1200, so they cannot all succeed. Which ones
      // do depends on timing, and the checks below therefore name no winner.
      const answers = await Promise.all([
        payAll(customerId, 1000),
        pay(oldest.id, 300),
        pay(middle.id, 500),
        payAll(customerId, 400),
      ]);
      const detail = await customer(customerId);
      const [row] = await ctx.db.query<{ paid: string }>(
        'SELECT sum(amount) AS paid FROM payments p JOIN vouchers v ON v.id = p.voucher_id WHERE v.customer_id = $1',
        [customerId],
      );
      // An accepted pay-all answers 200 and an accepted single payment 201; a refusal of either is
      // 400.
      assert.ok(
        answers.every((a) => a.statusCode === 200 || a.statusCode === 201 || a.statusCode === 400),
      );
      assert.ok(detail.totalDue >= 0);
      // Charges 1500 in all; what was paid and what is due still make up the charges.
      assert.equal(Number(row?.paid) + detail.totalDue, 1500);
    });
  });
});
