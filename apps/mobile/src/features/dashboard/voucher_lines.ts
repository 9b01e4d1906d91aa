// The lines the dashboard's voucher rows share.
import type { SummaryVoucher } from './summary_decoding';

/** "{vehicleName} ({vehicleModel})". */
export function vehicleLine(voucher: Pick<SummaryVoucher, 'vehicleName' | 'vehicleModel'>): string {
  return `${voucher.vehicleName} (${voucher.vehicleModel})`;
}

/** The voucher number, and " • {contactNumber}" when the voucher names a customer. */
export function voucherNumberLine(
  voucher: Pick<SummaryVoucher, 'voucherNo' | 'contactNumber'>,
): string {
  const { voucherNo, contactNumber } = voucher;
  return contactNumber === null ? voucherNo : `${voucherNo} • ${contactNumber}`;
}
