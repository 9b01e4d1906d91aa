// A small HTTP proxy that hands each request to the next of several service processes in turn,
// as a load balancer in front of them would. Run it in a process of its own (spawnRoundRobinProxy)
// so that forwarding takes no CPU from the simulated users, or in this one (startRoundRobinProxy).
import {
  Agent,
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { forkHelper } from './helper_process.js';

export interface RoundRobinProxy {
  readonly url: string;
  readonly port: number;
  /** Requests handed to each backend so far, in the order the backends were given. */
  forwarded(): Promise<number[]>;
  close(): Promise<void>;
}

// Headers about one connection, not the request: each hop sets its own.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** How often a request is sent again after a kept connection turned out closed. */
const RESENDS = 2;

/** The headers to pass on: all but the hop-by-hop ones and those the Connection header names. */
export function endToEndHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const named = new Set(
    (headers.connection ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
  );
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name) && !named.has(name)),
  );
}

/** Listens on `port` (a free one when 0) and forwards to `backends` (http://host:port) in turn. */
export function startRoundRobinProxy(
  backends: readonly string[],
  port = 0,
): Promise<RoundRobinProxy> {
  if (backends.length === 0) throw new Error('a proxy needs at least one backend');
  const targets = backends.map((backend) => new URL(backend));
  const counts = targets.map(() => 0);
  // Connections to the backends are kept and reused, as a real balancer's are; the agent closes
  // an idle one before the service's announced keep-alive time runs out.
  const agent = new Agent({
    keepAlive: true,
    maxSockets: Infinity,
    maxFreeSockets: 1024,
    // This version of node only heeds a server's Keep-Alive hint when the agent has a timeout.
    timeout: 60_000,
  });
  let next = 0;

  const server = createServer((request, response) => {
    const index = next;
    next = (next + 1) % targets.length;
    counts[index] = (counts[index] ?? 0) + 1;
    const target = targets[index] as URL;
    // The body is read whole first, so that it can be sent again (see below).
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const headers = endToEndHeaders(request.headers);
      if (body.length > 0 || request.headers['content-length'] !== undefined) {
        headers['content-length'] = body.length;
      }
      const send = (attempt: number) => {
        const upstream = forward({
          agent,
          host: target.hostname,
          port: target.port,
          method: request.method,
          path: request.url,
          headers,
        });
        upstream.on('response', (answer) => {
          response.writeHead(
            answer.statusCode ?? 502,
            answer.statusMessage,
            endToEndHeaders(answer.headers),
          );
          answer.pipe(response);
        });
        upstream.on('error', (error: NodeJS.ErrnoException) => {
          // A kept connection the service closed just as it was reused: the request never
          // reached the service, so it is sent again on another connection.
          if (upstream.reusedSocket && error.code === 'ECONNRESET' && attempt < RESENDS) {
            send(attempt + 1);
            return;
          }
          if (response.headersSent) {
            response.destroy(error);
            return;
          }
          response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
          response.end(`the proxy could not reach ${target.host}: ${error.message}`);
        });
        // A client that goes away mid-request takes its backend request with it.
        response.once('close', () => {
          if (!response.writableFinished) upstream.destroy();
        });
        upstream.end(body);
      };
      send(0);
    });
  });
  // The simulated users keep their connections as long as they like.
  server.keepAliveTimeout = 60_000;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, () => {
      const { port: listening } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${listening}`,
        port: listening,
        forwarded: () => Promise.resolve([...counts]),
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
            agent.destroy();
          }),
      });
    });
  });
}

type ToChild = { kind: 'forwarded' };
type FromChild =
  | { kind: 'listening'; port: number }
  | { kind: 'forwarded'; counts: number[] }
  | { kind: 'failed'; message: string };

const THIS_FILE = fileURLToPath(import.meta.url);

/** The same proxy in a child process, which ends when it is closed or this process ends. */
export function spawnRoundRobinProxy(
  backends: readonly string[],
  port = 0,
): Promise<RoundRobinProxy> {
  const child = forkHelper(THIS_FILE, [String(port), ...backends]);
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const pending: ((counts: number[]) => void)[] = [];
  child.on('message', (message: FromChild) => {
    if (message.kind === 'forwarded') pending.shift()?.(message.counts);
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the proxy ended while starting (${code})`)));
    child.on('message', (message: FromChild) => {
      if (message.kind === 'failed')
        reject(new Error(`the proxy did not start: ${message.message}`));
      if (message.kind !== 'listening') return;
      resolve({
        url: `http://127.0.0.1:${message.port}`,
        port: message.port,
        forwarded: () =>
          new Promise((answer) => {
            pending.push(answer);
            child.send({ kind: 'forwarded' } satisfies ToChild);
          }),
        async close() {
          child.kill('SIGTERM');
          await ended;
        },
      });
    });
  });
}

async function runAsChild(): Promise<void> {
  const send = (message: FromChild) => process.send?.(message);
  const [port, ...backends] = process.argv.slice(2);
  try {
    const proxy = await startRoundRobinProxy(backends, Number(port));
    process.on('message', (message: ToChild) => {
      if (message.kind === 'forwarded') {
        void proxy.forwarded().then((counts) => send({ kind: 'forwarded', counts }));
      }
    });
    const stop = () => void proxy.close().then(() => process.exit(0));
    process.once('SIGTERM', stop);
    // The parent went away without closing it.
    process.once('disconnect', stop);
    send({ kind: 'listening', port: proxy.port });
  } catch (error) {
    send({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    process.exit(1);
  }
}

if (process.argv[1] === THIS_FILE && process.send !== undefined) await runAsChild();
