import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take and how much of the service it may hold. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this time. */
  requestMs: number;
  /** The headers must have arrived within this time, also on a connection that sends nothing. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveMs: number;
  /** A connection on which nothing moves for this long is closed, whatever it is doing. */
  silenceMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
  /** Connections one client address may hold open at once; more are closed at once. */
  perAddress: number;
}

/** The time limits; the cap per address comes from the settings. */
export const CONNECTION_LIMITS: Omit<ConnectionLimits, 'perAddress'> = {
  requestMs: 30_000,
  headersMs: 15_000,
  keepAliveMs: 5_000,
  silenceMs: 60_000,
  checkEveryMs: 1_000,
};

// Files the process needs besides its connections: the embedded database, logs, the web build.
const FILES_KEPT_FOR_THE_SERVICE = 500;

/** The process's limit of open files, where the system tells it (Linux); null elsewhere. */
export function openFileLimit(limitsFile = '/proc/self/limits'): number | null {
  try {
    const line = readFileSync(limitsFile, 'utf8')
      .split('\n')
      .find((entry) => entry.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    return soft !== undefined && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/** Fastify's options for the HTTP server that carry the time limits. */
export function serverTimeOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: limits.silenceMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}

/**
 * Caps what clients may hold open: `perAddress` connections for one address, and in all as
 * many as the process can open besides the files it needs itself, so that a flood of idle
 * connections is refused at the door instead of leaving the service without files.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const fileLimit = openFileLimit();
  if (fileLimit !== null) {
    server.maxConnections = Math.max(1, fileLimit - FILES_KEPT_FOR_THE_SERVICE);
  }
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
