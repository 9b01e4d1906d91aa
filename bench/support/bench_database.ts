import { join } from 'node:path';

import type { Database } from '../../apps/server/src/db/database.js';
import { migrate } from '../../apps/server/src/db/migrate.js';
import { openPgliteDatabase } from '../../apps/server/src/db/pglite_database.js';
import { openPostgresDatabase } from '../../apps/server/src/db/postgres_database.js';

/** The service's default calendar, which the bench service runs with too. */
export const BENCH_TIME_ZONE = 'Asia/Dhaka';

/** Where a bench database lives: a service data folder (embedded) or a PostgreSQL URL. */
export type BenchTarget = { dataDir: string } | { databaseUrl: string };

/** Opens the database the service would open for these settings, and migrates it. */
export async function openBenchDatabase(target: BenchTarget): Promise<Database> {
  const db =
    'dataDir' in target
      ? await openPgliteDatabase({ dataDir: join(target.dataDir, 'db'), timeZone: BENCH_TIME_ZONE })
      : await openPostgresDatabase({
          connectionString: target.databaseUrl,
          timeZone: BENCH_TIME_ZONE,
        });
  await migrate(db);
  return db;
}
