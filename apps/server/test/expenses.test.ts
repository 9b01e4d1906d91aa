/*
 * Exercises the expense routes of the HTTP API over a real database: the category list, recording
 * an expense, the list of latest expenses, and who is let in. One app and two shops are set up
 * once in before(), and the tests share them, sending requests with shop A's bearer header unless
 * they need another user. Answers are checked for status and body, and writes are checked again in
 * SQL through ctx.db, so a correct answer with a wrong row still fails. Case tables are built
 * while the suite is being registered, before the hook has run, so whatever depends on a shop's
 * ids is wrapped in a function or read inside a test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser, type ShopFixture } from './support/fixtures.js';
import { addExpense, categoryId } from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';

interface Category {
  id: string;
  name: string;
  nameBn: string;
  colorHex: string;
}

/**
 * An expense as the API answers it. The amount is a JSON number here, while the same column read
 * through ctx.db is typed as text; note is null when there is none.
 */
interface Expense {
  id: string;
  categoryId: string;
  categoryName: string;
  categoryNameBn: string;
  amount: number;
  note: string | null;
  createdAt: string;
}

forEachDatabase('expenses', (ctx) => {
  let app: App;
  let shopA: ShopFixture;
  let shopB: ShopFixture;
  let asA: { authorization: string };
  // Id of shop A's Rent category. It is unset until before() has run, so a case table must not
  // read it directly.
  let rentOfA: string;

  // Counts one shop's rows, so a test can show that a refused request left nothing behind. The
  // cast to int matters because count(*) is a bigint, which would not fit the number type declared
  // for n.
  const expenseCount = async (tenantId: string) => {
    const [row] = await ctx.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM expenses WHERE tenant_id = $1',
      [tenantId],
    );
    return row?.n;
  };
  // Sends a string payload as it stands and turns anything else into JSON. That is how the broken
  // text '{"amount": 1' reaches the server unquoted. The content type is set by hand because the
  // payload handed to inject is already text. The default headers are evaluated at each call, by
  // which time asA is filled.
  const post = (payload: unknown, headers = asA) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/expenses',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  before(async () => {
    shopA = await createShop(ctx.db, { name: 'Expense Shop A', username: 'exp-a' });
    shopB = await createShop(ctx.db, { name: 'Expense Shop B', username: 'exp-b' });
    // This user belongs to neither shop's fixture and serves the access tests at the end, which
    // sign in with the same name and password.
    await createUser(ctx.db, {
      username: 'exp-root',
      password: 'root-password',
      role: 'SuperAdmin',
    });
    app = await buildTestApp(ctx.db);
    // Signing in goes through the app, so the shops and the app must both exist by now.
    asA = await bearerFor(app, shopA.username, shopA.password);
    rentOfA = await categoryId(ctx.db, shopA.tenantId, 'Rent');
  });
  after(() => app.close());

  describe('GET /api/v1/expense-categories', () => {
    test('answers the default set in both languages, each with its own colour, in a stable order', async () => {
      const first = await app.inject({ url: '/api/v1/expense-categories', headers: asA });
      assert.equal(first.statusCode, 200);
      const categories = first.json<Category[]>();
      // Comparing the whole array fixes the order as well as the names, so a category added,
      // renamed or moved fails here.
      assert.deepEqual(
        categories.map((c) => [c.name, c.nameBn]),
        [
          ['Rent', 'দোকান ভাড়া'],
          ['Electricity', 'বিদ্যুৎ বিল'],
          ['Salary', 'বেতন'],
          ['Parts', 'যন্ত্রাংশ'],
          ['Tea & Snacks', 'চা-নাস্তা'],
          ['Transport', 'যাতায়াত'],
          ['Other', 'অন্যান্য'],
        ],
      );
      for (const category of categories) {
        assert.equal(typeof category.id, 'string');
        // Six hex digits in upper case: '#1A2B3C' passes, '#1a2b3c' does not.
        assert.match(category.colorHex, /^#[0-9A-F]{6}$/);
      }
      // A Set drops duplicates, so two categories sharing a colour would make it smaller than the
      // list.
      assert.equal(new Set(categories.map((c) => c.colorHex)).size, categories.length);

      const again = await app.inject({ url: '/api/v1/expense-categories', headers: asA });
      // The whole body is compared, ids included, so the order may not change between two
      // identical requests.
      assert.deepEqual(again.json(), categories);
    });

    test("lists only the signed-in user's own shop's categories", async () => {
      const asB = await bearerFor(app, shopB.username, shopB.password);
      const ofA = (await app.inject({ url: '/api/v1/expense-categories', headers: asA })).json<
        Category[]
      >();
      const ofB = (await app.inject({ url: '/api/v1/expense-categories', headers: asB })).json<
        Category[]
      >();
      // Names cannot tell the shops apart, since each has its own Rent; only the ids can.
      const idsOfA = new Set(ofA.map((c) => c.id));
      assert.ok(ofB.every((c) => !idsOfA.has(c.id)));
    });
  });

  describe('POST /api/v1/expenses', () => {
    // body is what is sent, without its category; amount and note are what must come back.
    const cases: {
      name: string;
      body: Record<string, unknown>;
      amount: number;
      note: string | null;
    }[] = [
      {
        name: 'a note trimmed',
        body: { amount: 150.0, note: '  Shop rent for March ' },
        amount: 150,
        note: 'Shop rent for March',
      },
      {
        name: 'a blank note as none',
        body: { amount: 19.99, note: '   ' },
        amount: 19.99,
        note: null,
      },
      { name: 'a null note', body: { amount: 0.01, note: null }, amount: 0.01, note: null },
      { name: 'no note member', body: { amount: 1234567.89 }, amount: 1234567.89, note: null },
    ];
    for (const { name, body, amount, note } of cases) {
      test(`records an expense with ${name}`, async () => {
        // The category joins the body here and not in the table, where rentOfA would still be
        // undefined.
        const response = await post({ categoryId: rentOfA, ...body });
        assert.equal(response.statusCode, 201, response.body);
        const expense = response.json<Expense>();
        assert.equal(expense.categoryId, rentOfA);
        assert.equal(expense.categoryName, 'Rent');
        assert.equal(expense.categoryNameBn, 'দোকান ভাড়া');
        assert.equal(expense.amount, amount);
        assert.equal(expense.note, note);
        // Date.parse gives NaN for text it cannot read as a date.
        assert.ok(!Number.isNaN(Date.parse(expense.createdAt)));
        // Reads the row under both its id and shop A's tenant id, so an expense stored for another
        // shop is not found.
        const [stored] = await ctx.db.query<{ amount: string }>(
          'SELECT amount FROM expenses WHERE id = $1 AND tenant_id = $2',
          [expense.id, shopA.tenantId],
        );
        // The column arrives as text, so '19.99' becomes 19.99 before comparing. With no row,
        // Number(undefined) is NaN, which equals no expected amount and fails the test.
        assert.equal(Number(stored?.amount), amount);
      });
    }

    describe('refuses a malformed body with a message and records nothing', () => {
      // The accepted body that most refusals spoil in one member, so that member alone explains
      // the 400. It is a function because rentOfA is known only when a test runs.
      const valid = () => ({ categoryId: rentOfA, amount: 100, note: null });
      const refusals: { name: string; body: () => unknown; message: RegExp }[] = [
        {
          name: 'amount as text',
          body: () => ({ ...valid(), amount: '150' }),
          message: /^Amount must be a number\.$/,
        },
        {
          name: 'amount "NaN"',
          // Sent as text because JSON has no NaN: JSON.stringify would turn the number NaN into
          // null.
          body: () => ({ ...valid(), amount: 'NaN' }),
          message: /^Amount must be a number\.$/,
        },
        {
          name: 'amount true',
          body: () => ({ ...valid(), amount: true }),
          message: /^Amount must be a number\.$/,
        },
        {
          name: 'amount zero',
          body: () => ({ ...valid(), amount: 0 }),
          message: /^Amount must be more than 0\.$/,
        },
        {
          name: 'negative amount',
          body: () => ({ ...valid(), amount: -20 }),
          message: /^Amount must be more than 0\.$/,
        },
        {
          name: 'huge amount',
          // 1e15 is written out as 1000000000000000, an ordinary JSON number, so it is the upper
          // limit that refuses it. The pattern stops before the limit itself.
          body: () => ({ ...valid(), amount: 1e15 }),
          message: /^Amount must be at most/,
        },
        {
          name: 'three decimals',
          body: () => ({ ...valid(), amount: 10.005 }),
          message: /two decimal places/,
        },
        {
          name: 'no amount',
          body: () => ({ categoryId: rentOfA, note: null }),
          message: /^Amount is required\.$/,
        },
        {
          name: 'no category',
          body: () => ({ amount: 100, note: null }),
          message: /^Expense category is required\.$/,
        },
        {
          name: 'category as a number',
          // The right id in the wrong JSON type: a number is refused even though it names an
          // existing category.
          body: () => ({ ...valid(), categoryId: Number(rentOfA) }),
          message: /^Expense category must be text\.$/,
        },
        {
          name: 'note of 501 characters',
          // One character over the limit of 500.
          body: () => ({ ...valid(), note: 'x'.repeat(501) }),
          message: /^Note must be at most 500 characters long\.$/,
        },
        {
          name: 'a note with a NUL character',
          // PostgreSQL text cannot hold a NUL. JSON carries it as an escape, so it survives
          // parsing and has to be refused by validation.
          body: () => ({ ...valid(), note: 'tea\u0000' }),
          message: /^Note is not in the right format\.$/,
        },
        {
          name: 'note as a number',
          body: () => ({ ...valid(), note: 42 }),
          message: /^Note must be text\.$/,
        },
        { name: 'a list', body: () => [valid()], message: /JSON object/ },
        { name: 'text that is not JSON', body: () => '{"amount": 1', message: /not valid JSON/ },
      ];
      for (const { name, body, message } of refusals) {
        test(name, async () => {
          // Counted afresh in each test, so expenses recorded by earlier cases do not matter.
          // Inside this callback the name hides the before hook.
          const before = await expenseCount(shopA.tenantId);
          const response = await post(body());
          assert.equal(response.statusCode, 400, response.body);
          assert.match(response.json<{ message: string }>().message, message);
          assert.equal(await expenseCount(shopA.tenantId), before);
        });
      }
    });

    // Three ways for a category to be unknown to shop A. All get the same 404 and the same
    // message, so the answer does not reveal that an id exists in another shop.
    const unknownCategories: { name: string; id: () => string }[] = [
      { name: "another shop's category", id: () => '' },
      { name: 'a category that does not exist', id: () => '987654321' },
      { name: 'an id that is not a number', id: () => 'rent' },
    ];
    for (const { name, id } of unknownCategories) {
      test(`answers ${name} with 404 and records nothing`, async () => {
        // Shop B's id has to be looked up while the test runs; the request below falls back to it
        // when the case supplies no id of its own.
        const categoryOfB = await categoryId(ctx.db, shopB.tenantId, 'Rent');
        const beforeA = await expenseCount(shopA.tenantId);
        // Both shops are counted, because an expense on B's category could wrongly land in either
        // one's books.
        const beforeB = await expenseCount(shopB.tenantId);
        const response = await post({ categoryId: id() || categoryOfB, amount: 100, note: null });
        assert.equal(response.statusCode, 404, response.body);
        assert.equal(
          response.json<{ message: string }>().message,
          'This expense category was not found. Please reload and choose a category again.',
        );
        assert.equal(await expenseCount(shopA.tenantId), beforeA);
        assert.equal(await expenseCount(shopB.tenantId), beforeB);
      });
    }
  });

  describe('GET /api/v1/expenses', () => {
    test("lists the shop's latest 200 expenses, newest first, with their categories", async () => {
      // A shop of its own, so the expenses recorded by other tests cannot shift the 200 rows
      // counted here.
      const shop = await createShop(ctx.db, { name: 'Busy Shop', username: 'exp-busy' });
      const asBusy = await bearerFor(app, shop.username, shop.password);
      // 205 expenses a minute apart; the newest is the tea of 2025-03-01 03:24 UTC.
      for (let i = 0; i < 205; i += 1) {
        // Date.UTC counts months from 0, so 2 is March, and it carries minutes beyond 59 into
        // hours: i = 204 gives 03:24. The amount is i + 1, which makes each row recognisable by
        // its amount.
        await addExpense(ctx.db, shop.tenantId, {
          category: i === 204 ? 'Tea & Snacks' : 'Parts',
          amount: i + 1,
          createdAt: new Date(Date.UTC(2025, 2, 1, 0, i)).toISOString(),
          note: i === 204 ? 'Guests' : null,
        });
      }
      // Later than every expense of the busy shop, so it would head the list if another shop's
      // rows were let in.
      await addExpense(ctx.db, shopA.tenantId, {
        category: 'Rent',
        amount: 5,
        createdAt: '2025-03-02T00:00:00Z',
      });

      const response = await app.inject({ url: '/api/v1/expenses', headers: asBusy });
      assert.equal(response.statusCode, 200);
      const expenses = response.json<Expense[]>();
      assert.equal(expenses.length, 200);
      // Only the members with predictable values are compared; the ids are left out.
      assert.deepEqual(
        expenses.slice(0, 2).map(({ categoryName, categoryNameBn, amount, note, createdAt }) => ({
          categoryName,
          categoryNameBn,
          amount,
          note,
          createdAt,
        })),
        [
          {
            categoryName: 'Tea & Snacks',
            categoryNameBn: 'চা-নাস্তা',
            amount: 205,
            note: 'Guests',
            createdAt: '2025-03-01T03:24:00.000Z',
          },
          {
            categoryName: 'Parts',
            categoryNameBn: 'যন্ত্রাংশ',
            amount: 204,
            note: null,
            createdAt: '2025-03-01T03:23:00.000Z',
          },
        ],
      );
      // The amounts run from 205 down, so the 200th is 205 - 199 = 6. The five oldest, with
      // amounts 1 to 5, are cut off.
      assert.equal(expenses.at(-1)?.amount, 6);
    });
  });

  describe('who may use them', () => {
    const routes = [
      { method: 'GET' as const, url: '/api/v1/expense-categories' },
      { method: 'GET' as const, url: '/api/v1/expenses' },
      { method: 'POST' as const, url: '/api/v1/expenses' },
    ];
    for (const { method, url } of routes) {
      test(`${method} ${url}: the platform administrator gets 403, no token 401`, async () => {
        const asRoot = await bearerFor(app, 'exp-root', 'root-password');
        // A body that shop A could record, so the refusal comes from who is asking and not from
        // what is sent.
        const payload = { categoryId: rentOfA, amount: 10, note: null };
        const forbidden = await app.inject({
          method,
          url,
          headers: asRoot,
          ...(method === 'POST' ? { payload } : {}),
        });
        assert.equal(forbidden.statusCode, 403);
        assert.equal(typeof forbidden.json<{ message: string }>().message, 'string');
        // The same request without an authorization header: an unknown caller gets 401, a known
        // one without the right gets 403.
        const anonymous = await app.inject({
          method,
          url,
          ...(method === 'POST' ? { payload } : {}),
        });
        assert.equal(anonymous.statusCode, 401);
      });
    }
  });
});
