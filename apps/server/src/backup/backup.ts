import { resolve } from 'node:path';

import type { Config } from '../config.js';
import { defaultBackupName, writeNewFile } from './backup_file.js';
import { backupPglite, pgliteFolder } from './pglite_backup.js';
import { backupPostgres, describeDatabase } from './postgres_backup.js';

export interface BackupOptions {
  config: Pick<Config, 'databaseUrl' | 'dataDir' | 'timeZone'>;
  /** The file to write; unset: a name with the time in it. Relative to `cwd`. */
  file: string | undefined;
  cwd: string;
  now?: Date;
}

export interface BackupResult {
  file: string;
  bytes: number;
  /** What was backed up, fit to print. */
  source: string;
}

/** Writes a consistent copy of the service's database to a new file. */
export async function backup({
  config,
  file,
  cwd,
  now = new Date(),
}: BackupOptions): Promise<BackupResult> {
  const { databaseUrl } = config;
  if (databaseUrl !== undefined) {
    const target = resolve(cwd, file ?? defaultBackupName('postgres', now));
    const bytes = await writeNewFile(target, (temporary) => backupPostgres(databaseUrl, temporary));
    return {
      file: target,
      bytes,
      source: `the PostgreSQL database ${describeDatabase(databaseUrl)}`,
    };
  }
  const target = resolve(cwd, file ?? defaultBackupName('pglite', now));
  let from = '';
  const bytes = await writeNewFile(target, async (temporary) => {
    const taken = await backupPglite(config.dataDir, config.timeZone, temporary);
    from = taken === 'service' ? ', taken from the running service' : '';
  });
  return {
    file: target,
    bytes,
    source: `the embedded database in ${pgliteFolder(config.dataDir)}${from}`,
  };
}
