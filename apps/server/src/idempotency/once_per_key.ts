import { createHash } from 'node:crypto';

import { IDEMPOTENCY_KEY_HEADER } from '@workbay/contract';
import type { FastifyRequest } from 'fastify';

import type { Database, Transaction } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';

/** How long a shop's keys are kept: a queued entry may wait this long for a connection. */
export const KEPT_DAYS = 7;
const KEY_TEXT = /^[\x21-\x7e]{1,200}$/;

/** The open transaction as the one way to the data: a write run on it joins that transaction. */
function joined(tx: Transaction): Database {
  return {
    query: (sql, params) => tx.query(sql, params),
    transaction: (work) => work(tx),
    close: () => Promise.reject(new Error('A joined transaction is closed by its owner.')),
  };
}

/** The same JSON with its object keys in one order, so equal bodies hash alike. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

/**
 * The body as the key's fingerprint takes it: without `recordedAt`, which a phone adds to an
 * entry once its first sending went unanswered, so that the second try is the same request.
 */
function fingerprinted(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body ?? null;
  return Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'recordedAt'));
}

function requestHash(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? request.url;
  return createHash('sha256')
    .update(`${request.method} ${path}\n${JSON.stringify(canonical(fingerprinted(request.body)))}`)
    .digest('hex');
}

function keyOf(request: FastifyRequest): string | null {
  const header = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY_TEXT.test(header)) {
    throw new ApiError(400, 'IDEMPOTENCY_KEY_INVALID', MESSAGES.idempotencyKeyInvalid);
  }
  return header;
}

/**
 * Runs a shop's write once per `Idempotency-Key`. Without the header the write simply runs.
 * With it, the key is claimed and the write made and its answer kept, all in one transaction:
 * a repeat of the key gets the kept answer and writes nothing, and a repeat that comes while
 * the first is still being written waits on the key's row and then gets that answer. A key
 * used again for another request is refused. A refused write keeps nothing, so the entry can
 * be corrected and sent again under its key.
 */
export async function oncePerKey<T>(
  db: Database,
  tenantId: string,
  request: FastifyRequest,
  write: (db: Database) => Promise<T>,
): Promise<T> {
  const key = keyOf(request);
  if (key === null) return write(db);
  const hash = requestHash(request);
  return db.transaction(async (tx) => {
    await tx.query(
      `DELETE FROM idempotency_keys
       WHERE tenant_id = $1 AND created_at < now() - make_interval(days => $2)`,
      [tenantId, KEPT_DAYS],
    );
    const claimed = await tx.query<{ key: string }>(
      `INSERT INTO idempotency_keys (tenant_id, key, request_hash, answer)
       VALUES ($1, $2, $3, 'null')
       ON CONFLICT (tenant_id, key) DO NOTHING
       RETURNING key`,
      [tenantId, key, hash],
    );
    if (claimed.length === 0) {
      // As text, parsed here: the answer comes back exactly as it was kept on either database.
      const [kept] = await tx.query<{ request_hash: string; answer: string }>(
        `SELECT request_hash, answer::text AS answer FROM idempotency_keys
         WHERE tenant_id = $1 AND key = $2`,
        [tenantId, key],
      );
      if (kept === undefined) throw new Error('An idempotency key vanished while it was read.');
      if (kept.request_hash !== hash) {
        throw new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', MESSAGES.idempotencyKeyReused);
      }
      return JSON.parse(kept.answer) as T;
    }
    const answer = await write(joined(tx));
    await tx.query(
      `UPDATE idempotency_keys SET answer = $3::jsonb WHERE tenant_id = $1 AND key = $2`,
      [tenantId, key, JSON.stringify(answer)],
    );
    return answer;
  });
}
