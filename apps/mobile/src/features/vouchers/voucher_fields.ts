// How every screen shows a voucher's vehicle and payment state, and what payments offer.
import type { PaymentMethod, Voucher } from '@workbay/contract';

import type { S } from '../../core/l10n/app_l10n';
import { readAmount } from '../../core/money';

export type { PaymentMethod };

/** The vehicle type in the interface language, as the form's chips name it; sent as it is. */
export function vehicleTypeLabel(s: S, type: Voucher['vehicleType']): string {
  switch (type) {
    case 'Bike':
      return s.t('বাইক', 'Bike');
    case 'Car':
      return s.t('গাড়ি', 'Car');
    case 'Auto':
      return s.t('অটো', 'Auto');
    default:
      return s.t('অন্যান্য', 'Other');
  }
}

/** The payment method in the interface language; sent as it is. */
export function paymentMethodLabel(s: S, method: PaymentMethod): string {
  switch (method) {
    case 'Cash':
      return s.t('ক্যাশ', 'Cash');
    case 'bKash':
      return s.t('বিকাশ', 'bKash');
    case 'Nagad':
      return s.t('নগদ', 'Nagad');
    default:
      return s.t('ব্যাংক', 'Bank');
  }
}

/** "{vehicleName} ({vehicleModel})", the vehicle as every voucher row shows it. */
export function vehicleLine(voucher: Pick<Voucher, 'vehicleName' | 'vehicleModel'>): string {
  return `${voucher.vehicleName} (${voucher.vehicleModel})`;
}

/** A voucher is due while something remains to be paid; only then can it be paid. */
export function isDue(voucher: Pick<Voucher, 'dueAmount'>): boolean {
  return voucher.dueAmount > 0;
}

export const dueRed = '#D22222';
export const paidGreen = '#04825B';
/** Light grounds of the due and paid badges. */
export const dueGround = '#FEF2F2';
export const paidGround = '#ECFDF5';
/** Light red of boxes and fields that draw attention to a due. */
export const dueHighlight = '#FFF1F2';

/** What a new voucher and a pay-all payment offer; a single voucher's payment adds "Bank". */
export const cashAndWallets: readonly PaymentMethod[] = ['Cash', 'bKash', 'Nagad'];
export const allPaymentMethods: readonly PaymentMethod[] = ['Cash', 'bKash', 'Nagad', 'Bank'];
export const defaultPaymentMethod: PaymentMethod = 'Cash';

/** The rule of a payment's amount as typed: above 0 and at most the due it pays. */
export function payableAmount(due: number, message: string) {
  return {
    validate: (text: string) => {
      const amount = readAmount(text) ?? 0;
      return (amount > 0 && amount <= due) || message;
    },
  };
}
