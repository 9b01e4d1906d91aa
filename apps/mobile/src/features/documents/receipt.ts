// A voucher's receipt as lines of label and value, for the screen, the shared text and the print.
import type { PaymentMethod, Voucher } from '@workbay/contract';

import type { S } from '../../core/l10n/app_l10n';
import { taka } from '../../core/money';
import { paymentMethodLabel, vehicleTypeLabel } from '../vouchers/voucher_fields';
import { shopDateTime } from './shop_zone';

/** The shop a document is from. */
export interface DocumentShop {
  readonly name: string;
  readonly address: string;
  readonly contactNumber: string;
  /** The logo's full address; null when the shop has none. */
  readonly logoAddress: string | null;
}

/**
 * What a receipt is written from: the voucher as the service sent it, or as the form had it;
 * the payment method only where it is known (the form's, or the service's payments once read).
 */
export type ReceiptVoucher = Pick<
  Voucher,
  | 'vehicleType'
  | 'vehicleName'
  | 'vehicleModel'
  | 'workDescription'
  | 'serviceCharge'
  | 'paidAmount'
  | 'dueAmount'
  | 'status'
  | 'contactNumber'
  | 'contactName'
  | 'createdAt'
> & {
  /** Null while the service has not given the voucher its number. */
  readonly voucherNo: string | null;
  /** Each way it was paid, in the order first used. */
  readonly paymentMethods?: readonly PaymentMethod[];
};

export interface DocumentLine {
  readonly label: string;
  readonly value: string;
  /** The amounts and the status stand out. */
  readonly strong?: boolean;
}

export interface Receipt {
  readonly title: string;
  readonly shop: DocumentShop;
  readonly lines: readonly DocumentLine[];
}

export function statusLabel(s: S, status: Voucher['status']): string {
  if (status === 'Paid') return s.t('পেইড', 'Paid');
  if (status === 'Partial') return s.t('আংশিক', 'Partial');
  return s.t('বাকি', 'Unpaid');
}

/** Each way the voucher was paid, once, in the order first used; none when nothing was. */
export function paymentMethodsOf(
  payments: readonly { readonly paymentMethod: PaymentMethod }[],
): readonly PaymentMethod[] | undefined {
  const methods = [...new Set(payments.map(({ paymentMethod }) => paymentMethod))];
  return methods.length === 0 ? undefined : methods;
}

/** The receipt's lines, in the order they are read; a line with nothing to say is left out. */
export function receiptOf(s: S, shop: DocumentShop, voucher: ReceiptVoucher): Receipt {
  const lines: DocumentLine[] = [
    {
      label: s.t('ভাউচার নম্বর', 'Voucher No.'),
      value: voucher.voucherNo ?? s.t('সিঙ্কের অপেক্ষায়', 'Waiting to sync'),
    },
    { label: s.t('তারিখ ও সময়', 'Date and time'), value: shopDateTime(voucher.createdAt) },
    { label: s.t('গাড়ির ধরন', 'Vehicle type'), value: vehicleTypeLabel(s, voucher.vehicleType) },
    { label: s.t('গাড়ি', 'Vehicle'), value: voucher.vehicleName },
    { label: s.t('মডেল', 'Model'), value: voucher.vehicleModel },
  ];
  const work = voucher.workDescription?.trim();
  if (work) lines.push({ label: s.t('কাজ', 'Work'), value: work });
  lines.push(
    {
      label: s.t('সার্ভিস চার্জ', 'Service charge'),
      value: taka(voucher.serviceCharge),
      strong: true,
    },
    { label: s.t('জমা', 'Paid'), value: taka(voucher.paidAmount), strong: true },
    { label: s.t('বাকি', 'Due'), value: taka(Math.max(voucher.dueAmount, 0)), strong: true },
    { label: s.t('অবস্থা', 'Status'), value: statusLabel(s, voucher.status), strong: true },
  );
  if (voucher.paymentMethods !== undefined) {
    lines.push({
      label: s.t('পেমেন্টের মাধ্যম', 'Payment method'),
      value: voucher.paymentMethods.map((method) => paymentMethodLabel(s, method)).join(', '),
    });
  }
  const name = voucher.contactName?.trim();
  if (name) lines.push({ label: s.t('কাস্টমার', 'Customer'), value: name });
  const phone = voucher.contactNumber?.trim();
  if (phone) lines.push({ label: s.t('মোবাইল', 'Phone'), value: phone });
  return { title: s.t('রসিদ', 'Receipt'), shop, lines };
}

/** The shop's name, address and phone, each on a line of its own when it has one. */
export function shopLines(shop: DocumentShop): string[] {
  return [shop.name, shop.address, shop.contactNumber].filter((line) => line.trim() !== '');
}

/** The receipt as plain text, for a message. */
export function receiptText(receipt: Receipt): string {
  return [
    ...shopLines(receipt.shop),
    '',
    receipt.title,
    ...receipt.lines.map(({ label, value }) => `${label}: ${value}`),
  ].join('\n');
}
