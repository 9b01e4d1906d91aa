// A customer's statement: every voucher of the ledger with its bill, payment and due, and the
// totals. Bills and payments are written as the service sent them.
import type { S } from '../../core/l10n/app_l10n';
import { asSentTaka, taka, toDouble } from '../../core/money';
import type { CustomerLedger } from '../customers/api';
import type { DocumentShop } from './receipt';
import { shopDate } from './shop_zone';

export interface StatementRow {
  readonly date: string;
  readonly voucherNo: string;
  readonly vehicle: string;
  readonly bill: string;
  readonly paid: string;
  readonly due: string;
}

export interface Statement {
  readonly title: string;
  readonly shop: DocumentShop;
  /** Who, and on which day of the shop. */
  readonly customer: string;
  readonly phone: string;
  readonly date: string;
  readonly headings: StatementRow;
  readonly rows: readonly StatementRow[];
  readonly totals: Pick<StatementRow, 'bill' | 'paid' | 'due'>;
}

// Summed in whole paisa, so that 0.1 + 0.2 makes ৳0.30 and not a float's remainder.
function paisaOf(value: unknown): number {
  return Math.round((toDouble(value) ?? 0) * 100);
}

export function statementOf(
  s: S,
  shop: DocumentShop,
  ledger: CustomerLedger,
  today: Date,
): Statement {
  let bill = 0;
  let paid = 0;
  const rows = ledger.vouchers.map((voucher): StatementRow => {
    bill += paisaOf(voucher.serviceCharge);
    paid += paisaOf(voucher.paidAmount);
    return {
      date: shopDate(voucher.createdAt),
      voucherNo: voucher.voucherNo,
      vehicle: `${voucher.vehicleName} (${voucher.vehicleModel})`,
      bill: asSentTaka(voucher.serviceCharge),
      paid: asSentTaka(voucher.paidAmount),
      due: taka(Math.max(voucher.dueAmount, 0)),
    };
  });
  return {
    title: s.t('হিসাব বিবরণী', 'Statement'),
    shop,
    customer: ledger.contactName?.trim() || ledger.contactNumber,
    phone: ledger.contactNumber,
    date: shopDate(today.toISOString()),
    headings: {
      date: s.t('তারিখ', 'Date'),
      voucherNo: s.t('ভাউচার', 'Voucher'),
      vehicle: s.t('গাড়ি', 'Vehicle'),
      bill: s.t('বিল', 'Bill'),
      paid: s.t('জমা', 'Paid'),
      due: s.t('বাকি', 'Due'),
    },
    rows,
    // The due is the service's own total: it counts payments made on the whole ledger.
    totals: { bill: taka(bill / 100), paid: taka(paid / 100), due: taka(ledger.totalDue) },
  };
}

export function statementLabels(s: S) {
  return {
    customer: s.t('কাস্টমার', 'Customer'),
    phone: s.t('মোবাইল', 'Phone'),
    date: s.t('তারিখ', 'Date'),
    total: s.t('মোট', 'Total'),
  };
}

/** The statement as plain text, for a message: a line a voucher, then the totals. */
export function statementText(s: S, statement: Statement): string {
  const labels = statementLabels(s);
  const { headings: h, totals } = statement;
  return [
    statement.shop.name,
    '',
    statement.title,
    `${labels.customer}: ${statement.customer}`,
    `${labels.phone}: ${statement.phone}`,
    `${labels.date}: ${statement.date}`,
    '',
    ...statement.rows.map(
      (row) =>
        `${row.date} ${row.voucherNo} ${row.vehicle} — ${h.bill} ${row.bill}, ${h.paid} ${row.paid}, ${h.due} ${row.due}`,
    ),
    '',
    `${labels.total}: ${h.bill} ${totals.bill}, ${h.paid} ${totals.paid}, ${h.due} ${totals.due}`,
  ].join('\n');
}
