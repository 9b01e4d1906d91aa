/*
 * Drives the app in a browser through saving, finding and paying vouchers, and checks the amounts
 * on screen after each step. Every test creates its own shop, so counts and totals begin from a
 * known state. Within a test the steps depend on their order, since each expected balance follows
 * from the payments before it. Vouchers that are only a starting point are written through the API
 * with a sign-in token; the rest is done through the screens.
 */
import { expect, test } from '@playwright/test';

import { createShop, createVoucher, signInToken } from '../support/api';
import { dockItem, openShop, pressBack } from '../support/app';
import { voucherFormTexts } from '../support/voucher_form';

/**
 * The form's labels are spread first, so a key repeated here would win over them. Many lookups
 * match these texts exactly, so they have to equal what the app shows, down to the ৳ sign.
 */
const texts = {
  bn: {
    ...voucherFormTexts.bn,
    dues: 'বাকি খাতা',
    home: 'হোম',
    search: 'নম্বর, নাম বা গাড়ি খুঁজুন...',
    due: 'বাকি',
    pay: 'পেইড করুন',
    amount: 'টাকার পরিমাণ (৳)',
    method: 'মাধ্যম',
    confirm: 'কনফার্ম করুন',
    totalDue: 'মোট বাকি',
    payAll: 'সব বাকি পরিশোধ',
    payAllConfirm: 'কনফার্ম',
    bill: 'বিল',
    paidShort: 'জমা',
    homeTitle: 'হাতে নিট ক্যাশ (মাসিক)',
  },
  en: {
    ...voucherFormTexts.en,
    dues: 'Due Ledger',
    home: 'Home',
    search: 'Search phone, name or vehicle...',
    due: 'Due',
    pay: 'Pay',
    amount: 'Amount (৳)',
    method: 'Method',
    confirm: 'Confirm',
    totalDue: 'Total Due',
    payAll: 'Pay All',
    payAllConfirm: 'Confirm',
    bill: 'Bill',
    paidShort: 'Paid',
    homeTitle: 'Net Cash (Monthly)',
  },
} as const;

// The same walk runs once per language with the same sums: 1500 charged less 500 paid leaves 1000,
// a payment of 300 leaves 700, and pay-all brings it to 0.
for (const lang of ['bn', 'en'] as const) {
  test(`a day at the counter in ${lang}: voucher, search, payment, ledger and pay-all`, async ({
    page,
  }) => {
    const t = texts[lang];
    const shop = await createShop(`Counter ${lang}`);
    const phone = lang === 'bn' ? '01711000001' : '01811000002';
    await openShop(page, shop, lang);

    // Record a voucher with a part payment for a new customer.
    await dockItem(page, t.services).click();
    await page.getByRole('button', { name: t.newService }).click();
    await page.getByLabel(t.vehicleName, { exact: true }).fill('DM-11-2233');
    await page.getByLabel(t.model, { exact: true }).fill('Pulsar');
    await page.getByLabel(t.charge, { exact: true }).fill('1500');
    await page.getByText(t.partial, { exact: true }).click();
    await page.getByLabel(t.paid, { exact: true }).fill('500');
    // 1500 - 500, worked out by the form before anything is saved.
    await expect(page.getByText('৳1,000', { exact: true })).toBeVisible();
    await page.getByLabel(t.phoneRequired, { exact: true }).fill(phone);
    await page.getByLabel(t.name, { exact: true }).fill('Karim');
    await page.getByRole('button', { name: t.save }).click();

    const card = page.getByText('DM-11-2233 (Pulsar)');
    await expect(card).toBeVisible();
    await expect(page.getByText(`${t.due}: ৳1,000`)).toBeVisible();

    // Find it by the phone number.
    const search = page.getByLabel(t.search, { exact: true });
    await search.fill(phone);
    await search.press('Enter');
    await expect(card).toBeVisible();
    // The voucher number is not known beforehand, so any digits after V- will do. No vehicle type
    // was picked above, so this also holds the form to starting with the bike.
    await expect(page.getByText(new RegExp(`V-\\d+ • ${t.bike} • ${phone}`))).toBeVisible();

    // Pay part of the due from its card.
    await page.getByRole('button', { name: t.pay, exact: true }).click();
    const amount = page.getByLabel(t.amount, { exact: true });
    // The whole due is pre-filled as a plain number, without the comma of ৳1,000. Waiting for it
    // before typing means the 300 replaces a value that is already there.
    await expect(amount).toHaveValue('1000');
    await amount.fill('300');
    await page.getByRole('button', { name: t.method }).click();
    await page.getByRole('menuitem', { name: t.bank }).click();
    await expect(page.getByRole('button', { name: t.method })).toContainText(t.bank);
    await page.getByRole('button', { name: t.confirm }).click();
    await expect(page.getByText(`${t.due}: ৳700`)).toBeVisible();

    // The customer's due ledger, and one payment for the whole due.
    await dockItem(page, t.dues).click();
    await page.getByText(phone, { exact: true }).click();
    await expect(page.getByText(`${t.totalDue}: ৳700`)).toBeVisible();
    // The ledger adds up both payments: 500 at saving and 300 from the card make 800, which leaves
    // 700 of 1,500.
    await expect(page.getByText(`${t.bill}: ৳1,500 | ${t.paidShort}: ৳800`)).toBeVisible();
    await page.getByRole('button', { name: t.payAll }).click();
    // In Bengali this label is shorter than the card dialog's and contained in it, so the exact
    // match tells the two apart; in English they are the same.
    await expect(
      page.getByLabel(lang === 'bn' ? 'পরিমাণ (৳)' : 'Amount (৳)', { exact: true }),
    ).toHaveValue('700');
    await page.getByRole('button', { name: t.payAllConfirm, exact: true }).click();
    // The ledger shows the payment while it is on its way; the dialog closes on its answer.
    await expect(page.getByRole('dialog', { name: t.payAll, exact: true })).toHaveCount(0);
    await expect(page.getByText(`${t.totalDue}: ৳0`)).toBeVisible();
    await expect(page.getByRole('button', { name: t.payAll })).toHaveCount(0);

    // The browser's back leaves the ledger; the list reloads without the settled customer.
    await pressBack(page);
    await expect(page.getByText(t.totalDue)).toHaveCount(0);
    // The ledger is already closed here, so a missing phone number means that the list itself no
    // longer has the customer.
    await expect(page.getByText(phone, { exact: true })).toHaveCount(0);

    // From another tab, back returns to Home.
    await pressBack(page);
    await expect(page.getByText(t.homeTitle)).toBeVisible();
  });
}

