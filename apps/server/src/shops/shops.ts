import type { Shop } from '@workbay/contract';

import { revokeShopSessions } from '../auth/sessions.js';
import type { Database, Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { SHOP_COLUMNS, toShopJson, type ShopRow } from './shop_json.js';

const ID_TEXT = /^[1-9][0-9]{0,17}$/;

export function shopNotFound(): ApiError {
  return new ApiError(404, 'SHOP_NOT_FOUND', MESSAGES.shopNotFound);
}

export interface PlatformStats {
  totalTenants: number;
  activeTenants: number;
  suspendedTenants: number;
}

export async function platformStats(db: Queryable): Promise<PlatformStats> {
  const [row] = await db.query<PlatformStats>(
    `SELECT count(*)::int AS "totalTenants",
            count(*) FILTER (WHERE is_active)::int AS "activeTenants",
            count(*) FILTER (WHERE NOT is_active)::int AS "suspendedTenants"
     FROM tenants`,
  );
  if (row === undefined) throw new Error('a count query returned no row');
  return row;
}

/** Every shop of the platform, newest first. */
export async function listShops(db: Queryable): Promise<Shop[]> {
  const rows = await db.query<ShopRow>(
    `SELECT ${SHOP_COLUMNS} FROM tenants t ORDER BY t.created_at DESC, t.id DESC`,
  );
  return rows.map(toShopJson);
}

export async function findShop(db: Queryable, tenantId: string): Promise<Shop> {
  if (!ID_TEXT.test(tenantId)) throw shopNotFound();
  const [row] = await db.query<ShopRow>(`SELECT ${SHOP_COLUMNS} FROM tenants t WHERE t.id = $1`, [
    tenantId,
  ]);
  if (row === undefined) throw shopNotFound();
  return toShopJson(row);
}

/**
 * Suspends (false) or re-activates (true) a shop. Its users' sign-ins and tokens are checked
 * against this on every request, so the change takes effect at once. Suspending also revokes
 * every session of the shop, so that re-activating it brings none of the old tokens back.
 */
export async function setShopActive(
  db: Database,
  tenantId: string,
  isActive: boolean,
): Promise<Shop> {
  if (!ID_TEXT.test(tenantId)) throw shopNotFound();
  await db.transaction(async (tx) => {
    const [row] = await tx.query<{ id: string }>(
      'UPDATE tenants SET is_active = $2 WHERE id = $1 RETURNING id',
      [tenantId, isActive],
    );
    if (row === undefined) throw shopNotFound();
    if (!isActive) await revokeShopSessions(tx, tenantId);
  });
  return findShop(db, tenantId);
}
