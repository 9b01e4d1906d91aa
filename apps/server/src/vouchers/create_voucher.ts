import type { PaymentMethod, Voucher } from '@workbay/contract';

import { saveCustomer } from '../customers/save_customer.js';
import type { Database } from '../db/database.js';
import { validationFailed } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { withinBooks } from '../money/money.js';
import { findVoucher } from './find_voucher.js';

/** A voucher as the form sends it, trimmed, with amounts as exact decimal text. */
export interface NewVoucher {
  vehicleType: Voucher['vehicleType'];
  vehicleName: string;
  vehicleModel: string;
  workDescription: string | null;
  serviceCharge: string;
  /** What the customer paid now; more than the charge settles the charge and no more. */
  paidAmount: string;
  paymentMethod: PaymentMethod;
  contactNumber: string | null;
  contactName: string | null;
  /** When the user saved it, kept as the time of the voucher and its first payment; null: now. */
  recordedAt: string | null;
}

/**
 * Writes the voucher, its customer (found or made by phone number) and, when something was
 * paid, its first payment, in one transaction. The number comes from the shop's counter,
 * whose row the insert locks, so numbers stay in order when vouchers are written at once.
 */
export async function createVoucher(
  db: Database,
  tenantId: string,
  voucher: NewVoucher,
): Promise<Voucher> {
  // Comparing the two amounts is exact; only adding them in floating point would not be.
  const leavesDue = Number(voucher.paidAmount) < Number(voucher.serviceCharge);
  if (leavesDue && voucher.contactNumber === null) {
    throw validationFailed(MESSAGES.phoneRequiredForDue);
  }

  return withinBooks(() =>
    db.transaction(async (tx) => {
      const customerId =
        voucher.contactNumber === null
          ? null
          : await saveCustomer(tx, tenantId, voucher.contactNumber, voucher.contactName);
      const [inserted] = await tx.query<{ id: string }>(
        `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                               work_description, service_charge, initial_due, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7::numeric, greatest($7::numeric - $8::numeric, 0),
                 coalesce($9::timestamptz, now()))
         RETURNING id`,
        [
          tenantId,
          customerId,
          voucher.vehicleType,
          voucher.vehicleName,
          voucher.vehicleModel,
          voucher.workDescription,
          voucher.serviceCharge,
          voucher.paidAmount,
          voucher.recordedAt,
        ],
      );
      if (inserted === undefined) throw new Error('inserting a voucher returned no row');
      // A payment is never more than the due, so the first one is capped at the charge.
      await tx.query(
        `INSERT INTO payments (tenant_id, voucher_id, amount, method, created_at)
         SELECT $1, $2, least($3::numeric, $4::numeric), $5, coalesce($6::timestamptz, now())
         WHERE $3::numeric > 0`,
        [
          tenantId,
          inserted.id,
          voucher.paidAmount,
          voucher.serviceCharge,
          voucher.paymentMethod,
          voucher.recordedAt,
        ],
      );
      const created = await findVoucher(tx, tenantId, inserted.id);
      if (created === null) throw new Error(`voucher ${inserted.id} vanished while being written`);
      return created;
    }),
  );
}
