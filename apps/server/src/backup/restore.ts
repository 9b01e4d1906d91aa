/*
 * Picks the restore route from two facts: the kind of the backup file and whether `databaseUrl` is
 * set. A pair that does not match is refused before either restore function runs, so a mistaken
 * setting changes no data. The returned text names the target, without user name or password for
 * PostgreSQL.
 */
import { resolve } from 'node:path';

import type { Config } from '../config.js';
import { BackupError } from './backup_error.js';
import { backupKind } from './backup_file.js';
import { pgliteFolder, restorePglite } from './pglite_backup.js';
import { describeDatabase, restorePostgres } from './postgres_backup.js';

export interface RestoreOptions {
  config: Pick<Config, 'databaseUrl' | 'dataDir' | 'timeZone'>;
  /** The backup file, relative to `cwd`. */
  file: string;
  cwd: string;
}

/** Brings a backup back into an empty data folder or database; says where it went. */
export async function restore({ config, file, cwd }: RestoreOptions): Promise<string> {
  // An absolute `file` ignores `cwd`; "b.dump" started from /srv/x becomes /srv/x/b.dump, whatever
  // folder the process itself runs in.
  const source = resolve(cwd, file);
  const kind = await backupKind(source);
  const { databaseUrl } = config;
  if (databaseUrl === undefined) {
    if (kind !== 'pglite') {
      throw new BackupError(
        `${source} is a PostgreSQL dump. To restore it, set DATABASE_URL to an empty ` +
          'PostgreSQL database.',
      );
    }
    await restorePglite(source, config.dataDir, config.timeZone);
    return `the embedded database in ${pgliteFolder(config.dataDir)}`;
  }
  if (kind !== 'postgres') {
    throw new BackupError(
      `${source} is a copy of the embedded database. To restore it, leave DATABASE_URL unset ` +
        'and set WORKBAY_DATA_DIR to an empty folder.',
    );
  }
  await restorePostgres(databaseUrl, source);
  return `the PostgreSQL database ${describeDatabase(databaseUrl)}`;
}
