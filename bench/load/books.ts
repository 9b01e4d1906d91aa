/*
 * Works out a shop's figures afresh from its stored rows, so that totals kept on vouchers and
 * customers, or reported elsewhere, can be held against them. Payments are the base for checking
 * vouchers, and vouchers in turn are the base for checking customers; an empty result means no
 * disagreement was found at that level. The monthly and overall sums are taken separately and
 * handed back as plain numbers for the caller to compare. Each function sends a single SELECT
 * limited to one tenant id, and none of them changes a row or keeps state between calls.
 */
import type { Queryable } from '../../apps/server/src/db/database.js';

/** A voucher whose kept figures disagree with its payments. */
export interface VoucherMismatch {
  /**
   * The amounts are cast to text in the query, so a mismatch shows the database's exact digits and
   * not a rounded JavaScript number.
   */
  voucherNo: string;
  serviceCharge: string;
  paidAmount: string;
  dueAmount: string;
  /**
   * Zero, not null, for a voucher without payment rows.
   */
  paymentSum: string;
}

/** Vouchers of the shop whose paid amount or due is not what their payment rows add up to. */
export function voucherMismatches(db: Queryable, tenantId: string): Promise<VoucherMismatch[]> {
  // Payments are summed per voucher before the join, so a voucher with several payments still
  // gives one row, and the left join keeps those with none. With a charge of 500 and payments of
  // 200 and 100, the voucher must hold paid 300 and due 200; a kept due of 250 would list it.
  return db.query<VoucherMismatch>(
    `SELECT v.voucher_no AS "voucherNo", v.service_charge::text AS "serviceCharge",
            v.paid_amount::text AS "paidAmount", v.due_amount::text AS "dueAmount",
            coalesce(p.sum, 0)::text AS "paymentSum"
     FROM vouchers v
     LEFT JOIN (SELECT voucher_id, sum(amount) AS sum FROM payments
                WHERE tenant_id = $1 GROUP BY voucher_id) p ON p.voucher_id = v.id
     WHERE v.tenant_id = $1
       AND (v.paid_amount <> coalesce(p.sum, 0)
            OR v.due_amount <> v.service_charge - coalesce(p.sum, 0))
     ORDER BY v.number`,
    [tenantId],
  );
}

/** Customers whose kept due or count of owing vouchers is not what their vouchers say. */
export async function customerMismatches(db: Queryable, tenantId: string): Promise<string[]> {
  // Vouchers with dues of 150, 0 and 50 call for a total due of 200 and an owing count of 2, since
  // the filter counts just dues above zero. A customer without vouchers must hold 0 and 0.
  const rows = await db.query<{ contact_number: string }>(
    `SELECT c.contact_number
     FROM customers c
     LEFT JOIN (SELECT customer_id, sum(due_amount) AS due, count(*) FILTER (WHERE due_amount > 0) AS owing
                FROM vouchers WHERE tenant_id = $1 GROUP BY customer_id) v ON v.customer_id = c.id
     WHERE c.tenant_id = $1
       AND (c.total_due <> coalesce(v.due, 0) OR c.due_voucher_count <> coalesce(v.owing, 0))`,
    [tenantId],
  );
  return rows.map((row) => row.contact_number);
}

/** The shop's figures summed from its rows, in the shape the dashboard reports them. */
export interface BookSums {
  vouchers: number;
  paidVoucherCount: number;
  partialVoucherCount: number;
  unpaidVoucherCount: number;
  partialDueAmount: number;
  unpaidDueAmount: number;
  /**
   * Covers vouchers of any status, so it can differ from the partial and unpaid dues together if a
   * voucher of another status has a due.
   */
  totalOutstandingDue: number;
  /**
   * Judged on the customer's summed dues; vouchers without a customer are left out.
   */
  dueCustomerCount: number;
  /** Within the local month `month` of `year`. */
  periodBilled: number;
  /**
   * Goes by the payment's own date: money received in March for a February voucher belongs to
   * March.
   */
  periodCashIn: number;
  periodExpenses: number;
  /**
   * Adds up initial_due, not the present due_amount, of vouchers created in the month.
   */
  periodNewDue: number;
  periodServiceCount: number;
  /** All of the shop's rows, whatever the month: what the users' acknowledged writes add up to. */
  allCharges: number;
  allPayments: number;
  allExpenses: number;
  expenseCount: number;
}

