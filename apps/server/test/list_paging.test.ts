import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NEXT_CURSOR_HEADER } from '@workbay/contract';

import type { App } from '../src/app.js';
import type { Queryable } from '../src/db/database.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { categoryId } from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';
import type { Auth } from './support/voucher_requests.js';

// The three lists in pages of 200: the cursors lead through every row once, in list order,
// also through rows that share a moment or lie a microsecond apart; each page is the shop's
// own; and anything but a cursor the list wrote is refused in the user's language.

const PAGE = 200;
const BASE_MS = Date.parse('2025-03-01T08:00:00Z');
const HOUR_US = 3_600_000_000;

/** The moment `micros` after the base, to the microsecond, as the database reads it. */
function momentText(micros: number): string {
  const whole = new Date(BASE_MS + Math.floor(micros / 1000)).toISOString().slice(0, 23);
  return `${whole}${String(micros % 1000).padStart(3, '0')}Z`;
}

/** Written the way the database reads an array, each text quoted. */
const arrayText = (values: readonly (string | number)[]) =>
  `{${values.map((value) => `"${String(value)}"`).join(',')}}`;

/** One listed row as the fixture knows it: its id, and its sort key ahead of the id. */
interface Known {
  id: string;
  key: readonly number[];
}

/** Descending by key, then by id: the order every list promises. */
function inListOrder(rows: readonly Known[]): string[] {
  const compare = (a: Known, b: Known) => {
    for (const [i, value] of a.key.entries()) {
      const other = b.key[i] ?? 0;
      if (value !== other) return other - value;
    }
    return Number(BigInt(b.id) - BigInt(a.id));
  };
  return [...rows].sort(compare).map((row) => row.id);
}

/** The rows that come after `position` in list order. */
function rowsAfter(rows: readonly Known[], position: Known): string[] {
  const order = inListOrder([...rows, position]);
  return order.slice(order.indexOf(position.id) + 1);
}

interface Fixture {
  vouchers: Known[];
  customers: Known[];
  expenses: Known[];
  /** Ids of the rows that these searches and filters keep. */
  pulsarVouchers: Set<string>;
  oftenCustomers: Set<string>;
  dueCustomers: Set<string>;
}

/**
 * A shop's books written straight into the database. Vouchers and expenses 1 to `count` take
 * their moments from `micros`; voucher i is customer i's only one and unpaid, so the customer
 * owes its charge; customers past the vouchers owe nothing.
 */
async function writeBooks(
  db: Queryable,
  tenantId: string,
  {
    customers,
    count,
    micros,
    charge,
    seenMicros,
    vehicle,
    name,
  }: {
    customers: number;
    /** How many vouchers and expenses. */
    count: number;
    micros: (i: number) => number;
    charge: (i: number) => number;
    seenMicros: (k: number) => number;
    vehicle: (i: number) => string;
    name: (k: number) => string;
  },
): Promise<Fixture> {
  const ks = Array.from({ length: customers }, (_, i) => i + 1);
  const is = Array.from({ length: count }, (_, i) => i + 1);
  const phone = (k: number) => `0170${String(k).padStart(7, '0')}`;

  const customerRows = await db.query<{ id: string; contact_number: string }>(
    `INSERT INTO customers (tenant_id, contact_number, contact_name)
     SELECT $1, t.phone, t.name FROM unnest($2::text[], $3::text[]) AS t(phone, name)
     RETURNING id, contact_number`,
    [tenantId, arrayText(ks.map(phone)), arrayText(ks.map(name))],
  );
  const customerId = new Map(customerRows.map((row) => [row.contact_number, row.id]));
  const idOfCustomer = (k: number) => customerId.get(phone(k)) ?? '';

  const voucherRows = await db.query<{ id: string; vehicle_name: string }>(
    `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                           service_charge, initial_due, created_at)
     SELECT $1, t.customer_id, 'Bike', t.vehicle, 'Model X', t.charge, t.charge, t.at
     FROM unnest($2::bigint[], $3::text[], $4::numeric[], $5::timestamptz[])
          AS t(customer_id, vehicle, charge, at)
     RETURNING id, vehicle_name`,
    [
      tenantId,
      arrayText(is.map(idOfCustomer)),
      arrayText(is.map(vehicle)),
      arrayText(is.map(charge)),
      arrayText(is.map((i) => momentText(micros(i)))),
    ],
  );
  const voucherOf = new Map(voucherRows.map((row) => [row.vehicle_name, row.id]));
  // A voucher marks its customer seen at its own time: the times wanted come after them.
  await db.query(
    `UPDATE customers c SET last_seen_at = t.seen
     FROM unnest($2::text[], $3::timestamptz[]) AS t(phone, seen)
     WHERE c.tenant_id = $1 AND c.contact_number = t.phone`,
    [tenantId, arrayText(ks.map(phone)), arrayText(ks.map((k) => momentText(seenMicros(k))))],
  );

  const expenseRows = await db.query<{ id: string; note: string }>(
    `INSERT INTO expenses (tenant_id, category_id, amount, note, created_at)
     SELECT $1, $2, 10, t.note, t.at
     FROM unnest($3::text[], $4::timestamptz[]) AS t(note, at)
     RETURNING id, note`,
    [
      tenantId,
      await categoryId(db, tenantId, 'Parts'),
      arrayText(is.map((i) => `Expense ${i}`)),
      arrayText(is.map((i) => momentText(micros(i)))),
    ],
  );
  const expenseOf = new Map(expenseRows.map((row) => [row.note, row.id]));

  const due = (k: number) => (k <= count ? charge(k) : 0);
  return {
    vouchers: is.map((i) => ({ id: voucherOf.get(vehicle(i)) ?? '', key: [micros(i)] })),
    customers: ks.map((k) => ({ id: idOfCustomer(k), key: [due(k), seenMicros(k)] })),
    expenses: is.map((i) => ({ id: expenseOf.get(`Expense ${i}`) ?? '', key: [micros(i)] })),
    pulsarVouchers: new Set(
      is.filter((i) => /pulsar/i.test(vehicle(i))).map((i) => voucherOf.get(vehicle(i)) ?? ''),
    ),
    oftenCustomers: new Set(ks.filter((k) => /often/i.test(name(k))).map(idOfCustomer)),
    dueCustomers: new Set(ks.filter((k) => due(k) > 0).map(idOfCustomer)),
  };
}

