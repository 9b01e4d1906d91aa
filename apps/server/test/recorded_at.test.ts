/*
 * Sends vouchers, payments and expenses to the app over injected HTTP requests, with the clock
 * fixed, and checks how recordedAt is treated. Accepted times must come back as the entry's own
 * time and decide the day it counts on; times out of range or malformed must be refused. The tests
 * share one shop, database and app, so rows written by one are there for the next. The day totals
 * are therefore checked first, before other tests add vouchers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildApp, type App } from '../src/app.js';
import { testConfig } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { categoryId } from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';
import {
  postJson,
  voucherBody,
  type Auth,
  type VoucherAnswer,
} from './support/voucher_requests.js';

// A write queued on a phone carries the moment the user saved it, and the books keep that as
// its time: work done offline before midnight counts on the day it was done. The shop's
// calendar is Asia/Dhaka (UTC+6); the clock stands at 00:10 on 2 April 2025 there.
const NOW = new Date('2025-04-01T18:10:00Z');
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/**
 * Gives UTC with milliseconds, the form the answers use, so results can be compared as strings.
 * at(4 * MINUTE) is 2025-04-01T18:14:00.000Z.
 */
const at = (offset: number) => new Date(NOW.getTime() + offset).toISOString();

interface Day {
  date: string;
  cashIn: number;
  expenses: number;
}

