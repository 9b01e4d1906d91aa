/*
 * Sends writes to the API under an Idempotency-Key and compares both the answers and the number of
 * rows left in the shop's tables. Four kinds of write go through the same three tests: repeated in
 * turn, repeated with other details, and repeated twenty at a time. Further tests cover the key's
 * scope, a refused write, the age of a key and malformed keys. The app, two signed-in shops and
 * the table of writes are shared and made in before(); each test takes a fresh key, so that one
 * test's stored answer cannot serve another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, type ShopFixture } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';
import { createVoucher, getJson, voucherBody, type Auth } from './support/voucher_requests.js';

// A write sent again under its Idempotency-Key (a retry after a lost answer, a queued entry
// sent twice) is written once, and every repeat gets the first answer.

interface Write {
  name: string;
  status: number;
  url: string;
  body: Record<string, unknown>;
  /** The same write with another amount: a different request under the same key. */
  otherBody: Record<string, unknown>;
  /** Rows of the shop that the write adds one to. */
  table: 'vouchers' | 'payments' | 'expenses';
}

/**
 * Counts up for the whole run, so two keys made in the same millisecond still differ.
 */
let keys = 0;
/**
 * The time in base 36 keeps runs apart and the counter keeps keys within a run apart. The result
 * has no spaces and stays far below the 201 characters refused at the end.
 */
const freshKey = () => `entry-${Date.now().toString(36)}-${++keys}`;

