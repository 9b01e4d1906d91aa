import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Database } from './database.js';

export interface Migration {
  /** The file's leading number, e.g. "004". */
  version: string;
  /** The file name without its extension, e.g. "004_ledger". */
  name: string;
  sql: string;
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** Reads NNN_name.sql files in version order; a duplicate version is a mistake worth stopping for. */
export async function readMigrations(dir: string = MIGRATIONS_DIR): Promise<Migration[]> {
  const files = (await readdir(dir)).filter((file) => FILE_NAME.test(file)).sort();
  const migrations: Migration[] = [];
  for (const file of files) {
    const version = file.slice(0, 3);
    if (migrations.some((m) => m.version === version)) {
      throw new Error(`Two database migrations share the number ${version} in ${dir}.`);
    }
    migrations.push({
      version,
      name: file.replace(/\.sql$/, ''),
      sql: await readFile(join(dir, file), 'utf8'),
    });
  }
  return migrations;
}

/**
 * Applies the migrations not yet recorded, in order, each in its own transaction together
 * with its record in schema_migrations. Returns the names applied now.
 */
export async function migrate(db: Database, migrations?: readonly Migration[]): Promise<string[]> {
  const pending = migrations ?? (await readMigrations());
  const applied: string[] = [];
  for (const migration of pending) {
    const ran = await db.transaction(async (tx) => {
      // Two services starting on one database take turns here instead of both migrating.
      await tx.query("SELECT pg_advisory_xact_lock(hashtext('workbay.schema_migrations'))");
      await tx.runScript(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version text PRIMARY KEY,
           name text NOT NULL,
           applied_at timestamptz NOT NULL DEFAULT now()
         )`,
      );
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [
        migration.version,
      ]);
      if (done.length > 0) return false;
      await tx.runScript(migration.sql);
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      return true;
    });
    if (ran) applied.push(migration.name);
  }
  return applied;
}
