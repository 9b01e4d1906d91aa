import { spawn } from 'node:child_process';

import pg from 'pg';

import { BackupError } from './backup_error.js';

/** How pg_dump and pg_restore reach the database: the password only ever in their environment. */
export interface ToolConnection {
  /** The connection string without its password, for --dbname. */
  dbname: string;
  env: NodeJS.ProcessEnv;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function toolConnection(
  databaseUrl: string,
  baseEnv: NodeJS.ProcessEnv = process.env,
): ToolConnection {
  const url = new URL(databaseUrl);
  const password = decoded(url.password) || url.searchParams.get('password');
  url.password = '';
  url.searchParams.delete('password');
  const env: NodeJS.ProcessEnv = { ...baseEnv };
  if (password !== null && password !== '') env.PGPASSWORD = password;
  return { dbname: url.toString(), env };
}

/** Where the database is, fit to print: no user name or password. */
export function describeDatabase(databaseUrl: string): string {
  const url = new URL(databaseUrl);
  return `${url.host}${url.pathname}`;
}

function runTool(program: string, args: readonly string[], env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    // --no-password: fail at once instead of waiting for someone to type one.
    const child = spawn(program, ['--no-password', ...args], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      if (stderr.length < 16_000) stderr += text;
    });
    child.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'ENOENT'
          ? new BackupError(
              `${program} was not found. Install the PostgreSQL client programs, of the ` +
                `server's version or newer, so that ${program} is on PATH (on Debian: ` +
                'apt-get install postgresql-client).',
            )
          : error,
      );
    });
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else {
        const reason = stderr.trim() || `it ended with ${signal ?? `exit code ${String(code)}`}`;
        reject(new BackupError(`${program} failed: ${reason}`));
      }
    });
  });
}

async function withClient<T>(databaseUrl: string, work: (client: pg.Client) => Promise<T>) {
  const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 10_000 });
  try {
    await client.connect();
  } catch (error) {
    throw new BackupError(
      `The database ${describeDatabase(databaseUrl)} cannot be reached: ${
        error instanceof Error ? error.message : String(error)
      }`,
      { cause: error },
    );
  }
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Writes a pg_dump archive (custom format, compressed) of the database to `file`. */
export async function backupPostgres(databaseUrl: string, file: string): Promise<void> {
  const found = await withClient(databaseUrl, async (client) => {
    const { rows } = await client.query<{ found: boolean }>(
      "SELECT to_regclass('public.schema_migrations') IS NOT NULL AS found",
    );
    return rows[0]?.found === true;
  });
  if (!found) {
    throw new BackupError(
      `The database ${describeDatabase(databaseUrl)} holds no Workbay data to back up.`,
    );
  }
  const { dbname, env } = toolConnection(databaseUrl);
  // One snapshot for the whole dump: what it holds is the database at one moment.
  await runTool('pg_dump', ['--format=custom', `--file=${file}`, `--dbname=${dbname}`], env);
}

/** Restores a pg_dump archive into the database, which must have no tables yet. */
export async function restorePostgres(databaseUrl: string, file: string): Promise<void> {
  const tables = await withClient(databaseUrl, async (client) => {
    const { rows } = await client.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'",
    );
    return rows[0]?.n ?? 0;
  });
  if (tables > 0) {
    throw new BackupError(
      `The database ${describeDatabase(databaseUrl)} already has tables; a restore never ` +
        'replaces data. Create an empty database (CREATE DATABASE) and set DATABASE_URL to it.',
    );
  }
  const { dbname, env } = toolConnection(databaseUrl);
  // One transaction: a restore that fails leaves the database empty, ready for another try.
  await runTool(
    'pg_restore',
    ['--no-owner', '--exit-on-error', '--single-transaction', `--dbname=${dbname}`, file],
    env,
  );
}
