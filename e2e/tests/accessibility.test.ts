// Every screen, sheet and dialog passes axe-core's WCAG 2.2 AA checks with no serious or
// critical fault, has one main landmark and one top heading, in both languages.
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import {
  createExpense,
  createShop,
  createVoucher,
  expenseCategories,
  type ShopLogin,
  signInToken,
} from '../support/api';
import { pressBack, signIn } from '../support/app';
import { busyShop, button, closeModal, openSignIn, screenTexts } from '../support/screen_walk';
import { ADMIN } from '../support/service';

/**
 * More paid jobs and expenses than a phone shows at once: rows with nothing to focus in them,
 * in lists that the keyboard must still be able to scroll.
 */
async function addRowsWithNothingToTap(shop: ShopLogin) {
  // The rows are created over the API with the shop's own token, so they exist before the browser
  // signs in and its first load already includes them.
  const token = await signInToken(shop.username, shop.password);
  const [category] = await expenseCategories(token);
  // An empty list leaves category undefined; throwing here stops the test with a clear reason
  // instead of a type error at category.id below.
  if (!category) throw new Error('A new shop has its default expense categories.');
  for (let row = 1; row <= 8; row += 1) {
    // Charge and payment are equal, so nothing stays due: row 3 charges 303 and pays 303. A row
    // with a due would offer a payment and so have something to focus.
    await createVoucher(token, {
      vehicleName: `PAID-${row}`,
      vehicleModel: 'Discover',
      serviceCharge: 300 + row,
      paidAmount: 300 + row,
    });
    await createExpense(token, { categoryId: category.id, amount: 40 + row, note: `Parts ${row}` });
  }
}

/** A sheet or dialog, found by the name it gives assistive technology. */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

// Registers two tests per language, four in this file. The const tuple keeps lang typed as 'bn' |
// 'en', which lets it index screenTexts.
for (const lang of ['bn', 'en'] as const) {
  // One page is walked through the app in a fixed order, each step starting from the screen the
  // last one left. An expectation on visible text or a dialog comes before the checks, because a
  // check looks at the page as it stands and could otherwise examine the previous screen.
  test(`a shop's screens are accessible in ${lang}`, async ({ page }) => {
    const t = screenTexts[lang];
    const shop = await busyShop(lang);
    await addRowsWithNothingToTap(shop);

    await openSignIn(page, lang);
    await expectAccessible(page, 'the sign-in screen');
    await signIn(page, shop.username, shop.password, lang);

    // This line comes from the shop's own data, so the dashboard is checked with its lists filled
    // rather than while still loading.
    await expect(page.getByText('Karim Uddin (01711000001)')).toBeVisible();
    await expectAccessible(page, 'the dashboard');
    // The period button's name changes with the date, so it is matched by its ending in four
    // digits, as "Jan 2031" would.
    await button(page, /\d{4}$/).click();
    await expect(dialog(page, t.periodTitle)).toBeVisible();
    await expectAccessible(page, 'the report period sheet');
    await closeModal(page, t.periodTitle);
    await button(page, t.yearLink).click();
    await expect(page.getByText(t.yearReport)).toBeVisible();
    await expectAccessible(page, 'the year report');

    await button(page, t.services).click();
    await expect(page.getByText('DM-11-2233 (Pulsar)')).toBeVisible();
    await expectAccessible(page, 'the vouchers list');
    await button(page, t.newService).click();
    await page.getByLabel(t.charge, { exact: true }).fill('1200');
    await page.getByText(t.partial, { exact: true }).click();
    // The paid field is waited for after choosing partial payment, so the check covers the form
    // with that extra field showing.
    await expect(page.getByLabel(t.paid, { exact: true })).toBeVisible();
    await expect(dialog(page, t.newService)).toBeVisible();
    await expectAccessible(page, 'the new service sheet');
    // t.newService also names the button that opened the sheet, so a field label identifies the
    // sheet to close.
    await closeModal(page, t.vehicleName);
    await button(page, t.pay).click();
    await expect(dialog(page, t.payDialog)).toBeVisible();
    await expectAccessible(page, 'the payment dialog');
    // Cancelled, not confirmed: the due has to survive for the customer's ledger, where the
    // pay-all button is expected further down.
    await button(page, t.cancel).click();

    await button(page, t.dues).click();
    await expect(page.getByText('01711000001', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the customers list');
    await page.getByText('01711000001', { exact: true }).click();
    await expect(button(page, t.payAll)).toBeVisible();
    await expectAccessible(page, "a customer's ledger");
    await button(page, t.payAll).click();
    await expect(dialog(page, t.payAll)).toBeVisible();
    await expectAccessible(page, 'the pay-all dialog');
    await button(page, t.cancel).click();
    // Leaves the ledger for the customers list before the next tab is opened.
    await pressBack(page);

    await button(page, t.expenses).click();
    await expect(page.getByText('Tea for the staff')).toBeVisible();
    await expectAccessible(page, 'the expenses list');
    await button(page, t.quickExpense).click();
    await expect(page.getByLabel(t.expenseAmount, { exact: true })).toBeVisible();
    await expect(dialog(page, t.quickExpense)).toBeVisible();
    await expectAccessible(page, 'the expense form');
  });

  test(`the administrator's screens are accessible in ${lang}`, async ({ page }) => {
    const t = screenTexts[lang];
    // The new shop gives the administrator's list a row whose name can be waited for, so the check
    // does not run on a list still loading.
    const shop = await createShop(`Axe ${lang}`);
    await openSignIn(page, lang);
    await signIn(page, ADMIN.username, ADMIN.password, lang);
    await expect(page.getByText(shop.shopName)).toBeVisible();
    await expectAccessible(page, "the administrator's screen");
    await button(page, t.newShop).click();
    await expect(page.getByLabel(t.shopName, { exact: true })).toBeVisible();
    await expect(dialog(page, t.shopFormTitle)).toBeVisible();
    await expectAccessible(page, 'the create shop form');
  });
}
