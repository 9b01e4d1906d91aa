/*
 * Builds the app on a seeded test database with a fixed clock, sends it one request per row of a
 * table, and compares each status and JSON body with a declared shape. The shapes are plain values
 * shared between rows, so the month and year summaries are held to the same figures and lists.
 * Accounts, books and bearer headers are made once in the before hook, and the requests read them
 * when their test runs. Requests go through inject, so no port is opened. A last test follows a
 * logoUrl from the shops list to the image behind it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { buildApp, type App } from '../src/app.js';
import { testConfig } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser, type ShopFixture } from './support/fixtures.js';
import { sampleImage } from './support/logo_images.js';
import { multipartForm } from './support/multipart.js';
import { assertShape, type Shape } from './support/shape.js';
import {
  addCustomer,
  addExpense,
  addPayment,
  addVoucher,
  categoryId,
} from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';

// Every answer of the dashboard, expenses and platform administration carries the members
// the screens read, with the JSON types they read them as.

const NOW = new Date('2025-06-15T06:00:00Z');
/**
 * Awaited at module level, so the bytes are ready before any suite is registered and form() can
 * stay synchronous.
 */
const PNG = await sampleImage('png');

const nullableString: Shape = ['oneOf', 'string', 'null'];

/**
 * Shared by pendingDueVouchers and recentVouchers. The two nullable members must be present even
 * when they hold null; one seeded voucher is made without a customer.
 */
const voucher: Shape = {
  id: 'string',
  voucherNo: 'string',
  vehicleType: 'string',
  vehicleName: 'string',
  vehicleModel: 'string',
  workDescription: nullableString,
  serviceCharge: 'number',
  paidAmount: 'number',
  dueAmount: 'number',
  status: 'string',
  contactNumber: nullableString,
};

const customerSummary: Shape = {
  id: 'string',
  contactNumber: 'string',
  contactName: nullableString,
  totalDue: 'number',
  dueVoucherCount: 'integer',
};

/**
 * Money is 'number' because it can carry a fraction, as the seeded payment of 250.5 does; counts
 * are 'integer'. Moving a key between the two lists changes what the summary may answer.
 */
const summaryFigures: Record<string, Shape> = Object.fromEntries([
  ...[
    'todayCashIn',
    'todayExpenses',
    'todayBilled',
    'periodBilled',
    'periodCashIn',
    'periodExpenses',
    'periodNetCash',
    'periodNewDue',
    'totalOutstandingDue',
    'partialDueAmount',
    'unpaidDueAmount',
  ].map((key) => [key, 'number' as Shape]),
  ...[
    'periodServiceCount',
    'dueCustomerCount',
    'paidVoucherCount',
    'partialVoucherCount',
    'unpaidVoucherCount',
  ].map((key) => [key, 'integer' as Shape]),
]);

/**
 * A shape in an array describes the elements of a list, so the seeded books matter: without
 * vouchers, dues and expenses there would be no elements to compare.
 */
const summaryLists: Record<string, Shape> = {
  last7Days: [{ cashIn: 'number', expenses: 'number', dateLabel: 'string' }],
  pendingDueVouchers: [voucher],
  topDueCustomers: [customerSummary],
  expenseBreakdown: [
    { name: 'string', nameBn: 'string', colorHex: 'string', totalAmount: 'number' },
  ],
  recentVouchers: [voucher],
};

const expense: Shape = {
  categoryName: 'string',
  categoryNameBn: 'string',
  note: nullableString,
  amount: 'number',
};

/**
 * logoUrl may be null here, since a shop can lack a logo. The new-shop row narrows it to a string,
 * because that request uploads one.
 */
const shopObject: Shape = {
  id: 'string',
  name: 'string',
  logoUrl: nullableString,
  adminUsername: 'string',
  contactNumber: 'string',
  isActive: 'boolean',
};

