import type { CustomerSummary } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { containsTerm } from '../search/contains_pattern.js';
import { MAX_LIST_ROWS } from '../search/list_limit.js';
import {
  CUSTOMER_SUMMARY_COLUMNS,
  toCustomerSummary,
  type CustomerSummaryRow,
} from './customer_json.js';

export interface CustomerFilter {
  /** true: only customers who owe something. */
  hasDue: boolean;
  /** Any part of the phone number or the name, ignoring letter case. */
  search: string | undefined;
}

/** The shop's customers, the largest due first, then the most recently seen. */
export async function listCustomers(
  db: Queryable,
  tenantId: string,
  { hasDue, search }: CustomerFilter,
): Promise<CustomerSummary[]> {
  const rows = await db.query<CustomerSummaryRow>(
    `SELECT ${CUSTOMER_SUMMARY_COLUMNS} FROM customers c
     WHERE c.tenant_id = $1
       AND (NOT $2::boolean OR c.total_due > 0)
       AND ($3::text IS NULL OR c.search_text LIKE '%' || lower($3) || '%')
     ORDER BY c.total_due DESC, c.last_seen_at DESC, c.id DESC
     LIMIT $4`,
    [tenantId, hasDue, containsTerm(search), MAX_LIST_ROWS],
  );
  return rows.map(toCustomerSummary);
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
