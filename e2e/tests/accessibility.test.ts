// Every screen, sheet and dialog passes axe-core's WCAG 2.2 AA checks with no serious or
// critical fault, has one main landmark and one top heading, in both languages.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { controlsIn, expectAccessible, focusStop, tabStops } from '../support/accessibility';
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
  // The rows go in through the service's API, so they must be added before the page signs in and
  // loads its lists.
  const token = await signInToken(shop.username, shop.password);
  const [category] = await expenseCategories(token);
  if (!category) throw new Error('A new shop has its default expense categories.');
  // Each job is paid in full, which leaves no due to settle on it: row 1 charges 301 and pays 301,
  // row 8 charges 308 and pays 308. The expenses run from 41 to 48, and the row number keeps names
  // and notes apart.
  for (let row = 1; row <= 8; row += 1) {
    await createVoucher(token, {
      vehicleName: `PAID-${row}`,
      vehicleModel: 'Discover',
      serviceCharge: 300 + row,
      paidAmount: 300 + row,
    });
    await createExpense(token, { categoryId: category.id, amount: 40 + row, note: `Parts ${row}` });
  }
}

/** What the keyboard checks look for, as a user reads it. */
const keys = {
  bn: {
    bike: 'বাইক',
    fullPaid: 'ফুল পেইড',
    more: 'আরও',
    receipt: 'রসিদ',
    print: 'প্রিন্ট / PDF',
    statement: 'হিসাব বিবরণী',
    remind: 'তাগাদা পাঠান',
    amount: 'টাকার পরিমাণ (৳)',
    dueOnly: 'শুধু বাকি',
    allCustomers: 'সব কাস্টমার',
    // The language switches name the other language in its own words.
    otherLanguage: { lang: 'en', text: 'EN' },
  },
  en: {
    bike: 'Bike',
    fullPaid: 'Full Paid',
    more: 'More',
    receipt: 'Receipt',
    print: 'Print / PDF',
    statement: 'Statement',
    remind: 'Send reminder',
    amount: 'Amount (৳)',
    dueOnly: 'Due Only',
    allCustomers: 'All Customers',
    otherLanguage: { lang: 'bn', text: 'বাংলা' },
  },
} as const;

/**
 * One name serves both languages, so the checks that use it don't look it up by `lang`.
 */
const LANG_SWITCH = 'বাংলা / EN';

/** Whether the focus is inside `container`. */
const holdsFocus = (container: Locator) =>
  container.evaluate((root) => root.contains(document.activeElement));

/**
 * Whether the focus is on the screens under the modal window `modal`. Past a window's last
 * control it may rest on the page itself, as the browser's own controls take their turn.
 */
const focusOnScreenBelow = (modal: Locator) =>
  modal.evaluate((shown) => {
    const focused = document.activeElement;
    // The window is asked first, so a focus inside it counts as well placed wherever the window
    // hangs in the page.
    if (focused === null || shown.contains(focused)) return false;
    // The page's body contains `root` and not the other way round, so a focus resting on the body
    // gives false, as the keyboard checks allow. A page without `root` gives false too.
    return document.getElementById('root')?.contains(focused) ?? false;
  });

/** A sheet or dialog, found by the name it gives assistive technology. */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