forEachDatabase('screen contract', (ctx) => {
  let app: App;
  let shop: ShopFixture;
  let asShop: { authorization: string };
  let asRoot: { authorization: string };
  let rent: string;

  before(async () => {
    shop = await createShop(ctx.db, { name: 'Contract Motors', username: 'contract-shop' });
    const t = shop.tenantId;
    const customerId = await addCustomer(ctx.db, t, { phone: '01711223344', name: 'Nasir' });
    // Charged 1500 with 500 paid at once; the payment of 250.5 below leaves 749.5 owing, so there
    // is a partly paid voucher and a customer with a due to list.
    const due = await addVoucher(ctx.db, t, {
      charge: 1500,
      paidNow: 500,
      createdAt: '2025-06-14T04:00:00Z',
      customerId,
    });
    await addPayment(ctx.db, t, due.id, 250.5, '2025-06-15T04:00:00Z');
    // Paid in full on the day of NOW, so a paid voucher stands beside the partly paid one.
    await addVoucher(ctx.db, t, { charge: 700, paidNow: 700, createdAt: '2025-06-15T03:00:00Z' });
    // Dated 1 June: inside the month asked for, but not on the day of NOW.
    await addExpense(ctx.db, t, {
      category: 'Rent',
      amount: 8000,
      createdAt: '2025-06-01T04:00:00Z',
      note: 'June rent',
    });
    rent = await categoryId(ctx.db, t, 'Rent');
    await createUser(ctx.db, {
      username: 'contract-root',
      password: 'root-password',
      role: 'SuperAdmin',
    });
    // The fixed clock keeps the seeded June 2025 dates in the current day and month whenever the
    // tests run. The sign-ins below need both this app and the accounts created above.
    app = await buildApp({ db: ctx.db, config: testConfig(), now: () => NOW });
    asShop = await bearerFor(app, shop.username, shop.password);
    asRoot = await bearerFor(app, 'contract-root', 'root-password');
  });
  after(() => app.close());

  const form = () =>
    multipartForm([
      ['shopName', 'Contract Garage'],
      ['contactNumber', '01800000000'],
      ['address', 'Uttara, Dhaka'],
      ['username', 'contract-new'],
      ['password', 'contract-pass'],
      ['logo', { filename: 'logo.png', contentType: 'image/png', bytes: PNG }],
    ]);

  // Each request is a function because this table is built while the suite is being registered,
  // before the before hook has set shop and rent. A plain object here would capture undefined.
  const requests: {
    name: string;
    as: 'shop' | 'root';
    request: () => InjectOptions;
    status: number;
    shape: Shape;
  }[] = [
    {
      name: 'the month summary',
      as: 'shop',
      request: () => ({ url: `/api/v1/dashboard/summary?year=2025&_t=${NOW.getTime()}&month=6` }),
      status: 200,
      shape: { ...summaryFigures, ...summaryLists, yearlyBreakdown: 'list' },
    },
    {
      name: 'the year summary',
      as: 'shop',
      // Without a month the same route answers for the year, and only here are the members of the
      // yearlyBreakdown entries checked; the month row asks just for a list.
      request: () => ({ url: `/api/v1/dashboard/summary?year=2025&_t=${NOW.getTime()}` }),
      status: 200,
      shape: {
        ...summaryFigures,
        ...summaryLists,
        yearlyBreakdown: [
          {
            month: 'integer',
            billed: 'number',
            cashIn: 'number',
            expenses: 'number',
            netCash: 'number',
          },
        ],
      },
    },
    {
      name: 'the expense categories',
      as: 'shop',
      request: () => ({ url: '/api/v1/expense-categories' }),
      status: 200,
      shape: [{ id: 'string', name: 'string', nameBn: 'string' }],
    },
    {
      name: 'the expenses',
      as: 'shop',
      request: () => ({ url: '/api/v1/expenses' }),
      status: 200,
      shape: [expense],
    },
    {
      name: 'a new expense',
      as: 'shop',
      // Reads rent at call time. The null note also exercises the nullable side of the expense
      // shape.
      request: () => ({
        method: 'POST',
        url: '/api/v1/expenses',
        payload: { categoryId: rent, amount: 150.0, note: null },
      }),
      status: 201,
      shape: expense,
    },
    {
      name: 'the platform statistics',
      as: 'root',
      request: () => ({ url: '/api/v1/super/stats' }),
      status: 200,
      shape: { totalTenants: 'integer' },
    },
    {
      name: 'the shops',
      as: 'root',
      request: () => ({ url: '/api/v1/super/tenants' }),
      status: 200,
      shape: [shopObject],
    },
    {
      name: 'a status change',
      as: 'root',
      request: () => ({
        method: 'PATCH',
        url: `/api/v1/super/tenants/${shop.tenantId}/status`,
        payload: { isActive: true },
      }),
      status: 200,
      shape: shopObject,
    },
    {
      name: 'a new shop',
      as: 'root',
      // Payload and headers must come from the same form() call: the content type names the
      // boundary that separates the parts of that very body.
      request: () => {
        const { payload, headers } = form();
        return { method: 'POST', url: '/api/v1/super/tenants', payload, headers };
      },
      status: 201,
      shape: { ...(shopObject as Record<string, Shape>), logoUrl: 'string' },
    },
  ];

  describe('answers carry the members the screens read', () => {
    for (const { name, as, request, status, shape } of requests) {
      test(name, async () => {
        const options = request();
        // The authorization is merged over the request's own headers, so the multipart content
        // type survives.
        const response = await app.inject({
          ...options,
          headers: { ...options.headers, ...(as === 'shop' ? asShop : asRoot) },
        });
        assert.equal(response.statusCode, status, response.body);
        assertShape(response.json(), shape);
      });
    }
  });

  // Runs after the table above, whose new-shop request uploads a PNG logo. If no shop had a logo,
  // the empty fallback would fail the path check.
  test('the shop logo is served as an image from the path its logoUrl names', async () => {
    const shops = (await app.inject({ url: '/api/v1/super/tenants', headers: asRoot })).json<
      { logoUrl: string | null }[]
    >();
    const logoUrl = shops.find((s) => s.logoUrl !== null)?.logoUrl ?? '';
    assert.ok(logoUrl.startsWith('/api/v1/'), logoUrl);
    // Sent without an authorization header, so the logo has to be readable by a plain image load.
    const response = await app.inject({ url: logoUrl });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/png');
  });
});
