import type { Queryable } from '../db/database.js';
import { containsTerm } from '../search/contains_pattern.js';
import { MAX_LIST_ROWS } from '../search/list_limit.js';
import {
  toVoucherJson,
  VOUCHER_COLUMNS,
  VOUCHER_FROM,
  type VoucherJson,
  type VoucherRow,
} from './voucher_json.js';

/**
 * The shop's vouchers, newest first. A search matches, ignoring letter case, any part of the
 * voucher number, the vehicle's name or model, or the customer's phone or name.
 */
export async function listVouchers(
  db: Queryable,
  tenantId: string,
  search: string | undefined,
): Promise<VoucherJson[]> {
  const term = containsTerm(search);
  const rows =
    term === null
      ? await db.query<VoucherRow>(
          `SELECT ${VOUCHER_COLUMNS} FROM ${VOUCHER_FROM}
           WHERE v.tenant_id = $1
           ORDER BY v.created_at DESC, v.id DESC
           LIMIT $2`,
          [tenantId, MAX_LIST_ROWS],
        )
      : // Two searches that each use their own trigram index, rather than one OR across the join.
        await db.query<VoucherRow>(
          `WITH matched AS (
             SELECT v.id FROM vouchers v
             WHERE v.tenant_id = $1 AND v.search_text LIKE '%' || lower($2) || '%'
             UNION
             SELECT v.id FROM customers c
             JOIN vouchers v ON v.tenant_id = c.tenant_id AND v.customer_id = c.id
             WHERE c.tenant_id = $1 AND c.search_text LIKE '%' || lower($2) || '%'
           )
           SELECT ${VOUCHER_COLUMNS} FROM ${VOUCHER_FROM}
           JOIN matched m ON m.id = v.id
           WHERE v.tenant_id = $1
           ORDER BY v.created_at DESC, v.id DESC
           LIMIT $3`,
          [tenantId, term, MAX_LIST_ROWS],
        );
  return rows.map(toVoucherJson);
}
