// The services list stays where the user left it: nothing on it takes the focus, and so
// scrolls it, unless the user moves there.
import { expect, type Page, test } from '@playwright/test';

import { createShop, createVoucher, signInToken, type ShopLogin } from '../support/api';
import { openShop } from '../support/app';
import { expectButtonsUncovered } from '../support/screen_walk';
import { voucherFormTexts } from '../support/voucher_form';

const VOUCHERS = 45;
const t = voucherFormTexts.en;

/** More vouchers than the list's first page, each with a card menu of its own. */
async function shopWithManyVouchers(): Promise<ShopLogin> {
  const shop = await createShop('Still');
  const token = await signInToken(shop.username, shop.password);
  for (let row = 1; row <= VOUCHERS; row += 1) {
    await createVoucher(token, {
      vehicleName: `ROW-${row}`,
      vehicleModel: 'Discover',
      serviceCharge: 500 + row,
      paidAmount: row % 2 === 0 ? 500 + row : 0,
      contactNumber: `017110${String(row).padStart(5, '0')}`,
    });
  }
  return shop;
}

/** How far the services list is scrolled. */
const listScroll = (page: Page) =>
  page
    .getByRole('region', { name: t.services, exact: true })
    .evaluate((region) => region.scrollTop);

/** Whether the focus is on something in the services list, such as a card's menu button. */
const focusInList = (page: Page) =>
  page
    .getByRole('region', { name: t.services, exact: true })
    .evaluate((region) => region.contains(document.activeElement));

async function openServices(page: Page, shop: ShopLogin) {
  await openShop(page, shop, 'en');
  await page.getByRole('button', { name: t.services, exact: true }).click();
  await expect(page.getByText(`ROW-${VOUCHERS} (Discover)`)).toBeVisible();
}

test.describe('the services list', () => {
  let shop: ShopLogin;
  test.beforeAll(async () => {
    shop = await shopWithManyVouchers();
  });

  test('holds still at its top when nobody touches it', async ({ page }) => {
    await openServices(page, shop);
    await page.waitForTimeout(3_000);
    expect(await listScroll(page)).toBe(0);
    await expect(page.getByText(`ROW-${VOUCHERS} (Discover)`)).toBeInViewport();
    // The focus stays on the tab the user chose: no card took it.
    await expect(page.getByRole('button', { name: t.services, exact: true })).toBeFocused();
  });

  test('shows the voucher just saved', async ({ page }) => {
    await openServices(page, shop);
    await page.getByRole('button', { name: t.newService }).click();
    await page.getByLabel(t.vehicleName, { exact: true }).fill('JUST-SAVED');
    await page.getByLabel(t.model, { exact: true }).fill('Pulsar');
    await page.getByLabel(t.charge, { exact: true }).fill('700');
    await page.getByRole('button', { name: t.save }).click();
    const card = page.getByText('JUST-SAVED (Pulsar)');
    await expect(card).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(card).toBeInViewport();
    expect(await listScroll(page)).toBe(0);
  });

  test("the new service button leaves every card's Pay button it shows uncovered", async ({
    page,
  }) => {
    await openServices(page, shop);
    await expectButtonsUncovered(page, 'Pay');
  });

  test('an Enter in the search runs it and opens no menu', async ({ page }) => {
    await openServices(page, shop);
    const search = page.getByLabel('Search phone, name or vehicle...', { exact: true });
    await search.fill('ROW-7');
    await search.press('Enter');
    await expect(page.getByText('ROW-7 (Discover)')).toBeVisible();
    await expect(page.getByText('ROW-8 (Discover)')).toHaveCount(0);
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    expect(await focusInList(page)).toBe(false);
  });
});
