/*
 * Checks a customer's statement from ledger to output: statementOf formats the rows and totals,
 * and statementText and statementHtml write them out. All cases read one ledger of three vouchers
 * and a fixed current time, so days and sums can be stated exactly. Amounts are chosen to show the
 * difference between figures kept as sent and figures that are calculated.
 */
import { LosslessNumber } from 'lossless-json';

import { AppLang, S } from '../../core/l10n/app_l10n';
import type { CustomerLedger, LedgerVoucher } from '../customers/api';
import { voucherOf } from '../vouchers/voucher_fixtures';
import type { DocumentShop } from './receipt';
import { statementOf, statementText } from './statement';
import { statementHtml } from './statement_html';

const shop: DocumentShop = {
  name: 'Rahim Motors',
  address: 'Mirpur',
  contactNumber: '017',
  logoAddress: null,
};

/**
 * Bill and paid are given as text because LosslessNumber keeps the digits as written, such as the
 * zero in 500.0, which a plain number would lose. The due is an ordinary number.
 */
function ledgerVoucher(no: string, bill: string, paid: string, due: number, at: string) {
  const voucher: LedgerVoucher = {
    ...voucherOf({ voucherNo: no, dueAmount: due, createdAt: at, vehicleName: `Car ${no}` }),
    serviceCharge: new LosslessNumber(bill),
    paidAmount: new LosslessNumber(paid),
  };
  return voucher;
}

// Part payments with paisa whose float sum is not exact (0.1 + 0.2), one bill sent as 500.0.
const ledger: CustomerLedger = {
  id: 'c1',
  contactNumber: '01811111111',
  contactName: 'Karim <Bhai>',
  totalDue: 1299.7,
  dueVoucherCount: 2,
  lastVisitAt: '2025-03-02T10:00:00.000Z',
  vouchers: [
    ledgerVoucher('V-3', '500.0', '0.1', 499.9, '2025-03-02T10:00:00.000Z'),
    ledgerVoucher('V-2', '1000', '0.2', 799.8, '2025-02-28T19:00:00.000Z'),
    ledgerVoucher('V-1', '250.50', '250.50', 0, '2025-01-10T05:00:00.000Z'),
  ],
};

/**
 * In Dhaka this is already 02:00 on 3 March, the date the statement must bear.
 */
const today = new Date('2025-03-02T20:00:00.000Z');

describe('a statement', () => {
  test('has every voucher with its figures as sent, in the shop’s days', () => {
    const statement = statementOf(new S(AppLang.en), shop, ledger, today);
    // Rows keep the ledger's order. V-2, written at 19:00 UTC on 28 February, falls on 1 March in
    // the shop's zone. Dues are formatted by taka and show two decimals when there is paisa.
    expect(statement.rows).toEqual([
      {
        date: '02/03/2025',
        voucherNo: 'V-3',
        vehicle: 'Car V-3 (150)',
        bill: '৳500.0',
        paid: '৳0.1',
        due: '৳499.90',
      },
      {
        date: '01/03/2025',
        voucherNo: 'V-2',
        vehicle: 'Car V-2 (150)',
        bill: '৳1,000',
        paid: '৳0.2',
        due: '৳799.80',
      },
      {
        date: '10/01/2025',
        voucherNo: 'V-1',
        vehicle: 'Car V-1 (150)',
        bill: '৳250.5',
        paid: '৳250.5',
        due: '৳0',
      },
    ]);
    // In paisa the bills are 50000 + 100000 + 25050 = 175050, and the payments 10 + 20 + 25050 =
    // 25080. The due is the ledger's totalDue, not a sum of the rows.
    expect(statement.totals).toEqual({ bill: '৳1,750.50', paid: '৳250.80', due: '৳1,299.70' });
    expect(statement.date).toBe('03/03/2025');
    expect(statement.customer).toBe('Karim <Bhai>');
  });

  test('names a customer without a name by the phone', () => {
    const statement = statementOf(new S(AppLang.en), shop, { ...ledger, contactName: null }, today);
    expect(statement.customer).toBe('01811111111');
  });

  test.each([
    [AppLang.en, 'Statement', 'Total: Bill ৳1,750.50, Paid ৳250.80, Due ৳1,299.70'],
    [AppLang.bn, 'হিসাব বিবরণী', 'মোট: বিল ৳1,750.50, জমা ৳250.80, বাকি ৳1,299.70'],
  ])('as text in %s ends with the totals', (lang, title, total) => {
    const s = new S(lang);
    const lines = statementText(s, statementOf(s, shop, ledger, today)).split('\n');
    expect(lines).toContain(title);
    expect(lines.at(-1)).toBe(total);
    // Counts lines, not occurrences: each voucher's number appears twice in its line, once within
    // the vehicle's name.
    expect(lines.filter((line) => line.includes('V-'))).toHaveLength(3);
  });

  test('as a page has every voucher and the totals, escaped', () => {
    const s = new S(AppLang.bn);
    const html = statementHtml(s, statementOf(s, shop, ledger, today));
    expect(html).toContain('Karim &lt;Bhai&gt;');
    expect(html).not.toContain('<Bhai>');
    // Matches the whole cell, because the vehicle's name contains the number too and would satisfy
    // a looser search.
    for (const no of ['V-1', 'V-2', 'V-3']) expect(html).toContain(`<td>${no}</td>`);
    expect(html).toContain('<td class="amount">৳1,750.50</td>');
    expect(html).toContain('<td class="amount">৳1,299.70</td>');
  });
});
