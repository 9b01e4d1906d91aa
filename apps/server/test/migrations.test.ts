/*
 * Runs the migration reader and runner against empty databases and temporary directories.
 * readMigrations turns files into a list of versions and names, and migrate applies that list and
 * returns the names it applied. The tests then read schema_migrations and the tables themselves,
 * so the return value is not the only evidence.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { migrate, readMigrations } from '../src/db/migrate.js';
import { forEachDatabase } from './support/databases.js';

forEachDatabase(
  'migrations',
  (ctx) => {
    test('apply every file once, in order, and record each', async () => {
      // Versions are text and are compared as text. The sorted copy comes from a second map call,
      // so sorting it in place cannot disturb the list under test.
      const files = await readMigrations();
      assert.deepEqual(
        files.map((m) => m.version),
        files.map((m) => m.version).sort(),
      );
      assert.deepEqual(
        await migrate(ctx.db),
        files.map((m) => m.name),
      );
      const recorded = await ctx.db.query<{ version: string; name: string }>(
        'SELECT version, name FROM schema_migrations ORDER BY version',
      );
      assert.deepEqual(
        recorded,
        files.map(({ version, name }) => ({ version, name })),
      );
      // A second start applies nothing and leaves the data alone.
      await ctx.db.query("INSERT INTO tenants (name) VALUES ('Kept Shop')");
      // An empty list means that nothing was applied this time; the row inserted just before shows
      // whether the tables were rebuilt.
      assert.deepEqual(await migrate(ctx.db), []);
      const shops = await ctx.db.query<{ name: string }>('SELECT name FROM tenants');
      assert.deepEqual(shops, [{ name: 'Kept Shop' }]);
    });
  },
  { migrated: false },
);

forEachDatabase(
  'a failing migration',
  (ctx) => {
    let dir: string;
    before(async () => {
      dir = await mkdtemp(join(tmpdir(), 'workbay-migrations-'));
      await writeFile(join(dir, '001_first.sql'), 'CREATE TABLE first_table (id int);');
      // The first statement is valid and the second fails, so half_done would remain if the file
      // were not rolled back as one unit.
      await writeFile(
        join(dir, '002_broken.sql'),
        'CREATE TABLE half_done (id int);\nINSERT INTO no_such_table VALUES (1);',
      );
      // A file without the .sql ending must be passed over, which the list of two names in the
      // test confirms.
      await writeFile(join(dir, 'README.txt'), 'not a migration');
    });
    after(() => rm(dir, { recursive: true, force: true }));

    test('is rolled back whole and not recorded, while the ones before it stay', async () => {
      const migrations = await readMigrations(dir);
      assert.deepEqual(
        migrations.map((m) => m.name),
        ['001_first', '002_broken'],
      );
      await assert.rejects(migrate(ctx.db, migrations), /no_such_table/);
      // Asks for both tables by name, so a leftover half_done would appear as a second row.
      const tables = await ctx.db.query<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_name IN ('first_table', 'half_done')",
      );
      assert.deepEqual(tables, [{ name: 'first_table' }]);
      const recorded = await ctx.db.query<{ version: string }>(
        'SELECT version FROM schema_migrations',
      );
      assert.deepEqual(recorded, [{ version: '001' }]);
    });
  },
  { migrated: false },
);

test('two migration files with one number are refused', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'workbay-migrations-'));
  try {
    await writeFile(join(dir, '001_one.sql'), 'SELECT 1;');
    await writeFile(join(dir, '001_other.sql'), 'SELECT 2;');
    // Both files start with 001, and the refusal comes from reading the directory, before any
    // database is involved.
    await assert.rejects(readMigrations(dir), /share the number 001/);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
