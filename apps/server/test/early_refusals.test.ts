/*
 * Talks to a listening server to check the answers given before a route is reached, and the id
 * that ties an answer to its log lines. The setup opens a database, builds the app with a log
 * stream that collects parsed lines in memory, adds a probe route and listens on a free port.
 * Malformed requests go over a plain socket, as an ordinary client would not send them, while the
 * id tests use fetch. Server and log lines are shared by all the tests.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { buildApp, type App } from '../src/app.js';
import type { Database } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { openPgliteDatabase } from '../src/db/pglite_database.js';
import { SECURITY_HEADERS } from '../src/http/security_headers.js';
import { testConfig } from './support/app.js';
import { TEST_TIME_ZONE } from './support/databases.js';

// What is refused before any route runs answers like every other refusal, and every answer
// and every log line of a request carry the request's id.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The raw answer to bytes written on a fresh connection. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect({ host: '127.0.0.1', port }, () => socket.write(request));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A close event follows an error, but by then the promise is settled and the later resolve has
    // no effect.
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

/**
 * Looks only at the part before the first blank line, so body text cannot match. The name must be
 * given in lower case, because only the received line is lowered. For x-request-id, 12 characters
 * long, the cut at 13 drops the name and its colon. A missing header gives undefined.
 */
function headerOf(raw: string, name: string): string | undefined {
  const head = raw.split('\r\n\r\n')[0] ?? '';
  const line = head.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line?.slice(name.length + 1).trim();
}

let db: Database;
let app: App;
let port: number;
/**
 * Grows over the whole run, so a test must pick out its own lines.
 */
const logLines: Record<string, unknown>[] = [];

before(async () => {
  db = await openPgliteDatabase({ timeZone: TEST_TIME_ZONE });
  await migrate(db);
  const logs = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Each log line is one JSON object. A chunk ends with a line break, which leaves an empty
      // piece after the split, and filter removes it before parsing.
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        logLines.push(JSON.parse(line) as Record<string, unknown>);
      }
      // Tells the stream that the chunk is dealt with; without it no further log lines would
      // arrive.
      done();
    },
  });
  app = await buildApp({ db, config: testConfig(), logger: { level: 'info', stream: logs } });
  // Writes two lines for one request, so a test can see that both carry the same id. The route is
  // added before the app starts to listen.
  app.get('/probe', async (request) => {
    request.log.info('first line of the probe');
    request.log.warn('second line of the probe');
    return { ok: true };
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
after(async () => {
  // The app stops before the database it uses is closed.
  await app.close();
  await db.close();
});

describe('refusals made before a route runs', () => {
  const cases = [
    {
      name: 'a bad percent-encoding in the address',
      request:
        'GET /api/v1/customers/%E0%A4%A HTTP/1.1\r\nHost: workbay\r\nConnection: close\r\n\r\n',
      status: 400,
      code: 'BAD_URL',
    },
    {
      name: 'headers too large',
      request: `GET /healthz HTTP/1.1\r\nHost: workbay\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      status: 431,
      code: 'HEADERS_TOO_LARGE',
    },
    {
      name: 'a request that is not HTTP',
      request: 'HELLO THERE\r\n\r\n',
      status: 400,
      code: 'INVALID_REQUEST',
    },
  ];
  for (const { name, request, status, code } of cases) {
    test(`${name}: {message, code} with the security headers`, async () => {
      const raw = await rawExchange(port, request);
      assert.match(raw, new RegExp(`^HTTP/1\\.1 ${status} `));
      // The body starts 4 characters after the start of the blank line, the length of the two line
      // breaks.
      const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
      assert.equal(body.code, code);
      assert.equal(typeof body.message, 'string');
      // Exactly these two keys, so no inner detail of the error slips into the answer.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'message']);
      for (const [header, value] of Object.entries(SECURITY_HEADERS)) {
        assert.equal(headerOf(raw, header), value, header);
      }
    });
  }
});

describe('the request id', () => {
  test('every answer carries one, a new one each time', async () => {
    const ids = [];
    // Covers a plain answer, an unknown address, a call without a sign-in and the probe, so
    // refusals are included.
    for (const url of ['/healthz', '/api/v1/nothing-here', '/api/v1/auth/me', '/probe']) {
      const answer = await fetch(`http://127.0.0.1:${port}${url}`);
      const id = answer.headers.get('x-request-id') ?? '';
      assert.match(id, UUID, url);
      ids.push(id);
    }
    // A set drops repeats, so equal sizes mean that no id was used twice.
    assert.equal(new Set(ids).size, ids.length);
  });

  test("a request's log lines carry the id its answer names", async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/probe`);
    const id = answer.headers.get('x-request-id');
    const lines = logLines.filter((line) => String(line.msg).includes('of the probe'));
    assert.ok(lines.length >= 2);
    // Other tests may have called the probe too, so only the two newest lines are compared with
    // this answer's id.
    assert.deepEqual(
      lines.slice(-2).map((line) => line.reqId),
      [id, id],
    );
  });

  test('a client cannot choose it', async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/healthz`, {
      headers: { 'x-request-id': 'chosen-by-the-client' },
    });
    // The text sent does not have the form of a UUID, so it would fail here if the server passed
    // it on.
    assert.match(answer.headers.get('x-request-id') ?? '', UUID);
  });
});
