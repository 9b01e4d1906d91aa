// Reading the members of voucher and customer objects that the screens show.
import { isLosslessNumber } from 'lossless-json';

import type { JsonObject } from '../../core/network/json_decode';
import { toDouble } from '../../core/money';

/** A scalar member in its text form; absent or null gives an empty text. */
export function scalarText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** An amount member as a double; anything that is not a number counts as 0. */
export function amountOf(value: unknown): number {
  return toDouble(value) ?? 0;
}

/** "{vehicleName} ({vehicleModel})", the vehicle as every voucher row shows it. */
export function vehicleLine(voucher: JsonObject): string {
  return `${scalarText(voucher.vehicleName)} (${scalarText(voucher.vehicleModel)})`;
}

/** A voucher is due while something remains to be paid; only then can it be paid. */
export function isDue(voucher: JsonObject): boolean {
  return amountOf(voucher.dueAmount) > 0;
}

export const dueRed = '#DC2626';
export const paidGreen = '#059669';
/** Light grounds of the due and paid badges. */
export const dueGround = '#FEF2F2';
export const paidGround = '#ECFDF5';
/** Light red of boxes and fields that draw attention to a due. */
export const dueHighlight = '#FFF1F2';

/** The payment methods as sent; each is shown as its own value in both languages. */
export type PaymentMethod = 'Cash' | 'bKash' | 'Nagad' | 'Bank';

/** What a new voucher and a pay-all payment offer; a single voucher's payment adds "Bank". */
export const cashAndWallets: readonly PaymentMethod[] = ['Cash', 'bKash', 'Nagad'];
export const allPaymentMethods: readonly PaymentMethod[] = ['Cash', 'bKash', 'Nagad', 'Bank'];
export const defaultPaymentMethod: PaymentMethod = 'Cash';
