/*
 * Checks the dashboard summary endpoint against a shop whose books are small enough to add up by
 * hand, on each database that forEachDatabase supplies. One setup step writes vouchers, payments
 * and expenses at chosen instants around local midnight, then builds an app with a fixed clock and
 * signs in. The tests only read that shop through one request helper, so the same rows back all
 * the expected figures. Tests that need other data create a shop of their own, which keeps the
 * known figures unchanged. A new row in the setup therefore changes expected values in many tests
 * at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildApp, type App } from '../src/app.js';
import { testConfig } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser, type ShopFixture } from './support/fixtures.js';
import { addCustomer, addExpense, addPayment, addVoucher } from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';

// A shop whose every figure is known. The shop's calendar is Asia/Dhaka (UTC+6), and the
// clock stands at 2 April 2025, 12:00 local time. Times below are written in UTC.
const NOW = new Date('2025-04-02T06:00:00Z');

/**
 * The index signature lets tests read further fields, such as vehicleName, as unknown without
 * declaring each one here.
 */
interface Voucher {
  voucherNo: string;
  status: string;
  dueAmount: number;
  serviceCharge: number;
  [key: string]: unknown;
}

/**
 * contactName is null for a customer saved without a name, while contactNumber is always expected
 * to be there.
 */
interface Customer {
  contactNumber: string;
  contactName: string | null;
  totalDue: number;
  dueVoucherCount: number;
}

/**
 * Only the lists have declared shapes. The plain figures, such as periodBilled or todayCashIn,
 * come through the index signature as unknown and are looked up by key.
 */
interface Summary {
  [key: string]: unknown;
  /**
   * Seven entries, oldest first, the last being the clock's local day. Days without business are
   * present with zeros.
   */
  last7Days: { date: string; dateLabel: string; cashIn: number; expenses: number }[];
  /**
   * Holds twelve entries when the query names only a year, and is empty when it names a month too.
   */
  yearlyBreakdown: {
    month: number;
    billed: number;
    cashIn: number;
    expenses: number;
    netCash: number;
  }[];
  expenseBreakdown: { name: string; nameBn: string; colorHex: string; totalAmount: number }[];
  topDueCustomers: Customer[];
  pendingDueVouchers: Voucher[];
  recentVouchers: Voucher[];
}

/**
 * The figures that depend on the queried period. A key missing from the answer is picked as
 * undefined, which strict comparison does not accept in place of 0.
 */
const FIGURE_KEYS = [
  'periodBilled',
  'periodCashIn',
  'periodExpenses',
  'periodNetCash',
  'periodNewDue',
  'periodServiceCount',
] as const;

/**
 * Spread into the months without business, which the year report must still list.
 */
const ZERO_MONTH = { billed: 0, cashIn: 0, expenses: 0, netCash: 0 };

