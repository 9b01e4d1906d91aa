// What the walks through every screen share: the screens' texts in both languages, a shop
// with something on every screen, and the moves between screens.
import { expect, type Page } from '@playwright/test';

import {
  createExpense,
  createShop,
  createVoucher,
  expenseCategories,
  SHOP_CONTACT_LINE,
  signInToken,
  type ShopLogin,
} from './api';
import { pressBack, signInTexts } from './app';

export const screenTexts = {
  bn: {
    netCash: 'হাতে নিট ক্যাশ (মাসিক)',
    yearLink: /সালের পূর্ণ বাৎসরিক রিপোর্ট দেখুন$/,
    yearReport: /সালের মাসভিত্তিক রিপোর্ট$/,
    periodTitle: 'রিপোর্ট সময়সীমা বাছাই করুন',
    shopFormTitle: 'নতুন ওয়ার্কবে যোগ করুন',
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
    more: 'আরও',
    receipt: 'রসিদ',
    shopOptions: (shop: string) => `${shop} — অপশন`,
    suspend: 'সাসপেন্ড করুন',
    suspendQuestion: (shop: string) => `${shop} স্থগিত করবেন?`,
    suspendConfirm: 'স্থগিত করুন',
    suspended: 'স্থগিত',
  },
  en: {
    netCash: 'Net Cash (Monthly)',
    yearLink: /^View Full \d{4} Yearly Report$/,
    yearReport: /^\d{4} Monthly Report$/,
    periodTitle: 'Select Report Period',
    shopFormTitle: 'Add Workbay',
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
    more: 'More',
    receipt: 'Receipt',
    shopOptions: (shop: string) => `Options for ${shop}`,
    suspend: 'Suspend',
    suspendQuestion: (shop: string) => `Suspend ${shop}?`,
    suspendConfirm: 'Suspend',
    suspended: 'Suspended',
  },
} as const;

export type Lang = keyof typeof screenTexts;

/** A shop with a month of everything the screens list: dues, a paid job and an expense. */
export async function busyShop(lang: Lang): Promise<ShopLogin> {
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
  // A figure as long as a busy month's makes the year report's rows take a second line.
  await createExpense(token, { categoryId: category.id, amount: 555555, note: 'Workshop rent' });
  return shop;
}

/** The page is no wider than the phone: nothing drawn past its right edge widens it. */
export async function expectPageWithinPhone(page: Page, where: string) {
  const width = page.viewportSize()?.width ?? 0;
  const drawn = () => page.evaluate(() => document.documentElement.scrollWidth);
  await expect.poll(drawn, { message: `the page's width on ${where}` }).toBeLessThanOrEqual(width);
}

/**
 * Every button found by `name` that its list shows can be tapped, where the list stands when
 * it opens and once it is scrolled to its end: the floating button never covers one of them.
 */
export async function expectButtonsUncovered(page: Page, name: string) {
  const buttons = page.getByRole('button', { name, exact: true });
  await expect(buttons.first()).toBeVisible();
  const expectEachOnTop = async (where: string) => {
    for (const found of await buttons.all()) {
      const covered = await found.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Only a button whose middle its scrolling list shows is meant to be tapped.
        let list = element.parentElement;
        while (list !== null && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) {
          list = list.parentElement;
        }
        const shown = list?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
        if (y < shown.top || y > shown.bottom || x < shown.left || x > shown.right) return false;
        const top = document.elementFromPoint(x, y);
        return top === null || !element.contains(top);
      });
      expect(covered, `a "${name}" button covered ${where}`).toBe(false);
    }
  };
  await expectEachOnTop('as the list opens');
  await page.mouse.move(40, 300);
  await page.mouse.wheel(0, 5000);
  await expectEachOnTop('at the end of the list');
}

export async function openSignIn(page: Page, lang: Lang) {
  await page.goto('/');
  if (lang === 'en') await page.getByText(signInTexts.bn.chip).click();
  await expect(page.getByRole('button', { name: signInTexts[lang].submit })).toBeVisible();
}

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/**
 * The shop header's name and contact line are data that the header cuts short on one line
 * when they are too long: how long depends on the letters, not only on how many there are.
 */
export const shopHeader = (shop: ShopLogin): string[] => [shop.shopName, SHOP_CONTACT_LINE];

/** Closes the sheet or dialog on top the way the phone's back key does. */
export async function closeModal(page: Page, title: string | RegExp) {
  await pressBack(page);
  await expect(page.getByText(title)).toHaveCount(0);
}
