/*
 * Holds the select list for a shop and the mapping from the resulting row to the contract's JSON.
 * SHOP_COLUMNS, ShopRow and toShopJson have to change together, as the row type is only asserted
 * on the query.
 */
import type { Shop } from '@workbay/contract';

import { logoUrl } from '../tenants/logo_url.js';

export interface ShopRow {
  id: string;
  name: string;
  /**
   * The ShopAdmin with the lowest id; null when the shop has none, which is answered as an empty
   * string.
   */
  admin_username: string | null;
  contact_number: string;
  address: string;
  /** The logo's version, or null when the shop has no logo. */
  logo_version: number | null;
  is_active: boolean;
  created_at: Date;
}

/** Columns for a ShopRow, selected from `tenants t`. */
export const SHOP_COLUMNS = `
  t.id, t.name, t.contact_number, t.address, t.is_active, t.created_at,
  CASE WHEN t.logo IS NULL THEN NULL ELSE t.logo_version END AS logo_version,
  (SELECT u.username FROM users u
   WHERE u.tenant_id = t.id AND u.role = 'ShopAdmin'
   ORDER BY u.id LIMIT 1) AS admin_username`;

export function toShopJson(row: ShopRow): Shop {
  return {
    id: row.id,
    name: row.name,
    adminUsername: row.admin_username ?? '',
    contactNumber: row.contact_number,
    address: row.address,
    logoUrl: row.logo_version === null ? null : logoUrl(row.id, row.logo_version),
    isActive: row.is_active,
    createdAt: row.created_at.toISOString(),
  };
}
