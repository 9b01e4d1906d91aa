import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import pg from 'pg';

import { backup } from '../src/backup/backup.js';
import { controlSocketPath } from '../src/backup/control_socket.js';
import { toolConnection } from '../src/backup/postgres_backup.js';
import { restore } from '../src/backup/restore.js';
import { tarChunks, type TarEntry } from '../src/backup/tar.js';
import type { Config } from '../src/config.js';
import { lockDataDir } from '../src/db/data_dir_lock.js';
import type { Database } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { openPgliteDatabase } from '../src/db/pglite_database.js';
import { openPostgresDatabase } from '../src/db/postgres_database.js';
import { buildTestApp } from './support/app.js';
import { TEST_TIME_ZONE } from './support/databases.js';
import { createShop, type ShopFixture } from './support/fixtures.js';
import { runServerScript, startServiceProcess } from './support/service_process.js';
import {
  checkRestored,
  signInOver,
  startWriters,
  type AckedWrite,
} from './support/writes_during_backup.js';

type Settings = Pick<Config, 'databaseUrl' | 'dataDir' | 'timeZone'>;

const embedded = (dataDir: string): Settings => ({
  databaseUrl: undefined,
  dataDir,
  timeZone: TEST_TIME_ZONE,
});

const WRITERS = 3;

/** A gzipped archive of `entries`, as a backup of the embedded database is written. */
function archive(entries: TarEntry[]): Buffer {
  return gzipSync(Buffer.concat([...tarChunks(entries)]));
}

const file = (name: string, data: Uint8Array): TarEntry => ({
  name,
  kind: 'file',
  mtime: new Date('2026-01-01T00:00:00Z'),
  data,
});

/** Looks like a database folder at first sight; too little to open. */
const FAKE_FOLDER = [
  file('PG_VERSION', Buffer.from('17\n')),
  file('base/1/1259', randomBytes(4000)),
];