forEachDatabase('dashboard summary', (ctx) => {
  let app: App;
  let shop: ShopFixture;
  let asShop: { authorization: string };
  // Filled by the setup and keyed by the short names v1 to v5. It is still empty while the tests
  // are being registered, so it may be read only inside test bodies.
  const voucherNo: Record<string, string> = {};

  // Asks for the summary and fails with the response body as message unless the status is 200. The
  // default for headers is evaluated on each call, so it picks up the sign-in that the setup
  // stores later.
  const summary = async (query: string, headers = asShop): Promise<Summary> => {
    const response = await app.inject({ url: `/api/v1/dashboard/summary?${query}`, headers });
    assert.equal(response.statusCode, 200, response.body);
    return response.json<Summary>();
  };
  // Cuts an answer down to the period figures, so that one comparison covers all six and ignores
  // the rest.
  const figures = (s: Summary) => Object.fromEntries(FIGURE_KEYS.map((key) => [key, s[key]]));

  // The rows are written straight to the database with explicit instants, so the figures do not
  // depend on when the tests run. The app is built and signed in to last, after the users it needs
  // exist.
  before(async () => {
    shop = await createShop(ctx.db, { name: 'Known Figures Motors', username: 'dash-known' });
    const t = shop.tenantId;
    const karim = await addCustomer(ctx.db, t, { phone: '01711111111', name: 'Karim' });
    const noName = await addCustomer(ctx.db, t, { phone: '01822222222' });
    const jamal = await addCustomer(ctx.db, t, { phone: '01933333333', name: 'Jamal' });

    // 31 Dec 2024, 23:30 local: last year, unpaid.
    voucherNo.v5 = (
      await addVoucher(ctx.db, t, {
        charge: 600,
        paidNow: 0,
        createdAt: '2024-12-31T17:30:00Z',
        customerId: jamal,
      })
    ).voucherNo;
    // 15 Jan, paid in full.
    voucherNo.v1 = (
      await addVoucher(ctx.db, t, {
        charge: 1000,
        paidNow: 1000,
        createdAt: '2025-01-15T04:00:00Z',
      })
    ).voucherNo;
    // 31 Mar, 23:30 local: still March. 500 paid then, 200 more on 1 April.
    const v2 = await addVoucher(ctx.db, t, {
      charge: 2000,
      paidNow: 500,
      createdAt: '2025-03-31T17:30:00Z',
      customerId: karim,
    });
    voucherNo.v2 = v2.voucherNo;
    // Leaves 1300 due on this voucher: 2000 - 500 - 200. The payment falls in April while the
    // voucher stays in March, which separates cash in from billing.
    await addPayment(ctx.db, t, v2.id, 200, '2025-04-01T04:00:00Z');
    // 1 Apr, 00:30 local: already April, though still 31 March in UTC.
    voucherNo.v3 = (
      await addVoucher(ctx.db, t, {
        charge: 1200,
        paidNow: 0,
        createdAt: '2025-03-31T18:30:00Z',
        customerId: noName,
      })
    ).voucherNo;
    // Today, 09:00 local, 300 paid then and 100 at 11:00.
    const v4 = await addVoucher(ctx.db, t, {
      charge: 800,
      paidNow: 300,
      createdAt: '2025-04-02T03:00:00Z',
      customerId: karim,
    });
    voucherNo.v4 = v4.voucherNo;
    // Leaves 400 due: 800 - 300 - 100. This payment falls in the voucher's own month, which shows
    // that the new due of April counts only what was left unpaid when the voucher was made.
    await addPayment(ctx.db, t, v4.id, 100, '2025-04-02T05:00:00Z');

    await addExpense(ctx.db, t, {
      category: 'Salary',
      amount: 3000,
      createdAt: '2025-02-10T06:00:00Z',
    });
    await addExpense(ctx.db, t, {
      category: 'Rent',
      amount: 5000,
      createdAt: '2025-03-05T04:00:00Z',
    });
    // 23:30 local on 31 March, so it counts for March. The next one, an hour later and in the same
    // category, is 00:30 on 1 April and counts for April.
    await addExpense(ctx.db, t, {
      category: 'Tea & Snacks',
      amount: 150,
      createdAt: '2025-03-31T17:30:00Z',
    });
    await addExpense(ctx.db, t, {
      category: 'Tea & Snacks',
      amount: 50.5,
      createdAt: '2025-03-31T18:30:00Z',
    });
    // 08:00 local today, the only expense of the clock's day.
    await addExpense(ctx.db, t, {
      category: 'Parts',
      amount: 700,
      createdAt: '2025-04-02T02:00:00Z',
    });

    // Another shop's business, on the same days, must not show anywhere.
    const other = await createShop(ctx.db, { name: 'Other Motors', username: 'dash-other' });
    const stranger = await addCustomer(ctx.db, other.tenantId, {
      phone: '01555555555',
      name: 'Stranger',
    });
    // The amounts are far larger than the known shop's, so a query that forgot the tenant would
    // show up in billing, dues, lists and expenses alike.
    await addVoucher(ctx.db, other.tenantId, {
      charge: 99999,
      paidNow: 1,
      createdAt: '2025-04-02T04:00:00Z',
      customerId: stranger,
    });
    await addExpense(ctx.db, other.tenantId, {
      category: 'Rent',
      amount: 77777,
      createdAt: '2025-04-02T04:00:00Z',
    });

    // Belongs to no shop, and serves the test that the dashboard turns such a user away.
    await createUser(ctx.db, {
      username: 'dash-root',
      password: 'root-password',
      role: 'SuperAdmin',
    });
    // The clock is passed in, so "today" and the last seven days stay put however late the suite
    // runs.
    app = await buildApp({ db: ctx.db, config: testConfig(), now: () => NOW });
    asShop = await bearerFor(app, shop.username, shop.password);
  });
  after(() => app.close());

  describe('period figures follow the shop calendar', () => {
    // Net cash is cash in less expenses. New due is the part of the period's vouchers left unpaid
    // when they were made: April gives 1200 + (800 - 300) = 1700, although only 400 of the second
    // is still owed. March stays at 1500 for the same reason, despite the 200 paid on 1 April. The
    // extra _t parameter must not disturb the answer, wherever it stands in the query.
    const periods = [
      {
        name: 'March: the voucher and the tea at 23:30 on the 31st belong to it',
        query: 'year=2025&_t=1743573600000&month=3',
        expected: {
          periodBilled: 2000,
          periodCashIn: 500,
          periodExpenses: 5150,
          periodNetCash: -4650,
          periodNewDue: 1500,
          periodServiceCount: 1,
        },
      },
      {
        name: 'April: from 00:30 on the 1st, with later payments on older vouchers as cash in',
        query: 'year=2025&_t=1&month=4',
        expected: {
          periodBilled: 2000,
          periodCashIn: 600,
          periodExpenses: 750.5,
          periodNetCash: -150.5,
          periodNewDue: 1700,
          periodServiceCount: 2,
        },
      },
      {
        name: 'the whole of 2025, without the voucher of 31 December 2024',
        query: 'year=2025&_t=1',
        expected: {
          periodBilled: 5000,
          periodCashIn: 2100,
          periodExpenses: 8900.5,
          periodNetCash: -6800.5,
          periodNewDue: 3200,
          periodServiceCount: 4,
        },
      },
      {
        name: 'the whole of 2024: the one voucher of its last evening',
        query: 'year=2024',
        expected: {
          periodBilled: 600,
          periodCashIn: 0,
          periodExpenses: 0,
          periodNetCash: 0,
          periodNewDue: 600,
          periodServiceCount: 1,
        },
      },
      {
        name: 'a month without business',
        query: 'year=2023&month=12',
        expected: {
          periodBilled: 0,
          periodCashIn: 0,
          periodExpenses: 0,
          periodNetCash: 0,
          periodNewDue: 0,
          periodServiceCount: 0,
        },
      },
    ];
    // The tests are registered before the setup has run, so the request has to be made inside the
    // test body.
    for (const { name, query, expected } of periods) {
      test(name, async () => {
        assert.deepEqual(figures(await summary(query)), expected);
      });
    }
  });

  test("today's figures and the last seven days end at the clock's local day", async () => {
    // The queried period lies years away from the clock on purpose: today's figures and the seven
    // days must not follow it.
    const s = await summary('year=2023&month=1');
    assert.deepEqual(
      { todayBilled: s.todayBilled, todayCashIn: s.todayCashIn, todayExpenses: s.todayExpenses },
      { todayBilled: 800, todayCashIn: 400, todayExpenses: 700 },
    );
    // Cash counts on the day it was paid, not on the day of its voucher: the 200 of 1 April
    // belongs to a voucher of 31 March. Today's 400 is 300 + 100.
    assert.deepEqual(s.last7Days, [
      { date: '2025-03-27', dateLabel: '27 Mar', cashIn: 0, expenses: 0 },
      { date: '2025-03-28', dateLabel: '28 Mar', cashIn: 0, expenses: 0 },
      { date: '2025-03-29', dateLabel: '29 Mar', cashIn: 0, expenses: 0 },
      { date: '2025-03-30', dateLabel: '30 Mar', cashIn: 0, expenses: 0 },
      { date: '2025-03-31', dateLabel: '31 Mar', cashIn: 500, expenses: 150 },
      { date: '2025-04-01', dateLabel: '1 Apr', cashIn: 200, expenses: 50.5 },
      { date: '2025-04-02', dateLabel: '2 Apr', cashIn: 400, expenses: 700 },
    ]);
  });

  // A second app over the same database differs only in its clock, and the token from the first
  // app is used with it.
  test('today turns at local midnight, not at UTC midnight', async () => {
    // 18:30 UTC on 1 April is 00:30 on 2 April in Dhaka.
    const lateApp = await buildApp({
      db: ctx.db,
      config: testConfig(),
      now: () => new Date('2025-04-01T18:30:00Z'),
    });
    try {
      const response = await lateApp.inject({
        url: '/api/v1/dashboard/summary?year=2025',
        headers: asShop,
      });
      const s = response.json<Summary>();
      assert.equal(s.last7Days.at(-1)?.date, '2025-04-02');
      // The 700 was entered at 08:00 local, later than this clock's 00:30. It still counts, so
      // today means the whole local day and not the hours up to now.
      assert.equal(s.todayExpenses, 700);
    } finally {
      await lateApp.close();
    }
  });

  test('the year report has twelve months in year mode and none in month mode', async () => {
    const year = await summary('year=2025');
    // Each month follows the same rules as the month query, so March and April repeat the figures
    // checked above, and the twelve rows add up to the 2025 totals, such as 1000 + 500 + 600 =
    // 2100 cash in.
    assert.deepEqual(year.yearlyBreakdown, [
      { month: 1, billed: 1000, cashIn: 1000, expenses: 0, netCash: 1000 },
      { month: 2, billed: 0, cashIn: 0, expenses: 3000, netCash: -3000 },
      { month: 3, billed: 2000, cashIn: 500, expenses: 5150, netCash: -4650 },
      { month: 4, billed: 2000, cashIn: 600, expenses: 750.5, netCash: -150.5 },
      ...[5, 6, 7, 8, 9, 10, 11, 12].map((month) => ({ month, ...ZERO_MONTH })),
    ]);
    assert.deepEqual((await summary('year=2025&month=4')).yearlyBreakdown, []);
  });

  describe('the expense breakdown holds the period categories with expenses, largest first', () => {
    // Categories without expenses in the period are left out, not listed with 0. Over the whole
    // year the two tea expenses merge into one row: 150 + 50.5 = 200.5.
    const cases = [
      {
        query: 'year=2025&month=3',
        expected: [
          ['Rent', 5000],
          ['Tea & Snacks', 150],
        ],
      },
      {
        query: 'year=2025&month=4',
        expected: [
          ['Parts', 700],
          ['Tea & Snacks', 50.5],
        ],
      },
      {
        query: 'year=2025',
        expected: [
          ['Rent', 5000],
          ['Salary', 3000],
          ['Parts', 700],
          ['Tea & Snacks', 200.5],
        ],
      },
      { query: 'year=2024', expected: [] },
    ];
    for (const { query, expected } of cases) {
      test(query, async () => {
        const s = await summary(query);
        // Compared as ordered pairs, so a wrong order fails as well as a wrong amount.
        assert.deepEqual(
          s.expenseBreakdown.map((c) => [c.name, c.totalAmount]),
          expected,
        );
      });
    }

    test('each with both names and its colour', async () => {
      // In April, Parts with 700 comes first, so dropping one entry leaves tea at the front.
      const [tea] = (await summary('year=2025&month=4')).expenseBreakdown.slice(1);
      assert.deepEqual(
        { name: tea?.name, nameBn: tea?.nameBn, colorHex: tea?.colorHex },
        { name: 'Tea & Snacks', nameBn: 'চা-নাস্তা', colorHex: '#EA580C' },
      );
    });
  });

  test('counts and dues by payment state are the current state of every voucher, whatever the period', async () => {
    // One voucher is paid in full. Two are partly paid and owe 1300 + 400 = 1700, two are unpaid
    // and owe 600 + 1200 = 1800, together 3500. Karim owes on two of the four, hence three
    // customers.
    const expected = {
      paidVoucherCount: 1,
      partialVoucherCount: 2,
      partialDueAmount: 1700,
      unpaidVoucherCount: 2,
      unpaidDueAmount: 1800,
      totalOutstandingDue: 3500,
      dueCustomerCount: 3,
    };
    // One period has business and the other has none, yet both must give the same numbers.
    for (const query of ['year=2025&month=3', 'year=2023']) {
      const s = await summary(query);
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((key) => [key, s[key]])),
        expected,
        query,
      );
    }
  });

  test('the lists: largest dues, oldest pending vouchers with their status, newest vouchers', async () => {
    const s = await summary('year=2025&month=4');
    // Karim's 1700 joins his two open vouchers, 1300 + 400, which puts him ahead of the single
    // voucher of 1200.
    assert.deepEqual(
      s.topDueCustomers.map(({ contactNumber, contactName, totalDue, dueVoucherCount }) => ({
        contactNumber,
        contactName,
        totalDue,
        dueVoucherCount,
      })),
      [
        { contactNumber: '01711111111', contactName: 'Karim', totalDue: 1700, dueVoucherCount: 2 },
        { contactNumber: '01822222222', contactName: null, totalDue: 1200, dueVoucherCount: 1 },
        { contactNumber: '01933333333', contactName: 'Jamal', totalDue: 600, dueVoucherCount: 1 },
      ],
    );
    // The query asks for April, yet vouchers of December and March are listed, so the lists do not
    // follow the period. The fully paid v1 is absent, and dueAmount is what is owed now, not at
    // the time of the voucher.
    assert.deepEqual(
      s.pendingDueVouchers.map((v) => [v.voucherNo, v.status, v.dueAmount, v.serviceCharge]),
      [
        [voucherNo.v5, 'Unpaid', 600, 600],
        [voucherNo.v2, 'Partial', 1300, 2000],
        [voucherNo.v3, 'Unpaid', 1200, 1200],
        [voucherNo.v4, 'Partial', 400, 800],
      ],
    );
    // The same vouchers from newest to oldest, this time with the paid one among them.
    assert.deepEqual(
      s.recentVouchers.map((v) => v.voucherNo),
      [voucherNo.v4, voucherNo.v3, voucherNo.v2, voucherNo.v1, voucherNo.v5],
    );
    // The oldest pending voucher is Jamal's of 31 December, so his number shows that contact
    // details come along with the voucher.
    const [pending] = s.pendingDueVouchers;
    assert.equal(pending?.contactNumber, '01933333333');
    assert.equal(pending?.vehicleName, 'Dhaka Metro HA 12-3456');
    assert.equal(pending?.vehicleModel, 'Pulsar 150');
    assert.equal(typeof pending?.id, 'string');
  });

  test('the lists stop at 5 customers and 10 vouchers', async () => {
    const busy = await createShop(ctx.db, { name: 'Busy Motors', username: 'dash-busy' });
    // Charge and date rise together, so the amount alone tells which vouchers were kept. Each
    // voucher has its own customer, as the list of customers needs more than five who owe.
    for (let i = 1; i <= 12; i += 1) {
      const customerId = await addCustomer(ctx.db, busy.tenantId, {
        phone: `0170000${String(i).padStart(4, '0')}`,
      });
      await addVoucher(ctx.db, busy.tenantId, {
        charge: 100 * i,
        paidNow: 0,
        createdAt: new Date(Date.UTC(2025, 0, i)).toISOString(),
        customerId,
      });
    }
    const s = await summary('year=2025', await bearerFor(app, busy.username, busy.password));
    assert.deepEqual(
      s.topDueCustomers.map((c) => c.totalDue),
      [1200, 1100, 1000, 900, 800],
    );
    // Oldest first, so the cut drops the two newest, 1100 and 1200. The newest-first list below
    // drops 100 and 200 instead.
    assert.deepEqual(
      s.pendingDueVouchers.map((v) => v.serviceCharge),
      [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
    );
    assert.deepEqual(
      s.recentVouchers.map((v) => v.serviceCharge),
      [1200, 1100, 1000, 900, 800, 700, 600, 500, 400, 300],
    );
  });

  test('a new shop answers every key with zeros and empty lists', async () => {
    const fresh = await createShop(ctx.db, { name: 'Fresh Motors', username: 'dash-fresh' });
    const s = await summary(
      'year=2025&month=4',
      await bearerFor(app, fresh.username, fresh.password),
    );
    const numbers = Object.entries(s).filter(([, value]) => typeof value === 'number');
    // Six figures for the period, three for today and seven for counts and dues. Since zeros pass
    // the next check but a missing key would not be noticed by it, the count is checked too.
    assert.equal(numbers.length, 16);
    assert.ok(numbers.every(([, value]) => value === 0));
    for (const key of [
      'pendingDueVouchers',
      'topDueCustomers',
      'expenseBreakdown',
      'recentVouchers',
      'yearlyBreakdown',
    ]) {
      assert.deepEqual(s[key], [], key);
    }
    // The days are listed even for a shop that has never done business.
    assert.equal(s.last7Days.length, 7);
  });

  describe('refuses a malformed period with a message', () => {
    // The year is required, so a month alone is refused too. The rest are words, a fraction and
    // numbers outside the accepted range, such as the years 1899 and 2101 and the months 0 and 13.
    const queries = [
      '',
      'month=3',
      'year=abc',
      'year=2025.5',
      'year=1899',
      'year=2101',
      'year=2025&month=0',
      'year=2025&month=13',
      'year=2025&month=march',
    ];
    for (const query of queries) {
      // The empty query gets a written-out name, since an empty one would say nothing in the test
      // report.
      test(query === '' ? '(no query)' : query, async () => {
        const response = await app.inject({
          url: `/api/v1/dashboard/summary?${query}`,
          headers: asShop,
        });
        assert.equal(response.statusCode, 400);
        // The message has to open with the name of the field it is about.
        assert.match(response.json<{ message: string }>().message, /^(Year|Month) /);
      });
    }
  });

  // A known user without a shop gets 403, while a request with no sign-in gets 401.
  test('is for shop users only', async () => {
    const asRoot = await bearerFor(app, 'dash-root', 'root-password');
    const forbidden = await app.inject({
      url: '/api/v1/dashboard/summary?year=2025',
      headers: asRoot,
    });
    assert.equal(forbidden.statusCode, 403);
    const anonymous = await app.inject({ url: '/api/v1/dashboard/summary?year=2025' });
    assert.equal(anonymous.statusCode, 401);
  });
});
