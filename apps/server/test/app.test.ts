/*
 * Checks the behaviour shared by all routes: the health check, the wording of validation failures,
 * the hiding of server faults and the answer for unknown API paths. Small test routes are added to
 * the real app, so requests to them pass through its own validation and error handling without
 * depending on business rules. The last group runs apart from the real databases, on a stub that
 * refuses each query.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Type } from 'typebox';

import type { App } from '../src/app.js';
import type { Database } from '../src/db/database.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';

forEachDatabase('the app', (ctx) => {
  let app: App;

  before(async () => {
    // Fastify takes no new routes once it has started, and the first inject starts it, so the test
    // routes are added here, before any request.
    app = await buildTestApp(ctx.db);
    // Routes shaped like the business routes, to see how their refusals read.
    app.post(
      '/api/v1/test/form',
      {
        schema: {
          body: Type.Object({
            shopName: Type.String({ title: 'Shop name', minLength: 1, maxLength: 10 }),
            amount: Type.Number({ exclusiveMinimum: 0, multipleOf: 0.01 }),
            paymentMethod: Type.Union([Type.Literal('Cash'), Type.Literal('bKash')]),
            note: Type.Union([Type.String({ maxLength: 5 }), Type.Null()]),
            count: Type.Optional(Type.Integer({ minimum: 1 })),
          }),
        },
      },
      async () => ({ saved: true }),
    );
    // The route matches any text as id and leaves the digits to the schema, so 12x is refused as
    // invalid input instead of being an unknown address.
    app.get(
      '/api/v1/test/items/:id',
      {
        schema: {
          params: Type.Object({ id: Type.String({ pattern: '^[0-9]+$' }) }),
          querystring: Type.Object({ year: Type.Optional(Type.Integer({ minimum: 2000 })) }),
        },
      },
      async () => ({ found: true }),
    );
    // The error text names a host and a database user, so that any part of it leaking into the
    // answer would show.
    app.get('/api/v1/test/crash', async () => {
      throw new Error(
        'connection to 10.1.2.3 failed: password authentication failed for user "workbay"',
      );
    });
  });
  after(() => app.close());

  test('GET /healthz answers ok', async () => {
    const response = await app.inject({ url: '/healthz' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { status: 'ok' });
  });

  describe('validation failures answer 400 with a plain sentence', () => {
    // Accepted as it stands, with the optional count left out. Most cases below change one member
    // of it, so the message can be traced to that member.
    const valid = { shopName: 'Rahim', amount: 150.5, paymentMethod: 'Cash', note: null };
    const withoutShopName = Object.fromEntries(
      Object.entries(valid).filter(([key]) => key !== 'shopName'),
    );
    // The body is unknown because one case sends a list instead of an object. The long texts
    // clearly pass their limits: 'Rahim Motors Ltd' has 16 characters where 10 are allowed, and
    // 'far too long' has 12 where 5 are.
    const cases: { name: string; body: unknown; message: string }[] = [
      { name: 'missing field', body: withoutShopName, message: 'Shop name is required.' },
      {
        name: 'empty text',
        body: { ...valid, shopName: '' },
        message: 'Shop name must not be empty.',
      },
      {
        name: 'text too long',
        body: { ...valid, shopName: 'Rahim Motors Ltd' },
        message: 'Shop name must be at most 10 characters long.',
      },
      {
        name: 'not a number',
        body: { ...valid, amount: 'ten' },
        message: 'Amount must be a number.',
      },
      {
        name: 'zero amount',
        body: { ...valid, amount: 0 },
        message: 'Amount must be more than 0.',
      },
      {
        name: 'three decimals',
        body: { ...valid, amount: 1.234 },
        message: 'Amount can have at most two decimal places.',
      },
      {
        name: 'value outside a choice',
        body: { ...valid, paymentMethod: 'Cheque' },
        message: 'Payment method must be one of: Cash, bKash.',
      },
      {
        name: 'nullable text too long',
        body: { ...valid, note: 'far too long' },
        message: 'Note must be at most 5 characters long.',
      },
      {
        name: 'fraction for a count',
        body: { ...valid, count: 1.5 },
        message: 'Count must be a whole number.',
      },
      {
        name: 'a list for the body',
        body: [valid],
        message: 'The request body must be a JSON object.',
      },
    ];
    // Numbers such as 0.07 and 19.99 have no exact binary form, so a plain remainder check against
    // 0.01 could refuse them. This guards the two-decimals rule against turning away real amounts.
    test('while amounts in paisa pass', async () => {
      for (const amount of [19.99, 0.07, 1234567.89, 500]) {
        const response = await app.inject({
          method: 'POST',
          url: '/api/v1/test/form',
          payload: { ...valid, amount },
        });
        assert.equal(response.statusCode, 200, `${amount}: ${response.body}`);
      }
    });

    for (const { name, body, message } of cases) {
      test(name, async () => {
        const response = await app.inject({
          method: 'POST',
          url: '/api/v1/test/form',
          payload: body as object,
        });
        assert.equal(response.statusCode, 400);
        // Compares the whole answer, so an extra member, such as the validator's own details,
        // would fail as well.
        assert.deepEqual(response.json(), { message, code: 'VALIDATION_FAILED' });
      });
    }

    // Each request has one fault: the first has a valid id with a bad year, the second a bad id
    // and no query. The expected message can therefore come from just one place.
    test('in the query and the path too', async () => {
      const query = await app.inject({ url: '/api/v1/test/items/12?year=abc' });
      assert.deepEqual(query.json(), {
        message: 'Year must be a whole number.',
        code: 'VALIDATION_FAILED',
      });
      const path = await app.inject({ url: '/api/v1/test/items/12x' });
      assert.deepEqual(path.json(), {
        message: 'Id is not in the right format.',
        code: 'VALIDATION_FAILED',
      });
    });

    // The payload stops in the middle of an object. It is sent as a string, for which inject sets
    // no JSON content type, so the header is given by hand. Parsing fails before the schema is
    // applied, hence a code other than VALIDATION_FAILED.
    test('a body that is not JSON', async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/test/form',
        headers: { 'content-type': 'application/json' },
        payload: '{"shopName": ',
      });
      assert.equal(response.statusCode, 400);
      assert.equal(response.json<{ code: string }>().code, 'INVALID_JSON');
    });
  });

  test('a server fault answers 500 without its details', async () => {
    const response = await app.inject({ url: '/api/v1/test/crash' });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), {
      message: 'Something went wrong on the server. Please try again.',
      code: 'INTERNAL_ERROR',
    });
  });

  // No token is sent, so an unknown path must answer 404 rather than ask for a sign-in. The bare
  // /api counts as an API path too, and a path that continues a plausible voucher address is no
  // exception.
  test('unknown API paths answer 404 JSON, whatever the method', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/no-such-thing'],
      ['POST', '/api/v1/vouchers/1/refund'],
      ['GET', '/api'],
    ] as const) {
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), {
        message: 'There is nothing at this address.',
        code: 'NOT_FOUND',
      });
    }
  });
});

describe('the health check', () => {
  test('answers 503 when the database does not', async () => {
    // Stands in for a database that is down: queries and transactions reject, while close resolves
    // so that it cannot be what makes the shutdown fail.
    const unreachable: Database = {
      query: () => Promise.reject(new Error('connect ECONNREFUSED')),
      transaction: () => Promise.reject(new Error('connect ECONNREFUSED')),
      close: () => Promise.resolve(),
    };
    const app = await buildTestApp(unreachable);
    // The app is closed even when an assertion fails, so that it is not left open behind the
    // failed test.
    try {
      const response = await app.inject({ url: '/healthz' });
      assert.equal(response.statusCode, 503);
      assert.deepEqual(response.json(), {
        message: 'The database is not reachable.',
        code: 'DATABASE_UNAVAILABLE',
      });
    } finally {
      await app.close();
    }
  });
});
