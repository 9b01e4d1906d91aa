import type { Queryable } from '../db/database.js';
import { ACCOUNT_COLUMNS, accountFromRow, type Account, type AccountRow } from './accounts.js';
import { hashToken, looksLikeToken, newToken } from './tokens.js';

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

export interface Session {
  sessionId: string;
  account: Account;
}

/** Starts a session for the user; the tokens leave only in the answer, the database keeps their hashes. */
export async function startSession(
  db: Queryable,
  userId: string,
  tokenDays: number,
): Promise<IssuedTokens> {
  const accessToken = newToken();
  const refreshToken = newToken();
  // Sessions that ran out are of no use to anyone; a sign-in clears its user's.
  await db.query('DELETE FROM sessions WHERE user_id = $1 AND expires_at <= now()', [userId]);
  await db.query(
    `INSERT INTO sessions (user_id, access_token_hash, refresh_token_hash, expires_at)
     VALUES ($1, $2, $3, now() + make_interval(days => $4::int))`,
    [userId, hashToken(accessToken), hashToken(refreshToken), tokenDays],
  );
  return { accessToken, refreshToken };
}

/** The live session an access token belongs to; null when the token is unknown or expired. */
export async function findSession(db: Queryable, accessToken: string): Promise<Session | null> {
  if (!looksLikeToken(accessToken)) return null;
  const rows = await db.query<AccountRow & { session_id: string }>(
    `SELECT s.id AS session_id, ${ACCOUNT_COLUMNS}
     FROM sessions s
     JOIN users u ON u.id = s.user_id
     LEFT JOIN tenants t ON t.id = u.tenant_id
     WHERE s.access_token_hash = $1 AND s.expires_at > now()`,
    [hashToken(accessToken)],
  );
  const row = rows[0];
  return row === undefined ? null : { sessionId: row.session_id, account: accountFromRow(row) };
}
