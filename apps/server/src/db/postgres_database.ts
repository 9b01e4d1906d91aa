import pg from 'pg';

import { PLANNED_PER_CALL, type Database, type SqlValue, type Transaction } from './database.js';

interface PostgresOptions {
  connectionString: string;
  timeZone: string;
  /** How long a query waits for a connection before it fails as "database unavailable". */
  connectTimeoutMillis?: number;
}

const DATE_OID = 1082;

// Calendar days stay text: as Date objects they would shift with the process's time zone.
const typeParsers = new pg.TypeOverrides();
typeParsers.setTypeParser(DATE_OID, (value: string) => value);

// The service's statements are a fixed set of texts with parameters, so each is parsed and
// planned once per connection rather than on every call: planning the session lookup that
// starts every request cost more than running it. The cap bounds each connection's memory
// should a text ever carry a value.
const MAX_PREPARED_STATEMENTS = 500;

/**
 * The name to prepare a statement under, the same for the same text; none for a statement
 * planned per call, or once the cap is reached.
 */
function statementNamer() {
  const names = new Map<string, string | undefined>();
  let prepared = 0;
  return (sql: string): string | undefined => {
    if (names.has(sql)) return names.get(sql);
    if (sql.includes(PLANNED_PER_CALL)) {
      names.set(sql, undefined);
      return undefined;
    }
    if (prepared >= MAX_PREPARED_STATEMENTS) return undefined;
    prepared += 1;
    const name = `wb_${prepared}`;
    names.set(sql, name);
    return name;
  };
}

/** A PostgreSQL server reached through a connection pool. */
export async function openPostgresDatabase({
  connectionString,
  timeZone,
  connectTimeoutMillis = 5000,
}: PostgresOptions): Promise<Database> {
  const pool = new pg.Pool({
    connectionString,
    // A server that does not answer, or a pool with every connection busy, fails the request
    // with a prompt 503 rather than holding it until the client gives up.
    connectionTimeoutMillis: connectTimeoutMillis,
    // Days and months are the shop's calendar: every session works in its time zone.
    options: `-c TimeZone=${timeZone}`,
    types: typeParsers,
  });
  // An idle client that loses its server must not crash the process; the next query reports it.
  pool.on('error', () => undefined);
  // Fail at start, with the driver's reason, when the server cannot be reached.
  await pool.query('SELECT 1');
  const nameOf = statementNamer();
  const statement = (sql: string, values: readonly SqlValue[]) => ({
    name: nameOf(sql),
    text: sql,
    values: [...values],
  });

  return {
    async query<Row extends object>(sql: string, values: readonly SqlValue[] = []) {
      return (await pool.query<Row>(statement(sql, values))).rows;
    },
    async transaction<T>(work: (tx: Transaction) => Promise<T>) {
      const client = await pool.connect();
      let result: T;
      try {
        await client.query('BEGIN');
        result = await work({
          async query<Row extends object>(sql: string, values: readonly SqlValue[] = []) {
            return (await client.query<Row>(statement(sql, values))).rows;
          },
          async runScript(sql: string) {
            await client.query(sql);
          },
        });
        await client.query('COMMIT');
      } catch (error) {
        // A client whose rollback failed is in an unknown state: drop it from the pool.
        const broken = await client.query('ROLLBACK').then(
          () => undefined,
          (rollbackError: unknown) =>
            rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError)),
        );
        client.release(broken);
        throw error;
      }
      client.release();
      return result;
    },
    close: () => pool.end(),
  };
}
