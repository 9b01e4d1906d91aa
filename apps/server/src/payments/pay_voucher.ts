import type { PaymentMethod, Voucher } from '@workbay/contract';

import type { Database } from '../db/database.js';
import { ApiError, validationFailed } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { withinBooks } from '../money/money.js';
import { findVoucher, voucherNotFound } from '../vouchers/find_voucher.js';

export interface NewPayment {
  /** Exact decimal text, above zero. */
  amount: string;
  method: PaymentMethod;
  note: string | null;
  /** When the user saved it, kept as the payment's time; null: now. */
  recordedAt: string | null;
}

/**
 * Records a payment against one voucher of the shop. The voucher row stays locked from the
 * check to the insert, so payments that race each see the due the other left and together
 * never take it below zero.
 */
export async function payVoucher(
  db: Database,
  tenantId: string,
  voucherId: string,
  payment: NewPayment,
): Promise<Voucher> {
  return withinBooks(() =>
    db.transaction(async (tx) => {
      const [voucher] = await tx.query<{ settled: boolean; above_due: boolean }>(
        `SELECT due_amount = 0 AS settled, $3::numeric > due_amount AS above_due
         FROM vouchers
         WHERE tenant_id = $1 AND id = $2
         FOR UPDATE`,
        [tenantId, voucherId, payment.amount],
      );
      if (voucher === undefined) throw voucherNotFound();
      if (voucher.settled) {
        throw new ApiError(400, 'ALREADY_PAID', MESSAGES.alreadyPaid);
      }
      if (voucher.above_due) {
        throw validationFailed(MESSAGES.moreThanVoucherDue);
      }
      await tx.query(
        `INSERT INTO payments (tenant_id, voucher_id, amount, method, note, created_at)
         VALUES ($1, $2, $3::numeric, $4, $5, coalesce($6::timestamptz, now()))`,
        [tenantId, voucherId, payment.amount, payment.method, payment.note, payment.recordedAt],
      );
      const paid = await findVoucher(tx, tenantId, voucherId);
      if (paid === null) throw new Error(`voucher ${voucherId} vanished while being paid`);
      return paid;
    }),
  );
}
