import type { Config } from '../config.js';
import type { Database } from '../db/database.js';
import { serveControlSocket, type ControlSocket, type ControlSocketLog } from './control_socket.js';
import { pgliteFolder } from './pglite_backup.js';
import { snapshotDataFolder } from './pglite_snapshot.js';

/**
 * Lets `npm run backup` take a copy of the embedded database while the service runs, through a
 * socket in the data folder. Null on PostgreSQL, whose backups pg_dump takes beside the service.
 */
export function serveBackups(
  db: Database,
  config: Pick<Config, 'databaseUrl' | 'dataDir'>,
  log: ControlSocketLog,
): Promise<ControlSocket | null> {
  if (config.databaseUrl !== undefined) return Promise.resolve(null);
  const folder = pgliteFolder(config.dataDir);
  return serveControlSocket(config.dataDir, () => snapshotDataFolder(db, folder), log);
}
