/*
 * Checks that malformed voucher, payment, pay-all and lookup requests get a 400 with an exact
 * message and leave the stored data as it was. Tables of cases are built when the module loads,
 * and loops turn each entry into a test of its own for every database the suite runs on. A setup
 * hook makes one shop, one signed-in user and one unpaid voucher, which the tests share. Each test
 * goes through one helper that reads totals from the database, sends the request, checks the
 * answer and reads the totals again.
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
  postJson,
  voucherBody,
  type Auth,
  type VoucherAnswer,
} from './support/voucher_requests.js';

// Malformed requests are refused with 400 and a sentence the user can act on, and write
// nothing. A raw body is given where JSON.stringify could not write the case (1e999).

interface Case {
  name: string;
  /**
   * An object is written as JSON on the way out, while a string is already the JSON text. The
   * difference matters for 1e999: it parses to Infinity, which JSON.stringify writes as null, so
   * an object body would test null instead.
   */
  body: object | string;
  /**
   * Compared with the whole message of the answer, so a change of wording in the service has to be
   * made here too.
   */
  message: string;
}

/**
 * Used with the limit plus one, such as long(101) where 100 characters are allowed, so that length
 * is the one rule the text breaks.
 */
const long = (length: number) => 'x'.repeat(length);
/**
 * A valid body but for the overrides. It names the shop's one customer with a new name, so
 * a refused request that still wrote something would show in the customer's name.
 */
const bad = (overrides: Record<string, unknown>) =>
  voucherBody({ contactNumber: '01711000000', contactName: 'Changed', ...overrides });
/** The valid body with one member's JSON text replaced as written. */
const rawVoucher = (member: string, json: string) =>
  JSON.stringify(bad({ [member]: '@' })).replace('"@"', json);
/**
 * Takes the key out altogether, which is a different case from null: a missing member is answered
 * "is required", a null paid amount "must be a number".
 */
const without = (member: string) =>
  Object.fromEntries(Object.entries(bad({})).filter(([key]) => key !== member));

/**
 * Each body departs from a valid one in just what its name says, since a second mistake could
 * bring a different message. The exception is the due without a phone, which needs two overrides:
 * 200 paid, to leave a due, and a phone of spaces only, which counts as none.
 */
