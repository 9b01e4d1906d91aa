// A Bengali keyboard types ০-৯: every amount and phone field takes them as the same digits,
// and the service holds the figures typed. Amounts are shown grouped, and never broken.
import { expect, type Page, test } from '@playwright/test';

import {
  createExpense,
  createShop,
  createVoucher,
  expenseCategories,
  listCustomers,
  listExpenses,
  listVouchers,
  signInToken,
} from '../support/api';
import { dockItem, type Lang, openShop, pressBack } from '../support/app';
import { voucherFormTexts } from '../support/voucher_form';

/**
 * Several labels differ only by their ends: `amount` ends with `payAllAmount` and begins
 * `expenseAmount`, and `confirm` begins with `payAllConfirm`. The fields are therefore looked up
 * with `exact: true`; a substring match could hit the wrong one.
 */
const bn = {
  ...voucherFormTexts.bn,
  dues: 'বাকি খাতা',
  expenses: 'খরচ',
  pay: 'পেইড করুন',
  amount: 'টাকার পরিমাণ (৳)',
  confirm: 'কনফার্ম করুন',
  payAll: 'সব বাকি পরিশোধ',
  payAllAmount: 'পরিমাণ (৳)',
  payAllConfirm: 'কনফার্ম',
  quickExpense: 'নতুন খরচ',
  expenseAmount: 'টাকার পরিমাণ (৳) *',
  saveExpense: 'খরচ সেভ করুন',
};

// One voucher carries the whole test, so each step builds on the last: the due runs 2,500 - 400 =
// 2,100, then 1,800 after ৳300, then 800 after ৳1,000. Changing one amount shifts every figure
// expected after it.
test('amounts and a phone typed in Bengali digits reach the service as the same figures', async ({
  page,
}) => {
  const shop = await createShop('Digits');
  const token = await signInToken(shop.username, shop.password);
  await openShop(page, shop, 'bn');

  // A voucher of ৳2,500 with ৳400 paid now: the due follows the Bengali paid amount.
  await dockItem(page, bn.services).click();
  await page.getByRole('button', { name: bn.newService }).click();
  await page.getByLabel(bn.vehicleName, { exact: true }).fill('DM-22-4455');
  await page.getByLabel(bn.model, { exact: true }).fill('Axio');
  // The grouping comma is typed too, so the field has to read ২,৫০০ as 2500 and not stop at the
  // comma.
  await page.getByLabel(bn.charge, { exact: true }).fill('২,৫০০');
  await page.getByText(bn.partial, { exact: true }).click();
  await page.getByLabel(bn.paid, { exact: true }).fill('৪০০');
  // Checked before saving: the form itself works out 2,500 - 400 from the two Bengali entries.
  await expect(page.getByText('৳2,100', { exact: true })).toBeVisible();
  await page.getByLabel(bn.phoneRequired, { exact: true }).fill('০১৭১১২২৩৩৪৪');
  await page.getByRole('button', { name: bn.save }).click();
  await expect(page.getByText('DM-22-4455 (Axio)')).toBeVisible();
  await expect(page.getByText('বাকি: ৳2,100')).toBeVisible();

  // ৳300 more from the card's payment dialog.
  await page.getByRole('button', { name: bn.pay, exact: true }).click();
  await page.getByLabel(bn.amount, { exact: true }).fill('৩০০');
  await page.getByRole('button', { name: bn.confirm }).click();
  await expect(page.getByText('বাকি: ৳1,800')).toBeVisible();

  // An expense of ৳1,250.50.
  await dockItem(page, bn.expenses).click();
  await page.getByRole('button', { name: bn.quickExpense }).click();
  // Bengali digits with a comma and an ASCII decimal point in one entry; the poisha must survive
  // as well as the thousands.
  await page.getByLabel(bn.expenseAmount, { exact: true }).fill('১,২৫০.৫০');
  await page.getByRole('button', { name: bn.saveExpense }).click();
  await expect(page.getByText('৳1,250.50', { exact: true })).toBeVisible();

  // ৳1,000 of the customer's whole due from the ledger.
  await dockItem(page, bn.dues).click();
  // The phone was typed as ০১৭১১২২৩৩৪৪ and is looked for in ASCII digits, so finding the row
  // already shows the conversion. The tap opens that customer's ledger.
  await page.getByText('01711223344', { exact: true }).click();
  await page.getByRole('button', { name: bn.payAll }).click();
  await page.getByLabel(bn.payAllAmount, { exact: true }).fill('১,০০০');
  await page.getByRole('button', { name: bn.payAllConfirm, exact: true }).click();
  await expect(page.getByText('মোট বাকি: ৳800')).toBeVisible();

  // The screen could format a figure well and still have sent another, so the stored values are
  // read from the service. Paid is 400 + 300 + 1,000 = 1,700, which leaves 800 of 2,500.
  const [voucher] = await listVouchers(token);
  expect(voucher).toMatchObject({ vehicleName: 'DM-22-4455', paidAmount: 1700, dueAmount: 800 });
  // Comparing the whole array also proves that there is exactly one customer.
  expect(await listCustomers(token)).toEqual([
    expect.objectContaining({ contactNumber: '01711223344', totalDue: 800 }),
  ]);
  // The amount comes back as the number 1250.5, without the trailing zero the screen shows.
  expect((await listExpenses(token)).map((expense) => expense.amount)).toEqual([1250.5]);
});

