import { mkdir } from 'node:fs/promises';

import { PGlite, types } from '@electric-sql/pglite';
import { btree_gin } from '@electric-sql/pglite/contrib/btree_gin';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

import { lockDataDir, type DataDirLock } from './data_dir_lock.js';
import type { Database, SqlValue, Transaction } from './database.js';

interface PgliteOptions {
  /** A folder for the data; none keeps everything in memory (tests). */
  dataDir?: string;
  timeZone: string;
}

/** How often a long-running embedded database is vacuumed after the one at opening. */
const MAINTENANCE_INTERVAL_MS = 24 * 60 * 60 * 1000;

// The embedded database has no autovacuum. Without it, the rows that payments and running
// totals replace are never cleared from the tables and their indexes, the trigram indexes'
// pending lists are never merged, and the planner never gets statistics: searches slow down
// as the shop grows. So the adapter does that work itself.
const MAINTENANCE = 'VACUUM (ANALYZE)';

/** The embedded database: PostgreSQL compiled to WebAssembly, kept in a folder. */
export async function openPgliteDatabase({ dataDir, timeZone }: PgliteOptions): Promise<Database> {
  let lock: DataDirLock | null = null;
  if (dataDir !== undefined) {
    await mkdir(dataDir, { recursive: true });
    // Two processes writing one embedded database folder would corrupt it.
    lock = await lockDataDir(dataDir);
  }
  const pg = await PGlite.create({
    ...(dataDir === undefined ? {} : { dataDir }),
    extensions: { pg_trgm, btree_gin },
    // Match what the pg driver gives, so code above never depends on the adapter.
    parsers: {
      [types.INT8]: (value: string) => value,
      [types.DATE]: (value: string) => value,
    },
  }).catch(async (error: unknown) => {
    await lock?.release();
    throw error;
  });
  // Days and months are the shop's calendar: the session works in its time zone.
  await pg.query("SELECT set_config('TimeZone', $1, false)", [timeZone]);

  // A kept folder is vacuumed before the service takes requests, then once a day; one held in
  // memory lives too briefly to need it. A failed run is retried at the next interval.
  let maintenance: NodeJS.Timeout | undefined;
  if (dataDir !== undefined) {
    await pg.exec(MAINTENANCE);
    maintenance = setInterval(() => {
      pg.exec(MAINTENANCE).catch(() => undefined);
    }, MAINTENANCE_INTERVAL_MS);
    maintenance.unref();
  }

  const params = (values: readonly SqlValue[]) => [...values];
  return {
    async query<Row extends object>(sql: string, values: readonly SqlValue[] = []) {
      return (await pg.query<Row>(sql, params(values))).rows;
    },
    transaction<T>(work: (tx: Transaction) => Promise<T>) {
      return pg.transaction((tx) =>
        work({
          async query<Row extends object>(sql: string, values: readonly SqlValue[] = []) {
            return (await tx.query<Row>(sql, params(values))).rows;
          },
          async runScript(sql: string) {
            await tx.exec(sql);
          },
        }),
      );
    },
    async close() {
      clearInterval(maintenance);
      await pg.close();
      await lock?.release();
    },
  };
}
