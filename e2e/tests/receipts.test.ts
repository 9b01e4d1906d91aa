/*
 * Checks the two papers a shop gives its customers, a voucher's receipt and a customer's
 * statement, in both languages. The receipt test saves a voucher through the form, asks the
 * service for its number, and then looks for the same figures in the sheet, in the copied text and
 * in the HTML of the print frame. The statement test writes its vouchers straight to the service
 * and reads the sheet and the print from the customer's ledger. Each test makes its own shop, so
 * no voucher of another test can get into its lists or totals.
 */
import { expect, test } from '@playwright/test';

import { createShop, createVoucher, listVouchers, signInToken } from '../support/api';
import { expectAccessible } from '../support/accessibility';
import { openShop, pressBack } from '../support/app';
import { voucherFormTexts } from '../support/voucher_form';

/**
 * The `print` label serves the statement test too, which has only its own two labels in
 * `statementTexts`.
 */
const texts = {
  bn: {
    ...voucherFormTexts.bn,
    saved: 'সার্ভিস এন্ট্রি সফলভাবে যুক্ত হয়েছে!',
    receipt: 'রসিদ',
    more: 'আরও',
    partialStatus: 'আংশিক',
    share: 'শেয়ার',
    print: 'প্রিন্ট / PDF',
    copied: 'রসিদ কপি হয়েছে',
  },
  en: {
    ...voucherFormTexts.en,
    saved: 'Service entry saved!',
    receipt: 'Receipt',
    more: 'More',
    partialStatus: 'Partial',
    share: 'Share',
    print: 'Print / PDF',
    copied: 'Receipt copied',
  },
} as const;

// The figures of a part payment with paisa, as every copy of the receipt must show them.
const figures = ['৳1,250.50', '৳500.25', '৳750.25'];

for (const lang of ['bn', 'en'] as const) {
  test(`a voucher's receipt in ${lang}: shown, shared as text, printed`, async ({
    page,
    context,
  }) => {
    const t = texts[lang];
    // Reading and writing the clipboard needs the user's consent in Chromium, and no one is there
    // to give it, so it is granted before the app is opened.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const shop = await createShop(`Receipt ${lang}`);
    const phone = lang === 'bn' ? '01711000101' : '01811000102';
    await openShop(page, shop, lang);

    await page.getByRole('button', { name: t.services, exact: true }).click();
    await page.getByRole('button', { name: t.newService }).click();
    await page.getByLabel(t.vehicleName, { exact: true }).fill('DM-22-4455');
    // The angle brackets here and the ampersand in the name below are there to test escaping: the
    // sheet and the copied text show them as typed, the printed HTML must hold them as entities.
    await page.getByLabel(t.model, { exact: true }).fill('Axio <2015>');
    // 1250.50 less the 500.25 paid below leaves 750.25. These are the three `figures`, which the
    // app must also write with a comma for the thousands.
    await page.getByLabel(t.charge, { exact: true }).fill('1250.50');
    await page.getByText(t.partial, { exact: true }).click();
    await page.getByLabel(t.paid, { exact: true }).fill('500.25');
    await page.getByLabel(t.phoneRequired, { exact: true }).fill(phone);
    await page.getByLabel(t.name, { exact: true }).fill('Karim & Sons');
    await page.getByLabel(t.work, { exact: true }).fill('Brake pads');
    await page.getByText(t.bKash, { exact: true }).click();
    await page.getByRole('button', { name: t.save }).click();

    await expect(page.getByText(t.saved)).toBeVisible();
    await page.getByRole('button', { name: t.receipt, exact: true }).click();

    // Read only after the saved message, or the list could still be empty. The shop is new, so its
    // first voucher is the one just made, and the number is not known to the test before this.
    const [saved] = await listVouchers(await signInToken(shop.username, shop.password));
    if (saved === undefined) throw new Error('the voucher was not saved');
    // Looked up anew at each use, so the same locator also finds the sheet when the card's menu
    // opens it again at the end.
    const sheet = page.getByRole('dialog', { name: t.receipt });
    await expect(sheet.getByText(saved.voucherNo, { exact: true })).toBeVisible();
    for (const text of [...figures, t.partialStatus, t.bKash, 'Karim & Sons', phone]) {
      await expect(sheet.getByText(text, { exact: true })).toBeVisible();
    }
    // The address is not typed in this test: it belongs to the shop that createShop makes.
    await expect(sheet.getByText('Mirpur, Dhaka', { exact: true })).toBeVisible();
    await expectAccessible(page, `a voucher's receipt, in ${lang}`);

    // Headless Chromium has no share sheet: the receipt is copied instead, and the user told.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await sheet.getByRole('button', { name: t.share }).click();
    await expect(sheet.getByText(t.copied)).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The shared text must open with the shop's name, and as plain text it keeps `<2015>` and `&`
    // unescaped.
    expect(copied.split('\n')[0]).toBe(shop.shopName);
    for (const text of [saved.voucherNo, ...figures, 'Karim & Sons', 'Axio <2015>']) {
      expect(copied).toContain(text);
    }

    // The print is a page of its own in a frame: read what it would print.
    await sheet.getByRole('button', { name: t.print }).click();
    const printed = page.locator(`iframe[title="${t.receipt}"]`);
    await expect(printed).toHaveCount(1);
    // `srcdoc` holds the whole document to be printed, so it can be read without a print dialog. A
    // missing attribute becomes an empty text, which fails the checks below.
    const html = (await printed.getAttribute('srcdoc')) ?? '';
    // The page has its own language mark and font list, as a frame's document takes neither from
    // the app around it. Only the font's name is checked here, not that it loads.
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain('Noto Sans Bengali');
    expect(html).toContain('Axio &lt;2015&gt;');
    expect(html).toContain('Karim &amp; Sons');
    for (const text of [saved.voucherNo, ...figures]) expect(html).toContain(text);

    // The card's menu opens the same receipt.
    await pressBack(page);
    // The sheet must be seen to close first, or the checks after the menu would pass on the one
    // still open.
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: t.more, exact: true }).first().click();
    await page.getByRole('menuitem', { name: t.receipt }).click();
    await expect(sheet.getByText(saved.voucherNo, { exact: true })).toBeVisible();
    await expect(sheet.getByText('৳750.25', { exact: true })).toBeVisible();
    // The list has no payment method; the card's receipt reads it from the voucher's payments.
    await expect(sheet.getByText(t.bKash, { exact: true })).toBeVisible();
  });
}

