import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { freePort } from './free_port.js';

/** A PostgreSQL server to measure against, and a way to make fresh databases on it. */
export interface PostgresServer {
  /** Where the server is: a URL to its maintenance database. */
  readonly url: string;
  /** Stops the server (fast shutdown); only for a server started here. */
  stop(): void;
  /** Starts a stopped server again on the same port and data; only for a server started here. */
  start(): void;
  /** Removes the server and its data when it was started here. */
  dispose(): void;
}

const POSTGRES_ROOT = '/usr/lib/postgresql';

function postgresBin(): string | null {
  if (!existsSync(POSTGRES_ROOT)) return null;
  const versions = readdirSync(POSTGRES_ROOT)
    .filter((name) => existsSync(join(POSTGRES_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? null : join(POSTGRES_ROOT, newest, 'bin');
}

const isRoot = () => process.getuid?.() === 0;

// Clusters started here and not yet disposed: removed when this process ends, however it ends.
const started = new Set<PostgresServer>();
process.once('exit', () => {
  for (const server of started) server.dispose();
});

/** Runs a server program as the postgres user when we are root (PostgreSQL refuses root). */
function runAsPostgres(bin: string, args: string[]): void {
  const [command, fullArgs] = isRoot()
    ? ['runuser', ['-u', 'postgres', '--', bin, ...args]]
    : [bin, args];
  execFileSync(command, fullArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
}

function postgresUid(): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/** A throwaway cluster in a temporary folder on a free loopback port. */
export async function startThrowawayCluster(): Promise<PostgresServer | null> {
  const bin = postgresBin();
  if (bin === null) return null;
  const dir = mkdtempSync(join(tmpdir(), 'workbay-bench-pg-'));
  if (isRoot()) {
    const { uid, gid } = postgresUid();
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
  }
  const dataDir = join(dir, 'data');
  const port = await freePort();
  runAsPostgres(join(bin, 'initdb'), ['-D', dataDir, '-A', 'trust', '-U', 'postgres']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`;
  const start = () =>
    runAsPostgres(join(bin, 'pg_ctl'), [
      '-D',
      dataDir,
      '-w',
      '-l',
      join(dir, 'log'),
      '-o',
      options,
      'start',
    ]);
  const stop = () =>
    runAsPostgres(join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
  start();
  let running = true;
  const server: PostgresServer = {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start() {
      start();
      running = true;
    },
    stop() {
      stop();
      running = false;
    },
    dispose() {
      started.delete(server);
      if (running) {
        try {
          runAsPostgres(join(bin, 'pg_ctl'), ['-D', dataDir, '-m', 'immediate', 'stop']);
        } catch {
          // already gone
        }
        running = false;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  started.add(server);
  return server;
}

/**
 * The server named by WORKBAY_BENCH_DATABASE_URL, else a throwaway cluster started here,
 * else null (no PostgreSQL on this machine).
 */
export async function findPostgres(): Promise<PostgresServer | null> {
  const given = process.env.WORKBAY_BENCH_DATABASE_URL;
  if (given !== undefined && given !== '') {
    const unsupported = () => {
      throw new Error(
        'a server given by WORKBAY_BENCH_DATABASE_URL is not stopped or started here',
      );
    };
    return { url: given, stop: unsupported, start: unsupported, dispose: () => undefined };
  }
  return startThrowawayCluster();
}

/** Creates an empty database on the server and gives its URL. */
export async function createDatabase(server: PostgresServer, prefix: string): Promise<string> {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  try {
    // The name is made here from letters, digits and underscores only.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Waits until the server does no work of its own (autovacuum, for at most `limitMs`), then
 * writes its changed pages out, so that a measurement does not share the machine with work
 * that the writes before it left behind.
 */
export async function settleServer(server: PostgresServer, limitMs = 120_000): Promise<void> {
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  try {
    const until = Date.now() + limitMs;
    for (;;) {
      const { rows } = await admin.query<{ busy: number }>(
        "SELECT count(*)::int AS busy FROM pg_stat_activity WHERE backend_type = 'autovacuum worker'",
      );
      if ((rows[0]?.busy ?? 0) === 0 || Date.now() >= until) break;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    // A server that does not let this user checkpoint writes its pages out in its own time.
    await admin.query('CHECKPOINT').catch(() => undefined);
  } finally {
    await admin.end();
  }
}

/** Drops a database made by createDatabase, closing whatever is still connected to it. */
export async function dropDatabase(server: PostgresServer, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`not a bench database name: ${name}`);
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}
