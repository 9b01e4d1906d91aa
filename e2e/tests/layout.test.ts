// Every screen, sheet and dialog shows its texts whole: nothing cut short, nothing clipped
// (the vowel signs above Bengali letters included), nothing pushed off the page. Run at each
// phone width of the configuration, in both languages.
import { expect, type Page, test } from '@playwright/test';

import {
  createExpense,
  createShop,
  createVoucher,
  expenseCategories,
  SHOP_CONTACT_LINE,
  signInToken,
  type ShopLogin,
} from '../support/api';
import { signInTexts } from '../support/app';
import { expectNothingCut } from '../support/layout';
import { ADMIN } from '../support/service';

const texts = {
  bn: {
    netCash: 'হাতে নিট ক্যাশ (মাসিক)',
    yearLink: /সালের পূর্ণ বাৎসরিক রিপোর্ট দেখুন$/,
    yearReport: /সালের মাসভিত্তিক রিপোর্ট$/,
    periodTitle: 'রিপোর্ট সময়সীমা বাছাই করুন',
    newService: 'নতুন সার্ভিস',
    quickExpense: 'নতুন খরচ',
    vehicleName: 'গাড়ির নাম / নম্বর *',
    model: 'মডেল *',
    charge: 'সার্ভিস চার্জ (৳) *',
    partial: 'বাকি / আংশিক',
    paid: 'জমা টাকা (৳)',
    expenseAmount: 'টাকার পরিমাণ (৳) *',
    services: 'সার্ভিস',
    dues: 'বাকি খাতা',
    expenses: 'খরচ',
    pay: 'পেইড করুন',
    payDialog: 'ভাউচার পেমেন্ট (আংশিক/পূর্ণ)',
    payAll: 'সব বাকি পরিশোধ',
    cancel: 'বাতিল',
    logout: 'লগআউট',
    superAdmin: 'সুপার অ্যাডমিন',
    newShop: 'নতুন শপ',
    shopName: 'শপের নাম *',
  },
  en: {
    netCash: 'Net Cash (Monthly)',
    yearLink: /^View Full \d{4} Yearly Report$/,
    yearReport: /^\d{4} Monthly Report$/,
    periodTitle: 'Select Report Period',
    newService: 'New Service',
    quickExpense: 'Quick Expense',
    vehicleName: 'Vehicle Name / Reg *',
    model: 'Model *',
    charge: 'Service Charge (৳) *',
    partial: 'Partial / Due',
    paid: 'Paid Amount (৳)',
    expenseAmount: 'Amount (৳) *',
    services: 'Services',
    dues: 'Due Ledger',
    expenses: 'Expenses',
    pay: 'Pay',
    payDialog: 'Pay Voucher (Partial / Full)',
    payAll: 'Pay All',
    cancel: 'Cancel',
    logout: 'Logout',
    superAdmin: 'Super Admin',
    newShop: 'New Shop',
    shopName: 'Shop Name *',
  },
} as const;

type Lang = keyof typeof texts;

/** A shop with a month of everything the screens list: dues, a paid job and an expense. */
async function busyShop(lang: Lang): Promise<ShopLogin> {
  const shop = await createShop(`Fit ${lang}`);
  const token = await signInToken(shop.username, shop.password);
  await createVoucher(token, {
    vehicleName: 'DM-11-2233',
    vehicleModel: 'Pulsar',
    serviceCharge: 1500,
    paidAmount: 500,
    contactNumber: '01711000001',
    contactName: 'Karim Uddin',
    workDescription: 'Full servicing',
  });
  await createVoucher(token, {
    vehicleType: 'Car',
    vehicleName: 'GA-45',
    vehicleModel: 'Axio',
    serviceCharge: 800,
    paidAmount: 0,
    contactNumber: '01811000002',
  });
  await createVoucher(token, {
    vehicleName: 'KHA-7',
    vehicleModel: 'FZS',
    serviceCharge: 650,
    paidAmount: 650,
  });
  const [category] = await expenseCategories(token);
  if (!category) throw new Error('A new shop has its default expense categories.');
  await createExpense(token, { categoryId: category.id, amount: 300, note: 'Tea for the staff' });
  return shop;
}

async function openSignIn(page: Page, lang: Lang) {
  await page.goto('/');
  if (lang === 'en') await page.getByText(signInTexts.bn.chip).click();
  await expect(page.getByRole('button', { name: signInTexts[lang].submit })).toBeVisible();
}

async function signInAs(page: Page, lang: Lang, username: string, password: string) {
  const t = signInTexts[lang];
  await page.getByLabel(t.username, { exact: true }).fill(username);
  await page.getByLabel(t.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.submit }).click();
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

