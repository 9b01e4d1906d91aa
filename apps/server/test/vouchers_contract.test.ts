/*
 * Checks the shape of the voucher and customer answers: which members are present and what JSON
 * type each has. Tables map member names to kinds, and small assertion helpers apply them to one
 * object or to a list. The set-up creates a paid voucher without a customer and a part-paid one
 * with a customer; a table of requests then reads and pays on them in turn. A last test checks
 * exact amounts, which the shape checks leave open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';
import {
  createVoucher,
  payVoucher,
  postJson,
  type Auth,
  type CustomerAnswer,
  type VoucherAnswer,
} from './support/voucher_requests.js';

// The members and JSON types each screen reads from the voucher and customer answers.

type Kind = 'string' | 'text or null' | 'number' | 'integer' | 'timestamp' | 'status' | 'list';

/**
 * Members of an answer that are not listed here are ignored, so adding one to the service breaks
 * nothing; removing or retyping a listed one does.
 */
const VOUCHER: Record<string, Kind> = {
  id: 'string',
  voucherNo: 'string',
  vehicleType: 'string',
  vehicleName: 'string',
  vehicleModel: 'string',
  workDescription: 'text or null',
  serviceCharge: 'number',
  paidAmount: 'number',
  dueAmount: 'number',
  status: 'status',
  contactNumber: 'text or null',
  contactName: 'text or null',
  createdAt: 'timestamp',
};

const CUSTOMER: Record<string, Kind> = {
  id: 'string',
  contactNumber: 'string',
  contactName: 'text or null',
  totalDue: 'number',
  dueVoucherCount: 'integer',
};

/**
 * The kind 'list' says nothing about the items, so the checks that use this table also run
 * assertList on vouchers.
 */
const CUSTOMER_DETAIL: Record<string, Kind> = { ...CUSTOMER, vouchers: 'list' };

/**
 * Tests one value against one kind with no coercion, so an amount sent as the text "500.00" does
 * not pass as a number.
 */
function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      // An empty string is refused, so a blank id or voucher number counts as missing.
      return typeof value === 'string' && value !== '';
    case 'text or null':
      return value === null || typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'timestamp':
      // The value must survive a round trip through Date unchanged, which requires UTC with
      // milliseconds and a final Z. The same instant written with an offset such as +06:00 comes
      // back different and fails; text that is no date makes toISOString throw, which fails the
      // test as well.
      return typeof value === 'string' && new Date(value).toISOString() === value;
    case 'status':
      return value === 'Paid' || value === 'Partial' || value === 'Unpaid';
    case 'list':
      return Array.isArray(value);
  }
}

function assertMembers(value: unknown, members: Record<string, Kind>, where: string): void {
  assert.equal(typeof value, 'object', `${where} is not an object`);
  const object = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(members)) {
    // Presence is checked apart from the value, so a 'text or null' member must be sent as null
    // and may not be left out.
    assert.ok(key in object, `${where} lacks ${key}`);
    assert.ok(
      fits(object[key], kind),
      `${where}.${key} is not ${kind}: ${JSON.stringify(object[key])}`,
    );
  }
}

function assertList(value: unknown, members: Record<string, Kind>, where: string): void {
  assert.ok(Array.isArray(value), `${where} is not a list`);
  assert.ok(value.length > 0, `${where} is empty, so its items were not checked`);
  // The index goes into the label, so a failure reads like "vouchers[1].status is not status".
  value.forEach((item, index) => assertMembers(item, members, `${where}[${index}]`));
}