forEachDatabase('the time a queued write was saved', (ctx) => {
  let app: App;
  let auth: Auth;
  let tenantId: string;

  before(async () => {
    const shop = await createShop(ctx.db, { username: 'recorded-at' });
    tenantId = shop.tenantId;
    // Passing now fixes the app's idea of the present, so the limits and the dashboard's last days
    // do not depend on when the tests run.
    app = await buildApp({ db: ctx.db, config: testConfig(), now: () => NOW });
    auth = await bearerFor(app, shop.username, shop.password);
  });
  after(() => app.close());

  // Takes the last two days, 1 and 2 April under the fixed clock, and copies just the three
  // compared fields, so others in the answer cannot break the comparison.
  const days = async (): Promise<Day[]> => {
    const response = await app.inject({
      url: '/api/v1/dashboard/summary?year=2025&month=4',
      headers: auth,
    });
    assert.equal(response.statusCode, 200, response.body);
    return response
      .json<{ last7Days: Day[] }>()
      .last7Days.slice(-2)
      .map(({ date, cashIn, expenses }) => ({ date, cashIn, expenses }));
  };

  test('work saved at 23:58 and synced after midnight counts on the day it was saved', async () => {
    // Dhaka is six hours ahead, so 23:58 there is 17:58 UTC, the form the answer must give.
    const saved = '2025-04-01T23:58:00+06:00';
    const written = await postJson(
      app,
      auth,
      '/api/v1/vouchers',
      voucherBody({
        serviceCharge: 1000,
        paidAmount: 400,
        contactNumber: '01711223344',
        recordedAt: saved,
      }),
    );
    assert.equal(written.statusCode, 201, written.body);
    const voucher = written.json<VoucherAnswer & { createdAt: string; customerId: string }>();
    assert.equal(voucher.createdAt, '2025-04-01T17:58:00.000Z');

    const paid = await postJson(app, auth, `/api/v1/vouchers/${voucher.id}/payments`, {
      amount: 100,
      paymentMethod: 'Cash',
      note: null,
      recordedAt: '2025-04-01T23:59:00+06:00',
    });
    assert.equal(paid.statusCode, 201, paid.body);
    // The same kind of moment sent in UTC: 17:59:30Z is 23:59:30 in Dhaka. The voucher still owes
    // 1000 - 400 - 100 = 500, so the 200 fits within it.
    const paidAll = await postJson(app, auth, `/api/v1/customers/${voucher.customerId}/pay-all`, {
      amount: 200,
      paymentMethod: 'bKash',
      recordedAt: '2025-04-01T17:59:30Z',
    });
    assert.equal(paidAll.statusCode, 200, paidAll.body);
    // Half a second before midnight, the tightest case for the day; the fraction must survive too.
    const spent = await postJson(app, auth, '/api/v1/expenses', {
      categoryId: await categoryId(ctx.db, tenantId, 'Rent'),
      amount: 50,
      note: null,
      recordedAt: '2025-04-01T23:59:59.500+06:00',
    });
    assert.equal(spent.statusCode, 201, spent.body);
    assert.equal(spent.json<{ createdAt: string }>().createdAt, '2025-04-01T17:59:59.500Z');

    const payments = await app.inject({
      url: `/api/v1/vouchers/${voucher.id}/payments`,
      headers: auth,
    });
    // The 400 paid with the voucher is listed as a payment at the voucher's own saved time, ahead
    // of the two later ones.
    assert.deepEqual(
      payments.json<{ amount: number; paidAt: string }[]>().map((p) => [p.amount, p.paidAt]),
      [
        [400, '2025-04-01T17:58:00.000Z'],
        [100, '2025-04-01T17:59:00.000Z'],
        [200, '2025-04-01T17:59:30.000Z'],
      ],
    );
    // Cash in is 400 + 100 + 200 = 700. Had the server's clock been used, these sums would stand
    // on 2 April instead.
    assert.deepEqual(await days(), [
      { date: '2025-04-01', cashIn: 700, expenses: 50 },
      { date: '2025-04-02', cashIn: 0, expenses: 0 },
    ]);
  });

  describe('a time outside the last 7 days and the next 5 minutes is refused, writing nothing', () => {
    // One minute outside each limit: 2025-03-25T18:09Z and 2025-04-01T18:16Z.
    const refused = [
      { name: '7 days and a minute back', recordedAt: at(-7 * DAY - MINUTE) },
      { name: '6 minutes ahead', recordedAt: at(6 * MINUTE) },
    ];
    // The expense has no categoryId yet: this list is built while tests are registered, before the
    // hook has created the shop. The test body looks it up.
    const writes = [
      { name: 'a voucher', url: () => '/api/v1/vouchers', body: voucherBody() },
      { name: 'an expense', url: () => '/api/v1/expenses', body: { amount: 50, note: null } },
    ];
    for (const { name, recordedAt } of refused) {
      for (const write of writes) {
        test(`${write.name}, ${name}`, async () => {
          // This row count hides the imported before hook inside the test. It is compared with a
          // second reading after both requests, so rows left by earlier tests do not matter.
          const [before] = await ctx.db.query<{ rows: number }>(
            `SELECT (SELECT count(*) FROM vouchers) + (SELECT count(*) FROM expenses) AS rows`,
          );
          const body = {
            ...write.body,
            ...(write.name === 'an expense'
              ? { categoryId: await categoryId(ctx.db, tenantId, 'Rent') }
              : {}),
            recordedAt,
          };
          // The code stays the same in both languages while the message follows accept-language.
          for (const [language, message] of [
            ['en', /saved more than 7 days ago or later than now/],
            ['bn', /৭ দিনের বেশি আগে/],
          ] as const) {
            const response = await app.inject({
              method: 'POST',
              url: write.url(),
              headers: { ...auth, 'accept-language': language },
              payload: body,
            });
            assert.equal(response.statusCode, 422, response.body);
            const answer = response.json<{ code: string; message: string }>();
            assert.equal(answer.code, 'RECORDED_AT_OUT_OF_RANGE');
            assert.match(answer.message, message);
          }
          const [afterwards] = await ctx.db.query<{ rows: number }>(
            `SELECT (SELECT count(*) FROM vouchers) + (SELECT count(*) FROM expenses) AS rows`,
          );
          assert.deepEqual(afterwards, before);
        });
      }
    }

    test('just inside both ends is taken', async () => {
      // The time must come back exactly as sent, so one 4 minutes ahead is kept and not pulled
      // back to the present.
      for (const recordedAt of [at(-7 * DAY + MINUTE), at(4 * MINUTE)]) {
        const response = await postJson(app, auth, '/api/v1/vouchers', voucherBody({ recordedAt }));
        assert.equal(response.statusCode, 201, response.body);
        assert.equal(response.json<{ createdAt: string }>().createdAt, recordedAt);
      }
    });

    test('a time that is no time is refused as malformed', async () => {
      const response = await postJson(
        app,
        auth,
        '/api/v1/vouchers',
        voucherBody({ recordedAt: '2025-04-01 23:58' }),
      );
      // 400 marks a value that cannot be read as a time, apart from the 422 given to a readable
      // time out of range.
      assert.equal(response.statusCode, 400, response.body);
    });
  });

  test('a second try of an entry, now with its saving time, gets the first answer', async () => {
    // Both sends carry one key, which ties the second to the first although its body gives a
    // saving time two minutes back.
    const headers = { ...auth, 'idempotency-key': 'entry-sent-twice' };
    const send = (body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/api/v1/vouchers', headers, payload: body });
    const first = await send(voucherBody({ vehicleName: 'Sent Twice' }));
    assert.equal(first.statusCode, 201, first.body);
    const second = await send(
      voucherBody({ vehicleName: 'Sent Twice', recordedAt: at(-2 * MINUTE) }),
    );
    assert.equal(second.statusCode, 201, second.body);
    // The whole answer must match, createdAt included, so the later saving time changes nothing;
    // the count below confirms a single row.
    assert.deepEqual(second.json(), first.json());
    const [row] = await ctx.db.query<{ count: number }>(
      `SELECT count(*)::int AS count FROM vouchers WHERE vehicle_name = 'Sent Twice'`,
    );
    assert.equal(row?.count, 1);
  });
});
