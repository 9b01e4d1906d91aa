/*
 * Checks that a data folder is used by one service at a time, through a lock file that holds the
 * owner's pid. The first group takes, releases and contests locks, both directly and through
 * opening the embedded database, using real processes for living and ended owners. The second
 * group closes and reopens a database to see what opening does to its tables. Each test works in a
 * temporary folder of its own, so no lock is shared between tests.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DataDirInUseError, lockDataDir, lockPathFor } from '../src/db/data_dir_lock.js';
import { openPgliteDatabase } from '../src/db/pglite_database.js';
import { TEST_TIME_ZONE } from './support/databases.js';

/** The pid of a process that has already ended. */
function finishedPid(): number {
  // spawnSync returns only after the child has exited, so the pid no longer names that process.
  // The empty script makes it end at once.
  const child = spawnSync(process.execPath, ['-e', '']);
  assert.equal(child.status, 0);
  return child.pid;
}

describe('the data folder lock', () => {
  let root: string;
  // Counts up on every call, so each test gets a fresh parent folder under the shared root.
  let folder = 0;
  /** A data folder path whose parent exists, as the service's start makes it. */
  const freshDataDir = async () => {
    // Only the parent is created. The lock file lies beside the data folder, so it needs the
    // parent but not the folder itself.
    const parent = join(root, `data-${(folder += 1)}`);
    await mkdir(parent);
    return join(parent, 'db');
  };

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'workbay-lock-'));
  });
  after(async () => {
    await rm(root, { recursive: true, force: true });
  });

  test('is a file beside the folder holding our pid, removed on release', async () => {
    const dataDir = await freshDataDir();
    const lock = await lockDataDir(dataDir);
    assert.equal(lock.path, lockPathFor(dataDir));
    assert.equal((await readFile(lock.path, 'utf8')).trim(), String(process.pid));
    await lock.release();
    assert.equal(existsSync(lock.path), false);
    // Released twice is harmless, and the folder can be taken again.
    await lock.release();
    await (await lockDataDir(dataDir)).release();
  });

  // Contents that must not block a start. Each is a function, so that the child process behind the
  // first one runs only when its test does.
  const staleContents: { name: string; content: () => string }[] = [
    { name: 'a process that has ended', content: () => `${finishedPid()}\n` },
    { name: 'our own pid, left by an earlier run that had it', content: () => `${process.pid}` },
    { name: 'no pid at all', content: () => 'not a pid' },
    { name: 'nothing', content: () => '' },
  ];
  for (const { name, content } of staleContents) {
    test(`takes over a lock file that names ${name}`, async () => {
      const dataDir = await freshDataDir();
      await writeFile(lockPathFor(dataDir), content());
      const lock = await lockDataDir(dataDir);
      assert.equal((await readFile(lock.path, 'utf8')).trim(), String(process.pid));
      await lock.release();
    });
  }

  test('refuses a folder whose lock names a running process, and leaves its lock alone', async () => {
    // The timer keeps the child alive for up to a minute, long enough for the check, and the
    // finally block ends it sooner.
    const owner = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      assert.ok(owner.pid !== undefined);
      const dataDir = await freshDataDir();
      await writeFile(lockPathFor(dataDir), `${owner.pid}\n`);
      // assert.rejects accepts the error only if this function returns true, hence the return
      // after the assertions.
      await assert.rejects(lockDataDir(dataDir), (error: unknown) => {
        assert.ok(error instanceof DataDirInUseError);
        assert.equal(error.ownerPid, owner.pid);
        // The message has to name the process and the setting for the folder, so that whoever
        // reads it can act on it.
        assert.match(
          error.message,
          new RegExp(`in use by another Workbay service \\(process ${owner.pid}\\)`),
        );
        assert.match(error.message, /WORKBAY_DATA_DIR/);
        return true;
      });
      // A refused attempt must not overwrite or delete the file, or the next one would find the
      // folder free while its owner still runs.
      assert.equal((await readFile(lockPathFor(dataDir), 'utf8')).trim(), String(owner.pid));
    } finally {
      owner.kill('SIGKILL');
    }
  });

  test('lets only one embedded database open a folder, until it is closed', async () => {
    const dataDir = await freshDataDir();
    const first = await openPgliteDatabase({ dataDir, timeZone: TEST_TIME_ZONE });
    try {
      // Both attempts come from this same process, so the pid in the file is our own. It is
      // refused here but taken over above when merely left behind, so the pid alone cannot decide.
      await assert.rejects(
        openPgliteDatabase({ dataDir, timeZone: TEST_TIME_ZONE }),
        DataDirInUseError,
      );
      // Shows that the refused attempt did no harm to the open database.
      await first.query('CREATE TABLE kept (n int)');
    } finally {
      await first.close();
    }
    assert.equal(existsSync(lockPathFor(dataDir)), false);
    const again = await openPgliteDatabase({ dataDir, timeZone: TEST_TIME_ZONE });
    try {
      // The query would fail if the table were gone, so a count of 0 proves that the folder kept
      // its contents across the close.
      assert.deepEqual(await again.query('SELECT count(*)::int AS n FROM kept'), [{ n: 0 }]);
    } finally {
      await again.close();
    }
  });
});

describe('the embedded database kept in a folder', () => {
  test('is vacuumed and analysed when it opens, as it has no autovacuum', async () => {
    const dataDir = join(await mkdtemp(join(tmpdir(), 'workbay-maintenance-')), 'db');
    try {
      const first = await openPgliteDatabase({ dataDir, timeZone: TEST_TIME_ZONE });
      try {
        await first.query('CREATE TABLE rows_kept (n int)');
        await first.query('INSERT INTO rows_kept SELECT generate_series(1, 500)');
        // Leaves 100 live rows and 400 dead ones for the next opening to clear away.
        await first.query('DELETE FROM rows_kept WHERE n > 100');
      } finally {
        await first.close();
      }
      const again = await openPgliteDatabase({ dataDir, timeZone: TEST_TIME_ZONE });
      try {
        // Statistics count the live rows only, and no dead ones remain.
        assert.deepEqual(
          await again.query(
            `SELECT c.reltuples::int AS live, s.n_dead_tup::int AS dead
             FROM pg_class c JOIN pg_stat_user_tables s ON s.relid = c.oid
             WHERE c.relname = 'rows_kept'`,
          ),
          [{ live: 100, dead: 0 }],
        );
      } finally {
        await again.close();
      }
    } finally {
      // Removes the parent, which holds both the database folder and the place of its lock file.
      // It runs after the inner finally blocks have closed the databases.
      await rm(dirname(dataDir), { recursive: true, force: true });
    }
  });
});
