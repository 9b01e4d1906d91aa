import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { after, describe, test } from 'node:test';

import { HttpSession } from './http_session.js';
import { endToEndHeaders, startRoundRobinProxy } from './round_robin_proxy.js';

/**
 * One request as a backend received it, noted once its body is complete. The backends of a test
 * share one array, so its order shows who was served when.
 */
interface Seen {
  backend: number;
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Port 0 lets the system pick a free port, which can be read from address() only once the server
 * is listening.
 */
async function listen(server: Server): Promise<string> {
  server.listen({ host: '127.0.0.1', port: 0 });
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Backends stay open until the whole run is over.
 */
const servers: Server[] = [];
after(() => {
  // Clients keep idle connections for reuse, and close() calls back only when the connections have
  // ended, so they are cut first.
  for (const server of servers) server.closeAllConnections();
  return Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
});

/** Backends that note what reached them and answer in two chunks, with a header of their own. */
async function recordingBackends(count: number, seen: Seen[]): Promise<string[]> {
  // Promise.all keeps the order of its input, so the URL at index i belongs to backend i,
  // whichever starts listening first.
  return Promise.all(
    Array.from({ length: count }, (_, backend) => {
      const server = createServer((request, response) => {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          seen.push({
            backend,
            method: request.method,
            url: request.url,
            headers: request.headers,
            body,
          });
          response.writeHead(201, { 'content-type': 'application/json', 'x-backend': backend });
          response.write('{"backend":');
          // The pause separates the two writes, so the proxy sees the headers before the answer is
          // complete. Backend 1 receiving {"i":1} answers {"backend":1,"echo":"{\"i\":1}"}: the
          // body is echoed as a JSON string, not as an object.
          setTimeout(() => response.end(`${backend},"echo":${JSON.stringify(body)}}`), 5);
        });
      });
      servers.push(server);
      return listen(server);
    }),
  );
}

/**
 * A backend that answers the first request on a connection and drops the connection when a
 * second one comes on it: what a client sees when the service closes a kept connection just as
 * the client reuses it.
 */
async function backendClosingReusedConnections(bodies: string[]): Promise<string> {
  // Counts requests per connection, not per server, so a resend on a new connection is answered
  // normally.
  const served = new WeakMap<Socket, number>();
  const server = createServer((request, response) => {
    const count = served.get(request.socket) ?? 0;
    served.set(request.socket, count + 1);
    // Dropped before its body is noted, so `bodies` lists answered requests only. The sender sees
    // ECONNRESET on a reused socket, the condition on which both the proxy and HttpSession resend.
    if (count > 0) {
      request.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      bodies.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"ok":true}');
    });
  });
  servers.push(server);
  return listen(server);
}

