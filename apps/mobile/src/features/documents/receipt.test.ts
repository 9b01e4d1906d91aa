/*
 * Checks the path from a voucher to its receipt: receiptOf turns shop and voucher into labelled
 * lines, which receiptText and receiptHtml then write out. A voucher just saved first passes
 * through receiptOfForm or receiptOfSaved, which give it the shape receiptOf reads. The cases
 * share one shop and one part-paid voucher and spread copies of them with single fields changed,
 * so neither constant is altered between tests.
 */
import { AppLang, S } from '../../core/l10n/app_l10n';
import { voucherOf } from '../vouchers/voucher_fixtures';
import {
  type DocumentShop,
  paymentMethodsOf,
  type ReceiptVoucher,
  receiptOf,
  receiptText,
} from './receipt';
import { receiptHtml } from './receipt_html';
import { receiptOfForm, receiptOfSaved, type SavedVoucher } from './saved_receipt';

const shop: DocumentShop = {
  name: 'Rahim Motors',
  address: 'Mirpur 10, Dhaka',
  contactNumber: '01700000000',
  logoAddress: 'http://shop.test/logos/1.png',
};

// A part payment with paisa, written late in the UTC day: the shop's day is already the next.
const partPaid: ReceiptVoucher = {
  ...voucherOf({
    serviceCharge: 1250.5,
    paidAmount: 500.25,
    dueAmount: 750.25,
    status: 'Partial',
    contactName: 'Karim',
    contactNumber: '01811111111',
    workDescription: 'Oil change',
    createdAt: '2025-03-01T20:30:00.000Z',
  }),
  paymentMethods: ['bKash'],
};

/**
 * Looks a line up by its printed label, so the label must be in the language passed as lang. A
 * line that was left out gives undefined.
 */
const valueOf = (voucher: ReceiptVoucher, label: string, lang: AppLang = AppLang.en) =>
  receiptOf(new S(lang), shop, voucher).lines.find((line) => line.label === label)?.value;

describe('a receipt', () => {
  // The time is 20:30 UTC on 1 March; six hours on, it is 02:30 on 2 March, so both the day and
  // the hour prove the shift. Vehicle and number come from the fixture's defaults.
  test.each([
    ['Voucher No.', 'V-00042'],
    ['Date and time', '02/03/2025 02:30'],
    ['Vehicle type', 'Bike'],
    ['Vehicle', 'Pulsar'],
    ['Model', '150'],
    ['Work', 'Oil change'],
    ['Service charge', '৳1,250.50'],
    ['Paid', '৳500.25'],
    ['Due', '৳750.25'],
    ['Status', 'Partial'],
    ['Payment method', 'bKash'],
    ['Customer', 'Karim'],
    ['Phone', '01811111111'],
  ])('of a part payment says %s: %s', (label, value) => {
    expect(valueOf(partPaid, label)).toBe(value);
  });

  test('in Bengali', () => {
    const receipt = receiptOf(new S(AppLang.bn), shop, partPaid);
    expect(receipt.title).toBe('রসিদ');
    // The strong flag is part of the match: the due and the status carry it, the vehicle type does
    // not. Amounts keep Latin digits in Bengali too.
    expect(receipt.lines).toEqual(
      expect.arrayContaining([
        { label: 'বাকি', value: '৳750.25', strong: true },
        { label: 'অবস্থা', value: 'আংশিক', strong: true },
        { label: 'গাড়ির ধরন', value: 'বাইক' },
      ]),
    );
  });

  // The words of the form's chips; the values sent stay the service's.
  test.each([
    ['Bike', ['Cash'], 'বাইক', 'ক্যাশ'],
    ['Car', ['bKash', 'Nagad'], 'গাড়ি', 'বিকাশ, নগদ'],
    ['Auto', ['Bank'], 'অটো', 'ব্যাংক'],
    ['Other', ['Nagad', 'Cash'], 'অন্যান্য', 'নগদ, ক্যাশ'],
  ] as const)('in Bengali names a %s paid by %j in Bengali', (type, methods, typeBn, methodsBn) => {
    const voucher: ReceiptVoucher = { ...partPaid, vehicleType: type, paymentMethods: methods };
    expect(valueOf(voucher, 'গাড়ির ধরন', AppLang.bn)).toBe(typeBn);
    expect(valueOf(voucher, 'পেমেন্টের মাধ্যম', AppLang.bn)).toBe(methodsBn);
  });

  test('leaves out what the voucher does not have', () => {
    // Two kinds of absence: a work description of spaces trims to nothing and loses its line,
    // while a null number keeps its line and says it waits. The other missing labels rely on the
    // fixture having no contact and no payment methods.
    const bare: ReceiptVoucher = { ...voucherOf({ workDescription: '  ' }), voucherNo: null };
    const labels = receiptOf(new S(AppLang.en), shop, bare).lines.map((line) => line.label);
    expect(labels).not.toEqual(expect.arrayContaining(['Work']));
    expect(labels).not.toContain('Payment method');
    expect(labels).not.toContain('Customer');
    expect(labels).not.toContain('Phone');
    expect(valueOf(bare, 'Voucher No.')).toBe('Waiting to sync');
  });

  test('as text starts with the shop and has every line', () => {
    const text = receiptText(receiptOf(new S(AppLang.en), shop, partPaid)).split('\n');
    // The fourth, empty entry is the blank line that receiptText puts between the shop's lines and
    // the title.
    expect(text.slice(0, 4)).toEqual(['Rahim Motors', 'Mirpur 10, Dhaka', '01700000000', '']);
    expect(text).toContain('Due: ৳750.25');
    expect(text).toContain('Customer: Karim');
  });
});

