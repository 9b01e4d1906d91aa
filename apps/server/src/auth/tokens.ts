import { createHash, randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32;
/** What newToken() gives: 32 bytes in base64url, 43 characters. */
const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

/** An opaque bearer token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function looksLikeToken(text: string): boolean {
  return TOKEN_FORMAT.test(text);
}
