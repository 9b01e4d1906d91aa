import type { CustomerDetail, PaymentMethod } from '@workbay/contract';

import { customerNotFound, findCustomerDetail } from '../customers/customer_detail.js';
import type { Database } from '../db/database.js';
import { ApiError, validationFailed } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { withinBooks } from '../money/money.js';

export interface PaymentForAllDues {
  /** Exact decimal text, above zero. */
  amount: string;
  method: PaymentMethod;
  /** When the user saved it, kept as the time of every voucher's share; null: now. */
  recordedAt: string | null;
}

// The customer's vouchers that still carry a due, oldest first: the order they are settled in.
const DUE_VOUCHERS = `FROM vouchers
  WHERE tenant_id = $1 AND customer_id = $2 AND paid_amount < service_charge`;

/**
 * Spreads one payment over the customer's due vouchers, settling the oldest first, with one
 * payment row for each voucher it reaches. The due vouchers are locked, in the order every
 * writer takes them, before the total is checked, so no racing payment can move it.
 */
export async function payCustomerDues(
  db: Database,
  tenantId: string,
  customerId: string,
  payment: PaymentForAllDues,
): Promise<CustomerDetail> {
  return withinBooks(() =>
    db.transaction(async (tx) => {
      const [customer] = await tx.query(
        'SELECT 1 FROM customers WHERE tenant_id = $1 AND id = $2',
        [tenantId, customerId],
      );
      if (customer === undefined) throw customerNotFound();

      await tx.query(`SELECT id ${DUE_VOUCHERS} ORDER BY created_at, id FOR UPDATE`, [
        tenantId,
        customerId,
      ]);
      const [total] = await tx.query<{ nothing_due: boolean; above_total: boolean }>(
        `SELECT coalesce(sum(due_amount), 0) = 0 AS nothing_due,
                $3::numeric > coalesce(sum(due_amount), 0) AS above_total
         ${DUE_VOUCHERS}`,
        [tenantId, customerId, payment.amount],
      );
      if (total === undefined) throw new Error('summing a customer due returned no row');
      if (total.nothing_due) {
        throw new ApiError(400, 'NOTHING_DUE', MESSAGES.nothingDue);
      }
      if (total.above_total) {
        throw validationFailed(MESSAGES.moreThanCustomerDue);
      }

      // Each voucher takes what is left of the amount after the older ones, up to its due.
      await tx.query(
        `INSERT INTO payments (tenant_id, voucher_id, amount, method, created_at)
         SELECT $1, id, least(due_amount, $3::numeric - paid_before), $4,
                coalesce($5::timestamptz, now())
         FROM (
           SELECT id, due_amount, created_at,
                  sum(due_amount) OVER (ORDER BY created_at, id) - due_amount AS paid_before
           ${DUE_VOUCHERS}
         ) spread
         WHERE paid_before < $3::numeric
         ORDER BY created_at, id`,
        [tenantId, customerId, payment.amount, payment.method, payment.recordedAt],
      );

      const detail = await findCustomerDetail(tx, tenantId, customerId);
      if (detail === null) throw new Error(`customer ${customerId} vanished while paying`);
      return detail;
    }),
  );
}
