import type { Database, Queryable } from '../db/database.js';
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

/**
 * Starts a session for the user; the tokens leave only in the answer, the database keeps their
 * hashes. Null when the user's shop is suspended: that is checked under a share lock on the
 * shop, so a suspension either waits for this session and revokes it, or is seen here.
 */
export async function startSession(
  db: Database,
  userId: string,
  tokenDays: number,
): Promise<IssuedTokens | null> {
  return db.transaction(async (tx) => {
    const [shop] = await tx.query<{ is_active: boolean }>(
      `SELECT is_active FROM tenants
       WHERE id = (SELECT tenant_id FROM users WHERE id = $1)
       FOR SHARE`,
      [userId],
    );
    if (shop !== undefined && !shop.is_active) return null;

    const accessToken = newToken();
    const refreshToken = newToken();
    // Sessions that ran out or were revoked are of no use to anyone; a sign-in clears its
    // user's. (Revoked ones only told of a suspension, and the shop is active now.)
    await tx.query(
      `DELETE FROM sessions
       WHERE user_id = $1 AND (expires_at <= now() OR revoked_at IS NOT NULL)`,
      [userId],
    );
    await tx.query(
      `INSERT INTO sessions (user_id, access_token_hash, refresh_token_hash, expires_at)
       VALUES ($1, $2, $3, now() + make_interval(days => $4::int))`,
      [userId, hashToken(accessToken), hashToken(refreshToken), tokenDays],
    );
    return { accessToken, refreshToken };
  });
}

/**
 * The live session an access token belongs to; null when the token is unknown, expired or
 * revoked. A revoked session is still found while its shop is suspended, so that its holder
 * is told why; once the shop is active again it is dead.
 */
export async function findSession(db: Queryable, accessToken: string): Promise<Session | null> {
  if (!looksLikeToken(accessToken)) return null;
  const rows = await db.query<AccountRow & { session_id: string }>(
    `SELECT s.id AS session_id, ${ACCOUNT_COLUMNS}
     FROM sessions s
     JOIN users u ON u.id = s.user_id
     LEFT JOIN tenants t ON t.id = u.tenant_id
     WHERE s.access_token_hash = $1 AND s.expires_at > now()
       AND (s.revoked_at IS NULL OR t.is_active = false)`,
    [hashToken(accessToken)],
  );
  const row = rows[0];
  return row === undefined ? null : { sessionId: row.session_id, account: accountFromRow(row) };
}

/** Ends the session of an access token, whatever state it is in; an unknown token is no fault. */
export async function endSession(db: Queryable, accessToken: string): Promise<void> {
  if (!looksLikeToken(accessToken)) return;
  await db.query('DELETE FROM sessions WHERE access_token_hash = $1', [hashToken(accessToken)]);
}

/**
 * Revokes every session of a shop's users. Run in the transaction that suspends the shop,
 * after the shop's row is locked by that update (see startSession).
 */
export async function revokeShopSessions(tx: Queryable, tenantId: string): Promise<void> {
  await tx.query(
    `UPDATE sessions SET revoked_at = now()
     WHERE revoked_at IS NULL AND user_id IN (SELECT id FROM users WHERE tenant_id = $1)`,
    [tenantId],
  );
}