const VOUCHER_CASES: Case[] = [
  {
    name: 'unknown vehicle type',
    body: bad({ vehicleType: 'Truck' }),
    message: 'Vehicle type must be one of: Bike, Car, Auto, Other.',
  },
  {
    name: 'missing vehicle name',
    body: without('vehicleName'),
    message: 'Vehicle name is required.',
  },
  {
    name: 'vehicle name as a number',
    body: bad({ vehicleName: 123 }),
    message: 'Vehicle name must be text.',
  },
  {
    name: 'blank vehicle name',
    body: bad({ vehicleName: '   ' }),
    message: 'Vehicle name must not be empty.',
  },
  {
    name: 'blank model',
    body: bad({ vehicleModel: '' }),
    message: 'Vehicle model must not be empty.',
  },
  {
    name: 'over-long model',
    body: bad({ vehicleModel: long(101) }),
    message: 'Vehicle model must be at most 100 characters long.',
  },
  {
    name: 'missing charge',
    body: without('serviceCharge'),
    message: 'Service charge is required.',
  },
  {
    name: 'charge as text',
    body: bad({ serviceCharge: '500' }),
    message: 'Service charge must be a number.',
  },
  {
    name: 'charge "NaN"',
    body: bad({ serviceCharge: 'NaN' }),
    message: 'Service charge must be a number.',
  },
  {
    name: 'zero charge',
    body: bad({ serviceCharge: 0 }),
    message: 'Service charge must be more than 0.',
  },
  {
    name: 'negative charge',
    body: bad({ serviceCharge: -500 }),
    message: 'Service charge must be more than 0.',
  },
  // JSON reads it as Infinity, which is no number.
  {
    name: 'charge 1e999',
    body: rawVoucher('serviceCharge', '1e999'),
    message: 'Service charge must be a number.',
  },
  {
    name: 'huge charge',
    body: bad({ serviceCharge: 1e13 }),
    message: 'Service charge must be at most 999999999999.99.',
  },
  {
    name: 'a NUL character in the vehicle name',
    body: bad({ vehicleName: 'Pulsar\u0000' }),
    message: 'Vehicle name is not in the right format.',
  },
  {
    name: 'a control character in the work description',
    body: bad({ workDescription: 'oil\u001b[2J' }),
    message: 'Work description is not in the right format.',
  },
  {
    name: 'charge with three decimals',
    body: bad({ serviceCharge: 10.125 }),
    message: 'Service charge can have at most two decimal places.',
  },
  {
    name: 'tiny charge',
    body: rawVoucher('serviceCharge', '1e-7'),
    message: 'Service charge can have at most two decimal places.',
  },
  {
    name: 'negative paid amount',
    body: bad({ paidAmount: -1 }),
    message: 'Paid amount must be at least 0.',
  },
  {
    name: 'paid amount null',
    body: bad({ paidAmount: null }),
    message: 'Paid amount must be a number.',
  },
  {
    name: 'paid amount as true',
    body: bad({ paidAmount: true }),
    message: 'Paid amount must be a number.',
  },
  {
    name: 'paid amount with three decimals',
    body: bad({ paidAmount: 0.001 }),
    message: 'Paid amount can have at most two decimal places.',
  },
  {
    name: 'unknown payment method',
    body: bad({ paymentMethod: 'Cheque' }),
    message: 'Payment method must be one of: Cash, bKash, Nagad, Bank.',
  },
  {
    name: 'missing payment method',
    body: without('paymentMethod'),
    message: 'Payment method is required.',
  },
  {
    name: 'phone as a number',
    body: bad({ contactNumber: 1711000000 }),
    message: 'Customer phone must be text.',
  },
  {
    name: 'phone with letters',
    body: bad({ contactNumber: '0171-ABC' }),
    message:
      'Customer phone may contain only digits, spaces and + - . ( ), with a + only in front.',
  },
  {
    name: 'over-long phone',
    body: bad({ contactNumber: '0'.repeat(21) }),
    message: 'Customer phone must be at most 20 characters long.',
  },
  {
    name: 'over-long name',
    body: bad({ contactName: long(101) }),
    message: 'Customer name must be at most 100 characters long.',
  },
  {
    name: 'name as a list',
    body: bad({ contactName: ['Rahim'] }),
    message: 'Customer name must be text.',
  },
  {
    name: 'over-long work description',
    body: bad({ workDescription: long(1001) }),
    message: 'Work description must be at most 1000 characters long.',
  },
  {
    name: 'a due without a phone',
    body: bad({ paidAmount: 200, contactNumber: '  ' }),
    message: 'Phone number is required when there is a due.',
  },
  {
    name: 'a list instead of an object',
    body: '[]',
    message: 'The request body must be a JSON object.',
  },
  {
    name: 'not JSON',
    body: '{"vehicleType": Bike}',
    message: 'The request could not be read: it is not valid JSON.',
  },
];

/**
 * Valid as it stands and well under the 5000 due on the shared voucher, so a refusal comes from
 * the override or from the id in the path.
 */
const PAYMENT = { amount: 100, paymentMethod: 'Cash', note: null };
/**
 * The placeholder is replaced together with its quotes, so "amount":"@" becomes "amount":1e999, a
 * bare number. Only the first match is replaced, so no member before the amount may hold the same
 * text.
 */
const rawPayment = (json: string) =>
  JSON.stringify({ ...PAYMENT, amount: '@' }).replace('"@"', json);
/**
 * Shared by the single payment and pay-all routes, so cases about the note don't belong here. The
 * huge amount, 1e12, is just 0.01 over the limit.
 */