/** A stand-in for the running service that gives `answer` to any request for a copy. */
async function withServiceAnswering<T>(dataDir: string, answer: string, work: () => Promise<T>) {
  await mkdir(join(dataDir, 'db'), { recursive: true });
  await writeFile(join(dataDir, 'db', 'PG_VERSION'), '17\n');
  const server = createServer((socket) => {
    socket.resume(); // reads on, so it sees the client leave
    socket.end(answer);
  });
  await new Promise<void>((resolve) => server.listen(controlSocketPath(dataDir), resolve));
  try {
    return await work();
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

const bookTotals = (db: Database) =>
  db.query<{ vouchers: number; payments: number; paid: string }>(
    `SELECT (SELECT count(*)::int FROM vouchers) AS vouchers,
            (SELECT count(*)::int FROM payments) AS payments,
            (SELECT coalesce(sum(amount), 0) FROM payments) AS paid`,
  );

describe('backups of the embedded database', () => {
  let root: string;
  let dataDir: string;
  let shop: ShopFixture;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'workbay-backup-'));
    dataDir = join(root, 'data');
    const db = await openPgliteDatabase({ dataDir: join(dataDir, 'db'), timeZone: TEST_TIME_ZONE });
    try {
      await migrate(db);
      shop = await createShop(db);
    } finally {
      await db.close();
    }
  });
  after(async () => {
    await rm(root, { recursive: true, force: true });
  });

  test('taken from the running service while writes go on, holds every write acknowledged before it began', async () => {
    const service = await startServiceProcess({ WORKBAY_DATA_DIR: dataDir });
    const backupFile = join(root, 'while-running.tar.gz');
    let acked: AckedWrite[];
    let backupStartedAt: number;
    try {
      const socket = controlSocketPath(dataDir);
      assert.equal((await stat(socket)).mode & 0o777, 0o600, 'only the owner reaches the socket');

      const auth = await signInOver(service.url, shop.username, shop.password);
      const writers = startWriters(service.url, auth, WRITERS);
      await writers.waitFor(10);
      backupStartedAt = Date.now();
      const command = await runServerScript('src/backup/backup_cli.ts', [backupFile], {
        WORKBAY_DATA_DIR: dataDir,
      });
      const backupEndedAt = Date.now();
      await writers.waitFor(writers.acked.length + WRITERS);
      acked = await writers.stop();

      assert.equal(command.code, 0, command.output);
      assert.match(command.output, /taken from the running service/);
      assert.ok(
        acked.some((w) => w.ackedAt > backupStartedAt && w.ackedAt < backupEndedAt),
        'writes went on while the backup was taken',
      );
      assert.equal((await stat(backupFile)).mode & 0o777, 0o600, 'only the owner reads the backup');
    } finally {
      await service.stop();
    }
    assert.doesNotMatch(service.output(), /"level":50/);
    assert.equal(existsSync(controlSocketPath(dataDir)), false, 'the socket goes with the service');

    const restoredDir = join(root, 'restored-while-running');
    await restore({ config: embedded(restoredDir), file: backupFile, cwd: root });
    const db = await openPgliteDatabase({
      dataDir: join(restoredDir, 'db'),
      timeZone: TEST_TIME_ZONE,
    });
    try {
      assert.deepEqual(await migrate(db), [], 'the service starts on the restored schema');
      await checkRestored(db, shop.tenantId, acked, backupStartedAt);
    } finally {
      await db.close();
    }
  });

  test('taken with no service running, opens the folder itself and restores the same books', async () => {
    const result = await backup({ config: embedded(dataDir), file: 'stopped.tar.gz', cwd: root });
    assert.equal(result.file, join(root, 'stopped.tar.gz'));
    assert.doesNotMatch(result.source, /running service/);
    assert.equal(result.bytes, (await stat(result.file)).size);
    // The folder is free again for the service.
    await (await lockDataDir(join(dataDir, 'db'))).release();

    const restoredDir = join(root, 'restored-stopped');
    await restore({ config: embedded(restoredDir), file: result.file, cwd: root });
    const [source, restored] = await Promise.all(
      [dataDir, restoredDir].map(async (dir) => {
        const db = await openPgliteDatabase({ dataDir: join(dir, 'db'), timeZone: TEST_TIME_ZONE });
        try {
          return await bookTotals(db);
        } finally {
          await db.close();
        }
      }),
    );
    assert.ok((source?.[0]?.vouchers ?? 0) > 0);
    assert.deepEqual(restored, source);
  });

  const refusals: {
    name: string;
    /** Makes the case in its own folder `dir` and runs it. */
    run: (dir: string) => Promise<unknown>;
    message: RegExp;
    /** What must be as it was afterwards. */
    check?: (dir: string) => Promise<void>;
  }[] = [
    {
      name: 'a backup into a file that exists',
      run: async (dir) => {
        await writeFile(join(dir, 'taken.tar.gz'), 'keep me');
        return backup({ config: embedded(dataDir), file: 'taken.tar.gz', cwd: dir });
      },
      message: /taken\.tar\.gz already exists; a backup never replaces a file/,
      check: async (dir) => {
        assert.equal(await readFile(join(dir, 'taken.tar.gz'), 'utf8'), 'keep me');
        assert.deepEqual(await readdir(dir), ['taken.tar.gz'], 'no partial file is left');
      },
    },
    {
      name: 'a backup of a data folder without a database',
      run: (dir) => backup({ config: embedded(join(dir, 'data')), file: 'x.tar.gz', cwd: dir }),
      message: /There is no database to back up in .*WORKBAY_DATA_DIR/,
      check: async (dir) => assert.deepEqual(await readdir(dir), []),
    },
    {
      name: 'a backup the service stops sending part way',
      run: (dir) =>
        withServiceAnswering(join(dir, 'data'), `OK 4096\n${'x'.repeat(1000)}`, () =>
          backup({ config: embedded(join(dir, 'data')), file: 'cut.tar.gz', cwd: dir }),
        ),
      message: /The service stopped before it had sent the whole backup/,
      check: async (dir) => assert.deepEqual(await readdir(dir), ['data'], 'no file is left'),
    },
    {
      name: 'a backup the service could not make',
      run: (dir) =>
        withServiceAnswering(join(dir, 'data'), 'ERROR the disk is full\n', () =>
          backup({ config: embedded(join(dir, 'data')), file: 'x.tar.gz', cwd: dir }),
        ),
      message: /The service could not make the backup: the disk is full/,
      check: async (dir) => assert.deepEqual(await readdir(dir), ['data'], 'no file is left'),
    },
    {
      name: 'a backup into a folder that does not exist',
      run: (dir) => backup({ config: embedded(dataDir), file: 'no/such/x.tar.gz', cwd: dir }),
      message: /The folder .*no\/such does not exist/,
    },
    {
      name: 'a restore into a data folder that holds a database',
      run: async (dir) => {
        await mkdir(join(dir, 'data', 'db'), { recursive: true });
        await writeFile(join(dir, 'data', 'db', 'PG_VERSION'), 'mine');
        await writeFile(join(dir, 'b.tar.gz'), archive(FAKE_FOLDER));
        return restore({ config: embedded(join(dir, 'data')), file: 'b.tar.gz', cwd: dir });
      },
      message: /data\/db is not empty; a restore never replaces data/,
      check: async (dir) => {
        assert.equal(await readFile(join(dir, 'data', 'db', 'PG_VERSION'), 'utf8'), 'mine');
        assert.deepEqual(await readdir(join(dir, 'data', 'db')), ['PG_VERSION']);
      },
    },
    {
      name: 'a restore into the folder of a running service',
      run: async (dir) => {
        await writeFile(join(dir, 'b.tar.gz'), archive(FAKE_FOLDER));
        await mkdir(join(dir, 'data'));
        const held = await lockDataDir(join(dir, 'data', 'db'));
        try {
          return await restore({ config: embedded(join(dir, 'data')), file: 'b.tar.gz', cwd: dir });
        } finally {
          await held.release();
        }
      },
      message: /is in use by a Workbay service \(process \d+\)/,
    },
    {
      name: 'a restore of a PostgreSQL dump into the embedded database',
      run: async (dir) => {
        await writeFile(
          join(dir, 'b.dump'),
          Buffer.concat([Buffer.from('PGDMP'), randomBytes(64)]),
        );
        return restore({ config: embedded(join(dir, 'data')), file: 'b.dump', cwd: dir });
      },
      message: /b\.dump is a PostgreSQL dump\. To restore it, set DATABASE_URL/,
      check: async (dir) => assert.equal(existsSync(join(dir, 'data')), false),
    },
    {
      name: 'a restore of a file that is no backup',
      run: async (dir) => {
        await writeFile(join(dir, 'notes.txt'), 'not a backup');
        return restore({ config: embedded(join(dir, 'data')), file: 'notes.txt', cwd: dir });
      },
      message: /notes\.txt is not a Workbay backup/,
    },
    {
      name: 'a restore of a gzipped file that is not an archive',
      run: async (dir) => {
        await writeFile(join(dir, 'notes.gz'), gzipSync('just some text, long enough'.repeat(40)));
        return restore({ config: embedded(join(dir, 'data')), file: 'notes.gz', cwd: dir });
      },
      message: /notes\.gz is not a Workbay backup/,
    },
    {
      name: 'a restore of a missing file',
      run: (dir) => restore({ config: embedded(join(dir, 'data')), file: 'gone.tar.gz', cwd: dir }),
      message: /There is no file .*gone\.tar\.gz/,
    },
    {
      name: 'a restore of a backup cut off part way',
      run: async (dir) => {
        const whole = archive(FAKE_FOLDER);
        await writeFile(join(dir, 'cut.tar.gz'), whole.subarray(0, whole.length / 2));
        return restore({ config: embedded(join(dir, 'data')), file: 'cut.tar.gz', cwd: dir });
      },
      message: /damaged or incomplete: it does not unpack/,
      check: async (dir) => assert.deepEqual(await readdir(join(dir, 'data')), []),
    },
    {
      name: 'a restore of a whole gzip around a cut-off archive',
      run: async (dir) => {
        const tar = Buffer.concat([...tarChunks(FAKE_FOLDER)]);
        await writeFile(join(dir, 'cut.tar.gz'), gzipSync(tar.subarray(0, 2048)));
        return restore({ config: embedded(join(dir, 'data')), file: 'cut.tar.gz', cwd: dir });
      },
      message: /damaged or incomplete: it ends in the middle of a file/,
      check: async (dir) => assert.deepEqual(await readdir(join(dir, 'data')), []),
    },
    {
      name: 'a restore of an archive whose header was changed',
      run: async (dir) => {
        const tar = Buffer.concat([...tarChunks(FAKE_FOLDER)]);
        tar.write('X', 0); // the first name, under its checksum
        await writeFile(join(dir, 'changed.tar.gz'), gzipSync(tar));
        return restore({ config: embedded(join(dir, 'data')), file: 'changed.tar.gz', cwd: dir });
      },
      message: /damaged or incomplete: a header does not add up/,
    },
    {
      name: 'a restore of an archive that reaches outside the folder',
      run: async (dir) => {
        await writeFile(
          join(dir, 'b.tar.gz'),
          archive([...FAKE_FOLDER, file('../escaped', Buffer.from('x'))]),
        );
        return restore({ config: embedded(join(dir, 'data')), file: 'b.tar.gz', cwd: dir });
      },
      message: /names the path "\.\.\/escaped", which lies outside the folder/,
      check: async (dir) => assert.equal(existsSync(join(dir, 'escaped')), false),
    },
    {
      name: 'a restore of an archive of something other than a database',
      run: async (dir) => {
        await writeFile(join(dir, 'b.tar.gz'), archive([file('photo.jpg', randomBytes(100))]));
        return restore({ config: embedded(join(dir, 'data')), file: 'b.tar.gz', cwd: dir });
      },
      message: /holds no embedded database/,
    },
    {
      name: 'a restore of an archive that does not open as a database',
      run: async (dir) => {
        await writeFile(join(dir, 'b.tar.gz'), archive(FAKE_FOLDER));
        return restore({ config: embedded(join(dir, 'data')), file: 'b.tar.gz', cwd: dir });
      },
      message: /The backup does not open as a database/,
      check: async (dir) => assert.deepEqual(await readdir(join(dir, 'data')), []),
    },
  ];
  for (const { name, run, message, check } of refusals) {
    test(`refuses ${name}, and says why`, async () => {
      const dir = await mkdtemp(join(root, 'case-'));
      await assert.rejects(run(dir), (error: Error) => {
        assert.equal(error.name, 'BackupError', error.stack);
        assert.match(error.message, message);
        return true;
      });
      await check?.(dir);
    });
  }

  test('the commands print a refusal and exit with 1', async () => {
    const cases: { args: string[]; env: Record<string, string>; message: RegExp }[] = [
      {
        args: ['src/backup/backup_cli.ts', 'a', 'b'],
        env: {},
        message: /Usage: npm run backup \[FILE\]/,
      },
      { args: ['src/backup/restore_cli.ts'], env: {}, message: /Usage: npm run restore FILE/ },
      {
        args: ['src/backup/backup_cli.ts'],
        env: { PORT: 'many' },
        message: /The backup cannot run because of the service's settings:\n {2}- PORT/,
      },
    ];
    await Promise.all(
      cases.map(async ({ args, env, message }) => {
        const [script = '', ...rest] = args;
        const result = await runServerScript(script, rest, {
          WORKBAY_DATA_DIR: join(root, 'none'),
          ...env,
        });
        assert.equal(result.code, 1, result.output);
        assert.match(result.output, message);
      }),
    );
  });
});

