/** Socket failures of the connection to a PostgreSQL server. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Server answers meaning "not now" rather than "wrong request": the server is shutting down
 * or starting (57P01-57P03), has no connection slot left (53300), or the connection broke
 * (class 08).
 */
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);

// The driver reports a connection that vanished mid-query with a plain Error and no code.
const LOST_CONNECTION =
  /^Connection terminated( unexpectedly)?$|^Connection terminated due to connection timeout$|timeout exceeded when trying to connect/;

/** True when `error` says the database server cannot be reached now, not that a query was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    return SOCKET_CODES.has(code) || SERVER_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code);
  }
  if (LOST_CONNECTION.test(error.message)) return true;
  // A pool that cannot connect to any of several addresses gives them together.
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}
