// Every screen, sheet and dialog shows its texts whole: nothing cut short, nothing clipped
// (the vowel signs above Bengali letters included), nothing pushed off the page. Run at each
// phone width of the configuration, in both languages.
import { expect, test } from '@playwright/test';

import { createShop } from '../support/api';
import { pressBack, signIn, signInTexts } from '../support/app';
import { expectNothingCut } from '../support/layout';
import {
  busyShop,
  button,
  closeModal,
  expectButtonsUncovered,
  expectPageWithinPhone,
  openSignIn,
  screenTexts,
  shopHeader,
} from '../support/screen_walk';
import { ADMIN } from '../support/service';

// The loop registers both tests once for each language, since a text that fits in one script can
// be too long or too tall in the other. `as const` keeps `lang` to the two keys that `screenTexts`
// and `signInTexts` are indexed by.
for (const lang of ['bn', 'en'] as const) {
  test(`every screen of a shop shows its texts whole in ${lang}`, async ({ page }) => {
    const t = screenTexts[lang];
    const shop = await busyShop(lang);
    const header = shopHeader(shop);

    await openSignIn(page, lang);
    await expectNothingCut(page, 'the empty sign-in screen');
    await page.getByLabel(signInTexts[lang].username, { exact: true }).fill(shop.username);
    await page.getByLabel(signInTexts[lang].password, { exact: true }).focus();
    await expectNothingCut(page, 'the sign-in screen with a user name and the password focused');
    // Puts the form back to the empty state in which openSignIn left it, so that signIn does not
    // start from a half-filled one.
    await page.getByLabel(signInTexts[lang].username, { exact: true }).clear();
    await signIn(page, shop.username, shop.password, lang);

    // The title and a customer of the shop's data are both awaited first, so that the dashboard is
    // measured with its figures loaded and not while they are on their way.
    await expect(page.getByText(t.netCash)).toBeVisible();
    await expect(page.getByText('Karim Uddin (01711000001)')).toBeVisible();
    await expectNothingCut(page, 'the dashboard', header);

    // The period button is found by a name ending in four digits, as a year does, so the test need
    // not know the current month. `\d` matches 0 to 9 only, so the year must stand in those digits
    // in Bengali too.
    await button(page, /\d{4}$/).click();
    await expect(page.getByText(t.periodTitle)).toBeVisible();
    await expectNothingCut(page, 'the report period sheet', header);
    await closeModal(page, t.periodTitle);

    await button(page, t.yearLink).click();
    await expect(page.getByText(t.yearReport)).toBeVisible();
    await expectNothingCut(page, 'the year report', header);

    await button(page, t.newService).click();
    await expect(page.getByLabel(t.vehicleName, { exact: true })).toBeVisible();
    await expectNothingCut(page, 'the empty new service form', header);
    await page.getByLabel(t.vehicleName, { exact: true }).fill('DM-12-4455');
    await page.getByLabel(t.model, { exact: true }).fill('Discover');
    // 1200 charged with 200 paid makes a part payment that leaves 1000 due. Partial is chosen
    // before the paid amount is filled. No save button is pressed, so the lists visited later hold
    // what busyShop made and nothing from this form.
    await page.getByLabel(t.charge, { exact: true }).fill('1200');
    await page.getByText(t.partial, { exact: true }).click();
    await page.getByLabel(t.paid, { exact: true }).fill('200');
    await expectNothingCut(page, 'the filled new service form', header);
    await closeModal(page, t.vehicleName);

    await button(page, t.quickExpense).click();
    await page.getByLabel(t.expenseAmount, { exact: true }).fill('250');
    await expectNothingCut(page, 'the quick expense form', header);
    await closeModal(page, t.expenseAmount);

    await button(page, t.services).click();
    await expect(page.getByText('DM-11-2233 (Pulsar)')).toBeVisible();
    await expectNothingCut(page, 'the vouchers list', header);
    await expectButtonsUncovered(page, t.pay);
    await button(page, t.more).click();
    await expect(page.getByRole('menuitem', { name: t.receipt })).toBeVisible();
    await expectPageWithinPhone(page, "the vouchers list with a card's menu open");
    // The menu has to be gone before the pay button is clicked, because an open menu could take
    // the click. The count of 0 waits for that.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem', { name: t.receipt })).toHaveCount(0);
    await button(page, t.pay).click();
    await expect(page.getByText(t.payDialog)).toBeVisible();
    await expectNothingCut(page, 'the payment dialog', header);
    // Cancelled rather than confirmed, so the dues stay as they were for the customers list and
    // the ledger visited next.
    await button(page, t.cancel).click();

    await button(page, t.dues).click();
    // `exact` asks for an element holding the number alone, unlike the dashboard's text where it
    // stands in brackets after the name.
    await expect(page.getByText('01711000001', { exact: true })).toBeVisible();
    await expectNothingCut(page, 'the customers list', header);
    await page.getByText('01711000001', { exact: true }).click();
    await expect(button(page, t.payAll)).toBeVisible();
    await expectNothingCut(page, "a customer's ledger", header);
    await button(page, t.payAll).click();
    // The cancel button is awaited because it belongs to the dialog. The pay-all button was
    // already on the ledger and could not tell that the dialog has opened.
    await expect(button(page, t.cancel)).toBeVisible();
    await expectNothingCut(page, 'the pay-all dialog', header);
    await button(page, t.cancel).click();
    await pressBack(page);

    await button(page, t.expenses).click();
    await expect(page.getByText('Tea for the staff')).toBeVisible();
    await expectNothingCut(page, 'the expenses list', header);
  });

  test(`the administrator's screens show their texts whole in ${lang}`, async ({ page }) => {
    const t = screenTexts[lang];
    // The administrator's list needs one shop with a name the test knows, and each language makes
    // its own, as the test goes on to suspend it.
    const shop = await createShop(`Admin view ${lang}`);
    await openSignIn(page, lang);
    await signIn(page, ADMIN.username, ADMIN.password, lang);
    await expect(page.getByText(shop.shopName)).toBeVisible();
    await expectNothingCut(page, "the administrator's screen");

    // The shop's menu opens within the page, and a suspension is asked first.
    // The shop's own card: the list holds other tests' shops too, some suspended.
    const card = page.getByText(shop.shopName, { exact: true }).locator('xpath=..');
    // A locator is looked up anew at each expect, so this one serves twice: it must find nothing
    // before the suspension and the mark on the same card after it.
    const suspended = card.getByText(t.suspended, { exact: true });
    await expect(suspended).toHaveCount(0);
    // The button's name carries the shop's name, which picks this shop's menu out of a list with
    // many.
    await button(page, t.shopOptions(shop.shopName)).click();
    await expect(page.getByRole('menuitem', { name: t.suspend })).toBeVisible();
    await expectPageWithinPhone(page, "the administrator's screen with a shop's menu open");
    await expectNothingCut(page, "a shop's menu");
    await page.getByRole('menuitem', { name: t.suspend }).click();
    await expect(page.getByText(t.suspendQuestion(shop.shopName))).toBeVisible();
    await expectNothingCut(page, 'the suspension question');
    await button(page, t.suspendConfirm).click();
    await expect(suspended).toBeVisible();
    await expectNothingCut(page, "the administrator's screen with a suspended shop");

    await button(page, t.newShop).click();
    await expect(page.getByLabel(t.shopName, { exact: true })).toBeVisible();
    await expectNothingCut(page, 'the empty create shop form');
    // A filled form is measured as well as an empty one. It is not submitted, so no shop of this
    // name is added to the list.
    await page.getByLabel(t.shopName, { exact: true }).fill('Rahman Auto Works');
    await expectNothingCut(page, 'the create shop form with a name');
  });
}
