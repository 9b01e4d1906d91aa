import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { Database } from '../db/database.js';
import type { TarEntry } from './tar.js';

// Files that describe the process holding the folder, not the data in it.
const PROCESS_FILES = new Set(['postmaster.pid', 'postmaster.opts']);

async function readFolder(root: string, relative = ''): Promise<TarEntry[]> {
  const entries: TarEntry[] = [];
  const children = await readdir(join(root, relative), { withFileTypes: true });
  children.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const child of children) {
    const name = relative === '' ? child.name : `${relative}/${child.name}`;
    if (relative === '' && PROCESS_FILES.has(child.name)) continue;
    const path = join(root, name);
    if (child.isDirectory()) {
      entries.push({ name, kind: 'dir', mtime: (await stat(path)).mtime, data: new Uint8Array(0) });
      entries.push(...(await readFolder(root, name)));
    } else if (child.isFile()) {
      const [data, info] = await Promise.all([readFile(path), stat(path)]);
      entries.push({ name, kind: 'file', mtime: info.mtime, data });
    } else {
      throw new Error(`The database folder holds ${path}, which is neither a file nor a folder.`);
    }
  }
  return entries;
}

/**
 * A consistent copy of the embedded database's folder, read while `db` (the database open on
 * that folder) is held. The embedded database runs one statement at a time and a transaction
 * keeps it for its whole length, so inside this one no other transaction is part way through
 * and nothing is written while the files are read. The files are only held in memory here;
 * writing them out happens after the database is free again.
 */
export function snapshotDataFolder(db: Database, folder: string): Promise<TarEntry[]> {
  return db.transaction(async (tx) => {
    // Changed pages go to the files first, so the copy opens without replaying the log.
    await tx.query('CHECKPOINT');
    return readFolder(folder);
  });
}
