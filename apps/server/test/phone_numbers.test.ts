import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { canonicalPhone } from '@workbay/contract';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { PHONE_FORMS } from './support/phone_forms.js';
import { bearerFor } from './support/sign_in.js';
import {
  createVoucher,
  getJson,
  type Auth,
  type CustomerAnswer,
  type VoucherAnswer,
} from './support/voucher_requests.js';

// A phone number is one customer however it was typed: with Bengali digits, a country code,
// spaces, dashes, dots or brackets. The books keep one form of it, and every way in (a new
// voucher, the lookup by number, a search) reads the number in that form.

describe('the form the books keep a phone number in', () => {
  for (const [typed, kept] of PHONE_FORMS) {
    test(JSON.stringify(typed), () => assert.equal(canonicalPhone(typed), kept));
  }
});

forEachDatabase('one customer per phone number', (ctx) => {
  let app: App;
  let auth: Auth;
  const writings = ['+880 1711 223344', '+8801711223344', '01711-223344', '০১৭১১২২৩৩৪৪'];

  before(async () => {
    const shop = await createShop(ctx.db, { username: 'phone-forms' });
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
    for (const [index, contactNumber] of writings.entries()) {
      await createVoucher(app, auth, {
        contactNumber,
        contactName: index === writings.length - 1 ? 'Rahim' : null,
        vehicleName: `Dhaka Metro KA 13-77${index}`,
        serviceCharge: 1000,
        paidAmount: 900,
      });
    }
    // A plate written in Bengali digits, as many are.
    await createVoucher(app, auth, { vehicleName: 'ঢাকা মেট্রো হ ২৪-৬৮১০' });
    await createVoucher(app, auth, {
      contactNumber: '01811000000',
      vehicleName: 'Gazipur GA 55-1234',
      serviceCharge: 500,
      paidAmount: 0,
    });
  });
  after(() => app.close());

  test('four writings of a number are one customer, kept and shown as 01711223344', async () => {
    const customers = await getJson<CustomerAnswer[]>(app, auth, '/api/v1/customers');
    assert.deepEqual(
      customers.map((c) => [c.contactNumber, c.contactName, c.totalDue, c.dueVoucherCount]),
      [
        ['01811000000', null, 500, 1],
        ['01711223344', 'Rahim', 400, 4],
      ],
    );
  });

  test('the lookup by number finds the customer whichever way it is written', async () => {
    for (const phone of [...writings, '01711223344', '(০১৭১১) ২২৩৩৪৪']) {
      const found = await getJson<CustomerAnswer>(
        app,
        auth,
        `/api/v1/customers/by-phone/${encodeURIComponent(phone)}`,
      );
      assert.deepEqual([found.contactNumber, found.totalDue], ['01711223344', 400], phone);
    }
  });

  describe('a search reads Bengali digits and a number in any writing', () => {
    const cases = [
      { search: '01711223344', vouchers: 4, customers: ['01711223344'] },
      { search: '+880 1711 223344', vouchers: 4, customers: ['01711223344'] },
      { search: '1711-2233', vouchers: 4, customers: ['01711223344'] },
      { search: '০১৭১১২২৩৩৪৪', vouchers: 4, customers: ['01711223344'] },
      // The digits of a vehicle's plate, typed on a Bengali keyboard.
      { search: '১৩-৭৭০', vouchers: 1, customers: [] },
      { search: '১২৩৪', vouchers: 1, customers: [] },
      // Text kept with Bengali digits is found by the digits in either script.
      { search: '২৪-৬৮', vouchers: 1, customers: [] },
      { search: '24-6810', vouchers: 1, customers: [] },
    ];
    for (const { search, vouchers, customers } of cases) {
      test(search, async () => {
        const query = `?search=${encodeURIComponent(search)}`;
        const foundVouchers = await getJson<VoucherAnswer[]>(app, auth, `/api/v1/vouchers${query}`);
        assert.equal(foundVouchers.length, vouchers);
        const foundCustomers = await getJson<CustomerAnswer[]>(
          app,
          auth,
          `/api/v1/customers${query}`,
        );
        assert.deepEqual(
          foundCustomers.map((c) => c.contactNumber),
          customers,
        );
      });
    }
  });
});
