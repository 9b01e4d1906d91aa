import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { listVouchers, type VoucherListBounds } from '../src/vouchers/list_vouchers.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { addCustomer, addVoucher } from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';
import {
  getJson,
  type Auth,
  type CustomerAnswer,
  type VoucherAnswer,
} from './support/voucher_requests.js';

// What the lists show, in which order, how a search narrows them, and where they stop.

const DAY = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

forEachDatabase('voucher and customer lists', (ctx) => {
  let app: App;
  let auth: Auth;
  let tenantId: string;
  const numbers = new Map<string, string>();

  const vouchers = (query = '') => getJson<VoucherAnswer[]>(app, auth, `/api/v1/vouchers${query}`);
  const customers = (query = '') =>
    getJson<CustomerAnswer[]>(app, auth, `/api/v1/customers${query}`);

  before(async () => {
    const shop = await createShop(ctx.db, { username: 'lists-shop' });
    tenantId = shop.tenantId;
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);

    // Customers: Rahim owes most, Karim and Jamal owe the same (Jamal seen later), Selim owes nothing.
    const rahim = await addCustomer(ctx.db, tenantId, {
      phone: '01711000001',
      name: 'Rahim Uddin',
      lastSeenAt: daysAgo(9),
    });
    const karim = await addCustomer(ctx.db, tenantId, {
      phone: '01811000002',
      name: 'Karim_50%',
      lastSeenAt: daysAgo(8),
    });
    const jamal = await addCustomer(ctx.db, tenantId, {
      phone: '01911000003',
      name: null,
      lastSeenAt: daysAgo(2),
    });
    const selim = await addCustomer(ctx.db, tenantId, {
      phone: '01611000004',
      name: 'Selim',
      lastSeenAt: daysAgo(1),
    });
    const written = [
      {
        key: 'rahim-old',
        charge: 3000,
        paidNow: 0,
        createdAt: daysAgo(9),
        customerId: rahim,
        vehicleName: 'Dhaka Metro HA 11-1111',
      },
      {
        key: 'karim',
        charge: 1000,
        paidNow: 0,
        createdAt: daysAgo(8),
        customerId: karim,
        vehicleName: 'Gazipur LA 22-2222',
      },
      {
        key: 'walk-in',
        charge: 500,
        paidNow: 500,
        createdAt: daysAgo(5),
        vehicleName: 'Toyota Axio',
      },
      {
        key: 'jamal',
        charge: 1500,
        paidNow: 500,
        createdAt: daysAgo(2),
        customerId: jamal,
        vehicleName: 'CNG 33-3333',
      },
      {
        key: 'selim',
        charge: 800,
        paidNow: 800,
        createdAt: daysAgo(1),
        customerId: selim,
        vehicleName: 'Pulsar',
      },
    ];
    for (const { key, ...voucher } of written) {
      numbers.set(key, (await addVoucher(ctx.db, tenantId, voucher)).voucherNo);
    }
  });
  after(() => app.close());

  describe('vouchers', () => {
    test('newest first', async () => {
      assert.deepEqual(
        (await vouchers()).map((v) => v.voucherNo),
        ['selim', 'jamal', 'walk-in', 'karim', 'rahim-old'].map((key) => numbers.get(key)),
      );
    });

    const searches = [
      { name: 'voucher number', search: () => numbers.get('karim') ?? '', expect: ['karim'] },
      {
        name: 'part of the vehicle name, any letter case',
        search: () => 'AXIO',
        expect: ['walk-in'],
      },
      {
        name: 'the vehicle model',
        search: () => 'pulsar 150',
        expect: ['selim', 'jamal', 'walk-in', 'karim', 'rahim-old'],
      },
      { name: 'part of the customer phone', search: () => '1911-0', expect: ['jamal'] },
      { name: 'part of the customer name', search: () => 'uddin', expect: ['rahim-old'] },
      { name: 'the customer name in mixed case', search: () => 'uDDIN', expect: ['rahim-old'] },
      {
        name: 'digits of the vehicle model alone',
        search: () => '150',
        expect: ['selim', 'jamal', 'walk-in', 'karim', 'rahim-old'],
      },
      { name: 'digits of a vehicle name alone', search: () => '2222', expect: ['karim'] },
      // The walk-in voucher is V-00003 and Jamal's phone ends in 000003.
      {
        name: 'digits of a voucher number and a phone',
        search: () => '00003',
        expect: ['jamal', 'walk-in'],
      },
      { name: 'a voucher number in lower case', search: () => 'v-00003', expect: ['walk-in'] },
      { name: 'a phone less its last digit', search: () => '0171100000', expect: ['rahim-old'] },
      { name: 'text with spaces around it', search: () => '  rahim  ', expect: ['rahim-old'] },
      { name: 'a LIKE wildcard, taken literally', search: () => '_50%', expect: ['karim'] },
      { name: 'a wildcard that matches nothing literally', search: () => '%x%', expect: [] },
      // As LIKE's any-one-character, _ would match the 1-1 of 11-1111 and 01911.
      { name: 'an underscore that matches nothing literally', search: () => '1_1', expect: [] },
      {
        name: 'spaces only, which is no filter',
        search: () => '   ',
        expect: ['selim', 'jamal', 'walk-in', 'karim', 'rahim-old'],
      },
    ];
    for (const { name, search, expect } of searches) {
      test(`search by ${name}`, async () => {
        const found = await vouchers(`?search=${encodeURIComponent(search())}`);
        assert.deepEqual(
          found.map((v) => v.voucherNo),
          expect.map((key) => numbers.get(key)),
        );
      });
    }
  });

  describe('customers', () => {
    test('the largest due first, then the most recently seen; hasDue keeps only those who owe', async () => {
      assert.deepEqual(
        (await customers('?hasDue=true')).map((c) => [
          c.contactNumber,
          c.totalDue,
          c.dueVoucherCount,
        ]),
        [
          ['01711000001', 3000, 1],
          ['01911000003', 1000, 1],
          ['01811000002', 1000, 1],
        ],
      );
      for (const query of ['', '?hasDue=false']) {
        assert.deepEqual(
          (await customers(query)).map((c) => c.contactNumber),
          ['01711000001', '01911000003', '01811000002', '01611000004'],
        );
      }
    });

    const searches = [
      { search: '0161', hasDue: false, expect: ['01611000004'] },
      { search: '0161', hasDue: true, expect: [] },
      { search: 'RAHIM', hasDue: true, expect: ['01711000001'] },
      { search: ' 1911 ', hasDue: false, expect: ['01911000003'] },
      { search: '+880 1911-000003', hasDue: false, expect: ['01911000003'] },
      { search: '50%', hasDue: false, expect: ['01811000002'] },
    ];
    for (const { search, hasDue, expect } of searches) {
      test(`search "${search}"${hasDue ? ' among dues' : ''}`, async () => {
        const query = `?${hasDue ? 'hasDue=true&' : ''}search=${encodeURIComponent(search)}`;
        assert.deepEqual(
          (await customers(query)).map((c) => c.contactNumber),
          expect,
        );
      });
    }

    test('found by the exact phone number, also one with + and spaces', async () => {
      const found = await getJson<CustomerAnswer>(
        app,
        auth,
        `/api/v1/customers/by-phone/${encodeURIComponent('+880 1911-000003')}`,
      );
      assert.deepEqual(
        [found.contactNumber, found.contactName, found.totalDue],
        ['01911000003', null, 1000],
      );
      const named = await getJson<CustomerAnswer>(
        app,
        auth,
        '/api/v1/customers/by-phone/01711000001',
      );
      assert.equal(named.contactName, 'Rahim Uddin');
    });

    test('an unknown or partial phone number is not found', async () => {
      for (const phone of ['01711000009', '0171100000']) {
        const response = await app.inject({
          url: `/api/v1/customers/by-phone/${phone}`,
          headers: auth,
        });
        assert.equal(response.statusCode, 404);
        assert.equal(
          response.json<{ message: string }>().message,
          'No customer with this phone number.',
        );
      }
    });
  });

  describe('at most 200 rows, while a search still goes over everything', () => {
    before(async () => {
      const customerId = await addCustomer(ctx.db, tenantId, {
        phone: '01500000000',
        lastSeenAt: daysAgo(30),
      });
      // 205 vouchers in one statement, older than all the others: V numbers follow their times.
      await ctx.db.transaction((tx) =>
        tx.query(
          `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                                 service_charge, initial_due, created_at)
           SELECT $1, $2, 'Bike', 'Bulk ' || g, CASE WHEN g = 1 THEN 'Rare Model' ELSE 'Common' END,
                  100, 100, now() - interval '60 days' + g * interval '1 minute'
           FROM generate_series(1, 205) g ORDER BY g`,
          [tenantId, customerId],
        ),
      );
      await ctx.db.query(
        `INSERT INTO customers (tenant_id, contact_number, last_seen_at)
         SELECT $1, '0140' || lpad(g::text, 7, '0'), now() - interval '90 days' + g * interval '1 minute'
         FROM generate_series(1, 205) g`,
        [tenantId],
      );
    });

    test('vouchers', async () => {
      const all = await vouchers();
      assert.equal(all.length, 200);
      assert.equal(all[0]?.voucherNo, numbers.get('selim'));
      // The oldest of the bulk is beyond the first 200, and a search still finds it.
      assert.ok(!all.some((v) => v.vehicleModel === 'Rare Model'));
      assert.deepEqual(
        (await vouchers('?search=rare')).map((v) => v.vehicleName),
        ['Bulk 1'],
      );
      assert.equal((await vouchers('?search=common')).length, 200);
    });

    test('customers', async () => {
      const all = await customers();
      assert.equal(all.length, 200);
      assert.equal(all[0]?.contactNumber, '01500000000'); // owes 205 × 100
      // The customer seen longest ago is past the limit, and a search still finds it.
      assert.ok(!all.some((c) => c.contactNumber === '01400000001'));
      assert.deepEqual(
        (await customers('?search=01400000001')).map((c) => c.contactNumber),
        ['01400000001'],
      );
    });

    test('a customer ledger keeps every due voucher in view', async () => {
      const [bulk] = await customers('?search=01500000000');
      const detail = await getJson<CustomerAnswer>(
        app,
        auth,
        `/api/v1/customers/${bulk?.id ?? ''}`,
      );
      assert.equal(detail.vouchers?.length, 200);
      assert.equal(detail.totalDue, 20500);
      assert.equal(detail.vouchers?.[0]?.vehicleName, 'Bulk 205');
    });
  });

  // More vouchers than a search reads newest first, so that every way of answering it is taken:
  // from the newest vouchers alone, from the indexes at once (numbers with few matches), or
  // from the indexes after the newest held too few. Every way must give the newest 200 matches
  // of all. The shop is searched with smaller bounds than the service uses, to keep it small.
  describe('a search over more vouchers than it reads newest first', () => {
    const bounds = { recentVouchers: 250, fewMatches: 50 };
    const total = bounds.recentVouchers + 100;
    // The g-th voucher, 1-based, is V-<g>; each pair (2k, 2k + 1) is written at the same moment,
    // so the later-written of the two comes first. The newest are g > 100.
    const voucherNo = (g: number) => `V-${String(g).padStart(5, '0')}`;
    const isRecent = (g: number) => g > total - bounds.recentVouchers;
    // The newest 199 "Split" vouchers, then the pair the edge of the newest divides.
    const isSplit = (g: number) => g >= total - 198 || g === 100 || g === 101;
    const vehicleName = (g: number) =>
      `${g % 10 === 0 ? 'Bulk' : 'Often'}${isSplit(g) ? ' Split' : ''}`;
    const vehicleModel = (g: number) =>
      g === 5 ? 'Timeworn' : !isRecent(g) || g % 3 !== 0 ? 'Edge' : 'Plain';
    const customers = {
      old: { phone: '01777000009', name: 'Old Timer' },
      regular: { phone: '01999000001', name: 'Window Regular' },
      someone: { phone: '01888000000', name: 'Someone' },
    };
    const customer = (g: number) => (g <= 3 ? 'old' : g % 9 === 0 ? 'someone' : 'regular');
    // What a match is: any part of these texts, ignoring letter case.
    const matches = (g: number, term: string) => {
      const { phone, name } = customers[customer(g)];
      return [voucherNo(g), vehicleName(g), vehicleModel(g), phone, name].some((text) =>
        text.toLowerCase().includes(term.toLowerCase()),
      );
    };
    let tenantId: string;

    before(async () => {
      ({ tenantId } = await createShop(ctx.db, { username: 'window-shop' }));
      const ids = new Map<string, string>();
      for (const [key, { phone, name }] of Object.entries(customers)) {
        ids.set(key, await addCustomer(ctx.db, tenantId, { phone, name }));
      }
      const arrayText = (values: string[]) => `{${values.join(',')}}`;
      const gs = Array.from({ length: total }, (_, i) => i + 1);
      // In g order, so that numbers and ids follow g. Left owing, they need no payment rows.
      await ctx.db.transaction((tx) =>
        tx.query(
          `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                                 service_charge, initial_due, created_at)
           SELECT $1, t.customer_id, 'Bike', t.name, t.model, 100, 100,
                  now() - interval '30 days' + (t.g / 2) * interval '1 minute'
           FROM unnest($2::bigint[], $3::text[], $4::text[], $5::int[]) AS t(customer_id, name, model, g)
           ORDER BY t.g`,
          [
            tenantId,
            arrayText(gs.map((g) => ids.get(customer(g)) ?? '')),
            arrayText(gs.map(vehicleName)),
            arrayText(gs.map(vehicleModel)),
            arrayText(gs.map(String)),
          ],
        ),
      );
    });

    // Each term with how many vouchers it matches among the newest 250 and in all, which
    // decides the way it is answered.
    const searches: { term: string; recent: number; all: number; what: string }[] = [
      { term: 'often', recent: 225, all: 315, what: 'a word, a full list among the newest' },
      { term: 'REGULAR', recent: 223, all: 309, what: 'a customer, a full list among the newest' },
      {
        term: 'SPLIT',
        recent: 200,
        all: 201,
        what: 'a word, a full list among the newest, the last written with an older one',
      },
      { term: 'Edge', recent: 167, all: 266, what: 'a word, too few among the newest' },
      { term: 'time', recent: 0, all: 4, what: 'a word and a customer, only older ones' },
      { term: '0177700000', recent: 0, all: 3, what: 'a phone less its last digit, few' },
      { term: '00', recent: 250, all: 350, what: 'digits, many, a full list among the newest' },
      {
        term: 'v-001',
        recent: 99,
        all: 100,
        what: 'a voucher number, many, too few among the newest',
      },
      { term: 'nowhere', recent: 0, all: 0, what: 'nothing' },
    ];
    const newestFirst = Array.from({ length: total }, (_, i) => total - i);
    for (const { term, recent, all, what } of searches) {
      test(`search "${term}": ${what}`, async () => {
        const expected = newestFirst.filter((g) => matches(g, term));
        // The fixture holds what the case says, or the case tests less than it claims.
        assert.deepEqual([expected.filter(isRecent).length, expected.length], [recent, all]);
        const found = await listVouchers(ctx.db, tenantId, { search: term }, bounds);
        assert.deepEqual(
          found.rows.map((v) => v.voucherNo),
          expected.slice(0, 200).map(voucherNo),
        );
        // Pages of 40 start anywhere, also inside a pair written at one moment, and each page
        // chooses its way anew from what is left after its cursor.
        assert.deepEqual(
          await allPages(term, { ...bounds, pageSize: 40 }),
          expected.map(voucherNo),
          'paged in forties',
        );
      });
    }

    /** Every page of a search, voucher numbers in order, as the cursors lead from one to the next. */
    async function allPages(search: string, pageBounds: VoucherListBounds): Promise<string[]> {
      const seen: string[] = [];
      let cursor: string | undefined;
      for (let page = 0; page < 100; page += 1) {
        const found = await listVouchers(ctx.db, tenantId, { search, cursor }, pageBounds);
        seen.push(...found.rows.map((v) => v.voucherNo));
        if (found.nextCursor === null) return seen;
        cursor = found.nextCursor;
      }
      throw new Error('the pages did not end');
    }

    test('reading all but the oldest voucher newest first still finds the oldest', async () => {
      for (const recentVouchers of [total - 1, total, total + 1]) {
        const found = await listVouchers(ctx.db, tenantId, { search: 'time' }, { recentVouchers });
        assert.deepEqual(
          found.rows.map((v) => v.voucherNo),
          [5, 3, 2, 1].map(voucherNo),
          `reading the newest ${recentVouchers}`,
        );
      }
    });

    test('a next page whose newest vouchers hold too few matches still finds older ones', async () => {
      // After the first page of two, V-00002 and V-00001 are all the vouchers left: reading
      // the newest one, two or three after the cursor must not end the list early.
      for (const recentVouchers of [1, 2, 3]) {
        assert.deepEqual(
          await allPages('time', { recentVouchers, pageSize: 2 }),
          [5, 3, 2, 1].map(voucherNo),
          `reading the newest ${recentVouchers}`,
        );
      }
    });
  });
});
