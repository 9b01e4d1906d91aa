import type { Voucher } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { ListOrder, type PageKeyRow, type SortKey } from '../paging/list_order.js';
import { pageOf, type Page } from '../paging/page.js';
import { containsTerm, customerSearch, keyedTerm, mayContain } from '../search/contains_pattern.js';
import { MAX_LIST_ROWS } from '../search/list_limit.js';
import {
  toVoucherJson,
  VOUCHER_COLUMNS,
  VOUCHER_CUSTOMER_JOIN,
  VOUCHER_FROM,
  type VoucherRow,
} from './voucher_json.js';

/** Newest first; of vouchers written at the same moment, the later written first. */
export const VOUCHER_ORDER = new ListOrder('v', [
  { column: 'v.created_at', kind: 'moment' },
  { column: 'v.id', kind: 'id' },
]);

type ListedVoucherRow = VoucherRow & PageKeyRow;

const LISTED_COLUMNS = `${VOUCHER_COLUMNS}, ${VOUCHER_ORDER.pageKey}`;

export interface VoucherListRequest {
  search?: string | undefined;
  /** The X-Next-Cursor of the page before; absent for the first page. */
  cursor?: string | undefined;
}

/** How a list is read; tests lower the bounds to reach every way with few vouchers. */
export interface VoucherListBounds {
  recentVouchers?: number;
  fewMatches?: number;
  pageSize?: number;
}

/**
 * How many of the shop's newest vouchers a search reads in date order. A term common enough to
 * fill a list within them is answered at the cost of reading them, however many vouchers it
 * matches in all.
 */
const RECENT_VOUCHERS_SEARCHED = 4000;

/**
 * How many matches a search by number collects through the search indexes before it turns to
 * the newest vouchers instead. A number that common (a model's "150") is cheaper to find there.
 */
const FEW_MATCHES = 500;

/**
 * Phone numbers and voucher numbers: digits and punctuation, maybe after the V of a voucher
 * number. They seldom match more than a few vouchers.
 */
const NUMBER_LIKE = /^v?[^\p{L}]*$/iu;

/**
 * A page of the shop's vouchers, newest first. A search matches, ignoring letter case, any part
 * of the voucher number, the vehicle's name or model, or the customer's phone or name. A
 * cursor continues the list after the row it names, with the same search.
 *
 * Each search takes the way likely to cost least for its term, and falls back on the next
 * when that way cannot give the whole answer; every way gives the same rows in the same order:
 * the newest matches of all that come after the cursor.
 */
export async function listVouchers(
  db: Queryable,
  tenantId: string,
  { search, cursor }: VoucherListRequest,
  {
    recentVouchers = RECENT_VOUCHERS_SEARCHED,
    fewMatches = FEW_MATCHES,
    pageSize = MAX_LIST_ROWS,
  }: VoucherListBounds = {},
): Promise<Page<Voucher>> {
  const after = VOUCHER_ORDER.keyOf(cursor);
  const pattern = containsTerm(search);
  const customer = customerSearch(search);
  const term =
    pattern === null
      ? null
      : {
          pattern,
          keyed: keyedTerm(search),
          customerPattern: containsTerm(customer) ?? pattern,
          customerKeyed: keyedTerm(customer),
        };
  // One row past the page tells whether another page follows.
  const rows = await readVouchers(db, tenantId, term, after, {
    recentVouchers,
    fewMatches,
    wanted: pageSize + 1,
  });
  return pageOf(rows, pageSize, VOUCHER_ORDER, toVoucherJson);
}

/**
 * A search: its LIKE pattern (containsTerm) and its keys' term (keyedTerm), for the voucher's
 * own text and, read as a phone number where it is one (customerSearch), for its customer's.
 */
interface SearchTerm {
  pattern: string;
  keyed: string | null;
  customerPattern: string;
  customerKeyed: string | null;
}