/** Sums the shop's rows; "local" days are the session's time zone, as the service sets it. */
export async function sumBooks(
  db: Queryable,
  tenantId: string,
  { year, month }: { year: number; month: number },
): Promise<BookSums> {
  // All figures come from one statement and so from one snapshot, even while writes go on. The
  // month is half-open: year 2024, month 12 runs from 2024-12-01 up to but not including
  // 2025-01-01. The quoted aliases must match the BookSums keys, as PostgreSQL would fold unquoted
  // ones to lower case.
  const [row] = await db.query<Record<keyof BookSums, string>>(
    `WITH period AS (SELECT make_date($2, $3, 1) AS first, (make_date($2, $3, 1) + interval '1 month')::date AS after)
     SELECT
       (SELECT count(*) FROM vouchers WHERE tenant_id = $1) AS vouchers,
       (SELECT count(*) FROM vouchers WHERE tenant_id = $1 AND status = 'Paid') AS "paidVoucherCount",
       (SELECT count(*) FROM vouchers WHERE tenant_id = $1 AND status = 'Partial') AS "partialVoucherCount",
       (SELECT count(*) FROM vouchers WHERE tenant_id = $1 AND status = 'Unpaid') AS "unpaidVoucherCount",
       (SELECT coalesce(sum(due_amount), 0) FROM vouchers WHERE tenant_id = $1 AND status = 'Partial') AS "partialDueAmount",
       (SELECT coalesce(sum(due_amount), 0) FROM vouchers WHERE tenant_id = $1 AND status = 'Unpaid') AS "unpaidDueAmount",
       (SELECT coalesce(sum(due_amount), 0) FROM vouchers WHERE tenant_id = $1) AS "totalOutstandingDue",
       (SELECT count(*) FROM (SELECT customer_id FROM vouchers WHERE tenant_id = $1 AND customer_id IS NOT NULL
                              GROUP BY customer_id HAVING sum(due_amount) > 0) owing) AS "dueCustomerCount",
       (SELECT coalesce(sum(service_charge), 0) FROM vouchers, period
        WHERE tenant_id = $1 AND created_at::date >= period.first AND created_at::date < period.after) AS "periodBilled",
       (SELECT coalesce(sum(amount), 0) FROM payments, period
        WHERE tenant_id = $1 AND created_at::date >= period.first AND created_at::date < period.after) AS "periodCashIn",
       (SELECT coalesce(sum(amount), 0) FROM expenses, period
        WHERE tenant_id = $1 AND created_at::date >= period.first AND created_at::date < period.after) AS "periodExpenses",
       (SELECT coalesce(sum(initial_due), 0) FROM vouchers, period
        WHERE tenant_id = $1 AND created_at::date >= period.first AND created_at::date < period.after) AS "periodNewDue",
       (SELECT count(*) FROM vouchers, period
        WHERE tenant_id = $1 AND created_at::date >= period.first AND created_at::date < period.after) AS "periodServiceCount",
       (SELECT coalesce(sum(service_charge), 0) FROM vouchers WHERE tenant_id = $1) AS "allCharges",
       (SELECT coalesce(sum(amount), 0) FROM payments WHERE tenant_id = $1) AS "allPayments",
       (SELECT coalesce(sum(amount), 0) FROM expenses WHERE tenant_id = $1) AS "allExpenses",
       (SELECT count(*) FROM expenses WHERE tenant_id = $1) AS "expenseCount"`,
    [tenantId, year, month],
  );
  // A SELECT without FROM gives one row even for a shop with no data, so this mostly narrows the
  // type.
  if (row === undefined) throw new Error('summing the books returned no row');
  // Number is exact for whole values up to 2^53 - 1. The cast hides a missing or misspelt alias
  // from the type checker.
  return Object.fromEntries(
    Object.entries(row).map(([key, value]) => [key, Number(value)]),
  ) as unknown as BookSums;
}
