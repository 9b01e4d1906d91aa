import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { addCustomer } from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';
import { createVoucher, payVoucher, type Auth } from './support/voucher_requests.js';

// A voucher written for a customer marks them seen at its time, in the same change of their
// row that moves their due; a later payment moves the due and leaves when they were seen.

const LONG_AGO = '2026-01-05T10:00:00.000Z';

forEachDatabase('when a customer was last seen', (ctx) => {
  let app: App;
  let auth: Auth;
  let tenantId: string;
  let phones = 0;
  const newPhone = () => `0177700${String(++phones).padStart(4, '0')}`;

  const customerOf = async (phone: string) => {
    const [row] = await ctx.db.query<{ last_seen_at: Date; total_due: string }>(
      'SELECT last_seen_at, total_due FROM customers WHERE tenant_id = $1 AND contact_number = $2',
      [tenantId, phone],
    );
    if (row === undefined) throw new Error(`no customer ${phone}`);
    return { seenAt: row.last_seen_at.getTime(), due: row.total_due };
  };

  before(async () => {
    const shop = await createShop(ctx.db, { username: 'seen-shop' });
    tenantId = shop.tenantId;
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
  });
  after(() => app.close());

  const cases = [
    { name: 'paid in full', paid: 800, due: '0.00' },
    { name: 'paid in part', paid: 300, due: '500.00' },
    { name: 'left unpaid', paid: 0, due: '800.00' },
  ];
  for (const { name, paid, due } of cases) {
    test(`a voucher ${name} marks its customer seen as it is written`, async () => {
      const phone = newPhone();
      await addCustomer(ctx.db, tenantId, { phone, lastSeenAt: LONG_AGO });
      const startedAt = Date.now();
      await createVoucher(app, auth, {
        serviceCharge: 800,
        paidAmount: paid,
        contactNumber: phone,
      });
      const customer = await customerOf(phone);
      // The database's clock and this one may differ by a little.
      assert.ok(customer.seenAt >= startedAt - 1000, 'seen when the voucher was written');
      assert.equal(customer.due, due);
    });
  }

  test('a new customer is seen as their first voucher is written', async () => {
    const phone = newPhone();
    const startedAt = Date.now();
    await createVoucher(app, auth, { serviceCharge: 500, paidAmount: 100, contactNumber: phone });
    assert.ok((await customerOf(phone)).seenAt >= startedAt - 1000);
  });

  test('a payment moves the due and leaves when the customer was seen', async () => {
    const phone = newPhone();
    const voucher = await createVoucher(app, auth, {
      serviceCharge: 900,
      paidAmount: 0,
      contactNumber: phone,
    });
    const seen = await customerOf(phone);
    const answer = await payVoucher(app, auth, voucher.id, 400);
    assert.equal(answer.statusCode, 201, answer.body);
    assert.deepEqual(await customerOf(phone), { seenAt: seen.seenAt, due: '500.00' });
  });
});
