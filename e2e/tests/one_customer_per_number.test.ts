// A phone number is one customer however it is typed: with a country code, dashes or Bengali
// digits, from the app or from another client, it is kept, shown and found as 01711223344.
import { expect, test } from '@playwright/test';

import { createShop, createVoucher, listCustomers, signInToken } from '../support/api';
import { dockItem, openShop } from '../support/app';
import { voucherFormTexts } from '../support/voucher_form';

const t = {
  ...voucherFormTexts.bn,
  dues: 'বাকি খাতা',
  totalDue: 'মোট বাকি',
  search: 'নম্বর, নাম বা গাড়ি খুঁজুন...',
  searchButton: 'খুঁজুন',
};

test('a number typed three ways is one customer, found by any of them', async ({ page }) => {
  const shop = await createShop('One Number');
  const token = await signInToken(shop.username, shop.password);
  // Written by another client with the country code and spaces.
  await createVoucher(token, {
    vehicleName: 'DM-33-1001',
    vehicleModel: 'Pulsar',
    serviceCharge: 500,
    paidAmount: 0,
    contactNumber: '+880 1711 223344',
    contactName: 'Rahim',
  });
  await openShop(page, shop, 'bn');

  // The same number typed on a Bengali keyboard with a dash: the customer is known by it.
  await dockItem(page, t.services).click();
  await page.getByRole('button', { name: t.newService }).click();
  await page.getByLabel(t.vehicleName, { exact: true }).fill('DM-33-1002');
  await page.getByLabel(t.model, { exact: true }).fill('Axio');
  await page.getByLabel(t.charge, { exact: true }).fill('300');
  await page.getByText(t.partial, { exact: true }).click();
  await page.getByLabel(t.phoneRequired, { exact: true }).fill('০১৭১১-২২৩৩৪৪');
  await expect(page.getByLabel(t.name, { exact: true })).toHaveValue('Rahim');
  await page.getByRole('button', { name: t.save }).click();
  await expect(page.getByText('DM-33-1002 (Axio)')).toBeVisible();

  // One customer owing both dues, shown as the books keep the number.
  expect(await listCustomers(token)).toEqual([
    expect.objectContaining({ contactNumber: '01711223344', totalDue: 800 }),
  ]);
  await dockItem(page, t.dues).click();
  await page.getByText('01711223344', { exact: true }).click();
  await expect(page.getByText(`${t.totalDue}: ৳800`)).toBeVisible();
  await page.goBack();

  // A search typed with the country code in Bengali digits finds both vouchers.
  await dockItem(page, t.services).click();
  await page.getByLabel(t.search, { exact: true }).fill('+৮৮০ ১৭১১ ২২৩৩৪৪');
  await page.getByRole('button', { name: t.searchButton, exact: true }).click();
  await expect(page.getByText('DM-33-1001 (Pulsar)')).toBeVisible();
  await expect(page.getByText('DM-33-1002 (Axio)')).toBeVisible();
  await page.screenshot({ path: `test-results/one-number-${test.info().project.name}.png` });
});
