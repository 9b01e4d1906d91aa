import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { createGzip, gunzip } from 'node:zlib';

import { DataDirInUseError, lockDataDir } from '../db/data_dir_lock.js';
import { openPgliteDatabase } from '../db/pglite_database.js';
import { BackupError } from './backup_error.js';
import { connectToService, controlSocketPath, receiveSnapshot } from './control_socket.js';
import { snapshotDataFolder } from './pglite_snapshot.js';
import { readTar, tarChunks, type TarEntry } from './tar.js';

const gunzipAsync = promisify(gunzip);

/** The embedded database's folder inside the data folder, as the service opens it. */
export function pgliteFolder(dataDir: string): string {
  return join(dataDir, 'db');
}

async function writeGzip(chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>, file: string) {
  await pipeline(Readable.from(chunks), createGzip(), createWriteStream(file));
}

/** A snapshot taken with the folder opened here, when no service has it. */
async function snapshotHere(folder: string, timeZone: string): Promise<TarEntry[]> {
  const db = await openPgliteDatabase({ dataDir: folder, timeZone }).catch((error: unknown) => {
    if (error instanceof DataDirInUseError) {
      throw new BackupError(
        `The data folder ${folder} is in use by a Workbay service (process ${error.ownerPid}) ` +
          `that did not answer on ${controlSocketPath(dirname(folder))}. If it has just started, ` +
          'run the backup again; otherwise stop it, then back up.',
        { cause: error },
      );
    }
    throw error;
  });
  try {
    return await snapshotDataFolder(db, folder);
  } finally {
    await db.close();
  }
}

/**
 * Writes a gzipped archive of the embedded database in `dataDir` to `file`: asked of the
 * running service when there is one, else taken with the folder opened here.
 */
export async function backupPglite(
  dataDir: string,
  timeZone: string,
  file: string,
): Promise<'service' | 'folder'> {
  const folder = pgliteFolder(dataDir);
  if (!existsSync(join(folder, 'PG_VERSION'))) {
    throw new BackupError(
      `There is no database to back up in ${folder}. Check WORKBAY_DATA_DIR: it names the ` +
        'folder the service keeps its data in.',
    );
  }
  const socket = await connectToService(controlSocketPath(dataDir));
  if (socket !== null) {
    await writeGzip(receiveSnapshot(socket), file);
    return 'service';
  }
  await writeGzip(tarChunks(await snapshotHere(folder, timeZone)), file);
  return 'folder';
}

async function isEmptyFolder(path: string): Promise<boolean> {
  try {
    return (await readdir(path)).length === 0;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
}

async function unpack(entries: readonly TarEntry[], into: string): Promise<void> {
  for (const entry of entries) {
    const path = join(into, entry.name);
    if (entry.kind === 'dir') {
      await mkdir(path, { recursive: true, mode: 0o700 });
    } else {
      await mkdir(dirname(path), { recursive: true, mode: 0o700 });
      await writeFile(path, entry.data, { mode: 0o600 });
    }
  }
}

/** Opens the unpacked folder once: it must start and hold this service's tables. */
async function checkOpens(folder: string, timeZone: string): Promise<void> {
  const db = await openPgliteDatabase({ dataDir: folder, timeZone }).catch((error: unknown) => {
    throw new BackupError(
      `The backup does not open as a database: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  });
  try {
    const [row] = await db.query<{ found: boolean }>(
      "SELECT to_regclass('public.schema_migrations') IS NOT NULL AS found",
    );
    if (row?.found !== true) {
      throw new BackupError('The backup holds a database, but not one of a Workbay service.');
    }
  } finally {
    await db.close();
  }
}

/**
 * Brings the archive `file` back as the embedded database of `dataDir`, whose `db` folder must
 * be missing or empty. The archive is unpacked beside it and checked to open before it takes
 * the folder's name, so a failed restore leaves the folder as it was.
 */
export async function restorePglite(file: string, dataDir: string, timeZone: string) {
  const folder = pgliteFolder(dataDir);
  await mkdir(dataDir, { recursive: true });
  // Held throughout, so that no service starts on the folder while it is being filled.
  const lock = await lockDataDir(folder).catch((error: unknown) => {
    if (error instanceof DataDirInUseError) {
      throw new BackupError(
        `The data folder ${folder} is in use by a Workbay service (process ${error.ownerPid}); ` +
          'a restore goes into an empty folder that no service uses.',
        { cause: error },
      );
    }
    throw error;
  });
  try {
    if (!(await isEmptyFolder(folder))) {
      throw new BackupError(
        `${folder} is not empty; a restore never replaces data. Set WORKBAY_DATA_DIR to a new ` +
          'folder, or move this one away first.',
      );
    }
    const entries = readTar(
      await gunzipAsync(await readFile(file)).catch((error: unknown) => {
        throw new BackupError('The backup file is damaged or incomplete: it does not unpack.', {
          cause: error,
        });
      }),
    );
    if (!entries.some((entry) => entry.kind === 'file' && entry.name === 'PG_VERSION')) {
      throw new BackupError('The backup file holds no embedded database.');
    }
    const unpacked = await mkdtemp(join(dataDir, 'db.restoring-'));
    try {
      await unpack(entries, unpacked);
      await checkOpens(unpacked, timeZone);
      if (existsSync(folder)) await rmdir(folder);
      await rename(unpacked, folder);
    } catch (error) {
      await rm(unpacked, { recursive: true, force: true });
      throw error;
    }
  } finally {
    await lock.release();
  }
}
