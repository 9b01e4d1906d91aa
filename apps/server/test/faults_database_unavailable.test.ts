/*
 * Checks how the server behaves when its database cannot be reached, at three depths. First
 * isDatabaseUnavailable is given sample errors and must separate a lost connection from an
 * ordinary failure. Then a whole app runs on a Database whose queries and transactions reject, and
 * must answer 503 without leaking the cause. Last, openPostgresDatabase meets a real local socket
 * that stays silent, and the error it yields must pass the same check.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import type { Database } from '../src/db/database.js';
import { openPostgresDatabase } from '../src/db/postgres_database.js';
import { ApiError } from '../src/http/api_error.js';
import { isDatabaseUnavailable } from '../src/http/database_unavailable.js';
import { buildTestApp } from './support/app.js';

/**
 * Builds an error with a code property, the shape in which Node's network errors and PostgreSQL's
 * errors arrive. The default message only repeats the code.
 */
function coded(code: string, message = `failure ${code}`): Error {
  return Object.assign(new Error(message), { code });
}

describe('recognising an unreachable database', () => {
  // Some of these carry a code and others only a message, so both must be recognised; the
  // AggregateError holds its codes in the inner errors.
  const unavailable: [string, unknown][] = [
    ['a refused connection', coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432')],
    ['a reset connection', coded('ECONNRESET')],
    [
      'a server shutting down',
      coded('57P01', 'terminating connection due to administrator command'),
    ],
    ['a server starting up', coded('57P03', 'the database system is starting up')],
    ['no connection slot left', coded('53300', 'sorry, too many clients already')],
    ['a broken connection (class 08)', coded('08006', 'connection failure')],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly')],
    ['a connection that timed out', new Error('timeout exceeded when trying to connect')],
    [
      'every address refusing',
      new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')], 'all refused'),
    ],
  ];
  // A code alone is not enough to count as unavailable, as the constraint errors show. The last
  // entry has the wording of a lost connection but is a bare string, not an Error.
  const other: [string, unknown][] = [
    ['a unique violation', coded('23505', 'duplicate key value violates unique constraint')],
    ['a missing table', coded('42P01', 'relation "vouchers" does not exist')],
    ['a check violation', coded('23514')],
    ['a refusal for the user', new ApiError(404, 'NOT_FOUND', { en: 'Not found', bn: 'নেই' })],
    ['a plain error', new Error('something else')],
    ['a thrown text', 'Connection terminated unexpectedly'],
  ];
  for (const [name, error] of unavailable) {
    test(`${name}: unavailable`, () => assert.equal(isDatabaseUnavailable(error), true));
  }
  for (const [name, error] of other) {
    test(`${name}: not unavailable`, () => assert.equal(isDatabaseUnavailable(error), false));
  }
});

describe('answering while the database is down', () => {
  // Each call rejects with a new error whose message names an address and port, which the test
  // below looks for in the answer.
  const down: Database = {
    query: () => Promise.reject(coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432')),
    transaction: () => Promise.reject(coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432')),
    close: () => Promise.resolve(),
  };

  const requests = [
    { what: 'a list', method: 'GET', url: '/api/v1/vouchers' },
    { what: 'a sign-in', method: 'POST', url: '/api/v1/auth/login' },
  ] as const;
  for (const { what, method, url } of requests) {
    test(`${what} answers 503 with a message to try again, and no internals`, async () => {
      const app = await buildTestApp(down);
      try {
        // The list request carries a bearer token so that it is not turned away as anonymous; the
        // expected answer is 503, not 401.
        const response = await app.inject({
          method,
          url,
          headers: { authorization: `Bearer ${'a'.repeat(43)}` },
          ...(method === 'POST' ? { payload: { username: 'someone', password: 'secret' } } : {}),
        });
        assert.equal(response.statusCode, 503, response.body);
        // An exact comparison, so an extra member such as a stack or a cause would fail.
        assert.deepEqual(response.json(), {
          message: 'The database is unavailable. Try again shortly.',
          code: 'DATABASE_UNAVAILABLE',
        });
        assert.equal(response.headers['retry-after'], '5');
        assert.doesNotMatch(response.body, /ECONNREFUSED|5432/);
      } finally {
        await app.close();
      }
    });
  }
});

describe('a database server that takes connections but never answers', () => {
  test('fails the connection within its timeout, as unavailable', async () => {
    // Accepted sockets are kept so the cleanup can destroy them; nothing is ever written to them.
    const held: Socket[] = [];
    const server = createServer((socket) => held.push(socket));
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Without a connection timeout the driver would wait for good: give up well after it.
    const giveUp = new AbortController();
    try {
      // The race ends in one of three ways: an error from opening, 'connected', or 'still waiting'
      // after 5 seconds. The connection timeout of 200 ms should win by far, and neither string
      // counts as unavailable.
      const outcome = await Promise.race([
        openPostgresDatabase({
          connectionString: `postgres://workbay@127.0.0.1:${port}/workbay`,
          timeZone: 'Asia/Dhaka',
          connectTimeoutMillis: 200,
        }).then(
          async (db) => {
            await db.close();
            return 'connected';
          },
          (error: unknown) => error,
        ),
        delay(5000, 'still waiting', { signal: giveUp.signal }),
      ]);
      assert.ok(isDatabaseUnavailable(outcome), String(outcome));
    } finally {
      // Cancels the 5 second timer, which would otherwise keep the process waiting. The delay then
      // rejects, but Promise.race already handles that promise, so no unhandled rejection follows.
      giveUp.abort();
      // Sockets go first: server.close calls back only when every connection has ended.
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