test('pulling the vouchers list down at its top reloads it', async ({ page }) => {
  const shop = await createShop('Pull');
  const token = await signInToken(shop.username, shop.password);
  await openShop(page, shop, 'en');
  await dockItem(page, 'Services').click();
  await expect(page.getByRole('button', { name: 'New Service' })).toBeVisible();

  // A voucher written elsewhere (another phone of the shop) after the list was loaded.
  await createVoucher(token, {
    vehicleName: 'Elsewhere',
    vehicleModel: 'Vespa',
    serviceCharge: 900,
    paidAmount: 900,
  });
  // Shows that the voucher was not on screen before the pull, so its appearance at the end comes
  // from the reload.
  await expect(page.getByText('Elsewhere (Vespa)')).toHaveCount(0);

  // The wait starts before the gesture and is awaited after it; started later, it could miss a
  // quick request, and awaited here, it would hold up the pull it depends on.
  const reload = page.waitForRequest((request) => request.url().includes('/api/v1/vouchers'));
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  const x = 195;
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: 200 }],
  });
  // Eleven moves of 20 pixels take the finger from 200 to 420 at an unchanged x, a straight pull
  // downwards.
  for (let y = 220; y <= 420; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await reload;
  await expect(page.getByText('Elsewhere (Vespa)')).toBeVisible();
});

test('a due with paisa is shown with them and settles in one step, from its card and the ledger', async ({
  page,
}) => {
  const shop = await createShop('Paisa');
  const token = await signInToken(shop.username, shop.password);
  // Two phone numbers make two customers with one voucher each, so one due can be settled from its
  // card and the other from its ledger.
  for (const phone of ['01911000001', '01911000002']) {
    await createVoucher(token, {
      vehicleName: `Paisa ${phone.slice(-1)}`,
      vehicleModel: 'Pulsar',
      serviceCharge: 1000,
      paidAmount: 250.75,
      contactNumber: phone,
    });
  }
  await openShop(page, shop, 'en');

  // From its card: the exact due is pre-filled and pays it all.
  await dockItem(page, 'Services').click();
  await expect(page.getByText('Due: ৳749.25')).toHaveCount(2);
  // The list is newest first, so this is the voucher of 01911000002, written last. The one of
  // 01911000001 stays unpaid for the ledger steps below.
  await page.getByRole('button', { name: 'Pay', exact: true }).first().click();
  await expect(page.getByLabel('Amount (৳)', { exact: true })).toHaveValue('749.25');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Due: ৳749.25')).toHaveCount(1);
  await expect(page.getByText('Paid', { exact: true })).toHaveCount(1);

  // From the ledger: the whole due in one payment.
  await dockItem(page, 'Due Ledger').click();
  await page.getByText('01911000001', { exact: true }).click();
  await expect(page.getByText('Total Due: ৳749.25')).toBeVisible();
  await page.getByRole('button', { name: 'Pay All' }).click();
  await expect(page.getByLabel('Amount (৳)', { exact: true })).toHaveValue('749.25');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('Total Due: ৳0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay All' })).toHaveCount(0);
});