describe('the round-robin proxy', () => {
  test('hands each request to the next backend in turn, as it came, and streams back the answer', async () => {
    const seen: Seen[] = [];
    const proxy = await startRoundRobinProxy(await recordingBackends(3, seen));
    const session = new HttpSession(proxy.url, 'token-1');
    try {
      const answers = [];
      // Each answer is awaited before the next request goes out; sent together, their order of
      // arrival would not be fixed.
      for (let i = 0; i < 7; i += 1) {
        answers.push(
          await session.post<{ backend: number; echo: string }>(`/p/${i}?q=${i}`, { i }),
        );
      }
      // Seven requests over three backends go to 0, 1, 2, 0, 1, 2, 0, which also gives the counts
      // 3, 2, 2 checked below.
      assert.deepEqual(
        answers.map((answer) => [answer.status, answer.body.backend, answer.body.echo]),
        Array.from({ length: 7 }, (_, i) => [201, i % 3, JSON.stringify({ i })]),
      );
      assert.deepEqual(
        seen.map((s) => [s.backend, s.method, s.url, s.body]),
        Array.from({ length: 7 }, (_, i) => [i % 3, 'POST', `/p/${i}?q=${i}`, `{"i":${i}}`]),
      );
      assert.equal(seen[0]?.headers.authorization, 'Bearer token-1');
      assert.deepEqual(await proxy.forwarded(), [3, 2, 2]);
    } finally {
      await proxy.close();
    }
  });

  test('sends a request again when the backend closed the kept connection it was sent on', async () => {
    const bodies: string[] = [];
    const proxy = await startRoundRobinProxy([await backendClosingReusedConnections(bodies)]);
    // Fresh connections from the client each time, so that only the proxy reuses connections.
    const statuses: number[] = [];
    try {
      // The first write opens a connection from the proxy to the backend. When a later write
      // reuses it, the backend drops it and the proxy sends that write again on a fresh one, which
      // the next write may reuse in turn.
      for (let i = 0; i < 4; i += 1) {
        const answer = await fetch(`${proxy.url}/write`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          body: JSON.stringify({ i }),
        });
        statuses.push(answer.status);
      }
    } finally {
      await proxy.close();
    }
    assert.deepEqual(statuses, [200, 200, 200, 200]);
    // The statuses alone would not reveal a write handled twice; the list of bodies shows each
    // arrived once, in order.
    assert.deepEqual(
      bodies,
      [0, 1, 2, 3].map((i) => JSON.stringify({ i })),
    );
  });

  test('answers 502 when the backend cannot be reached', async () => {
    // Listening and closing again yields a well-formed URL whose port no longer accepts
    // connections.
    const gone = createServer();
    const url = await listen(gone);
    await new Promise((done) => gone.close(done));
    const proxy = await startRoundRobinProxy([url]);
    try {
      const answer = await new HttpSession(proxy.url).get<string>('/anything');
      assert.equal(answer.status, 502);
      // The proxy's refusal is plain text, which HttpSession hands over as a string without
      // parsing it.
      assert.match(answer.body, /could not reach/);
    } finally {
      await proxy.close();
    }
  });
});

describe('the shop users’ HTTP client', () => {
  test('sends a write again when the kept connection it reused was closed', async () => {
    const bodies: string[] = [];
    // Talks to the backend directly, so here the resend has to come from HttpSession itself.
    const session = new HttpSession(await backendClosingReusedConnections(bodies));
    const statuses: number[] = [];
    // A post resolves once the whole answer has been read, which lets its connection go back to
    // the agent for the next write.
    for (let i = 0; i < 4; i += 1) statuses.push((await session.post('/write', { i })).status);
    assert.deepEqual(statuses, [200, 200, 200, 200]);
    assert.deepEqual(
      bodies,
      [0, 1, 2, 3].map((i) => JSON.stringify({ i })),
    );
  });
});

describe('headers passed on by the proxy', () => {
  // The given names are in lower case, as node delivers incoming headers. The last case writes
  // X-Hop in the Connection value to show that names listed there are lowered before they are
  // compared.
  const cases: { name: string; given: IncomingHttpHeaders; passed: IncomingHttpHeaders }[] = [
    {
      name: 'end-to-end headers pass as they are',
      given: { authorization: 'Bearer x', 'content-type': 'application/json', 'x-a': '1' },
      passed: { authorization: 'Bearer x', 'content-type': 'application/json', 'x-a': '1' },
    },
    {
      name: 'hop-by-hop headers stay behind',
      given: {
        connection: 'keep-alive',
        'keep-alive': 'timeout=5',
        'transfer-encoding': 'chunked',
        te: 'trailers',
        upgrade: 'h2c',
        'proxy-authorization': 'Basic x',
        accept: '*/*',
      },
      passed: { accept: '*/*' },
    },
    {
      name: 'headers the Connection header names stay behind too',
      given: { connection: 'close, X-Hop', 'x-hop': 'only to the proxy', 'x-end': 'to all' },
      passed: { 'x-end': 'to all' },
    },
  ];
  for (const { name, given, passed } of cases) {
    test(name, () => assert.deepEqual(endToEndHeaders(given), passed));
  }
});