// Runs in the page: the number of lines each shown text of `amount` takes, one entry a text.
function linesOfAmount(amount: string): number[] {
  // Playwright sends this function to the browser as source, so it may use only its argument and
  // browser globals, nothing from this module.
  const lines: number[] = [];
  // Text nodes are searched one by one, so an amount is found only when it lies whole inside a
  // single node.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Only the first occurrence in a node is measured; a node without the amount gives -1 and is
    // skipped.
    const at = node.textContent?.indexOf(amount) ?? -1;
    if (at < 0) continue;
    const range = document.createRange();
    // The range covers the amount alone, so a caption that wraps before or after it does not count
    // as a break.
    range.setStart(node, at);
    range.setEnd(node, at + amount.length);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    // Fragments on one line share a top, so distinct tops count the lines: tops of 100.2 and 100.4
    // both round to 100 and give 1, while 100 and 118 give 2. Text that is not laid out has no
    // rectangles and adds no entry.
    if (rects.length > 0) lines.push(new Set(rects.map((rect) => Math.round(rect.top))).size);
  }
  return lines;
}

/** A large amount, and the largest the service takes: as shown, and as typed in Bengali. */
const largeAmounts = [
  { amount: 9_999_999_999, shown: '৳9,99,99,99,999', typed: '৯৯৯৯৯৯৯৯৯৯' },
  { amount: 999_999_999_999.99, shown: '৳9,99,99,99,99,999.99', typed: '৯৯৯৯৯৯৯৯৯৯৯৯.৯৯' },
] as const;

/**
 * The first match in document order has to become visible, then every laid-out occurrence on the
 * page is measured, including those behind an open dialog.
 */
async function expectOnOneLine(page: Page, shown: string, where: string) {
  await expect(page.getByText(shown).first()).toBeVisible();
  const lines = await page.evaluate(linesOfAmount, shown);
  // An empty list would equal its own empty mapping and pass the next check, so at least one
  // measured amount is required first.
  expect(lines.length, where).toBeGreaterThan(0);
  // Every screen is looked at, whichever breaks it.
  expect.soft(lines, `${shown} on one line: ${where}`).toEqual(lines.map(() => 1));
}

/** The page a sheet prints, laid out at the phone's width, with its amounts on one line. */
async function expectPrintedOnOneLine(page: Page, title: string, shown: string, where: string) {
  // The sheet keeps its printable document in an iframe's `srcdoc`. Loading that markup in a
  // separate page lets it be laid out and measured at the phone's width.
  const frame = page.locator(`iframe[title="${title}"]`);
  await expect(frame).toHaveCount(1);
  const printed = await page.context().newPage();
  await printed.setViewportSize(page.viewportSize() ?? { width: 360, height: 740 });
  await printed.setContent((await frame.getAttribute('srcdoc')) ?? '');
  await expectOnOneLine(printed, shown, where);
  await printed.close();
}

/**
 * `receipt` and `statement` each name three things in the test: the control that opens the sheet,
 * the dialog, and the title of its print iframe.
 */
