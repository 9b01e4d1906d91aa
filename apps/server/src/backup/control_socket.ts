import { unlink } from 'node:fs/promises';
import { createConnection, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { BackupError } from './backup_error.js';
import { tarChunks, tarSize, type TarEntry } from './tar.js';

// A running service on the embedded database owns its folder, so a backup taken beside it asks
// the service for the copy over a Unix socket in the data folder, reachable only by the user
// the service runs as. One request line, one answer: "OK <bytes>\n" and the folder's archive
// of that many bytes, or "ERROR <reason>\n".

const REQUEST = 'snapshot\n';
const MAX_REQUEST_BYTES = 64;
const MAX_HEADER_BYTES = 1024;
const REQUEST_TIMEOUT_MS = 5_000;
// A client that stops reading for this long is dropped, so a stop of the service never waits on it.
const TRANSFER_IDLE_MS = 60_000;
// sun_path holds 108 bytes with its final NUL; a longer path would be cut short silently.
const MAX_SOCKET_PATH_BYTES = 107;

export function controlSocketPath(dataDir: string): string {
  return join(dataDir, 'control.sock');
}

export function socketPathFits(path: string): boolean {
  return Buffer.byteLength(path) <= MAX_SOCKET_PATH_BYTES;
}

export interface ControlSocketLog {
  info(message: string): void;
  warn(message: string): void;
  error(details: { err: unknown }, message: string): void;
}

export interface ControlSocket {
  readonly path: string;
  /** Stops taking requests, waits for those under way, and removes the socket. */
  close(): Promise<void>;
}

async function removeStale(path: string): Promise<void> {
  await unlink(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/** The request line; what came when the client ends, goes quiet or sends too much. */
function readRequest(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const done = (line: string) => {
      clearTimeout(timer);
      socket.off('data', onData);
      resolve(line);
    };
    const timer = setTimeout(() => done(text), REQUEST_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const end = text.indexOf('\n');
      if (end !== -1) done(text.slice(0, end + 1));
      else if (text.length > MAX_REQUEST_BYTES) done(text);
    };
    socket.on('data', onData);
    socket.once('close', () => done(text));
  });
}

async function answer(
  socket: Socket,
  snapshot: () => Promise<TarEntry[]>,
  log: ControlSocketLog,
): Promise<void> {
  const request = await readRequest(socket);
  if (request !== REQUEST) {
    socket.end('ERROR unknown request\n');
    return;
  }
  let entries: TarEntry[];
  try {
    entries = await snapshot();
  } catch (error) {
    log.error({ err: error }, 'a backup copy of the database could not be taken');
    socket.end(`ERROR ${error instanceof Error ? error.message.replace(/\n/g, ' ') : 'failed'}\n`);
    return;
  }
  socket.setTimeout(TRANSFER_IDLE_MS, () => socket.destroy());
  socket.write(`OK ${tarSize(entries)}\n`);
  await pipeline(Readable.from(tarChunks(entries)), socket);
  log.info('a backup copy of the database was handed out');
}

/**
 * Serves backup copies of the embedded database in `dataDir`, made by `snapshot`. The caller
 * holds the folder's lock, so a socket file already there was left by a service that ended
 * without removing it. Null when the socket cannot be made (the service runs on without it).
 */
export async function serveControlSocket(
  dataDir: string,
  snapshot: () => Promise<TarEntry[]>,
  log: ControlSocketLog,
): Promise<ControlSocket | null> {
  const path = controlSocketPath(dataDir);
  if (!socketPathFits(path)) {
    log.warn(
      `The data folder's path is too long for the socket ${path}; to back up, stop the service first.`,
    );
    return null;
  }
  const underWay = new Set<Promise<void>>();
  const server = createServer((socket) => {
    socket.on('error', () => undefined); // a client gone early is no concern of the service
    const work = answer(socket, snapshot, log)
      .catch(() => {
        socket.destroy();
      })
      .finally(() => underWay.delete(work));
    underWay.add(work);
  });
  try {
    await removeStale(path);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // Only the service's own user may connect: the socket is made without group or other
      // access (the bind happens inside this synchronous call).
      const umask = process.umask(0o177);
      try {
        server.listen(path, resolve);
      } finally {
        process.umask(umask);
      }
    });
  } catch (error) {
    log.warn(
      `Backups while the service runs are not available: the socket ${path} could not be made ` +
        `(${error instanceof Error ? error.message : String(error)}).`,
    );
    return null;
  }
  return {
    path,
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.allSettled([...underWay]);
      await closed;
    },
  };
}

/** Connects to the service's socket; null when no service listens there. */
export function connectToService(path: string): Promise<Socket | null> {
  if (!socketPathFits(path)) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const socket = createConnection(path);
    socket.once('connect', () => {
      socket.off('error', onError);
      resolve(socket);
    });
    const onError = (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ECONNREFUSED') resolve(null);
      else
        reject(
          new BackupError(`The service's socket ${path} could not be reached: ${error.message}`),
        );
    };
    socket.once('error', onError);
  });
}

/** Asks the service on `socket` for a copy and yields its archive as it arrives. */
export async function* receiveSnapshot(socket: Socket): AsyncGenerator<Buffer> {
  socket.write(REQUEST);
  let header = Buffer.alloc(0);
  let expected: number | null = null;
  let received = 0;
  try {
    for await (const chunk of socket as AsyncIterable<Buffer>) {
      if (expected !== null) {
        received += chunk.length;
        yield chunk;
        continue;
      }
      header = Buffer.concat([header, chunk]);
      const end = header.indexOf('\n');
      if (end === -1) {
        if (header.length > MAX_HEADER_BYTES) throw new BackupError('The service gave no answer.');
        continue;
      }
      const line = header.subarray(0, end).toString('utf8');
      const ok = /^OK (\d+)$/.exec(line);
      if (ok === null) {
        throw new BackupError(
          `The service could not make the backup: ${line.replace(/^ERROR /, '')}`,
        );
      }
      expected = Number(ok[1]);
      const rest = header.subarray(end + 1);
      received = rest.length;
      if (rest.length > 0) yield rest;
    }
  } finally {
    socket.destroy();
  }
  if (expected === null || received !== expected) {
    throw new BackupError('The service stopped before it had sent the whole backup.');
  }
}
