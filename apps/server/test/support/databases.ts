import { randomBytes } from 'node:crypto';
import { after, before, describe } from 'node:test';

import pg from 'pg';

import type { Database } from '../../src/db/database.js';
import { migrate } from '../../src/db/migrate.js';
import { openPgliteDatabase } from '../../src/db/pglite_database.js';
import { openPostgresDatabase } from '../../src/db/postgres_database.js';

export const TEST_TIME_ZONE = 'Asia/Dhaka';

/** A fresh database for one suite; `db` is there from the suite's `before` on. */
export interface DatabaseContext {
  readonly kind: 'PGlite' | 'PostgreSQL';
  readonly db: Database;
}

interface Options {
  /** false: leave the database empty (for testing the migrations themselves). */
  migrated?: boolean;
}

interface Opened {
  db: Database;
  dispose(): Promise<void>;
}

async function openFreshPostgres(serverUrl: string): Promise<Opened> {
  const name = `workbay_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = await openPostgresDatabase({
    connectionString: url.toString(),
    timeZone: TEST_TIME_ZONE,
  });
  return {
    db,
    async dispose() {
      await db.close();
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

async function openFreshPglite(): Promise<Opened> {
  const db = await openPgliteDatabase({ timeZone: TEST_TIME_ZONE });
  return { db, dispose: () => db.close() };
}

/**
 * Runs `suite` once on a fresh in-memory PGlite and, when WORKBAY_TEST_DATABASE_URL is set,
 * once more on a fresh PostgreSQL database made on that server and dropped afterwards.
 */
export function forEachDatabase(
  title: string,
  suite: (ctx: DatabaseContext) => void,
  { migrated = true }: Options = {},
): void {
  const serverUrl = process.env.WORKBAY_TEST_DATABASE_URL;
  const kinds: { kind: DatabaseContext['kind']; open: () => Promise<Opened> }[] = [
    { kind: 'PGlite', open: openFreshPglite },
  ];
  if (serverUrl !== undefined && serverUrl !== '') {
    kinds.push({ kind: 'PostgreSQL', open: () => openFreshPostgres(serverUrl) });
  }

  for (const { kind, open } of kinds) {
    describe(`${title} (${kind})`, () => {
      let opened: Opened | undefined;
      const ctx: DatabaseContext = {
        kind,
        get db() {
          if (opened === undefined) throw new Error('the test database is opened in before()');
          return opened.db;
        },
      };
      before(async () => {
        opened = await open();
        if (migrated) await migrate(opened.db);
      });
      after(async () => {
        await opened?.dispose();
      });
      suite(ctx);
    });
  }
}
