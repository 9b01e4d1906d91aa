/*
 * Drives the app in English through recording expenses and through an administrator's handling of
 * shops. Expenses are added from two places and must meet in the same list and total. A shop is
 * created through the screens, suspended and activated again, with sign-ins as administrator and
 * as shop user in turn to see each effect. The last test suspends a shop through the API while its
 * user is signed in. The small helpers at the top expect English texts, so the language has to be
 * switched before they are used.
 */
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';

import { createShop, setShopActive } from '../support/api';
import { expectSignInScreen, signIn } from '../support/app';
import { expectNothingCut } from '../support/layout';
import { ADMIN } from '../support/service';

/**
 * Resolved from this module's own location, so the tests can be started from any working
 * directory.
 */
const LOGO = fileURLToPath(new URL('../fixtures/logo.png', import.meta.url));

/**
 * For the first sign-in of a test only: the tap toggles the language. After a sign-out the screen
 * is still in English, so later sign-ins call `signIn` directly.
 */
async function signInEnglish(page: Page, username: string, password: string) {
  await page.goto('/');
  await page.getByText('বাংলা | EN').click();
  await signIn(page, username, password, 'en');
}

/**
 * Waits for the sign-in screen, so the next sign-in does not start while the old session is still
 * on the page.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectSignInScreen(page, 'en');
}

async function addExpense(page: Page, amount: string, note: string) {
  await page.getByRole('button', { name: 'Quick Expense' }).click();
  const amountField = page.getByLabel('Amount (৳) *', { exact: true });
  // `fill` focuses the field itself, so the sheet's own focusing has to be checked before it.
  await expect(amountField).toBeFocused();
  await amountField.fill(amount);
  await page.getByLabel('Short Note (Optional)', { exact: true }).fill(note);
  await page.getByRole('button', { name: 'Save Expense' }).click();
}

test('a shop user records expenses from the Expenses tab and from the dashboard', async ({
  page,
}) => {
  const shop = await createShop('Spend');
  await signInEnglish(page, shop.username, shop.password);

  await page.getByLabel('Expenses', { exact: true }).click();
  await addExpense(page, '250', 'Tea for the staff');
  await expect(page.getByText('Tea for the staff')).toBeVisible();
  await expect(page.getByText('৳250', { exact: true })).toBeVisible();

  await page.getByLabel('Home', { exact: true }).click();
  await addExpense(page, '120', 'Diesel for the van');
  await expect(page.getByText('Expense saved!')).toBeVisible();
  // 250 from the Expenses tab and 120 from here, in one total.
  await expect(page.getByText('Expenses: ৳370')).toBeVisible();

  await page.getByLabel('Expenses', { exact: true }).click();
  await expect(page.getByText('Diesel for the van')).toBeVisible();
  await expect(page.getByText('Tea for the staff')).toBeVisible();
});

test('the administrator creates a shop with a logo, suspends it and lets it back in', async ({
  page,
}) => {
  // The time in base 36 makes the names differ between runs, so a repeated run does not collide
  // with a shop created earlier.
  const shopName = `Logo Works ${Date.now().toString(36)}`;
  const username = `logo${Date.now().toString(36)}`;
  const password = 'logo-pass-123';

  await signInEnglish(page, ADMIN.username, ADMIN.password);
  await expect(page.getByText('Super Admin')).toBeVisible();
  // The figure stands right above its caption.
  const total = page.getByText('Total', { exact: true }).locator('xpath=preceding-sibling::*[1]');
  // Other shops may already exist, so the total is compared with this starting figure, not with a
  // fixed number.
  const before = Number(await total.textContent());

  await page.getByRole('button', { name: 'New Shop' }).click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Shop Logo (Optional)' }).click();
  await (await chooser).setFiles(LOGO);
  await expect(page.getByRole('button', { name: 'logo.png' })).toBeVisible();
  await page.getByLabel('Shop Name *', { exact: true }).fill(`  ${shopName} `);
  // Typed on a Bengali keyboard: the shop keeps the same digits.
  await page.getByLabel('Contact Number *', { exact: true }).fill('০১৫৫৫-০০০১১১');
  await page.getByLabel('Address *', { exact: true }).fill('Uttara, Dhaka');
  await page.getByLabel('Admin Username *', { exact: true }).fill(username);
  await page.getByLabel('Password *', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create Workbay' }).click();

  await expect(page.getByText(shopName, { exact: true })).toBeVisible();
  await expect(total).toHaveText(String(before + 1));
  await signOut(page);

  // The new shop signs in and sees its own logo in the header.
  await signIn(page, username, password, 'en');
  await expect(page.getByText(shopName)).toBeVisible();
  await expect(page.getByText('01555-000111 • Uttara, Dhaka')).toBeVisible();
  const logo = page.locator('img[src*="/logo"]');
  await expect(logo).toBeVisible();
  // An image that failed to load can still take up space and count as visible; its natural width
  // is then 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await signOut(page);

  // Suspended: its sign-in is refused with the service's message.
  await signIn(page, ADMIN.username, ADMIN.password, 'en');
  await expect(total).toHaveText(String(before + 1));
  await page.getByRole('button', { name: `Options for ${shopName}` }).click();
  await page.getByRole('menuitem', { name: 'Suspend' }).click();
  // Asked first, naming the shop; its card then says it is suspended.
  const question = page.getByRole('dialog', { name: `Suspend ${shopName}?` });
  await question.getByRole('button', { name: 'Suspend' }).click();
  await expect(question).toBeHidden();
  // The card is the parent of the element holding the name. A locator is looked up afresh at each
  // use, so this one still works after the administrator has signed in again.
  const card = page.getByText(shopName, { exact: true }).locator('xpath=..');
  await expect(card.getByText('Suspended', { exact: true })).toBeVisible();
  // Once suspended, the shop's menu offers Activate. Escape closes it without choosing, so the
  // shop stays suspended for the refused sign-in below.
  await page.getByRole('button', { name: `Options for ${shopName}` }).click();
  await expect(page.getByRole('menuitem', { name: 'Activate' })).toBeVisible();
  await page.keyboard.press('Escape');
  await signOut(page);

  await signIn(page, username, password, 'en');
  await expect(page.getByText('This shop is suspended. Contact support.')).toBeVisible();

  // Re-activated: it is let back in.
  await page.getByLabel('Username', { exact: true }).fill(ADMIN.username);
  // `fill` replaces the whole value, so nothing from the refused attempt mixes with the
  // administrator's details.
  await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: `Options for ${shopName}` }).click();
  await page.getByRole('menuitem', { name: 'Activate' }).click();
  // Comes before the count of zero, which would also hold if the shop's card were not on the page.
  await expect(page.getByRole('button', { name: `Options for ${shopName}` })).toBeVisible();
  await expect(card.getByText('Suspended', { exact: true })).toHaveCount(0);
  await signOut(page);
  await signIn(page, username, password, 'en');
  await expect(page.getByText(shopName)).toBeVisible();
  await expect(page.getByText('01555-000111 • Uttara, Dhaka')).toBeVisible();
});

// The suspension goes straight to the service, so the open page learns of it only when it next
// asks for data; opening Services makes that request.
test('a shop suspended while its user is signed in is signed out at its next request, and told why', async ({
  page,
}) => {
  const shop = await createShop('Suspended');
  await signInEnglish(page, shop.username, shop.password);
  await expect(page.getByText('Net Cash (Monthly)')).toBeVisible();

  await setShopActive(shop, false);
  await page.getByRole('button', { name: 'Services', exact: true }).click();
  await expectSignInScreen(page, 'en');
  await expect(page.getByRole('alert')).toHaveText('This shop is suspended. Contact support.');
  await expectNothingCut(page, 'the sign-in screen with the suspension message');

  // The sign-in is gone: a reload stays on the sign-in screen.
  await page.reload();
  // The earlier sign-in must not be restored from anything the browser kept.
  await expectSignInScreen(page, 'en');
});