const screens = {
  bn: {
    customers: 'বাকি খাতা',
    expenses: 'খরচ',
    more: 'আরও',
    receipt: 'রসিদ',
    statement: 'হিসাব বিবরণী',
    print: 'প্রিন্ট / PDF',
    pay: 'পেইড করুন',
    cancel: 'বাতিল',
  },
  en: {
    customers: 'Due Ledger',
    expenses: 'Expenses',
    more: 'More',
    receipt: 'Receipt',
    statement: 'Statement',
    print: 'Print / PDF',
    pay: 'Pay',
    cancel: 'Cancel',
  },
} as const;

// Two amounts in two languages make four tests, each with a shop of its own. The voucher is wholly
// unpaid, so its charge and its due read as the same text on the screens visited.
for (const { amount, shown, typed } of largeAmounts) {
  for (const lang of ['bn', 'en'] as const satisfies readonly Lang[]) {
    test(`${shown} stays on one line on every screen, in ${lang}`, async ({ page }, testInfo) => {
      const t = { ...voucherFormTexts[lang], ...screens[lang] };
      const shop = await createShop(`Large ${lang}`);
      const token = await signInToken(shop.username, shop.password);
      await createVoucher(token, {
        vehicleName: 'Volvo FH16 Globetrotter',
        vehicleModel: '2024 Long Haul',
        serviceCharge: amount,
        paidAmount: 0,
        contactNumber: '01712345678',
        contactName: 'Abdul Karim Chowdhury',
      });
      const [category] = await expenseCategories(token);
      if (category === undefined) throw new Error('the shop has no expense categories');
      await createExpense(token, {
        categoryId: category.id,
        amount,
        note: 'Workshop rent',
      });
      await openShop(page, shop, lang);
      // The line check is soft, so the screenshot is still taken when an amount wraps. 'the
      // services list' is saved as the-services-list.png.
      const look = async (where: string) => {
        await expectOnOneLine(page, shown, where);
        await page.screenshot({ path: testInfo.outputPath(`${where.replaceAll(' ', '-')}.png`) });
      };

      await look('the dashboard');
      await dockItem(page, t.services).click();
      await look('the services list');

      await page.getByRole('button', { name: t.more, exact: true }).first().click();
      await page.getByRole('menuitem', { name: t.receipt }).click();
      const receipt = page.getByRole('dialog', { name: t.receipt });
      // The list behind may already show the same amount, so the dialog's own copy is awaited
      // before the page is measured.
      await expect(receipt.getByText(shown).first()).toBeVisible();
      await look('the receipt');
      await receipt.getByRole('button', { name: t.print }).click();
      await expectPrintedOnOneLine(page, t.receipt, shown, 'the printed receipt');
      await pressBack(page);
      await expect(receipt).toBeHidden();

      await page.getByRole('button', { name: t.pay, exact: true }).click();
      // Cancel shows that the dialog is open; the amount alone could come from the list behind it.
      await expect(page.getByRole('button', { name: t.cancel })).toBeVisible();
      await look('the payment dialog');
      // Cancelled, not paid: the customers list and the ledger further down still need the full
      // due.
      await page.getByRole('button', { name: t.cancel }).click();

      await page.getByRole('button', { name: t.newService }).click();
      // A field's value is not a text node, so what gets measured is the amount in the text around
      // it. The form is left without saving, which keeps the shop at one voucher.
      await page.getByLabel(t.charge, { exact: true }).fill(typed);
      await page.getByText(t.partial, { exact: true }).click();
      await look('the new voucher form');
      await pressBack(page);
      await expect(page.getByLabel(t.charge, { exact: true })).toBeHidden();

      await dockItem(page, t.expenses).click();
      // The note shows that the expense row has loaded before its amount is measured.
      await expect(page.getByText('Workshop rent')).toBeVisible();
      await look('the expenses list');
      await dockItem(page, t.customers).click();
      await look('the customers list');
      await page.getByText('01712345678', { exact: true }).click();
      await look('the ledger');
      await page.getByLabel(t.statement, { exact: true }).click();
      const statement = page.getByRole('dialog', { name: t.statement });
      await expect(statement.getByText(shown).first()).toBeVisible();
      await look('the statement');
      await statement.getByRole('button', { name: t.print }).click();
      await expectPrintedOnOneLine(page, t.statement, shown, 'the printed statement');
    });
  }
}
