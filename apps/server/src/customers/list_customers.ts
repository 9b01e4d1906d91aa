import type { CustomerSummary } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { ListOrder, type PageKeyRow } from '../paging/list_order.js';
import { pageOf, type Page } from '../paging/page.js';
import { containsTerm, customerSearch, keyedTerm, mayContain } from '../search/contains_pattern.js';
import { MAX_LIST_ROWS } from '../search/list_limit.js';
import {
  CUSTOMER_SUMMARY_COLUMNS,
  toCustomerSummary,
  type CustomerSummaryRow,
} from './customer_json.js';

/** The largest due first, then the most recently seen, then the later added. */
export const CUSTOMER_ORDER = new ListOrder('c', [
  { column: 'c.total_due', kind: 'amount' },
  { column: 'c.last_seen_at', kind: 'moment' },
  { column: 'c.id', kind: 'id' },
]);

export interface CustomerFilter {
  /** true: only customers who owe something. */
  hasDue: boolean;
  /** Any part of the phone number (in any writing) or the name, ignoring letter case. */
  search: string | undefined;
  /** The X-Next-Cursor of the page before, with the same filter; absent for the first page. */
  cursor?: string | undefined;
}

/** A page of the shop's customers, the largest due first, then the most recently seen. */
export async function listCustomers(
  db: Queryable,
  tenantId: string,
  { hasDue, search, cursor }: CustomerFilter,
  { pageSize = MAX_LIST_ROWS }: { pageSize?: number } = {},
): Promise<Page<CustomerSummary>> {
  const after = CUSTOMER_ORDER.keyOf(cursor);
  const term = customerSearch(search);
  // One row past the page tells whether another page follows.
  const rows = await db.query<CustomerSummaryRow & PageKeyRow>(
    `SELECT ${CUSTOMER_SUMMARY_COLUMNS}, ${CUSTOMER_ORDER.pageKey} FROM customers c
     WHERE c.tenant_id = $1
       AND (NOT $2::boolean OR c.total_due > 0)
       AND ($3::text IS NULL OR c.search_text LIKE '%' || lower($3) || '%')
       AND ${mayContain('c', 1, 5)}
       ${CUSTOMER_ORDER.after(after, 6)}
     ORDER BY ${CUSTOMER_ORDER.orderBy}
     LIMIT $4`,
    [tenantId, hasDue, containsTerm(term), pageSize + 1, keyedTerm(term), ...(after ?? [])],
  );
  return pageOf(rows, pageSize, CUSTOMER_ORDER, toCustomerSummary);
}

/** The shop's customer with exactly this phone number, or null. */
export async function findCustomerByPhone(
  db: Queryable,
  tenantId: string,
  contactNumber: string,
): Promise<CustomerSummary | null> {
  const [row] = await db.query<CustomerSummaryRow>(
    `SELECT ${CUSTOMER_SUMMARY_COLUMNS} FROM customers c
     WHERE c.tenant_id = $1 AND c.contact_number = $2`,
    [tenantId, contactNumber],
  );
  return row === undefined ? null : toCustomerSummary(row);
}
