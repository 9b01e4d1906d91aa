/*
 * Follows a due reminder from the sheet where its text is offered to the address handed to the
 * browser, from the ledger and from the dashboard, in both languages. The page's window.open is
 * replaced by one that notes the address, which has to be set up before the app is loaded. The
 * vouchers are written to the service with known dues, so the expected message can be built here
 * and compared with the sheet and with each link. The noted addresses pile up in the order of the
 * clicks, and the test counts and picks them by that order.
 */
import { expect, test, type Page } from '@playwright/test';

import { createShop, createVoucher, signInToken } from '../support/api';
import { expectAccessible } from '../support/accessibility';
import { signIn } from '../support/app';

const texts = {
  bn: {
    dues: 'বাকি খাতা',
    home: 'হোম',
    back: 'ফিরে যান',
    remind: 'তাগাদা পাঠান',
    // The total is written out, so it must be changed along with the test's vouchers. The contact
    // number is not passed in either: it has to be the one createShop gives its shops.
    message: (shop: string, list: string) =>
      `প্রিয় Karim, ${shop}-এ আপনার মোট বাকি ৳1,500। ভাউচার: ${list}। যোগাযোগ: 01700000000।`,
  },
  en: {
    dues: 'Due Ledger',
    home: 'Home',
    back: 'Back',
    remind: 'Send reminder',
    message: (shop: string, list: string) =>
      `Dear Karim, your total due at ${shop} is ৳1,500. Vouchers: ${list}. Contact: 01700000000.`,
  },
} as const;

declare global {
  // Only tells the compiler of the property; the init script below is what creates it.
  interface Window {
    openedAddresses: string[];
  }
}

/** The addresses the app asks the browser to open, kept instead of followed. */
async function catchOpenedAddresses(page: Page) {
  // An init script runs before the page's own scripts on each load. A full reload would therefore
  // empty the list, and the count of three at the end holds only while the app changes screens
  // without one.
  await page.addInitScript(() => {
    window.openedAddresses = [];
    // Returns null, as the browser does when it opens no window.
    window.open = (url?: string | URL) => {
      window.openedAddresses.push(String(url));
      return null;
    };
  });
}

const openedAddresses = (page: Page) => page.evaluate(() => window.openedAddresses);

for (const lang of ['bn', 'en'] as const) {
  test(`a due reminder from the ledger by SMS and WhatsApp in ${lang}`, async ({ page }) => {
    const t = texts[lang];
    const shop = await createShop(`Remind ${lang}`);
    const token = await signInToken(shop.username, shop.password);
    // Written with a dash on purpose: the app must show it as 01712345678.
    const customer = { contactNumber: '01712-345678', contactName: 'Karim' };
    // Awaited before the next one, which makes it the older of the two. The dues are 1500 - 500 =
    // 1000 and 800 - 300 = 500, together 1,500.
    const older = await createVoucher(token, {
      vehicleName: 'DM-11-0001',
      vehicleModel: 'Pulsar',
      serviceCharge: 1500,
      paidAmount: 500,
      ...customer,
    });
    const newer = await createVoucher(token, {
      vehicleName: 'DM-11-0002',
      vehicleModel: 'FZ',
      serviceCharge: 800,
      paidAmount: 300,
      ...customer,
    });

    await catchOpenedAddresses(page);
    await page.goto('/');
    if (lang === 'en') await page.getByText('বাংলা | EN').click();
    await signIn(page, shop.username, shop.password, lang);
    await expect(page.getByText(shop.shopName)).toBeVisible();

    await page.getByRole('button', { name: t.dues, exact: true }).click();
    await page.getByText('01712345678', { exact: true }).first().click();
    await page.getByRole('button', { name: t.remind }).click();

    // Oldest first, each with its own due.
    const message = t.message(shop.shopName, `${older.voucherNo} ৳1,000, ${newer.voucherNo} ৳500`);
    await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue(message);
    await expectAccessible(page, `the reminder sheet, in ${lang}`);

    await page.getByRole('button', { name: 'SMS', exact: true }).click();
    // The sheet must be gone before the reminder is opened again, or the next text box found could
    // be the old one.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Edited before sending: the edit is what goes.
    await page.getByRole('button', { name: t.remind }).click();
    // The ampersand and the Bengali word would break or garble a link that did not encode them.
    const edited = `${message} ধন্যবাদ & thanks`;
    await page.getByRole('dialog').getByRole('textbox').fill(edited);
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();

    // Polled, because an address may be noted a moment after the click.
    await expect.poll(() => openedAddresses(page)).toHaveLength(2);
    const [sms, whatsApp] = (await openedAddresses(page)).map((address) => new URL(address));
    expect(sms?.protocol).toBe('sms:');
    expect(sms?.pathname).toBe('01712345678');
    expect(sms?.searchParams.get('body')).toBe(message);
    // WhatsApp's link needs the country code: the leading 0 goes and 880 comes before the rest,
    // while the SMS keeps the number as the shop knows it.
    expect(`${whatsApp?.origin}${whatsApp?.pathname}`).toBe('https://wa.me/8801712345678');
    expect(whatsApp?.searchParams.get('text')).toBe(edited);
    // Caught, not followed: the app is still on the ledger.
    await expect(page.getByRole('button', { name: t.remind })).toBeVisible();

    // The same from the dashboard's top due customers, which loads the ledger for the list.
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await page.getByRole('button', { name: t.home, exact: true }).click();
    // The number as the books keep it, however it was written.
    await page.getByRole('button', { name: `${t.remind}: Karim (01712345678)` }).click();
    // The text is the original one again: the edit made on the ledger went with that one message
    // and is not kept.
    await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue(message);
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    await expect.poll(() => openedAddresses(page)).toHaveLength(3);
    // The third address is the dashboard's. Were it missing, the empty text would make `new URL`
    // throw and the test fail.
    const fromHome = new URL((await openedAddresses(page))[2] ?? '');
    expect(fromHome.searchParams.get('text')).toBe(message);
  });
}