interface Answer {
  status: number;
  ids: string[];
  cursor: string | undefined;
  body: { message?: string; code?: string };
}

forEachDatabase('list paging', (ctx) => {
  let app: App;
  let asA: Auth;
  let asB: Auth;
  let a: Fixture;
  let b: Fixture;

  const get = async (
    path: string,
    cursor: string | undefined,
    auth: Auth,
    language?: string,
  ): Promise<Answer> => {
    const url =
      cursor === undefined
        ? path
        : `${path}${path.includes('?') ? '&' : '?'}cursor=${encodeURIComponent(cursor)}`;
    const headers = language === undefined ? auth : { ...auth, 'accept-language': language };
    const response = await app.inject({ method: 'GET', url, headers });
    const body = response.json<{ id: string }[] | { message: string; code: string }>();
    const next = response.headers[NEXT_CURSOR_HEADER];
    return {
      status: response.statusCode,
      ids: Array.isArray(body) ? body.map((row) => row.id) : [],
      cursor: typeof next === 'string' ? next : undefined,
      body: Array.isArray(body) ? {} : body,
    };
  };

  /** Every page of a list as the cursors lead, with the sizes of the pages. */
  const allPages = async (path: string, auth: Auth) => {
    const pages: string[][] = [];
    let cursor: string | undefined;
    do {
      const answer = await get(path, cursor, auth);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      pages.push(answer.ids);
      cursor = answer.cursor;
    } while (cursor !== undefined && pages.length < 10);
    return { ids: pages.flat(), sizes: pages.map((page) => page.length) };
  };

  before(async () => {
    const shopA = await createShop(ctx.db, { username: 'paging-a' });
    const shopB = await createShop(ctx.db, { username: 'paging-b' });
    app = await buildTestApp(ctx.db);
    asA = await bearerFor(app, shopA.username, shopA.password);
    asB = await bearerFor(app, shopB.username, shopB.password);

    // Shop A: 450 vouchers and expenses. The newest 250 share one moment, so the first page
    // ends among them; the older 200 lie a microsecond apart within one millisecond, so the
    // second page ends where a cursor to the millisecond would lose its place. 500 customers
    // owe one of three dues (50 nothing) and were last seen at one of four moments, some a
    // microsecond later than the rest.
    a = await writeBooks(ctx.db, shopA.tenantId, {
      customers: 500,
      count: 450,
      micros: (i) => (i > 200 ? HOUR_US : i),
      charge: (i) => 100 * ((i % 3) + 1),
      seenMicros: (k) => (k % 4) * 60_000_000 + (k % 7 < 3 ? 1 : 0),
      vehicle: (i) => `${i % 9 === 0 ? 'Apache' : 'Pulsar'} ${i}`,
      name: (k) => `${k % 5 === 0 ? 'Seldom' : 'Often'} ${k}`,
    });
    // Shop B: the same phone numbers and names, its rows at shop A's moments and later
    // written, so that they would sort among A's at every page if they were let in.
    b = await writeBooks(ctx.db, shopB.tenantId, {
      customers: 4,
      count: 3,
      micros: (i) => [HOUR_US, 100, 0][i - 1] ?? 0,
      charge: (i) => [300, 100, 100][i - 1] ?? 100,
      seenMicros: (k) => (k % 4) * 60_000_000,
      vehicle: (i) => `Pulsar ${i}`,
      name: (k) => `Often ${k}`,
    });
  });
  after(() => app.close());

  const only = (rows: Known[], keep: Set<string>) => rows.filter((row) => keep.has(row.id));
  const lists: {
    name: string;
    path: string;
    rows: (f: Fixture) => Known[];
    sizes: number[];
  }[] = [
    { name: 'vouchers', path: '/api/v1/vouchers', rows: (f) => f.vouchers, sizes: [200, 200, 50] },
    {
      name: 'vouchers searched by vehicle, which fill exactly two pages',
      path: '/api/v1/vouchers?search=PULSAR',
      rows: (f) => only(f.vouchers, f.pulsarVouchers),
      sizes: [200, 200],
    },
    {
      name: "vouchers searched by the customers' phone digits, through the indexes",
      path: '/api/v1/vouchers?search=0170',
      rows: (f) => f.vouchers,
      sizes: [200, 200, 50],
    },
    {
      name: 'customers',
      path: '/api/v1/customers',
      rows: (f) => f.customers,
      sizes: [200, 200, 100],
    },
    {
      name: 'customers with a due',
      path: '/api/v1/customers?hasDue=true',
      rows: (f) => only(f.customers, f.dueCustomers),
      sizes: [200, 200, 50],
    },
    {
      name: 'customers searched by name, which fill exactly two pages',
      path: '/api/v1/customers?search=often',
      rows: (f) => only(f.customers, f.oftenCustomers),
      sizes: [200, 200],
    },
    {
      name: 'customers with a due searched by name',
      path: '/api/v1/customers?hasDue=true&search=often',
      rows: (f) => only(only(f.customers, f.dueCustomers), f.oftenCustomers),
      sizes: [200, 160],
    },
    { name: 'expenses', path: '/api/v1/expenses', rows: (f) => f.expenses, sizes: [200, 200, 50] },
  ];

  describe('the cursors lead through every row once, in list order', () => {
    for (const { name, path, rows, sizes } of lists) {
      test(name, async () => {
        const expected = inListOrder(rows(a));
        // The fixture holds what the case says, or the case tests less than it claims.
        assert.equal(
          expected.length,
          sizes.reduce((sum, size) => sum + size, 0),
        );

        const first = await get(path, undefined, asA);
        assert.deepEqual(
          first.ids,
          expected.slice(0, PAGE),
          'the first page is the list as before',
        );
        assert.ok(first.cursor !== undefined, 'the first page says that more follow');

        const pages = await allPages(path, asA);
        assert.deepEqual(pages.sizes, sizes);
        assert.deepEqual(pages.ids, expected);
      });
    }

    test('a shop with less than a page has one page and no cursor', async () => {
      for (const { path, rows } of lists) {
        const answer = await get(path, undefined, asB);
        assert.deepEqual(answer.ids, inListOrder(rows(b)), path);
        assert.equal(answer.cursor, undefined, path);
      }
    });
  });

  describe("a cursor continues the signed-in shop's list, whoever's list wrote it", () => {
    for (const { name, path, rows } of lists) {
      test(name, async () => {
        const firstOfA = await get(path, undefined, asA);
        const lastOfA = rows(a).find((row) => row.id === firstOfA.ids.at(-1));
        assert.ok(lastOfA !== undefined && firstOfA.cursor !== undefined);
        // Shop B's rows after the row that ended A's page, and nothing of A's.
        const answer = await get(path, firstOfA.cursor, asB);
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.ids, rowsAfter(rows(b), lastOfA));
        assert.ok(answer.ids.length > 0, 'the case shows rows of B');
      });
    }
  });

  describe('anything but a cursor the list wrote is refused, in the language asked for', () => {
    const MOMENT = '2025-03-01T08:00:00.000001Z';
    const encode = (members: unknown) =>
      Buffer.from(JSON.stringify(members), 'utf8').toString('base64url');
    // A cursor as each list writes it; every bad one below is one of these, spoilt.
    const targets = [
      { path: '/api/v1/vouchers', good: ['v', MOMENT, '1'] },
      { path: '/api/v1/customers?hasDue=true', good: ['c', '100.00', MOMENT, '1'] },
      { path: '/api/v1/expenses', good: ['e', MOMENT, '1'] },
    ];
    const replace = (good: string[], isTarget: (member: string) => boolean, by: unknown) =>
      good.map((member, i) => (i > 0 && isTarget(member) ? by : member));
    const isMoment = (member: string) => member === MOMENT;
    const isId = (member: string) => member === '1';
    const bad: { name: string; cursor: (good: string[]) => string }[] = [
      { name: 'garbage', cursor: () => 'not a cursor!' },
      {
        name: 'base64 of text that is not JSON',
        cursor: () => Buffer.from('page two', 'utf8').toString('base64url'),
      },
      { name: 'base64 of an object', cursor: (good) => encode({ at: good[1], id: good.at(-1) }) },
      { name: 'an empty list', cursor: () => encode([]) },
      { name: 'a member short', cursor: (good) => encode(good.slice(0, -1)) },
      { name: 'a member too many', cursor: (good) => encode([...good, '1']) },
      { name: 'a cursor of another list', cursor: (good) => encode(['x', ...good.slice(1)]) },
      {
        name: 'numbers where texts belong',
        cursor: (good) => encode([good[0], ...good.slice(1).map((_, i) => i + 1)]),
      },
      { name: 'nulls', cursor: (good) => encode([good[0], ...good.slice(1).map(() => null)]) },
      {
        name: 'a day that does not exist',
        cursor: (good) => encode(replace(good, isMoment, '2025-02-29T08:00:00.000000Z')),
      },
      {
        name: 'a moment without its microseconds',
        cursor: (good) => encode(replace(good, isMoment, '2025-03-01T08:00:00.000Z')),
      },
      {
        name: 'a moment in the year 0',
        cursor: (good) => encode(replace(good, isMoment, '0000-03-01T08:00:00.000000Z')),
      },
      {
        name: 'SQL in a member',
        cursor: (good) => encode(replace(good, isMoment, `${MOMENT}') OR ('1' = '1`)),
      },
      {
        name: 'an id too large for the database',
        cursor: (good) => encode(replace(good, isId, '99999999999999999999')),
      },
      { name: 'a negative id', cursor: (good) => encode(replace(good, isId, '-1')) },
      { name: 'padding', cursor: (good) => `${encode(good)}==` },
      { name: 'empty', cursor: () => '' },
    ];
    const messages = {
      en: 'The list could not go on from where it stopped. Please reload the list.',
      bn: 'তালিকাটি যেখানে থেমেছিল সেখান থেকে আর দেখানো গেল না। তালিকাটি আবার লোড করুন।',
    };

    const refuses = async (path: string, cursor: string, expected: typeof messages) => {
      for (const language of ['bn', 'en'] as const) {
        const answer = await get(path, cursor, asA, language);
        assert.equal(answer.status, 400, `${path} ${cursor}`);
        assert.deepEqual(answer.body, { message: expected[language], code: 'VALIDATION_FAILED' });
      }
    };

    test('the cursors spoilt below are accepted unspoilt', async () => {
      for (const { path, good } of targets) {
        assert.equal((await get(path, encode(good), asA)).status, 200, path);
      }
    });

    for (const { name, cursor } of bad) {
      test(name, async () => {
        for (const { path, good } of targets) await refuses(path, cursor(good), messages);
      });
    }

    test('an amount of the customer list with three decimals', async () => {
      await refuses('/api/v1/customers', encode(['c', '100.000', MOMENT, '1']), messages);
    });

    test('longer than any cursor the service writes', async () => {
      for (const { path } of targets) {
        await refuses(path, 'A'.repeat(201), {
          en: 'List position must be at most 200 characters long.',
          bn: 'তালিকার অবস্থান সর্বোচ্চ 200 অক্ষরের হতে পারে।',
        });
      }
    });

    test("one list's cursor is refused by the others", async () => {
      const cursors = await Promise.all(
        ['/api/v1/vouchers', '/api/v1/customers', '/api/v1/expenses'].map(
          async (path) => (await get(path, undefined, asA)).cursor ?? '',
        ),
      );
      for (const [i, path] of [
        '/api/v1/customers',
        '/api/v1/expenses',
        '/api/v1/vouchers',
      ].entries()) {
        await refuses(path, cursors[i] ?? '', messages);
      }
    });
  });
});
