// Type checks for the few service answers the app decodes into typed records.

export type JsonObject = Record<string, unknown>;

/** An answer from the service whose shape is not the one agreed on. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * Undefined, null and lists are sorted out before typeof, which would call both null and a list
 * "object". The number 5 gives "a number".
 */
function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/**
 * Builds the error but leaves the throw to the caller, so that TypeScript narrows the value after
 * the check.
 */
function mismatch(subject: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(
    `Unexpected answer from the server: ${subject} should be ${expected}, but it is ${kindOf(value)}.`,
  );
}

/**
 * Error instances pass too, and the API client's check for HTTP failures relies on that; lists and
 * null do not.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, subject: string): JsonObject {
  if (!isJsonObject(value)) throw mismatch(subject, 'an object', value);
  return value;
}

/**
 * An absent key reads as undefined and is reported as "missing"; an empty string is accepted.
 */
export function requiredString(object: JsonObject, key: string, owner: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw mismatch(`the ${owner}'s "${key}"`, 'a text', value);
  return value;
}

/**
 * A missing key and an explicit null both give null, but a wrong type such as 5 still throws.
 */
export function optionalString(object: JsonObject, key: string, owner: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mismatch(`the ${owner}'s "${key}"`, 'a text', value);
  return value;
}

export function optionalBoolean(object: JsonObject, key: string, owner: string): boolean | null {
  const value = object[key];
  // Tested against undefined and null rather than for falsiness, so a stored false comes back as
  // false.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw mismatch(`the ${owner}'s "${key}"`, 'true or false', value);
  return value;
}
