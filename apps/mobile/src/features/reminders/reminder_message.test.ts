/*
 * Checks the wording of the due reminder in Bengali and English by comparing the whole text that
 * reminderMessage returns. The same reminder runs through both languages, so a changed word,
 * separator or amount format fails a row. The data also pins which vouchers are listed, in what
 * order, and how the ones beyond the fifth are counted.
 */
import { AppLang, S } from '../../core/l10n/app_l10n';
import { type RemindedVoucher, reminderMessage } from './reminder_message';

const bn = new S(AppLang.bn);
const en = new S(AppLang.en);

const shop = { shopName: 'Rahim Motors', shopPhone: '01811111111' };

/**
 * The day decides the place in the list, which is sorted by createdAt: voucher(42, 400, 5) is
 * V-00042, created on 2026-03-05.
 */
function voucher(no: number, dueAmount: number, day: number): RemindedVoucher {
  return {
    voucherNo: `V-${String(no).padStart(5, '0')}`,
    dueAmount,
    createdAt: `2026-03-${String(day).padStart(2, '0')}T10:00:00Z`,
  };
}

describe('one due voucher', () => {
  const reminder = {
    ...shop,
    customerName: 'Karim',
    totalDue: 400,
    // A paid voucher is no reminder's business.
    vouchers: [voucher(42, 400, 5), voucher(41, 0, 1)],
  };

  test.each([
    [
      bn,
      'প্রিয় Karim, Rahim Motors-এ আপনার মোট বাকি ৳400। ভাউচার: V-00042 ৳400। যোগাযোগ: 01811111111।',
    ],
    [
      en,
      'Dear Karim, your total due at Rahim Motors is ৳400. Vouchers: V-00042 ৳400. Contact: 01811111111.',
    ],
  ])('%#', (s, expected) => {
    expect(reminderMessage(s, reminder)).toBe(expected);
  });
});

describe('seven due vouchers, sent newest first', () => {
  // Days 7 down to 1: the ledger's order. The oldest five are listed, then "+2".
  const vouchers = [7, 6, 5, 4, 3, 2, 1].map((day) => voucher(day, day * 100 + 0.5, day));
  // 2803.5 is the sum of the dues, 100.5 up to 700.5; reminderMessage prints the total it is given
  // and adds nothing up.
  const reminder = { ...shop, customerName: null, totalDue: 2803.5, vouchers };
  const list =
    'V-00001 ৳100.50, V-00002 ৳200.50, V-00003 ৳300.50, V-00004 ৳400.50, V-00005 ৳500.50, +2';

  test.each([
    [
      bn,
      `প্রিয় গ্রাহক, Rahim Motors-এ আপনার মোট বাকি ৳2,803.50। ভাউচার: ${list}। যোগাযোগ: 01811111111।`,
    ],
    [
      en,
      `Dear Customer, your total due at Rahim Motors is ৳2,803.50. Vouchers: ${list}. Contact: 01811111111.`,
    ],
  ])('%#', (s, expected) => {
    expect(reminderMessage(s, reminder)).toBe(expected);
  });
});

test('a blank name reads as the customer', () => {
  // Two spaces trim to nothing, so the name falls back as it does for null.
  const text = reminderMessage(en, { ...shop, customerName: '  ', totalDue: 1, vouchers: [] });
  expect(text.startsWith('Dear Customer,')).toBe(true);
});
