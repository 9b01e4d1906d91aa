import { constants } from 'node:fs';
import { link, open, stat, unlink } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { constants as zlib, gunzipSync } from 'node:zlib';

import { BackupError } from './backup_error.js';

/** What a backup file holds: the embedded database's folder, or a PostgreSQL dump. */
export type BackupKind = 'pglite' | 'postgres';

const EXTENSIONS: Record<BackupKind, string> = { pglite: '.tar.gz', postgres: '.dump' };

/** e.g. workbay-backup-20261220T231500Z.tar.gz, the time in UTC. */
export function defaultBackupName(kind: BackupKind, now: Date): string {
  const stamp = now
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/[-:]/g, '');
  return `workbay-backup-${stamp}${EXTENSIONS[kind]}`;
}

export function describeSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

function alreadyThere(file: string): BackupError {
  return new BackupError(`${file} already exists; a backup never replaces a file. Name another.`);
}

async function removeIfThere(path: string): Promise<void> {
  await unlink(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/**
 * Writes a new file at `target` through `write`, which fills the temporary file it is given.
 * Only a complete file ever appears under the target's name, and an existing file there is
 * never replaced. The file is readable by its owner only: it holds the whole database.
 */
export async function writeNewFile(
  target: string,
  write: (temporary: string) => Promise<void>,
): Promise<number> {
  if (
    await stat(target).then(
      () => true,
      () => false,
    )
  ) {
    throw alreadyThere(target);
  }
  const temporary = `${dirname(target)}/.${basename(target)}.${process.pid}.partial`;
  try {
    await (
      await open(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600)
    ).close();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') throw new BackupError(`The folder ${dirname(target)} does not exist.`);
    throw new BackupError(`No backup can be written in ${dirname(target)}: ${String(error)}`);
  }
  try {
    await write(temporary);
    const handle = await open(temporary, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    // A hard link fails when the name is taken, where a rename would replace the file.
    await link(temporary, target).catch((error: NodeJS.ErrnoException) => {
      throw error.code === 'EEXIST' ? alreadyThere(target) : error;
    });
  } finally {
    await removeIfThere(temporary);
  }
  return (await stat(target)).size;
}

const GZIP_MAGIC = [0x1f, 0x8b];
const DUMP_MAGIC = Buffer.from('PGDMP');
const USTAR_OFFSET = 257;

/** Tells the kind from the file's first bytes; anything else is refused. */
export async function backupKind(file: string): Promise<BackupKind> {
  let head: Buffer;
  try {
    const handle = await open(file, 'r');
    try {
      const buffer = Buffer.alloc(64 * 1024);
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
      head = buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new BackupError(`There is no file ${file}.`);
    }
    throw error;
  }
  if (head.subarray(0, DUMP_MAGIC.length).equals(DUMP_MAGIC)) return 'postgres';
  if (head[0] === GZIP_MAGIC[0] && head[1] === GZIP_MAGIC[1]) {
    // The start of the archive inside is enough to see it is one; the rest is checked as it
    // is unpacked.
    const start = (() => {
      try {
        return gunzipSync(head, { finishFlush: zlib.Z_SYNC_FLUSH });
      } catch {
        return Buffer.alloc(0);
      }
    })();
    if (start.subarray(USTAR_OFFSET, USTAR_OFFSET + 5).toString('latin1') === 'ustar') {
      return 'pglite';
    }
  }
  throw new BackupError(
    `${file} is not a Workbay backup: it is neither a copy of the embedded database (.tar.gz) ` +
      'nor a PostgreSQL dump (.dump).',
  );
}
