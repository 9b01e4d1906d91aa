import { join } from 'node:path';

import type { Config } from '../config.js';
import type { Database } from './database.js';
import { openPgliteDatabase } from './pglite_database.js';
import { openPostgresDatabase } from './postgres_database.js';

/** Opens the database the settings name: a PostgreSQL server when DATABASE_URL is set, else the embedded one. */
export function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'dataDir' | 'timeZone'>,
): Promise<Database> {
  if (config.databaseUrl !== undefined) {
    return openPostgresDatabase({
      connectionString: config.databaseUrl,
      timeZone: config.timeZone,
    });
  }
  return openPgliteDatabase({ dataDir: join(config.dataDir, 'db'), timeZone: config.timeZone });
}
