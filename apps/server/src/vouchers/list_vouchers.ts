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
 * How many of the shop's newest vouchers a search reads in date order before it asks the
 * trigram indexes. A term common enough to fill a list within them is answered at the cost of
 * reading them; a rarer one is answered by the indexes, at the cost of its few matches.
 */
const RECENT_VOUCHERS_SEARCHED = 4000;

/**
 * The shop's vouchers, newest first. A search matches, ignoring letter case, any part of the
 * voucher number, the vehicle's name or model, or the customer's phone or name.
 */
export async function listVouchers(
  db: Queryable,
  tenantId: string,
  search: string | undefined,
  { recentVouchers = RECENT_VOUCHERS_SEARCHED }: { recentVouchers?: number } = {},
): Promise<VoucherJson[]> {
  const term = containsTerm(search);
  if (term === null) {
    const rows = await db.query<VoucherRow>(
      `SELECT ${VOUCHER_COLUMNS} FROM ${VOUCHER_FROM}
       WHERE v.tenant_id = $1
       ORDER BY v.created_at DESC, v.id DESC
       LIMIT $2`,
      [tenantId, MAX_LIST_ROWS],
    );
    return rows.map(toVoucherJson);
  }

  // The newest vouchers come in the list's own order, so a full list of matches among them is
  // exactly the newest matches of all: every voucher outside them is older.
  const recent = await searchRecentVouchers(db, tenantId, term, recentVouchers);
  if (recent.length === MAX_LIST_ROWS) return recent.map(toVoucherJson);
  return (await searchAllVouchers(db, tenantId, term)).map(toVoucherJson);
}

/** Matches among the shop's newest `count` vouchers, newest first. */
function searchRecentVouchers(db: Queryable, tenantId: string, term: string, count: number) {
  // The newest vouchers stand in for `vouchers v` of VOUCHER_FROM, with the same customer join.
  // Read in index order and filtered as they come, the scan stops at the list's last row.
  return db.query<VoucherRow>(
    `SELECT ${VOUCHER_COLUMNS}
     FROM (
       SELECT * FROM vouchers
       WHERE tenant_id = $1
       ORDER BY created_at DESC, id DESC
       LIMIT $3
     ) v
     LEFT JOIN customers c ON c.tenant_id = v.tenant_id AND c.id = v.customer_id
     WHERE v.search_text LIKE '%' || lower($2) || '%'
        OR v.customer_id IN (
          SELECT id FROM customers WHERE tenant_id = $1 AND search_text LIKE '%' || lower($2) || '%'
        )
     ORDER BY v.created_at DESC, v.id DESC
     LIMIT $4`,
    [tenantId, term, count, MAX_LIST_ROWS],
  );
}

/** Matches among all the shop's vouchers, newest first: cheap while matches are few. */
function searchAllVouchers(db: Queryable, tenantId: string, term: string) {
  // Two searches that each use their own trigram index, rather than one OR across the join.
  // Collected once before the join: a planner without statistics would otherwise repeat
  // them for every voucher of the shop.
  return db.query<VoucherRow>(
    `WITH matched AS MATERIALIZED (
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
}
