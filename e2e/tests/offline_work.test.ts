// Work without a network: the last data stays on screen, vouchers, payments and expenses made
// offline wait on the phone, survive closing the page, and reach the service once each.
import { expect, type BrowserContext, type Page, test } from '@playwright/test';

import {
  createShop,
  createVoucher,
  listExpenses,
  listVouchers,
  type NewVoucher,
  payVoucher,
  signInToken,
} from '../support/api';
import { expectAccessible } from '../support/accessibility';
import { openShop } from '../support/app';
import { voucherFormTexts } from '../support/voucher_form';

/**
 * Both languages carry the same keys, so a test reads `texts[lang]` and needs no branches of its
 * own. The labels of the voucher form are spread in first, and a key written below them would win
 * over one of the same name. The `offline` patterns are anchored at the start only, because the
 * time that follows changes from run to run.
 */
const texts = {
  bn: {
    ...voucherFormTexts.bn,
    expenses: 'খরচ',
    pay: 'পেইড করুন',
    amount: 'টাকার পরিমাণ (৳)',
    confirm: 'কনফার্ম করুন',
    due: 'বাকি',
    newExpense: 'নতুন খরচ',
    expenseAmount: 'টাকার পরিমাণ (৳) *',
    expenseNote: 'নোট (অপশনাল)',
    saveExpense: 'খরচ সেভ করুন',
    offline: /^অফলাইন — শেষ আপডেট /,
    waiting: 'সিঙ্কের অপেক্ষায়',
    // Bengali has one form for every number: 3 gives "3টি" and the rest unchanged.
    waitingCount: (n: number) => `${n}টি এন্ট্রি সিঙ্কের অপেক্ষায়`,
    notSynced: (n: number) => `সিঙ্ক হয়নি: ${n}`,
    tooMuch: 'টাকার পরিমাণ এই ভাউচারের বাকির চেয়ে বেশি।',
    sendAgain: 'আবার পাঠান',
  },
  en: {
    ...voucherFormTexts.en,
    expenses: 'Expenses',
    pay: 'Pay',
    amount: 'Amount (৳)',
    confirm: 'Confirm',
    due: 'Due',
    newExpense: 'Quick Expense',
    expenseAmount: 'Amount (৳) *',
    expenseNote: 'Short Note (Optional)',
    saveExpense: 'Save Expense',
    offline: /^Offline — last updated /,
    waiting: 'Waiting to sync',
    // English changes its noun: 1 gives "1 entry waiting to sync", 3 gives "3 entries waiting to
    // sync".
    waitingCount: (n: number) =>
      n === 1 ? '1 entry waiting to sync' : `${n} entries waiting to sync`,
    notSynced: (n: number) => `Not synced: ${n}`,
    tooMuch: 'The amount is more than the due of this voucher.',
    sendAgain: 'Send again',
  },
} as const;

type Lang = keyof typeof texts;

// The dock's buttons are named by their label; the dashboard has buttons with the same text.
const dockItem = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Until the page's service worker has stored the app and controls the page. */
/** A new shop with one voucher, and the shop's API token for what another phone does meanwhile. */
async function shopWithVoucher(name: string, voucher: NewVoucher) {
  // Each step needs the one before it: the token comes from the new shop's sign-in, and the
  // voucher is written with the token. The token goes on working while the browser is offline,
  // because these calls are made by the test and not by the page.
  const shop = await createShop(name);
  const token = await signInToken(shop.username, shop.password);
  return { shop, token, voucher: await createVoucher(token, voucher) };
}