const statementTexts = {
  bn: { dues: 'বাকি খাতা', statement: 'হিসাব বিবরণী' },
  en: { dues: 'Due Ledger', statement: 'Statement' },
} as const;

for (const lang of ['bn', 'en'] as const) {
  test(`a customer's statement in ${lang}: every voucher of the ledger and the total, printed`, async ({
    page,
  }) => {
    const t = statementTexts[lang];
    const shop = await createShop(`Statement ${lang}`);
    const token = await signInToken(shop.username, shop.password);
    const phone = lang === 'bn' ? '01713000001' : '01813000002';
    // The vouchers are awaited one by one, so First is written before Second. Their dues are 1000
    // - 400 = 600 and 600 - 100 = 500, together the 1,100 looked for below, and the shared phone
    // number puts both on one customer's ledger.
    const vouchers = [
      await createVoucher(token, {
        vehicleName: 'First',
        vehicleModel: 'Bajaj',
        serviceCharge: 1000,
        paidAmount: 400,
        contactNumber: phone,
      }),
      await createVoucher(token, {
        vehicleName: 'Second',
        vehicleModel: 'Honda',
        serviceCharge: 600,
        paidAmount: 100,
        contactNumber: phone,
      }),
    ];
    await openShop(page, shop, lang);
    await page.getByLabel(t.dues, { exact: true }).click();
    await page.getByText(phone, { exact: true }).click();
    await page.getByLabel(t.statement, { exact: true }).click();

    const sheet = page.getByRole('dialog', { name: t.statement });
    await expect(sheet).toBeVisible();
    await expectAccessible(page, `a customer's statement, in ${lang}`);
    for (const { voucherNo } of vouchers) await expect(sheet.getByText(voucherNo)).toBeVisible();
    // The total may stand in more than one place of the sheet, and a locator with several matches
    // would fail without `first()`.
    await expect(sheet.getByText('৳1,100').first()).toBeVisible();

    await sheet.getByRole('button', { name: texts[lang].print }).click();
    const printed = page.locator(`iframe[title="${t.statement}"]`);
    await expect(printed).toHaveCount(1);
    const html = (await printed.getAttribute('srcdoc')) ?? '';
    // The print is held to the same vouchers and total as the sheet, and must name the customer's
    // number as well.
    for (const text of [...vouchers.map(({ voucherNo }) => voucherNo), '৳1,100', phone]) {
      expect(html).toContain(text);
    }
  });
}