forEachDatabase('writes sent again under one Idempotency-Key', (ctx) => {
  let app: App;
  let shop: ShopFixture;
  let auth: Auth;
  let otherShopAuth: Auth;
  // Empty until before() has run, so tests reach an entry through writeNamed and not while the
  // cases are being registered.
  let writes: Write[];

  // Posts one write under the given key. The default user is looked up at each call, after
  // before() has set it.
  const send = (write: Pick<Write, 'url' | 'body'>, key: string, who: Auth = auth) =>
    app.inject({
      method: 'POST',
      url: write.url,
      headers: { ...who, 'content-type': 'application/json', 'idempotency-key': key },
      payload: write.body,
    });
  // A table name cannot be a bound parameter, so it is put into the SQL text; the Write['table']
  // type limits it to three known names. The tenant id is bound as usual.
  const rows = async (table: Write['table'], tenantId = shop.tenantId) => {
    const [row] = await ctx.db.query<{ count: number }>(
      `SELECT count(*)::int AS count FROM ${table} WHERE tenant_id = $1`,
      [tenantId],
    );
    return row?.count ?? 0;
  };

  before(async () => {
    shop = await createShop(ctx.db, { username: 'once-shop' });
    const other = await createShop(ctx.db, { username: 'once-other-shop' });
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
    otherShopAuth = await bearerFor(app, other.username, other.password);
    // A due large enough for every payment the tests take.
    const due = await createVoucher(app, auth, {
      serviceCharge: 100000,
      paidAmount: 0,
      contactNumber: '01555000001',
    });
    const [category] = await getJson<{ id: string }[]>(app, auth, '/api/v1/expense-categories');
    // Besides checking the setup, this narrows the types: the table below needs a category and a
    // customer id that are certainly present.
    assert.ok(category !== undefined && due.customerId !== null);
    // The payment URLs and the expense body contain ids made just above, which is why the table
    // cannot be a constant. Note that pay-all answers 200 where the others answer 201.
    writes = [
      {
        name: 'a new voucher',
        status: 201,
        url: '/api/v1/vouchers',
        body: voucherBody({ vehicleName: 'Sent twice' }),
        otherBody: voucherBody({ vehicleName: 'Sent twice', serviceCharge: 1600 }),
        table: 'vouchers',
      },
      {
        name: 'a payment on a voucher',
        status: 201,
        url: `/api/v1/vouchers/${due.id}/payments`,
        body: { amount: 100, paymentMethod: 'Cash', note: null },
        otherBody: { amount: 150, paymentMethod: 'Cash', note: null },
        table: 'payments',
      },
      {
        name: "a payment of a customer's whole due",
        status: 200,
        url: `/api/v1/customers/${due.customerId}/pay-all`,
        body: { amount: 50, paymentMethod: 'bKash' },
        otherBody: { amount: 60, paymentMethod: 'bKash' },
        table: 'payments',
      },
      {
        name: 'an expense',
        status: 201,
        url: '/api/v1/expenses',
        body: { categoryId: category.id, amount: 75, note: 'Tea' },
        otherBody: { categoryId: category.id, amount: 80, note: 'Tea' },
        table: 'expenses',
      },
    ];
  });
  after(() => app.close());

  // The table is made in before(); node:test names the cases when the file loads.
  const writeNames = [
    'a new voucher',
    'a payment on a voucher',
    "a payment of a customer's whole due",
    'an expense',
  ];
  // Joins a test named at load time to its entry made later. A name missing from the table fails
  // the test with that name as the message.
  const writeNamed = (name: string) => {
    const write = writes.find((one) => one.name === name);
    assert.ok(write !== undefined, name);
    return write;
  };

  for (const name of writeNames) {
    describe(name, () => {
      test('a repeat gets the first answer and writes nothing', async () => {
        const write = writeNamed(name);
        const before = await rows(write.table);
        const key = freshKey();
        // Awaited before the repeat goes out, so the second request meets a finished write; the
        // case of overlapping requests is tested separately below.
        const first = await send(write, key);
        const again = await send(write, key);
        assert.equal(first.statusCode, write.status, first.body);
        assert.equal(again.statusCode, write.status, again.body);
        // The body includes what the write created, so a second row with its own id would show
        // here as well as in the count.
        assert.deepEqual(again.json(), first.json());
        assert.equal(await rows(write.table), before + 1);
      });

      test('the same key for another request is refused and writes nothing', async () => {
        const write = writeNamed(name);
        const key = freshKey();
        assert.equal((await send(write, key)).statusCode, write.status);
        // Counted after the first write, so the refused request must leave the number exactly as
        // it is.
        const before = await rows(write.table);
        const other = await send({ url: write.url, body: write.otherBody }, key);
        assert.equal(other.statusCode, 422, other.body);
        assert.deepEqual(other.json(), {
          code: 'IDEMPOTENCY_KEY_REUSED',
          message: 'This entry was sent before with other details. Check it and save it again.',
        });
        assert.equal(await rows(write.table), before);
      });

      test('twenty repeats sent at once write once, and all get its answer', async () => {
        const write = writeNamed(name);
        const before = await rows(write.table);
        const key = freshKey();
        // All twenty are started before any is awaited, so they overlap and may reach the server
        // before an answer is stored.
        const answers = await Promise.all(Array.from({ length: 20 }, () => send(write, key)));
        for (const answer of answers) assert.equal(answer.statusCode, write.status, answer.body);
        // The first in the array, not necessarily the first to finish; any one will do, since all
        // must be equal.
        const [first, ...rest] = answers.map((answer) => answer.json<unknown>());
        for (const body of rest) assert.deepEqual(body, first);
        // One row more for twenty requests, each of which reported success.
        assert.equal(await rows(write.table), before + 1);
      });
    });
  }

  test("a key is the shop's own: another shop's write under it is its own", async () => {
    const key = freshKey();
    // Key, URL and body are the same for both shops, so only the signed-in shop sets the two
    // writes apart.
    const write = { url: '/api/v1/vouchers', body: voucherBody({ vehicleName: 'Two shops' }) };
    const mine = await send(write, key);
    const theirs = await send(write, key, otherShopAuth);
    assert.equal(mine.statusCode, 201);
    assert.equal(theirs.statusCode, 201, theirs.body);
    assert.notEqual(theirs.json<{ id: string }>().id, mine.json<{ id: string }>().id);
  });

  test('a refused write keeps nothing: corrected, it is written under the same key', async () => {
    const due = await createVoucher(app, auth, {
      serviceCharge: 300,
      paidAmount: 0,
      contactNumber: '01555000002',
    });
    const key = freshKey();
    const url = `/api/v1/vouchers/${due.id}/payments`;
    // 500 is more than the 300 owed, so the payment is refused with 400.
    const tooMuch = await send(
      { url, body: { amount: 500, paymentMethod: 'Cash', note: null } },
      key,
    );
    assert.equal(tooMuch.statusCode, 400, tooMuch.body);
    // The body differs from the first one under this key. Had the refused attempt been remembered,
    // this would get the 422 for a reused key instead of 201.
    const corrected = await send(
      { url, body: { amount: 300, paymentMethod: 'Cash', note: null } },
      key,
    );
    assert.equal(corrected.statusCode, 201, corrected.body);
    // 300 owed less 300 paid leaves 0; the refused 500 has left no trace in the sum.
    assert.equal(corrected.json<{ dueAmount: number }>().dueAmount, 0);
  });

  describe('how long a key is kept', () => {
    // The two ages lie on either side of the limit: at 6 days the stored answer still holds, at 8
    // days the same request counts as new.
    for (const { age, writesAgain } of [
      { age: '6 days', writesAgain: false },
      { age: '8 days', writesAgain: true },
    ]) {
      test(`a key ${age} old ${writesAgain ? 'is forgotten' : 'still answers'}`, async () => {
        const key = freshKey();
        const write = {
          url: '/api/v1/vouchers',
          body: voucherBody({ vehicleName: `Kept ${age}` }),
        };
        assert.equal((await send(write, key)).statusCode, 201);
        // Moves the key's creation time back instead of waiting. The age is bound as text, such as
        // '6 days', and cast to an interval; tenant and key together pick the row.
        await ctx.db.query(
          `UPDATE idempotency_keys SET created_at = now() - $3::interval
           WHERE tenant_id = $1 AND key = $2`,
          [shop.tenantId, key, age],
        );
        const before = await rows('vouchers');
        assert.equal((await send(write, key)).statusCode, 201);
        // Both cases answer 201, so the row count is what tells a repeated answer from a second
        // write.
        assert.equal(await rows('vouchers'), before + (writesAgain ? 1 : 0));
      });
    }
  });

  test('an unusable key is refused before anything is written', async () => {
    const before = await rows('vouchers');
    // Among these are a key with a space, one of 201 characters and one in Bengali script.
    for (const key of ['', 'has a space', 'x'.repeat(201), 'বাংলা']) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v1/vouchers',
        headers: { ...auth, 'content-type': 'application/json', 'idempotency-key': key },
        payload: voucherBody({ vehicleName: 'Bad key' }),
      });
      // The message quotes the key as JSON, so a failure shows which turn of the loop it came
      // from.
      assert.equal(answer.statusCode, 400, `${JSON.stringify(key)}: ${answer.body}`);
      assert.equal(answer.json<{ code: string }>().code, 'IDEMPOTENCY_KEY_INVALID');
    }
    // Checked once after the loop: none of the refused requests may have added a voucher.
    assert.equal(await rows('vouchers'), before);
  });
});