for (const lang of ['bn', 'en'] as const) {
  // One long walk: each step starts from the screen the step before it left open, so a sheet must
  // be closed before the next screen is reached. Forms are opened and filled but not saved, and
  // payments are cancelled, which keeps the dues that later steps look for.
  test(`a shop's screens are accessible in ${lang}`, async ({ page }) => {
    const t = screenTexts[lang];
    const shop = await busyShop(lang);
    await addRowsWithNothingToTap(shop);

    await openSignIn(page, lang);
    await expectAccessible(page, 'the sign-in screen');
    await signIn(page, shop.username, shop.password, lang);

    // This customer comes from the shop's first voucher, which still owes 1000 of its 1500.
    // Waiting for the name makes the check run on a dashboard with its data loaded, not on one
    // still filling.
    await expect(page.getByText('Karim Uddin (01711000001)')).toBeVisible();
    await expectAccessible(page, 'the dashboard');
    // The period button is found by a name that ends in four digits, such as a year. The year
    // report's link doesn't match, since its name goes on after the year. `\d` takes the digits 0
    // to 9 alone, so the Bengali screen has to write them that way too.
    await button(page, /\d{4}$/).click();
    await expect(dialog(page, t.periodTitle)).toBeVisible();
    await expectAccessible(page, 'the report period sheet');
    await closeModal(page, t.periodTitle);
    await button(page, t.yearLink).click();
    await expect(page.getByText(t.yearReport)).toBeVisible();
    await expectAccessible(page, 'the year report');

    // A string is matched exactly, and it has to be: in Bengali the dock's label is also the last
    // word of the new service button.
    await button(page, t.services).click();
    await expect(page.getByText('DM-11-2233 (Pulsar)')).toBeVisible();
    await expectAccessible(page, 'the vouchers list');
    await button(page, t.newService).click();
    await page.getByLabel(t.charge, { exact: true }).fill('1200');
    // The partial choice brings up the paid amount field, so the sheet is checked with that field
    // in it.
    await page.getByText(t.partial, { exact: true }).click();
    await expect(page.getByLabel(t.paid, { exact: true })).toBeVisible();
    await expect(dialog(page, t.newService)).toBeVisible();
    await expectAccessible(page, 'the new service sheet');
    // The sheet shares its title with the button that opens it, so a field's label is what shows
    // that the sheet has gone.
    await closeModal(page, t.vehicleName);
    // Two of the vouchers still owe money, 1000 and 800, and `button` takes the first match where
    // several fit.
    await button(page, t.pay).click();
    await expect(dialog(page, t.payDialog)).toBeVisible();
    await expectAccessible(page, 'the payment dialog');
    // Cancelling leaves the voucher unpaid, so the customer is still listed with dues and the
    // pay-all button has something to pay.
    await button(page, t.cancel).click();

    await button(page, t.dues).click();
    // The exact match takes the number standing alone, not the dashboard's form of it in brackets
    // after the customer's name.
    await expect(page.getByText('01711000001', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the customers list');
    await page.getByText('01711000001', { exact: true }).click();
    await expect(button(page, t.payAll)).toBeVisible();
    await expectAccessible(page, "a customer's ledger");
    await button(page, t.payAll).click();
    await expect(dialog(page, t.payAll)).toBeVisible();
    await expectAccessible(page, 'the pay-all dialog');
    await button(page, t.cancel).click();
    // The title is also the name of the button on the ledger, so the wait counts dialogs of that
    // name and not texts. The reminder and statement sheets are closed with `pressBack` and the
    // same kind of wait for this reason, where `closeModal` would count the button's text as well.
    await expect(dialog(page, t.payAll)).toHaveCount(0);
    await button(page, keys[lang].remind).click();
    await expect(dialog(page, keys[lang].remind)).toBeVisible();
    await expectAccessible(page, 'the reminder sheet');
    await pressBack(page);
    await expect(dialog(page, keys[lang].remind)).toHaveCount(0);
    await button(page, keys[lang].statement).click();
    await expect(dialog(page, keys[lang].statement)).toBeVisible();
    await expectAccessible(page, 'the statement sheet');
    await pressBack(page);
    await expect(dialog(page, keys[lang].statement)).toHaveCount(0);
    // Both sheets are gone by now, so this step back is taken from the ledger itself.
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
    // The shop gives the administrator's list a row to check, and its name shows below that the
    // list has loaded.
    const shop = await createShop(`Axe ${lang}`);
    await openSignIn(page, lang);
    await signIn(page, ADMIN.username, ADMIN.password, lang);
    await expect(page.getByText(shop.shopName)).toBeVisible();
    await expectAccessible(page, "the administrator's screen");
    // The app bar's language and sign-out each take one named stop of the keyboard's.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The order counts: language first, then sign-out. `objectContaining` compares the role and
    // name and lets a stop carry other details.
    expect(await tabStops(page, 2)).toEqual([
      expect.objectContaining({ role: 'button', name: LANG_SWITCH }),
      expect.objectContaining({ role: 'button', name: t.logout }),
    ]);
    // The switch's name holds a Bengali word, so it is marked as Bengali on the English screen as
    // well.
    await expect(page.getByRole('button', { name: LANG_SWITCH })).toHaveAttribute('lang', 'bn');
    await button(page, t.newShop).click();
    await expect(page.getByLabel(t.shopName, { exact: true })).toBeVisible();
    // This form's title differs from the name of the button that opens it, unlike the new service
    // and expense sheets.
    await expect(dialog(page, t.shopFormTitle)).toBeVisible();
    await expectAccessible(page, 'the create shop form');
  });
}

for (const lang of ['bn', 'en'] as const) {
  test.describe(`by keyboard in ${lang}`, () => {
    const t = screenTexts[lang];
    const k = keys[lang];
    // The tests of one language share this shop, so none of them may save a form or settle a due:
    // a later test would miss the rows and buttons it expects.
    let shop: ShopLogin;
    test.beforeAll(async () => {
      shop = await busyShop(lang);
    });
    test.beforeEach(async ({ page }) => {
      // Each test gets a fresh page with no session, so the language is chosen and the shop signed
      // in again every time.
      await openSignIn(page, lang);
      await signIn(page, shop.username, shop.password, lang);
      await expect(page.getByText('Karim Uddin (01711000001)')).toBeVisible();
    });

    test('the header takes one stop per control, each named', async ({ page }) => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      expect(await tabStops(page, 2)).toEqual([
        expect.objectContaining({ role: 'button', name: LANG_SWITCH }),
        expect.objectContaining({ role: 'button', name: t.logout }),
      ]);
    });

    test('the new service sheet from the services tab is walked field by field', async ({
      page,
    }) => {
      await button(page, t.services).click();
      await expect(page.getByText('DM-11-2233 (Pulsar)')).toBeVisible();
      await button(page, t.newService).click();
      const sheet = dialog(page, t.newService);
      await expect(sheet).toBeVisible();
      // The sheet's first field has the focus, and keeps it while nobody moves it.
      await expect(page.getByRole('radio', { name: k.bike })).toBeFocused();
      const first = await focusStop(page);
      // Five looks, 100 ms apart, watch the focus for about half a second, which catches a move
      // that comes late, after the sheet has first drawn.
      for (let look = 0; look < 5; look += 1) {
        await page.waitForTimeout(100);
        expect(await focusStop(page)).toEqual(first);
      }
      // Tab goes through every control of the sheet in the order they are drawn.
      const controls = await controlsIn(sheet);
      expect(controls[0]).toEqual(first);
      // The first control already has the focus, so one Tab fewer than there are controls reaches
      // the last: with 6 controls, 5 presses must give the second to the sixth, in order.
      expect(await tabStops(page, controls.length - 1)).toEqual(controls.slice(1));
      // What is typed stays in the field it was typed in.
      await page.getByLabel(t.vehicleName, { exact: true }).focus();
      // Keys go to whatever has the focus, unlike `fill`, which picks its field. If the focus
      // jumped, the text would land in another field and the values below would differ.
      await page.keyboard.type('DM-11-2233');
      await page.keyboard.press('Tab');
      await page.keyboard.type('Pulsar');
      await page.keyboard.press('Tab');
      await page.keyboard.type('1200');
      // The pause lets a late redraw or focus move happen before the values are read.
      await page.waitForTimeout(500);
      await expect(page.getByLabel(t.vehicleName, { exact: true })).toHaveValue('DM-11-2233');
      await expect(page.getByLabel(t.model, { exact: true })).toHaveValue('Pulsar');
      await expect(page.getByLabel(t.charge, { exact: true })).toHaveValue('1200');
      await expect(page.getByLabel(t.charge, { exact: true })).toBeFocused();
    });

    test('choice chips say which one is chosen', async ({ page }) => {
      await button(page, t.services).click();
      await button(page, t.newService).click();
      await expect(page.getByRole('radio', { name: k.bike })).toBeChecked();
      await expect(page.getByRole('radio', { name: k.fullPaid })).toBeChecked();
      // Full payment is the choice the form opens with; picking partial must also clear it, as the
      // two belong to one group.
      await page.getByRole('radio', { name: t.partial }).click();
      await expect(page.getByRole('radio', { name: t.partial })).toBeChecked();
      await expect(page.getByRole('radio', { name: k.fullPaid })).not.toBeChecked();
      await closeModal(page, t.vehicleName);
      await button(page, t.dues).click();
      await expect(page.getByRole('radio', { name: k.dueOnly })).toBeChecked();
      await expect(page.getByRole('radio', { name: k.allCustomers })).not.toBeChecked();
    });

    test('a dialog takes the focus from the screen below, and gives it back', async ({ page }) => {
      await button(page, t.services).click();
      await expect(page.getByText('DM-11-2233 (Pulsar)')).toBeVisible();
      // The locator is looked up anew at each use, so after the dialog closes it again finds the
      // first pay button. That is the same one, because the payment is cancelled.
      const pay = button(page, t.pay);
      await pay.click();
      const payDialog = dialog(page, t.payDialog);
      await expect(payDialog).toBeVisible();
      await expect(payDialog.getByLabel(k.amount, { exact: true })).toBeFocused();
      // Tab and Shift+Tab go round the dialog, never to the screen below it.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // The focus is checked after each key, so the message names the press that let it out.
        // Resting on the page's body between rounds passes.
        expect(await focusOnScreenBelow(payDialog), `the focus after ${key}`).toBe(false);
      }
      await button(page, t.cancel).click();
      await expect(payDialog).toHaveCount(0);
      await expect(pay).toBeFocused();
    });

    test('printing gives the focus back to the sheet', async ({ page }) => {
      await button(page, t.services).click();
      await expect(page.getByText('DM-11-2233 (Pulsar)')).toBeVisible();
      await button(page, k.more).click();
      await page.getByRole('menuitem', { name: k.receipt }).click();
      const receipt = dialog(page, k.receipt);
      await expect(receipt).toBeVisible();
      await button(page, k.print).click();
      // The focus may come back some time after the tap, so it is polled. Focus on the sheet's own
      // element counts, as an element contains itself.
      await expect.poll(() => holdsFocus(receipt)).toBe(true);
      // Escape still closes the sheet, and the focus is back on the card's menu button.
      await page.keyboard.press('Escape');
      await expect(receipt).toHaveCount(0);
      await expect(button(page, k.more)).toBeFocused();

      await button(page, t.dues).click();
      await page.getByText('01711000001', { exact: true }).click();
      await button(page, k.statement).click();
      const statement = dialog(page, k.statement);
      await expect(statement).toBeVisible();
      await button(page, k.print).click();
      await expect.poll(() => holdsFocus(statement)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(statement).toHaveCount(0);
    });

    test('a word in the other language carries its language', async ({ page }) => {
      const other = k.otherLanguage;
      await expect(page.getByRole('button', { name: LANG_SWITCH })).toHaveAttribute('lang', 'bn');
      await button(page, t.logout).click();
      // The sign-out button must be gone first, so that the word is looked for on the sign-in
      // screen and not on the one being left.
      await expect(page.getByText(t.logout)).toHaveCount(0);
      await expect(
        page.locator(`[lang="${other.lang}"]`).getByText(other.text, { exact: true }),
      ).toBeVisible();
    });
  });
}
