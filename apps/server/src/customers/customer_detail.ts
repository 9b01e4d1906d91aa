import type { CustomerDetail } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { MAX_LIST_ROWS } from '../search/list_limit.js';
import {
  toVoucherJson,
  VOUCHER_COLUMNS,
  VOUCHER_FROM,
  type VoucherRow,
} from '../vouchers/voucher_json.js';
import {
  CUSTOMER_SUMMARY_COLUMNS,
  toCustomerSummary,
  type CustomerSummaryRow,
} from './customer_json.js';

/** Another shop's customer is answered like one that does not exist. */
export function customerNotFound(): ApiError {
  return new ApiError(404, 'CUSTOMER_NOT_FOUND', MESSAGES.customerNotFound);
}

/**
 * The shop's customer with this id and its vouchers, or null. The ledger reads newest first,
 * like the vouchers list; past the row limit, vouchers that still carry a due are kept in
 * preference to settled ones, so every open due stays in view.
 */
export async function findCustomerDetail(
  db: Queryable,
  tenantId: string,
  customerId: string,
): Promise<CustomerDetail | null> {
  const [customer] = await db.query<CustomerSummaryRow>(
    `SELECT ${CUSTOMER_SUMMARY_COLUMNS} FROM customers c WHERE c.tenant_id = $1 AND c.id = $2`,
    [tenantId, customerId],
  );
  if (customer === undefined) return null;
  const vouchers = await db.query<VoucherRow>(
    `SELECT * FROM (
       SELECT ${VOUCHER_COLUMNS} FROM ${VOUCHER_FROM}
       WHERE v.tenant_id = $1 AND v.customer_id = $2
       ORDER BY v.due_amount > 0 DESC, v.created_at DESC, v.id DESC
       LIMIT $3
     ) ledger
     ORDER BY created_at DESC, id DESC`,
    [tenantId, customerId, MAX_LIST_ROWS],
  );
  return { ...toCustomerSummary(customer), vouchers: vouchers.map(toVoucherJson) };
}
