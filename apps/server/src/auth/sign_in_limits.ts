import { createHash } from 'node:crypto';

import { normalizeIP } from '@fastify/rate-limit';

import type { Queryable } from '../db/database.js';

/** Sign-in attempts allowed in one window of a minute. */
export interface SignInLimits {
  /** For one client address and user name. */
  perName: number;
  /** For one client address, whatever the user names. */
  perAddress: number;
}

export type SignInVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface SignInLimiter {
  /**
   * Counts one sign-in attempt and says whether it may go on. Every attempt counts, a
   * successful one too: otherwise whoever holds one working account could sign in with it
   * between guesses to refill the address's allowance.
   */
  count(ip: string, username: string): Promise<SignInVerdict>;
}

const WINDOW_SECONDS = 60;

function keyHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

// A key's window starts at its first attempt; an attempt after the window has ended starts
// the next one. Both columns are set from the row as it was, so the order does not matter.
const ADD_ATTEMPT = `
  ON CONFLICT (key_hash) DO UPDATE SET
    attempts = CASE WHEN a.window_ends_at <= now() THEN 1 ELSE a.attempts + 1 END,
    window_ends_at = CASE WHEN a.window_ends_at <= now() THEN EXCLUDED.window_ends_at
                          ELSE a.window_ends_at END
  RETURNING attempts, window_ends_at`;

// One statement, so concurrent attempts from any number of processes are counted exactly: the
// upsert locks the key's row until the statement's transaction ends. Rows are always locked
// address first, then address and name, so two attempts never wait for each other in a circle.
// An attempt the address limit refuses does not touch its name's row: a spray of names then
// adds no rows beyond the limit.
const COUNT_ATTEMPT = `
  WITH address AS (
    INSERT INTO sign_in_attempts AS a (key_hash, attempts, window_ends_at)
    VALUES ($1, 1, now() + make_interval(secs => $4))
    ${ADD_ATTEMPT}
  ), named AS (
    INSERT INTO sign_in_attempts AS a (key_hash, attempts, window_ends_at)
    SELECT $2, 1, now() + make_interval(secs => $4) FROM address WHERE address.attempts <= $3
    ${ADD_ATTEMPT}
  )
  SELECT address.attempts AS address_attempts,
         ceil(extract(epoch FROM address.window_ends_at - now()))::int AS address_wait,
         named.attempts AS name_attempts,
         ceil(extract(epoch FROM named.window_ends_at - now()))::int AS name_wait
  FROM address LEFT JOIN named ON true`;

interface CountRow {
  address_attempts: number;
  address_wait: number;
  name_attempts: number | null;
  name_wait: number | null;
}

/** Limits sign-in attempts per client address and user name, and per address, in the database. */
export function signInLimiter(db: Queryable, limits: SignInLimits): SignInLimiter {
  let nextSweepAt = 0;

  // Ended windows are of no use; clearing them once a window per process keeps the table
  // to the keys of the last minute or so, without a query on every attempt.
  async function sweepEndedWindows(): Promise<void> {
    if (Date.now() < nextSweepAt) return;
    nextSweepAt = Date.now() + WINDOW_SECONDS * 1000;
    await db.query('DELETE FROM sign_in_attempts WHERE window_ends_at <= now()');
  }

  return {
    async count(ip, username) {
      await sweepEndedWindows();
      const address = normalizeIP(ip);
      const [row] = await db.query<CountRow>(COUNT_ATTEMPT, [
        keyHash(`address\n${address}`),
        keyHash(`name\n${address}\n${username.trim().toLowerCase()}`),
        limits.perAddress,
        WINDOW_SECONDS,
      ]);
      if (row === undefined) throw new Error('counting a sign-in attempt returned no row');
      if (row.address_attempts > limits.perAddress) {
        return { allowed: false, retryAfterSeconds: row.address_wait };
      }
      if (row.name_attempts !== null && row.name_attempts > limits.perName) {
        return { allowed: false, retryAfterSeconds: row.name_wait ?? WINDOW_SECONDS };
      }
      return { allowed: true };
    },
  };
}
