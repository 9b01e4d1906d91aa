import type { PaymentMethod, VoucherPayment } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { amountToJson } from '../money/money.js';
import { voucherNotFound } from '../vouchers/find_voucher.js';

interface PaymentRow {
  amount: string | null;
  method: PaymentMethod | null;
  created_at: Date | null;
}

/**
 * The payments taken on one of the shop's vouchers, oldest first. The voucher is read too, so
 * that one without payments answers an empty list and another shop's answers 404.
 */
export async function listVoucherPayments(
  db: Queryable,
  tenantId: string,
  voucherId: string,
): Promise<VoucherPayment[]> {
  const rows = await db.query<PaymentRow>(
    `SELECT p.amount, p.method, p.created_at
       FROM vouchers v
       LEFT JOIN payments p ON p.tenant_id = v.tenant_id AND p.voucher_id = v.id
      WHERE v.tenant_id = $1 AND v.id = $2
      ORDER BY p.created_at, p.id`,
    [tenantId, voucherId],
  );
  if (rows.length === 0) throw voucherNotFound();
  return rows.flatMap(({ amount, method, created_at }) =>
    amount === null || method === null || created_at === null
      ? []
      : [{ amount: amountToJson(amount), paymentMethod: method, paidAt: created_at.toISOString() }],
  );
}
