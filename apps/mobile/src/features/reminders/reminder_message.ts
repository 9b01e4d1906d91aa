// The text of a due reminder, in the interface language.
import type { Voucher } from '@workbay/contract';

import type { S } from '../../core/l10n/app_l10n';
import { taka } from '../../core/money';
import { isDue } from '../vouchers/voucher_fields';

/** Longer lists end in "+{n}" so that the text stays one message. */
const LISTED_VOUCHERS = 5;

export type RemindedVoucher = Pick<Voucher, 'voucherNo' | 'dueAmount' | 'createdAt'>;

export interface Reminder {
  customerName: string | null;
  totalDue: number;
  vouchers: readonly RemindedVoucher[];
  shopName: string;
  shopPhone: string;
}

/** "V-00042 ৳400, V-00043 ৳250": the due vouchers, oldest first, the rest as "+{n}". */
export function dueVoucherList(vouchers: readonly RemindedVoucher[]): string {
  const due = vouchers
    .filter(isDue)
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  const listed = due
    .slice(0, LISTED_VOUCHERS)
    .map((voucher) => `${voucher.voucherNo} ${taka(voucher.dueAmount)}`);
  const more = due.length - listed.length;
  return (more > 0 ? [...listed, `+${more}`] : listed).join(', ');
}

export function reminderMessage(s: S, reminder: Reminder): string {
  const name =
    reminder.customerName === null || reminder.customerName.trim() === ''
      ? s.t('গ্রাহক', 'Customer')
      : reminder.customerName;
  const total = taka(reminder.totalDue);
  const list = dueVoucherList(reminder.vouchers);
  const { shopName: shop, shopPhone } = reminder;
  return s.t(
    `প্রিয় ${name}, ${shop}-এ আপনার মোট বাকি ${total}। ভাউচার: ${list}। যোগাযোগ: ${shopPhone}।`,
    `Dear ${name}, your total due at ${shop} is ${total}. Vouchers: ${list}. Contact: ${shopPhone}.`,
  );
}
