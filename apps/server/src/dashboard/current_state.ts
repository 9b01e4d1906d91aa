/*
 * Reads one shop's present position through whatever `Queryable` it is handed: a single row of
 * totals, and three short lists of customers or vouchers. The functions share no state and can run
 * in any order. Their results agree with each other only when the caller passes one snapshot
 * transaction, as `loadDashboardSummary` does. Each list selects a shared column set and maps its
 * rows with the matching converter, so the aliases `c` and `v` must fit those columns.
 */
import type { CustomerSummary, Voucher } from '@workbay/contract';

import {
  CUSTOMER_SUMMARY_COLUMNS,
  toCustomerSummary,
  type CustomerSummaryRow,
} from '../customers/customer_json.js';
import type { Queryable } from '../db/database.js';
import { amountToJson } from '../money/money.js';
import {
  toVoucherJson,
  VOUCHER_COLUMNS,
  VOUCHER_FROM,
  type VoucherRow,
} from '../vouchers/voucher_json.js';

// The shop as it stands now, whatever the report period: its vouchers by payment state and
// the short lists. Counts come from tenant_totals (kept by triggers); each list reads the
// head of an index that leads with the shop's id.

export const TOP_DUE_CUSTOMER_LIMIT = 5;
export const PENDING_VOUCHER_LIMIT = 10;
export const RECENT_VOUCHER_LIMIT = 10;

/**
 * `loadDashboardSummary` spreads this object into its result, so a field renamed here is renamed
 * in the summary too.
 */
export interface PaymentStateTotals {
  paidVoucherCount: number;
  partialVoucherCount: number;
  unpaidVoucherCount: number;
  partialDueAmount: number;
  unpaidDueAmount: number;
  totalOutstandingDue: number;
  dueCustomerCount: number;
}

/**
 * Amounts arrive as text because numeric columns do; the counts are selected without a cast, so a
 * bigint column would turn them into text as well.
 */
interface TotalsRow {
  paid_voucher_count: number;
  partial_voucher_count: number;
  unpaid_voucher_count: number;
  partial_due_amount: string;
  unpaid_due_amount: string;
  total_outstanding_due: string;
  due_customer_count: number;
}

export async function paymentStateTotals(
  db: Queryable,
  tenantId: string,
): Promise<PaymentStateTotals> {
  const [row] = await db.query<TotalsRow>(
    `SELECT paid_voucher_count, partial_voucher_count, unpaid_voucher_count,
            partial_due_amount, unpaid_due_amount,
            partial_due_amount + unpaid_due_amount AS total_outstanding_due,
            due_customer_count
     FROM tenant_totals
     WHERE tenant_id = $1`,
    [tenantId],
  );
  // A shop without a totals row is an error, not a shop with zeros, and it fails the whole
  // summary.
  if (row === undefined) throw new Error(`shop ${tenantId} has no totals row`);
  return {
    paidVoucherCount: row.paid_voucher_count,
    partialVoucherCount: row.partial_voucher_count,
    unpaidVoucherCount: row.unpaid_voucher_count,
    partialDueAmount: amountToJson(row.partial_due_amount),
    unpaidDueAmount: amountToJson(row.unpaid_due_amount),
    totalOutstandingDue: amountToJson(row.total_outstanding_due),
    dueCustomerCount: row.due_customer_count,
  };
}

/** The customers who owe the most, largest due first. */
export async function topDueCustomers(db: Queryable, tenantId: string): Promise<CustomerSummary[]> {
  // Equal dues are ordered by latest visit, then by id, so the cut at the limit is repeatable.
  const rows = await db.query<CustomerSummaryRow>(
    `SELECT ${CUSTOMER_SUMMARY_COLUMNS}
     FROM customers c
     WHERE c.tenant_id = $1 AND c.total_due > 0
     ORDER BY c.total_due DESC, c.last_seen_at DESC, c.id DESC
     LIMIT $2`,
    [tenantId, TOP_DUE_CUSTOMER_LIMIT],
  );
  return rows.map(toCustomerSummary);
}

/** The vouchers still owed, oldest first. */
export async function pendingDueVouchers(db: Queryable, tenantId: string): Promise<Voucher[]> {
  // Covers unpaid and partly paid vouchers alike: 300 paid of 800 is listed, 800 of 800 is not.
  const rows = await db.query<VoucherRow>(
    `SELECT ${VOUCHER_COLUMNS}
     FROM ${VOUCHER_FROM}
     WHERE v.tenant_id = $1 AND v.paid_amount < v.service_charge
     ORDER BY v.created_at, v.id
     LIMIT $2`,
    [tenantId, PENDING_VOUCHER_LIMIT],
  );
  return rows.map(toVoucherJson);
}

/** The latest vouchers, newest first. */
export async function recentVouchers(db: Queryable, tenantId: string): Promise<Voucher[]> {
  // Payment state is not filtered, so a new unpaid voucher can also appear among the pending ones.
  const rows = await db.query<VoucherRow>(
    `SELECT ${VOUCHER_COLUMNS}
     FROM ${VOUCHER_FROM}
     WHERE v.tenant_id = $1
     ORDER BY v.created_at DESC, v.id DESC
     LIMIT $2`,
    [tenantId, RECENT_VOUCHER_LIMIT],
  );
  return rows.map(toVoucherJson);
}
