// Writes that may be sent more than once. Free of imports, so that the app can take it without
// the schema library.

/**
 * The request header of a write's key, made once per entry by the client: the service writes
 * an entry once per key and answers a repeat with the first answer.
 */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
