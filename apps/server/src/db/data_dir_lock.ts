import { link, readFile, unlink, writeFile } from 'node:fs/promises';

/** Held while a service has the embedded database folder open; `release` gives it up. */
export interface DataDirLock {
  readonly path: string;
  release(): Promise<void>;
}

/** Another running service has the folder: a start-up error meant for the person starting it. */
export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly ownerPid: number,
  ) {
    super(
      `The data folder ${dataDir} is already in use by another Workbay service (process ${ownerPid}). ` +
        'Stop that service first, or set WORKBAY_DATA_DIR to another folder.',
    );
    this.name = 'DataDirInUseError';
  }
}

// Lock files this process holds: a second open in the same process is refused too, since the
// lock file's pid alone cannot tell it apart from a stale lock left by an earlier run.
const heldHere = new Set<string>();

const TAKE_OVER_ATTEMPTS = 3;

export function lockPathFor(dataDir: string): string {
  return `${dataDir}.lock`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pid recorded in a lock file, or null when the file is gone or holds no pid. */
async function readOwner(path: string): Promise<number | null> {
  try {
    const text = (await readFile(path, 'utf8')).trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Creates the lock file only when none exists; false when one is already there. The pid is
 * written to a file of our own first and then linked into place, so nobody ever reads a lock
 * file that is still empty.
 */
async function createLockFile(path: string): Promise<boolean> {
  const draft = `${path}.${process.pid}.tmp`;
  await writeFile(draft, `${process.pid}\n`, { flush: true });
  try {
    await link(draft, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await unlink(draft);
  }
}

async function removeIfStillOwnedBy(path: string, owner: number | null): Promise<void> {
  // Read again just before removing, so a lock that another starter has just taken stays.
  if ((await readOwner(path)) !== owner) return;
  await unlink(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/**
 * Takes the lock file beside `dataDir` (`<dataDir>.lock`, holding the owner's pid), so that
 * two services never open one embedded database folder. A lock left by a process that is no
 * longer running (a crash, a killed service, a restarted machine) is taken over.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  const path = lockPathFor(dataDir);
  if (heldHere.has(path)) throw new DataDirInUseError(dataDir, process.pid);

  for (let attempt = 0; attempt < TAKE_OVER_ATTEMPTS; attempt += 1) {
    if (await createLockFile(path)) {
      heldHere.add(path);
      return {
        path,
        async release() {
          if (!heldHere.delete(path)) return;
          await removeIfStillOwnedBy(path, process.pid);
        },
      };
    }
    const owner = await readOwner(path);
    // Our own pid in the file is a leftover: after a restart the service may get it again.
    if (owner !== null && owner !== process.pid && isRunning(owner)) {
      throw new DataDirInUseError(dataDir, owner);
    }
    await removeIfStillOwnedBy(path, owner);
  }
  throw new Error(
    `The lock file ${path} could not be taken; another service may be starting on the same data folder.`,
  );
}