describe("a voucher's payment methods", () => {
  test.each([
    [[], undefined],
    [['Cash'], ['Cash']],
    [['Cash', 'Cash'], ['Cash']],
    [
      ['Bank', 'Cash', 'Bank', 'Nagad'],
      ['Bank', 'Cash', 'Nagad'],
    ],
  ] as const)('paid by %j are %j', (methods, read) => {
    // No payments must read as undefined, not as an empty list: receiptOf drops the payment line
    // only on undefined, and an empty list would print a label with no value.
    expect(paymentMethodsOf(methods.map((paymentMethod) => ({ paymentMethod })))).toEqual(read);
  });
});

describe('a receipt page', () => {
  test('escapes every text from the shop and the customer', () => {
    const html = receiptHtml(
      'en',
      receiptOf(
        new S(AppLang.en),
        { ...shop, name: '<b>Tom & "Jerry"</b>' },
        {
          ...partPaid,
          contactName: `<script>alert('x')</script>`,
        },
      ),
    );
    // The raw tags must be gone and their escaped forms present; the first check alone would also
    // pass if the names were missing from the page.
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<b>Tom');
    expect(html).toContain('&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt;');
    expect(html).toContain('&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
  });

  test('names a Bengali face, shows the logo and the figures', () => {
    const html = receiptHtml('bn', receiptOf(new S(AppLang.bn), shop, partPaid));
    expect(html).toContain("'Noto Sans Bengali'");
    expect(html).toContain('<html lang="bn">');
    expect(html).toContain('<img src="http://shop.test/logos/1.png"');
    expect(html).toContain('<td>৳750.25</td>');
  });

  test('without a logo has no image', () => {
    const html = receiptHtml(
      'en',
      receiptOf(new S(AppLang.en), { ...shop, logoAddress: null }, partPaid),
    );
    expect(html).not.toContain('<img');
  });
});

describe('the receipt of a voucher just saved', () => {
  // Typed 1000 against a charge of 900, and not yet recorded; the tests below override only what
  // they need.
  const saved: SavedVoucher = {
    voucher: {
      vehicleType: 'Car',
      vehicleName: 'Axio',
      vehicleModel: '2015',
      serviceCharge: 900,
      paidAmount: 1000,
      paymentMethod: 'Cash',
      contactNumber: '01900000000',
    },
    recorded: null,
    savedAt: '2025-03-01T10:00:00.000Z',
    outcome: 'waiting',
  };

  // Columns: the amount typed, then the paid, due and status expected. With a charge of 900,
  // typing 1000 counts as 900 paid and 0 due; typing 400 leaves 500.
  test.each([
    ['paid more than the charge: the change went back', 1000, 900, 0, 'Paid'],
    ['paid in part', 400, 400, 500, 'Partial'],
    ['paid nothing', 0, 0, 900, 'Unpaid'],
  ] as const)('from the form, %s', (caseName, typed, paid, due, status) => {
    const voucher = receiptOfForm({ ...saved, voucher: { ...saved.voucher, paidAmount: typed } });
    expect(voucher).toMatchObject({ paidAmount: paid, dueAmount: due, status, voucherNo: null });
    // The form's one payment method is listed whatever was paid, even in the row where nothing
    // was.
    expect(voucher.paymentMethods).toEqual(['Cash']);
    expect(voucher.contactName).toBeNull();
  });

  test("the service's record, once it has one, with the form's payment method", () => {
    const recorded = voucherOf({ voucherNo: 'V-00077', serviceCharge: 900, paidAmount: 900 });
    // The record's figures win over the form's: 900 paid, not the 1000 typed. Only the payment
    // method is taken from the form.
    expect(receiptOfSaved({ ...saved, outcome: 'sent', recorded })).toEqual({
      ...recorded,
      paymentMethods: ['Cash'],
    });
    expect(receiptOfSaved(saved).voucherNo).toBeNull();
  });
});