const AMOUNT_CASES: Case[] = [
  {
    name: 'missing amount',
    body: { paymentMethod: 'Cash', note: null },
    message: 'Amount is required.',
  },
  {
    name: 'amount as text',
    body: { ...PAYMENT, amount: '100' },
    message: 'Amount must be a number.',
  },
  {
    name: 'amount "NaN"',
    body: { ...PAYMENT, amount: 'NaN' },
    message: 'Amount must be a number.',
  },
  { name: 'zero amount', body: { ...PAYMENT, amount: 0 }, message: 'Amount must be more than 0.' },
  {
    name: 'negative amount',
    body: { ...PAYMENT, amount: -50 },
    message: 'Amount must be more than 0.',
  },
  { name: 'amount 1e999', body: rawPayment('1e999'), message: 'Amount must be a number.' },
  {
    name: 'huge amount',
    body: { ...PAYMENT, amount: 1e12 },
    message: 'Amount must be at most 999999999999.99.',
  },
  {
    name: 'amount with three decimals',
    body: { ...PAYMENT, amount: 1.005 },
    message: 'Amount can have at most two decimal places.',
  },
  {
    name: 'unknown method',
    body: { ...PAYMENT, paymentMethod: 'Card' },
    message: 'Payment method must be one of: Cash, bKash, Nagad, Bank.',
  },
];

const PAYMENT_CASES: Case[] = [
  ...AMOUNT_CASES,
  {
    name: 'a NUL character in the note',
    body: { ...PAYMENT, note: 'cash\u0000' },
    message: 'Note is not in the right format.',
  },
  {
    name: 'over-long note',
    body: { ...PAYMENT, note: long(501) },
    message: 'Note must be at most 500 characters long.',
  },
  { name: 'note as a number', body: { ...PAYMENT, note: 5 }, message: 'Note must be text.' },
];

/**
 * An undefined note is dropped when the body is written as JSON, so these requests carry no note
 * at all. The raw 1e999 body is text and passes through unchanged, because spreading a string
 * would yield an object of its single characters.
 */
const PAY_ALL_CASES: Case[] = AMOUNT_CASES.map(({ body, ...rest }) => ({
  ...rest,
  body: typeof body === 'string' ? body : { ...body, note: undefined },
}));

/**
 * Ids put into the path of both payment routes. Each must be refused for its format with a 400,
 * not answered as an id that was not found.
 */
const BAD_IDS = [
  { name: 'letters', id: 'abc' },
  { name: 'zero', id: '0' },
  { name: 'negative', id: '-1' },
  { name: 'a decimal', id: '1.5' },
  { name: 'more digits than an id has', id: '9'.repeat(19) },
];

