import type { Voucher } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { toVoucherJson, VOUCHER_COLUMNS, VOUCHER_FROM, type VoucherRow } from './voucher_json.js';

/** Another shop's voucher is answered like one that does not exist. */
export function voucherNotFound(): ApiError {
  return new ApiError(404, 'VOUCHER_NOT_FOUND', MESSAGES.voucherNotFound);
}

/** The shop's voucher with this id, or null. */
export async function findVoucher(
  db: Queryable,
  tenantId: string,
  voucherId: string,
): Promise<Voucher | null> {
  const [row] = await db.query<VoucherRow>(
    `SELECT ${VOUCHER_COLUMNS} FROM ${VOUCHER_FROM} WHERE v.tenant_id = $1 AND v.id = $2`,
    [tenantId, voucherId],
  );
  return row === undefined ? null : toVoucherJson(row);
}