describe('the PostgreSQL tools get the password only in their environment', () => {
  const cases = [
    {
      url: 'postgres://shop:s%40cret%2Fpw@db.example:5432/workbay?sslmode=require',
      dbname: 'postgres://shop@db.example:5432/workbay?sslmode=require',
      password: 's@cret/pw',
    },
    {
      url: 'postgresql://shop@db.example/workbay?password=in-query&sslmode=verify-full',
      dbname: 'postgresql://shop@db.example/workbay?sslmode=verify-full',
      password: 'in-query',
    },
    {
      url: 'postgres://shop@db.example/workbay',
      dbname: 'postgres://shop@db.example/workbay',
      password: undefined,
    },
  ];
  for (const { url, dbname, password } of cases) {
    test(url, () => {
      const tool = toolConnection(url, { PATH: '/usr/bin' });
      assert.equal(tool.dbname, dbname);
      assert.equal(tool.env.PGPASSWORD, password);
      assert.equal(tool.env.PATH, '/usr/bin');
    });
  }
});

const serverUrl = process.env.WORKBAY_TEST_DATABASE_URL;

describe('backups on PostgreSQL', { skip: serverUrl === undefined || serverUrl === '' }, () => {
  let admin: pg.Client;
  const made: string[] = [];
  let root: string;
  let sourceUrl: string;
  let source: Database;
  let shop: ShopFixture;

  const freshDatabase = async (): Promise<string> => {
    const name = `workbay_test_${randomBytes(6).toString('hex')}`;
    await admin.query(`CREATE DATABASE ${name}`);
    made.push(name);
    const url = new URL(serverUrl ?? '');
    url.pathname = `/${name}`;
    return url.toString();
  };
  const onPostgres = (databaseUrl: string): Settings => ({
    databaseUrl,
    dataDir: join(root, 'unused'),
    timeZone: TEST_TIME_ZONE,
  });

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'workbay-backup-pg-'));
    admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    sourceUrl = await freshDatabase();
    source = await openPostgresDatabase({ connectionString: sourceUrl, timeZone: TEST_TIME_ZONE });
    await migrate(source);
    shop = await createShop(source);
  });
  after(async () => {
    await source.close();
    for (const name of made) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    await rm(root, { recursive: true, force: true });
  });

  test('taken while writes go on, holds every write acknowledged before it began', async () => {
    const app = await buildTestApp(source);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    let acked: AckedWrite[];
    let backupStartedAt: number;
    let result;
    try {
      const auth = await signInOver(url, shop.username, shop.password);
      const writers = startWriters(url, auth, WRITERS);
      await writers.waitFor(10);
      backupStartedAt = Date.now();
      result = await backup({ config: onPostgres(sourceUrl), file: undefined, cwd: root });
      const backupEndedAt = Date.now();
      await writers.waitFor(writers.acked.length + WRITERS);
      acked = await writers.stop();
      assert.ok(
        acked.some((w) => w.ackedAt > backupStartedAt && w.ackedAt < backupEndedAt),
        'writes went on while the backup was taken',
      );
    } finally {
      await app.close();
    }
    assert.match(result.file, /workbay-backup-\d{8}T\d{6}Z\.dump$/);
    assert.equal((await stat(result.file)).mode & 0o777, 0o600);

    const targetUrl = await freshDatabase();
    await restore({ config: onPostgres(targetUrl), file: result.file, cwd: root });
    const restored = await openPostgresDatabase({
      connectionString: targetUrl,
      timeZone: TEST_TIME_ZONE,
    });
    try {
      assert.deepEqual(await migrate(restored), [], 'the service starts on the restored schema');
      await checkRestored(restored, shop.tenantId, acked, backupStartedAt);
    } finally {
      await restored.close();
    }
  });

  test('refuses a restore into a database that has tables, and leaves it as it was', async () => {
    const dump = join(root, 'for-refusal.dump');
    await backup({ config: onPostgres(sourceUrl), file: dump, cwd: root });
    const [before] = await bookTotals(source);
    await assert.rejects(
      restore({ config: onPostgres(sourceUrl), file: dump, cwd: root }),
      /already has tables; a restore never replaces data/,
    );
    assert.deepEqual((await bookTotals(source))[0], before);
  });

  test('refuses a copy of the embedded database', async () => {
    await writeFile(join(root, 'embedded.tar.gz'), archive(FAKE_FOLDER));
    await assert.rejects(
      restore({ config: onPostgres(await freshDatabase()), file: 'embedded.tar.gz', cwd: root }),
      /is a copy of the embedded database\. To restore it, leave DATABASE_URL unset/,
    );
  });

  test('without pg_dump, says what to install and leaves no file', async () => {
    const path = process.env.PATH;
    const dir = await mkdtemp(join(root, 'no-tools-'));
    process.env.PATH = dir;
    try {
      await assert.rejects(
        backup({ config: onPostgres(sourceUrl), file: 'x.dump', cwd: dir }),
        /pg_dump was not found\. Install the PostgreSQL client programs/,
      );
    } finally {
      process.env.PATH = path;
    }
    assert.deepEqual(await readdir(dir), []);
  });
});