// This callback runs while tests are still being declared, when ctx.db throws because no database
// is open yet. Only hooks and test bodies may touch it.
forEachDatabase('malformed voucher and customer requests', (ctx) => {
  let app: App;
  let auth: Auth;
  let voucher: VoucherAnswer;
  let customerId: string;

  /** Everything a refused request might have written. */
  const books = () =>
    ctx.db.query(
      `SELECT (SELECT count(*)::int FROM vouchers) AS vouchers,
              (SELECT count(*)::int FROM customers) AS customers,
              (SELECT coalesce(sum(amount), 0) FROM payments) AS paid,
              (SELECT string_agg(coalesce(contact_name, '-'), ',' ORDER BY id) FROM customers) AS names`,
    );

  // Takes a function rather than a response, so that the first reading of the books is done before
  // the request goes out. The totals cover whole tables, which works because each suite has a
  // database to itself.
  async function assertRefused(
    send: () => Promise<{ statusCode: number; json: <T>() => T }>,
    message: string,
  ) {
    const before = await books();
    const response = await send();
    assert.equal(response.statusCode, 400, JSON.stringify(response.json()));
    const body = response.json<{ message: string; code: unknown }>();
    assert.equal(body.message, message);
    // The code must be there as text, but its value is not pinned down.
    assert.equal(typeof body.code, 'string');
    // Equal counts would not reveal a customer renamed in place, which is why the books include
    // the names: "Kept Name" turning into "Changed" fails here.
    assert.deepEqual(await books(), before);
  }

  // Runs after the hook in forEachDatabase that opens and migrates the database, as that one is
  // registered first. The steps depend on each other: signing in needs the shop and the app, and
  // the voucher needs the token.
  before(async () => {
    const shop = await createShop(ctx.db, { username: 'bad-input-shop' });
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
    // Uses the same phone as the malformed bodies, so a request that slipped through would reach
    // this customer. With nothing paid, the payments start at a sum of 0 and the whole 5000 is
    // due.
    voucher = await createVoucher(app, auth, {
      serviceCharge: 5000,
      paidAmount: 0,
      contactNumber: '01711000000',
      contactName: 'Kept Name',
    });
    customerId = voucher.customerId ?? '';
  });
  after(() => app.close());

  describe('POST /api/v1/vouchers', () => {
    for (const { name, body, message } of VOUCHER_CASES) {
      test(name, () => assertRefused(() => postJson(app, auth, '/api/v1/vouchers', body), message));
    }
  });

  describe('POST /api/v1/vouchers/{id}/payments', () => {
    for (const { name, body, message } of PAYMENT_CASES) {
      // The path is built inside the inner function because voucher is still unset while the tests
      // are declared; reading its id out here would throw.
      test(name, () =>
        assertRefused(
          () => postJson(app, auth, `/api/v1/vouchers/${voucher.id}/payments`, body),
          message,
        ),
      );
    }
    for (const { name, id } of BAD_IDS) {
      test(`voucher id: ${name}`, () =>
        assertRefused(
          () => postJson(app, auth, `/api/v1/vouchers/${id}/payments`, PAYMENT),
          'Voucher id is not in the right format.',
        ));
    }
  });

  describe('POST /api/v1/customers/{id}/pay-all', () => {
    for (const { name, body, message } of PAY_ALL_CASES) {
      // As with the voucher, customerId has to be read when the test runs. Read at declaration, it
      // would put the word "undefined" in the path.
      test(name, () =>
        assertRefused(
          () => postJson(app, auth, `/api/v1/customers/${customerId}/pay-all`, body),
          message,
        ),
      );
    }
    for (const { name, id } of BAD_IDS) {
      test(`customer id: ${name}`, () =>
        assertRefused(
          () =>
            postJson(app, auth, `/api/v1/customers/${id}/pay-all`, {
              amount: 10,
              paymentMethod: 'Cash',
            }),
          'Customer id is not in the right format.',
        ));
    }
  });

  describe('queries and lookups', () => {
    const cases = [
      {
        url: `/api/v1/vouchers?search=${long(101)}`,
        message: 'Search must be at most 100 characters long.',
      },
      {
        url: `/api/v1/customers?search=${long(101)}`,
        message: 'Search must be at most 100 characters long.',
      },
      { url: '/api/v1/customers?hasDue=maybe', message: 'Has due must be true or false.' },
      {
        url: '/api/v1/customers/by-phone/0171-ABC',
        message:
          'Phone number may contain only digits, spaces and + - . ( ), with a + only in front.',
      },
      {
        url: `/api/v1/customers/by-phone/${'1'.repeat(21)}`,
        message: 'Phone number must be at most 20 characters long.',
      },
      { url: '/api/v1/customers/abc', message: 'Customer id is not in the right format.' },
    ];
    for (const { url, message } of cases) {
      // Cuts the 101-character searches down to a readable test name. The route comes first in the
      // url, so the shortened names still differ.
      test(url.slice(0, 60), () =>
        assertRefused(() => app.inject({ url, headers: auth }), message),
      );
    }
  });
});
