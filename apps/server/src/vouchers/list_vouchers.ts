import type { Voucher } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { containsTerm } from '../search/contains_pattern.js';
import { MAX_LIST_ROWS } from '../search/list_limit.js';
import { toVoucherJson, VOUCHER_COLUMNS, VOUCHER_FROM, type VoucherRow } from './voucher_json.js';

/**
 * How many of the shop's newest vouchers a search reads in date order. A term common enough to
 * fill a list within them is answered at the cost of reading them, however many vouchers it
 * matches in all.
 */
const RECENT_VOUCHERS_SEARCHED = 4000;

/**
 * How many matches a search by number collects through the trigram indexes before it turns to
 * the newest vouchers instead. A number that common (a model's "150") is cheaper to find there.
 */
const FEW_MATCHES = 500;

/**
 * Phone numbers and voucher numbers: digits and punctuation, maybe after the V of a voucher
 * number. They seldom match more than a few vouchers.
 */
const NUMBER_LIKE = /^v?[^\p{L}]*$/iu;

/**
 * The shop's vouchers, newest first. A search matches, ignoring letter case, any part of the
 * voucher number, the vehicle's name or model, or the customer's phone or name.
 *
 * Each search takes the way likely to cost least for its term, and falls back on the next
 * when that way cannot give the whole answer; every way gives the same rows in the same order:
 * the newest matches of all.
 */
export async function listVouchers(
  db: Queryable,
  tenantId: string,
  search: string | undefined,
  {
    recentVouchers = RECENT_VOUCHERS_SEARCHED,
    fewMatches = FEW_MATCHES,
  }: { recentVouchers?: number; fewMatches?: number } = {},
): Promise<Voucher[]> {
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

  if (NUMBER_LIKE.test(term)) {
    const few = await searchThroughIndexes(db, tenantId, term, fewMatches);
    if (few.complete) return few.rows.map(toVoucherJson);
  }
  // The newest vouchers come in the list's own order, so a full list of matches among them is
  // exactly the newest matches of all: every voucher outside them is older. In a shop with no
  // more vouchers than that, they are all of them.
  const recent = await searchRecentVouchers(db, tenantId, term, recentVouchers);
  if (recent.length === MAX_LIST_ROWS || (await hasAtMostVouchers(db, tenantId, recentVouchers))) {
    return recent.map(toVoucherJson);
  }
  return (await searchThroughIndexes(db, tenantId, term, null)).rows.map(toVoucherJson);
}

/** True when the shop has written no more than `count` vouchers. */
async function hasAtMostVouchers(db: Queryable, tenantId: string, count: number) {
  // Each voucher takes its own number from the shop's counter, so the counter bounds them.
  const [shop] = await db.query<{ at_most: boolean }>(
    'SELECT last_voucher_number <= $2 AS at_most FROM tenants WHERE id = $1',
    [tenantId, count],
  );
  return shop?.at_most ?? false;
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

/**
 * The newest matches of all the shop's vouchers, through the trigram indexes: cheap while
 * matches are few. With `atMost`, the search stops collecting after that many matches, and
 * its rows are the answer only when it did not have to stop.
 */
async function searchThroughIndexes(
  db: Queryable,
  tenantId: string,
  term: string,
  atMost: number | null,
): Promise<{ rows: VoucherRow[]; complete: boolean }> {
  // Two searches that each use their own trigram index, rather than one OR across the join.
  // A voucher found by both counts twice, which only makes the search stop sooner. The matches
  // are collected once before the join: a planner without statistics would otherwise repeat
  // them for every voucher of the shop.
  const rows = await db.query<VoucherRow & { collected: number }>(
    `WITH matched AS MATERIALIZED (
       SELECT v.id FROM vouchers v
       WHERE v.tenant_id = $1 AND v.search_text LIKE '%' || lower($2) || '%'
       UNION ALL
       SELECT v.id FROM customers c
       JOIN vouchers v ON v.tenant_id = c.tenant_id AND v.customer_id = c.id
       WHERE c.tenant_id = $1 AND c.search_text LIKE '%' || lower($2) || '%'
       LIMIT $4
     )
     SELECT ${VOUCHER_COLUMNS}, (SELECT count(*) FROM matched)::int AS collected
     FROM ${VOUCHER_FROM}
     WHERE v.tenant_id = $1 AND v.id IN (SELECT id FROM matched)
     ORDER BY v.created_at DESC, v.id DESC
     LIMIT $3`,
    [tenantId, term, MAX_LIST_ROWS, atMost === null ? null : atMost + 1],
  );
  // No rows means nothing matched at all: every match is one of the shop's vouchers.
  const collected = rows[0]?.collected ?? 0;
  return { rows, complete: atMost === null || collected <= atMost };
}
