/** A value that can be bound to a query parameter. */
export type SqlValue = string | number | boolean | null | Date | Uint8Array;

/**
 * A comment that marks a statement as planned on every call, from its parameters' values. The
 * other statements may run on a plan made once for any values, which suits a lookup by key but
 * not a condition that a parameter switches on or off (a search term too short for the keys).
 */
export const PLANNED_PER_CALL = '/* planned per call */';

/**
 * Runs one SQL statement with positional parameters ($1, $2, ...).
 *
 * Rows come back as both adapters give them alike: bigint, numeric and date
 * columns as text (ids, exact money, calendar days), timestamptz as Date,
 * bytea as bytes. Cast a count with ::int when a number is wanted.
 */
export interface Queryable {
  query<Row extends object>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** A query function bound to one open transaction. */
export interface Transaction extends Queryable {
  /** Runs a script of several statements without parameters (migrations). */
  runScript(sql: string): Promise<void>;
}

/** The service's one way to its data, whichever database holds it. */
export interface Database extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