// The shop header's contact line is data that the header cuts short when it is too long.
const shopHeader = [SHOP_CONTACT_LINE];

/** Closes the sheet or dialog on top the way the phone's back key does. */
async function closeModal(page: Page, title: string | RegExp) {
  await page.goBack();
  await expect(page.getByText(title)).toHaveCount(0);
}

for (const lang of ['bn', 'en'] as const) {
  test(`every screen of a shop shows its texts whole in ${lang}`, async ({ page }) => {
    const t = texts[lang];
    const shop = await busyShop(lang);

    await openSignIn(page, lang);
    await expectNothingCut(page, 'the empty sign-in screen');
    await page.getByLabel(signInTexts[lang].username, { exact: true }).fill(shop.username);
    await page.getByLabel(signInTexts[lang].password, { exact: true }).focus();
    await expectNothingCut(page, 'the sign-in screen with a user name and the password focused');
    await page.getByLabel(signInTexts[lang].username, { exact: true }).clear();
    await signInAs(page, lang, shop.username, shop.password);

    await expect(page.getByText(t.netCash)).toBeVisible();
    await expect(page.getByText('Karim Uddin (01711000001)')).toBeVisible();
    await expectNothingCut(page, 'the dashboard', shopHeader);

    await button(page, /\d{4}$/).click();
    await expect(page.getByText(t.periodTitle)).toBeVisible();
    await expectNothingCut(page, 'the report period sheet', shopHeader);
    await closeModal(page, t.periodTitle);

    await button(page, t.yearLink).click();
    await expect(page.getByText(t.yearReport)).toBeVisible();
    await expectNothingCut(page, 'the year report', shopHeader);

    await button(page, t.newService).click();
    await expect(page.getByLabel(t.vehicleName, { exact: true })).toBeVisible();
    await expectNothingCut(page, 'the empty new service form', shopHeader);
    await page.getByLabel(t.vehicleName, { exact: true }).fill('DM-12-4455');
    await page.getByLabel(t.model, { exact: true }).fill('Discover');
    await page.getByLabel(t.charge, { exact: true }).fill('1200');
    await page.getByText(t.partial, { exact: true }).click();
    await page.getByLabel(t.paid, { exact: true }).fill('200');
    await expectNothingCut(page, 'the filled new service form', shopHeader);
    await closeModal(page, t.vehicleName);

    await button(page, t.quickExpense).click();
    await page.getByLabel(t.expenseAmount, { exact: true }).fill('250');
    await expectNothingCut(page, 'the quick expense form', shopHeader);
    await closeModal(page, t.expenseAmount);

    await button(page, t.services).click();
    await expect(page.getByText('DM-11-2233 (Pulsar)')).toBeVisible();
    await expectNothingCut(page, 'the vouchers list', shopHeader);
    await button(page, t.pay).click();
    await expect(page.getByText(t.payDialog)).toBeVisible();
    await expectNothingCut(page, 'the payment dialog', shopHeader);
    await button(page, t.cancel).click();

    await button(page, t.dues).click();
    await expect(page.getByText('01711000001', { exact: true })).toBeVisible();
    await expectNothingCut(page, 'the customers list', shopHeader);
    await page.getByText('01711000001', { exact: true }).click();
    await expect(button(page, t.payAll)).toBeVisible();
    await expectNothingCut(page, "a customer's ledger", shopHeader);
    await button(page, t.payAll).click();
    await expect(button(page, t.cancel)).toBeVisible();
    await expectNothingCut(page, 'the pay-all dialog', shopHeader);
    await button(page, t.cancel).click();
    await page.goBack();

    await button(page, t.expenses).click();
    await expect(page.getByText('Tea for the staff')).toBeVisible();
    await expectNothingCut(page, 'the expenses list', shopHeader);
  });

  test(`the administrator's screens show their texts whole in ${lang}`, async ({ page }) => {
    const t = texts[lang];
    const shop = await createShop(`Admin view ${lang}`);
    await openSignIn(page, lang);
    await signInAs(page, lang, ADMIN.username, ADMIN.password);
    await expect(page.getByText(shop.shopName)).toBeVisible();
    await expectNothingCut(page, "the administrator's screen");

    await button(page, t.newShop).click();
    await expect(page.getByLabel(t.shopName, { exact: true })).toBeVisible();
    await expectNothingCut(page, 'the empty create shop form');
    await page.getByLabel(t.shopName, { exact: true }).fill('Rahman Auto Works');
    await expectNothingCut(page, 'the create shop form with a name');
  });
}
