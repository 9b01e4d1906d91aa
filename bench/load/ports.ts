import { createServer } from 'node:net';

import { freePort } from '../support/free_port.js';

/** Gives a port for the next service or proxy to listen on. */
export type PortSource = () => Promise<number>;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port }, () => server.close(() => resolve(true)));
  });
}

/** Reads "FIRST-LAST" (e.g. "18300-18399"); throws on anything else. */
function parsePortRange(text: string): { first: number; last: number } {
  const match = /^(\d+)-(\d+)$/.exec(text.trim());
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (match === null || first < 1 || last > 65535 || first > last) {
    throw new Error(`a port range is FIRST-LAST, e.g. 18300-18399 (it is "${text}")`);
  }
  return { first, last };
}

/**
 * The ports of WORKBAY_LOAD_PORTS ("FIRST-LAST"), each free one once, in turn; any free port
 * when it is not set. A machine shared with other work can keep the load test to its own range.
 */
export function loadPorts(range = process.env.WORKBAY_LOAD_PORTS): PortSource {
  if (range === undefined || range === '') return freePort;
  const { first, last } = parsePortRange(range);
  let next = first;
  return async () => {
    while (next <= last) {
      const port = next;
      next += 1;
      if (await isFree(port)) return port;
    }
    throw new Error(`no free port left in WORKBAY_LOAD_PORTS=${range}`);
  };
}
