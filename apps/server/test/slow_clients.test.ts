/*
 * Opens raw sockets to a listening service, since injected requests would skip the connection
 * handling under test. A socket sends part of a request, or nothing, and the tests then watch
 * whether and when the server closes it. One in-memory database serves the whole run, while the
 * groups that need a service start one with limits of their own. The last group reads sample limit
 * files and needs neither.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { buildApp, type App } from '../src/app.js';
import type { Database } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { openPgliteDatabase } from '../src/db/pglite_database.js';
import { openFileLimit, type ConnectionLimits } from '../src/http/connection_limits.js';
import { testConfig } from './support/app.js';
import { TEST_TIME_ZONE } from './support/databases.js';
import { createShop } from './support/fixtures.js';

// Clients that open connections and never finish their requests must neither stay forever
// nor crowd out everyone else. The HTTP layer is under test, so one database kind will do.

const HALF_A_LOGIN =
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: workbay\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100\r\n\r\n{"username":"sh';
/**
 * Stops inside a header value, with no line end, so the server is still waiting for the headers to
 * finish.
 */
const HALF_THE_HEADERS = 'GET /healthz HTTP/1.1\r\nHost: workbay\r\nX-Slow: ';

interface Service {
  app: App;
  port: number;
}

/**
 * Port 0 lets the system pick a free port, which is known only once listen has resolved; that is
 * why the address is read afterwards.
 */
async function startService(db: Database, limits: Partial<ConnectionLimits>): Promise<Service> {
  const app = await buildApp({ db, config: testConfig(), connectionLimits: limits });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/** A connection from `localAddress` that has sent `text` and then waits. */
function openConnection(port: number, text: string, localAddress = '127.0.0.1') {
  return new Promise<Socket>((resolve, reject) => {
    // Resolves once connected, without waiting for an answer, as a half-sent request may not get
    // one for a while.
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      socket.write(text);
      resolve(socket);
    });
    // Covers a failed connect. After the promise has resolved, the rejection has no effect, but
    // the listener still absorbs a later error on a held socket.
    socket.once('error', reject);
  });
}

/** Everything the server sent until it closed the connection, and how long that took. */
function untilClosed(socket: Socket) {
  // The clock starts at this call, not at connect, so callers should call it straight after
  // opening the socket.
  const started = Date.now();
  return new Promise<{ answer: string; afterMs: number }>((resolve) => {
    let answer = '';
    // Reading is needed for more than the answer: a paused socket with unread data would not reach
    // its end, and close would not fire.
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A reset by the server raises an error event, which would throw without a listener. Close
    // still follows it, and that is what resolves the promise.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve({ answer, afterMs: Date.now() - started }));
  });
}

let db: Database;
before(async () => {
  db = await openPgliteDatabase({ timeZone: TEST_TIME_ZONE });
  await migrate(db);
  await createShop(db, { username: 'steady', password: 'steady-password' });
});
after(() => db.close());

describe('a client too slow to send its request', () => {
  let service: Service;
  before(async () => {
    service = await startService(db, { requestMs: 1_000, headersMs: 800, checkEveryMs: 100 });
  });
  after(() => service.app.close());

  // A null code marks the silent client, for which only the closing is checked and no answer is
  // expected.
  for (const [name, text, code] of [
    ['half a body', HALF_A_LOGIN, 'REQUEST_TIMEOUT'],
    ['half its headers', HALF_THE_HEADERS, 'REQUEST_TIMEOUT'],
    ['nothing at all', '', null],
  ] as const) {
    test(`is cut off within the limit when it sends ${name}`, { timeout: 10_000 }, async () => {
      const socket = await openConnection(service.port, text);
      const { answer, afterMs } = await untilClosed(socket);
      // The longest limit is 1,000 ms and checks run every 100 ms, so 2,500 ms leaves room for a
      // slow machine.
      assert.ok(afterMs < 2_500, `closed after ${afterMs} ms`);
      if (code !== null) {
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, new RegExp(`"code":"${code}"`));
        assert.match(answer, /x-content-type-options: nosniff/i);
      }
    });
  }
});

describe('2,000 idle and half-sent connections', () => {
  const HELD = 2_000;
  const PER_ADDRESS = 100;
  let service: Service;
  const held: Socket[] = [];

  before(async () => {
    service = await startService(db, { perAddress: PER_ADDRESS });
    // From twenty loopback addresses, each at its cap, so that the service holds all of them.
    for (let i = 0; i < HELD; i += 1) {
      // Fills one address before moving on: sockets 0 to 99 come from last octet 2, and socket
      // 1999 from octet 21.
      const from = `127.0.0.${2 + Math.floor(i / PER_ADDRESS)}`;
      // Rotates through half a body, half the headers and silence, so an address holds a mixture
      // of the three.
      const text = [HALF_A_LOGIN, HALF_THE_HEADERS, ''][i % 3] ?? '';
      held.push(await openConnection(service.port, text, from));
    }
  });
  after(async () => {
    // The clients go first, because a closing server waits for open connections to end.
    for (const socket of held) socket.destroy();
    await service.app.close();
  });

  test('leave the health check and a sign-in answering', { timeout: 20_000 }, async () => {
    const base = `http://127.0.0.1:${service.port}`;
    // Leaves from the default loopback address, which holds none of the 2,000, so its own cap is
    // not in play.
    const health = await fetch(`${base}/healthz`);
    assert.equal(health.status, 200);
    const signIn = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'steady', password: 'steady-password' }),
    });
    assert.equal(signIn.status, 200);
    // Shows that the service answered while still holding the crowd, and not by dropping part of
    // it.
    assert.equal(held.filter((socket) => socket.destroyed).length, 0);
  });

  test('one address past its cap is turned away at once', { timeout: 10_000 }, async () => {
    // This address already holds its 100 sockets from the hook, so this is number 101.
    const extra = await openConnection(service.port, HALF_THE_HEADERS, '127.0.0.2');
    const { afterMs } = await untilClosed(extra);
    // Much sooner than a request timeout would come in the group above with its shortened limits,
    // so the cap itself must have closed the socket.
    assert.ok(afterMs < 1_000, `closed after ${afterMs} ms`);
  });
});

describe("the process's file limit", () => {
  test('is read from the soft limit the system reports, and unknown without one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'workbay-limits-'));
    const limits = join(dir, 'limits');
    writeFileSync(
      limits,
      [
        'Limit                     Soft Limit           Hard Limit           Units     ',
        'Max processes             127431               127431               processes ',
        'Max open files            20000                524288               files     ',
      ].join('\n'),
    );
    // Takes the soft column, 20000, not the hard 524288, and is not misled by the processes line
    // above it.
    assert.equal(openFileLimit(limits), 20000);
    writeFileSync(
      limits,
      'Max open files            unlimited            unlimited            files\n',
    );
    // Both an unlimited value and, below, a file that does not exist give null instead of a number
    // or an exception.
    assert.equal(openFileLimit(limits), null);
    assert.equal(openFileLimit(join(dir, 'missing')), null);
  });
});