async function workerInstalled(page: Page) {
  // `ready` resolves once a worker is active, which may be before it controls this page, so a
  // missing controller is awaited as well. The check and the listener run in one go, so the change
  // cannot slip between them. Going offline without this wait could leave the reload with nothing
  // to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

async function goOffline(context: BrowserContext, page: Page, lang: Lang) {
  await context.setOffline(true);
  // The browser being offline is not enough: the app must have noticed it before a test makes
  // entries, and this line on the screen tells that it has.
  await expect(page.getByText(texts[lang].offline)).toBeVisible();
}

/** Pays `amount` on the voucher whose card shows `vehicle`. */
async function payOn(page: Page, lang: Lang, vehicle: string, amount: string) {
  const t = texts[lang];
  // Every div around the card matches too, the whole list among them, since each holds the vehicle
  // and a pay button. Inner elements come after outer ones in document order, so `last()` below
  // takes the innermost div that has both. Without the filter on the button it could be a div with
  // the vehicle's name alone.
  const card = page.locator('div', { has: page.getByText(vehicle, { exact: true }) }).filter({
    has: page.getByRole('button', { name: t.pay, exact: true }),
  });
  await card.last().getByRole('button', { name: t.pay, exact: true }).click();
  await page.getByLabel(t.amount, { exact: true }).fill(amount);
  await page.getByRole('button', { name: t.confirm }).click();
}

for (const lang of ['bn', 'en'] as const) {
  test(`offline in ${lang}: the last list after a reload, three entries kept, each sent once`, async ({
    page,
    context,
  }) => {
    const t = texts[lang];
    const { shop, token } = await shopWithVoucher(`Offline ${lang}`, {
      vehicleName: 'Old',
      vehicleModel: 'Bajaj',
      serviceCharge: 1000,
      paidAmount: 200,
      contactNumber: '01711000101',
    });
    await openShop(page, shop, lang);
    // The expense form's categories are loaded once online, as a shop's first day would.
    await dockItem(page, t.expenses).click();
    await expect(page.getByRole('button', { name: t.newExpense })).toBeVisible();
    await dockItem(page, t.services).click();
    await expect(page.getByText('Old (Bajaj)')).toBeVisible();
    // Must come before the network is cut: the reload that follows can only be answered by a
    // worker that is already in control.
    await workerInstalled(page);

    await goOffline(context, page, lang);
    await page.reload();
    await expect(page.getByText('Old (Bajaj)')).toBeVisible();
    await expect(page.getByText(t.offline)).toBeVisible();

    // A voucher with a part paid.
    await page.getByRole('button', { name: t.newService }).click();
    await page.getByLabel(t.vehicleName, { exact: true }).fill('New');
    await page.getByLabel(t.model, { exact: true }).fill('Honda');
    await page.getByLabel(t.charge, { exact: true }).fill('900');
    await page.getByText(t.partial, { exact: true }).click();
    await page.getByLabel(t.paid, { exact: true }).fill('300');
    await page.getByLabel(t.phoneRequired, { exact: true }).fill('01711000102');
    await page.getByRole('button', { name: t.save }).click();
    await expect(page.getByText('New (Honda)')).toBeVisible();
    // Before the sync the line begins with the vehicle type. Once the service has the voucher, the
    // same line begins with a voucher number, which is checked further down.
    await expect(page.getByText(`${t.bike} • 01711000102`, { exact: true })).toBeVisible();
    await expect(page.getByText(t.waiting, { exact: true })).toBeVisible();

    // A payment on the voucher the service has.
    await payOn(page, lang, 'Old (Bajaj)', '300');
    await expect(page.getByText(`৳300 • ${t.waiting}`)).toBeVisible();
    // The phone works out the new due by itself: 1000 charged less 200 paid leaves 800, and the
    // 300 waiting brings it to 500.
    await expect(page.getByText(`${t.due}: ৳500`)).toBeVisible();
    await expectAccessible(page, `the services offline with entries waiting, in ${lang}`);

    // An expense.
    await dockItem(page, t.expenses).click();
    await page.getByRole('button', { name: t.newExpense }).click();
    await page.getByLabel(t.expenseAmount, { exact: true }).fill('120');
    await page.getByLabel(t.expenseNote, { exact: true }).fill('Offline tea');
    await page.getByRole('button', { name: t.saveExpense }).click();
    await expect(page.getByText('Offline tea')).toBeVisible();
    // Three entries of three kinds are counted together: the voucher, the payment and the expense.
    await expect(page.getByText(t.waitingCount(3))).toBeVisible();

    // Closed and opened again, still offline: the entries are still there.
    await page.close();
    // A new page of the same context shares the storage and the worker of the closed one, as an
    // app opened again on the same phone does.
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByText(t.waitingCount(3))).toBeVisible();
    // Asked past the offline browser: the service still has the first voucher only, so what the
    // screen shows comes from the phone.
    expect(await listVouchers(token)).toHaveLength(1);

    await context.setOffline(false);
    // Nothing is clicked here: the waiting entries must go out on their own when the network
    // returns.
    await expect(again.getByText(t.waitingCount(3))).toHaveCount(0);
    await expect(again.getByText(t.offline)).toHaveCount(0);
    await dockItem(again, t.services).click();
    await expect(again.getByText(new RegExp(`^V-\\d+ • ${t.bike} • 01711000102$`))).toBeVisible();

    // The whole list is compared so that an entry sent twice shows up. A repeated voucher would
    // make a third row, and a repeated payment would bring Old to 800 instead of 200 + 300 = 500.
    const vouchers = await listVouchers(token);
    expect(vouchers.map(({ vehicleName, paidAmount }) => [vehicleName, paidAmount])).toEqual([
      ['New', 300],
      ['Old', 500],
    ]);
    // A single row, for the same reason: an expense sent twice would be listed twice.
    const expenses = await listExpenses(token);
    expect(expenses.map(({ amount, note }) => [amount, note])).toEqual([[120, 'Offline tea']]);
  });

  test(`offline in ${lang}: a payment refused at sync is kept, changed and sent again`, async ({
    page,
    context,
  }) => {
    const t = texts[lang];
    const { shop, token, voucher } = await shopWithVoucher(`Refused ${lang}`, {
      vehicleName: 'Shared',
      vehicleModel: 'Yamaha',
      serviceCharge: 1000,
      paidAmount: 500,
      contactNumber: '01711000103',
    });
    await openShop(page, shop, lang);
    await dockItem(page, t.services).click();
    await expect(page.getByText('Shared (Yamaha)')).toBeVisible();
    await workerInstalled(page);

    await goOffline(context, page, lang);
    // 400 is within the 500 due that the phone knows of, so it is taken offline and can be refused
    // only at the sync.
    await payOn(page, lang, 'Shared (Yamaha)', '400');
    await expect(page.getByText(t.waitingCount(1))).toBeVisible();
    // Meanwhile another phone of the shop takes 300: only 200 is left.
    await payVoucher(token, voucher.id, 300);

    await context.setOffline(false);
    const bar = page.getByRole('button', { name: t.notSynced(1) });
    await expect(bar).toBeVisible();
    await bar.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(t.tooMuch)).toBeVisible();
    await expectAccessible(page, `the entries not synced, in ${lang}`);
    // The entry is changed to exactly what is left: 1000 less 500 paid at first and 300 from the
    // other phone.
    await sheet.getByLabel(t.amount, { exact: true }).fill('200');
    await sheet.getByRole('button', { name: t.sendAgain }).click();
    // Awaited before the service is asked, so that the changed payment has been dealt with by
    // then.
    await expect(page.getByRole('button', { name: t.notSynced(1) })).toHaveCount(0);

    const [paid] = await listVouchers(token);
    // 500 + 300 + 200 makes the full 1000. The refused 400 must have left no trace in the sum.
    expect(paid).toEqual(expect.objectContaining({ paidAmount: 1000, dueAmount: 0 }));
  });
}