forEachDatabase('voucher and customer answers', (ctx) => {
  let app: App;
  let auth: Auth;
  let dueVoucher: VoucherAnswer;
  let customerId: string;

  before(async () => {
    const shop = await createShop(ctx.db, { username: 'contract-shop' });
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
    // Fully paid and without a phone, so the voucher lists also hold an item whose contact members
    // may be null.
    await createVoucher(app, auth, { workDescription: 'Engine oil change' });
    // Leaves 2500.5 - 1000 = 1500.5 due, so the later payments of 100 and 50 fit and the customer
    // stays in the hasDue list throughout.
    dueVoucher = await createVoucher(app, auth, {
      vehicleType: 'Car',
      serviceCharge: 2500.5,
      paidAmount: 1000.0,
      contactNumber: '01711000001',
      contactName: 'Rahim Uddin',
    });
    customerId = dueVoucher.customerId ?? '';
  });
  after(() => app.close());

  // The entries share state and are meant to run in this order. Each send is a function because
  // app, auth and the ids are not set until the before hook has run.
  const requests: {
    name: string;
    send: () => Promise<{ statusCode: number; json: () => unknown }>;
    status: number;
    check: (body: unknown) => void;
  }[] = [
    {
      name: 'GET /api/v1/vouchers',
      send: () => app.inject({ url: '/api/v1/vouchers', headers: auth }),
      status: 200,
      check: (body) => assertList(body, VOUCHER, 'vouchers'),
    },
    {
      name: 'GET /api/v1/vouchers?search=',
      // The lower-case term has to find "Rahim Uddin" from the set-up; an empty result would fail
      // in assertList.
      send: () => app.inject({ url: '/api/v1/vouchers?search=rahim', headers: auth }),
      status: 200,
      check: (body) => assertList(body, VOUCHER, 'vouchers'),
    },
    {
      name: 'POST /api/v1/vouchers with all nine members',
      // Sent as raw text because JSON.stringify would write 500.0 as 500. Nothing is paid, so the
      // body must carry a phone.
      send: () =>
        postJson(
          app,
          auth,
          '/api/v1/vouchers',
          // Written as the app writes amounts: a whole amount with a zero fraction.
          '{"vehicleType":"Auto","vehicleName":"CNG 11-2233","vehicleModel":"Bajaj RE",' +
            '"serviceCharge":500.0,"paidAmount":0.0,"paymentMethod":"bKash",' +
            '"contactNumber":"01811000002","contactName":null,"workDescription":null}',
        ),
      status: 201,
      check: (body) => assertMembers(body, VOUCHER, 'voucher'),
    },
    {
      name: 'POST /api/v1/vouchers without the optional members',
      // Paid in full, 300 of 300, so leaving out the contact members is allowed.
      send: () =>
        postJson(app, auth, '/api/v1/vouchers', {
          vehicleType: 'Other',
          vehicleName: 'Van',
          vehicleModel: 'Pickup',
          serviceCharge: 300,
          paidAmount: 300,
          paymentMethod: 'Nagad',
        }),
      status: 201,
      check: (body) => assertMembers(body, VOUCHER, 'voucher'),
    },
    {
      name: 'GET /api/v1/customers/by-phone/{phone}',
      send: () => app.inject({ url: '/api/v1/customers/by-phone/01711000001', headers: auth }),
      status: 200,
      check: (body) => assertMembers(body, CUSTOMER, 'customer'),
    },
    {
      name: 'POST /api/v1/vouchers/{id}/payments',
      // Brings the due from 1500.5 down to 1400.5. The answer is checked as a voucher, not as a
      // payment.
      send: () => payVoucher(app, auth, dueVoucher.id, 100.0, 'Bank'),
      status: 201,
      check: (body) => assertMembers(body, VOUCHER, 'voucher'),
    },
    {
      name: 'GET /api/v1/customers?hasDue=true',
      send: () => app.inject({ url: '/api/v1/customers?hasDue=true', headers: auth }),
      status: 200,
      check: (body) => assertList(body, CUSTOMER, 'customers'),
    },
    {
      name: 'GET /api/v1/customers',
      send: () => app.inject({ url: '/api/v1/customers', headers: auth }),
      status: 200,
      check: (body) => assertList(body, CUSTOMER, 'customers'),
    },
    {
      name: 'GET /api/v1/customers/{id}',
      send: () => app.inject({ url: `/api/v1/customers/${customerId}`, headers: auth }),
      status: 200,
      check: (body) => {
        assertMembers(body, CUSTOMER_DETAIL, 'customer detail');
        // The detail table has just established that vouchers is a list; this checks the items and
        // requires at least one.
        assertList((body as CustomerAnswer).vouchers, VOUCHER, 'customer detail vouchers');
      },
    },
    {
      name: 'POST /api/v1/customers/{id}/pay-all',
      // Pays 50 of the remaining 1400.5. Unlike a payment on one voucher, it is answered with 200
      // and the customer's detail.
      send: () =>
        postJson(app, auth, `/api/v1/customers/${customerId}/pay-all`, {
          amount: 50.0,
          paymentMethod: 'Cash',
        }),
      status: 200,
      check: (body) => {
        assertMembers(body, CUSTOMER_DETAIL, 'customer detail');
        assertList((body as CustomerAnswer).vouchers, VOUCHER, 'customer detail vouchers');
      },
    },
  ];

  for (const { name, send, status, check } of requests) {
    // Registered while the suite is being defined; send and check run later, inside the test.
    test(name, async () => {
      const response = await send();
      assert.equal(response.statusCode, status, JSON.stringify(response.json()));
      check(response.json());
    });
  }

  test('amounts keep their paisa and identifiers are text', async () => {
    // A phone used nowhere else in this suite gives a customer with this voucher alone, so the
    // customer's total due must equal the voucher's due: 2500.5 - 1000.25 = 1500.25.
    const written = await createVoucher(app, auth, {
      serviceCharge: 2500.5,
      paidAmount: 1000.25,
      contactNumber: '01911000003',
    });
    const response = await app.inject({
      url: `/api/v1/customers/${written.customerId ?? ''}`,
      headers: auth,
    });
    const detail = response.json<CustomerAnswer>();
    const [voucher] = detail.vouchers ?? [];
    // Narrows the type as well: vouchers is optional, and the list could be empty.
    assert.ok(voucher);
    assert.deepEqual(
      { charge: voucher.serviceCharge, paid: voucher.paidAmount, due: voucher.dueAmount },
      { charge: 2500.5, paid: 1000.25, due: 1500.25 },
    );
    assert.equal(detail.totalDue, 1500.25);
    // The voucher number is text, "V-" followed by exactly five digits, so leading zeros are kept.
    assert.match(voucher.voucherNo, /^V-\d{5}$/);
    assert.equal(typeof detail.id, 'string');
  });
});
