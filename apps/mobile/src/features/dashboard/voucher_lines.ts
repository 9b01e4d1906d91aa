// The lines the dashboard's voucher rows share.
import type { JsonObject } from '../../core/network/json_decode';
import { readText } from './summary_reading';

/** "{vehicleName} ({vehicleModel})". */
export function vehicleLine(voucher: JsonObject): string {
  return `${readText(voucher, 'vehicleName') ?? ''} (${readText(voucher, 'vehicleModel') ?? ''})`;
}

/** The voucher number, and " • {contactNumber}" when the voucher names a customer. */
export function voucherNumberLine(voucher: JsonObject): string {
  const number = readText(voucher, 'voucherNo') ?? '';
  const contact = readText(voucher, 'contactNumber');
  return contact === null ? number : `${number} • ${contact}`;
}
