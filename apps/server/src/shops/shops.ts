import type { Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { SHOP_COLUMNS, toShopJson, type ShopJson, type ShopRow } from './shop_json.js';

const ID_TEXT = /^[1-9][0-9]{0,17}$/;

export function shopNotFound(): ApiError {
  return new ApiError(404, 'SHOP_NOT_FOUND', 'This shop was not found.');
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
export async function listShops(db: Queryable): Promise<ShopJson[]> {
  const rows = await db.query<ShopRow>(
    `SELECT ${SHOP_COLUMNS} FROM tenants t ORDER BY t.created_at DESC, t.id DESC`,
  );
  return rows.map(toShopJson);
}

export async function findShop(db: Queryable, tenantId: string): Promise<ShopJson> {
  if (!ID_TEXT.test(tenantId)) throw shopNotFound();
  const [row] = await db.query<ShopRow>(`SELECT ${SHOP_COLUMNS} FROM tenants t WHERE t.id = $1`, [
    tenantId,
  ]);
  if (row === undefined) throw shopNotFound();
  return toShopJson(row);
}

/**
 * Suspends (false) or re-activates (true) a shop. Its users' sign-ins and tokens are checked
 * against this on every request, so the change takes effect at once.
 */
export async function setShopActive(
  db: Queryable,
  tenantId: string,
  isActive: boolean,
): Promise<ShopJson> {
  if (!ID_TEXT.test(tenantId)) throw shopNotFound();
  const [row] = await db.query<{ id: string }>(
    'UPDATE tenants SET is_active = $2 WHERE id = $1 RETURNING id',
    [tenantId, isActive],
  );
  if (row === undefined) throw shopNotFound();
  return findShop(db, row.id);
}