async function readVouchers(
  db: Queryable,
  tenantId: string,
  term: SearchTerm | null,
  after: SortKey | null,
  {
    recentVouchers,
    fewMatches,
    wanted,
  }: { recentVouchers: number; fewMatches: number; wanted: number },
): Promise<ListedVoucherRow[]> {
  if (term === null) {
    return db.query<ListedVoucherRow>(
      `SELECT ${LISTED_COLUMNS} FROM ${VOUCHER_FROM}
       WHERE v.tenant_id = $1 ${VOUCHER_ORDER.after(after, 3)}
       ORDER BY ${VOUCHER_ORDER.orderBy}
       LIMIT $2`,
      [tenantId, wanted, ...(after ?? [])],
    );
  }

  if (NUMBER_LIKE.test(term.pattern)) {
    const few = await searchThroughIndexes(db, tenantId, term, after, wanted, fewMatches);
    if (few.complete) return few.rows;
  }
  // The newest vouchers after the cursor come in the list's own order, so a full list of
  // matches among them is exactly the newest matches of all: every voucher outside them is
  // older. In a shop with no more vouchers than that, they are all that follow the cursor.
  const recent = await searchRecentVouchers(db, tenantId, term, after, recentVouchers, wanted);
  if (recent.length === wanted || (await hasAtMostVouchers(db, tenantId, recentVouchers))) {
    return recent;
  }
  return (await searchThroughIndexes(db, tenantId, term, after, wanted, null)).rows;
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

/** Matches among the shop's newest `count` vouchers after `after`, newest first. */
function searchRecentVouchers(
  db: Queryable,
  tenantId: string,
  term: SearchTerm,
  after: SortKey | null,
  count: number,
  wanted: number,
) {
  // The newest vouchers stand in for `vouchers v` of VOUCHER_FROM, with the same customer join.
  // Read in index order and filtered as they come, the scan stops at the list's last row.
  return db.query<ListedVoucherRow>(
    `SELECT ${LISTED_COLUMNS}
     FROM (
       SELECT * FROM vouchers v
       WHERE v.tenant_id = $1 ${VOUCHER_ORDER.after(after, 7)}
       ORDER BY ${VOUCHER_ORDER.orderBy}
       LIMIT $3
     ) v
     ${VOUCHER_CUSTOMER_JOIN}
     WHERE v.search_text LIKE '%' || lower($2) || '%'
        OR v.customer_id IN (
          SELECT id FROM customers m
          WHERE m.tenant_id = $1 AND m.search_text LIKE '%' || lower($6) || '%'
            AND ${mayContain('m', 1, 5)}
        )
     ORDER BY ${VOUCHER_ORDER.orderBy}
     LIMIT $4`,
    [
      tenantId,
      term.pattern,
      count,
      wanted,
      term.customerKeyed,
      term.customerPattern,
      ...(after ?? []),
    ],
  );
}

/**
 * The newest matches after `after` of all the shop's vouchers, through the search indexes:
 * cheap while matches are few (a term shorter than the indexes' keys reads the shop's rows). With `atMost`, the search stops collecting after that many
 * matches, and its rows are the answer only when it did not have to stop.
 */
async function searchThroughIndexes(
  db: Queryable,
  tenantId: string,
  term: SearchTerm,
  after: SortKey | null,
  wanted: number,
  atMost: number | null,
): Promise<{ rows: ListedVoucherRow[]; complete: boolean }> {
  // Two searches that each use their own search index, rather than one OR across the join.
  // A voucher found by both counts twice, which only makes the search stop sooner. The matches
  // are collected once before the join: a planner without statistics would otherwise repeat
  // them for every voucher of the shop. Only matches after the cursor count towards `atMost`.
  const rows = await db.query<ListedVoucherRow & { collected: number }>(
    `WITH matched AS MATERIALIZED (
       SELECT v.id FROM vouchers v
       WHERE v.tenant_id = $1 AND v.search_text LIKE '%' || lower($2) || '%'
             AND ${mayContain('v', 1, 5)} ${VOUCHER_ORDER.after(after, 8)}
       UNION ALL
       SELECT v.id FROM customers c
       JOIN vouchers v ON v.tenant_id = c.tenant_id AND v.customer_id = c.id
       WHERE c.tenant_id = $1 AND c.search_text LIKE '%' || lower($6) || '%'
             AND ${mayContain('c', 1, 7)} ${VOUCHER_ORDER.after(after, 8)}
       LIMIT $4
     )
     SELECT ${LISTED_COLUMNS}, (SELECT count(*) FROM matched)::int AS collected
     FROM ${VOUCHER_FROM}
     WHERE v.tenant_id = $1 AND v.id IN (SELECT id FROM matched)
     ORDER BY ${VOUCHER_ORDER.orderBy}
     LIMIT $3`,
    [
      tenantId,
      term.pattern,
      wanted,
      atMost === null ? null : atMost + 1,
      term.keyed,
      term.customerPattern,
      term.customerKeyed,
      ...(after ?? []),
    ],
  );
  // No rows means nothing matched at all: every match is one of the shop's vouchers.
  const collected = rows[0]?.collected ?? 0;
  return { rows, complete: atMost === null || collected <= atMost };
}
