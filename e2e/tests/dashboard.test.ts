/*
 * Seeds a new shop through the API with three vouchers and one expense, then checks that the
 * dashboard adds them up correctly. The same page is then used to open the year report, pay a due
 * and save a new voucher, and the totals are checked again after each change. The steps share one
 * shop and run in order, so every later figure depends on the seeded amounts and on the actions
 * before it.
 */
import { expect, test } from '@playwright/test';

import {
  createExpense,
  createShop,
  createVoucher,
  expenseCategories,
  signInToken,
} from '../support/api';
import { signIn } from '../support/app';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today's year and month in the shop's calendar. */
function shopToday() {
  // The month is taken in Dhaka, six hours ahead of UTC: at 20:00 UTC on 31 January the shop is
  // already in February. The machine's own zone would give the wrong heading then.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Dhaka',
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(new Date());
  // A part that is not found becomes NaN.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month') };
}

// Billed is 1,500 + 800 + 400, cash in is 500 + 800, and the due is 1,000 from Alpha plus 400 from
// Gamma. Beta is paid in full and needs no contact.
test('the dashboard shows the month a shop has had, and acts on it', async ({ page }) => {
  // A month with known figures: billed 2700, cash in 1300, expenses 300, due 1400.
  const shop = await createShop('Dash');
  const token = await signInToken(shop.username, shop.password);
  await createVoucher(token, {
    vehicleName: 'Alpha',
    vehicleModel: 'FZ',
    serviceCharge: 1500,
    paidAmount: 500,
    contactNumber: '01900000001',
    contactName: 'Rina',
  });
  await createVoucher(token, {
    vehicleName: 'Beta',
    vehicleModel: 'Axio',
    serviceCharge: 800,
    paidAmount: 800,
  });
  await createVoucher(token, {
    vehicleName: 'Gamma',
    vehicleModel: 'CNG',
    serviceCharge: 400,
    paidAmount: 0,
    contactNumber: '01900000002',
  });
  const [rent] = await expenseCategories(token);
  if (!rent) throw new Error('A new shop has its default expense categories.');
  await createExpense(token, { categoryId: rent.id, amount: 300, note: 'Shutter repair' });

  await page.goto('/');
  await page.getByText('বাংলা | EN').click();
  await signIn(page, shop.username, shop.password, 'en');

  const { year, month } = shopToday();
  await expect(page.getByText('Net Cash (Monthly)')).toBeVisible();
  await expect(page.getByText(`${MONTHS[month - 1]} ${year}`)).toBeVisible();
  // Net cash is cash in less expenses, 1,300 - 300; unpaid bills do not enter it.
  await expect(page.getByText('+৳1,000', { exact: true })).toBeVisible();
  await expect(page.getByText('Surplus')).toBeVisible();
  await expect(page.getByText('Cash In: ৳1,300')).toBeVisible();
  await expect(page.getByText('Bill ৳2,700')).toBeVisible();
  // All three vouchers were made just now, so today's bill equals the month's.
  await expect(page.getByText('3 vehicles • Today: ৳2,700')).toBeVisible();
  await expect(page.getByText('Total Outstanding Due (2)')).toBeVisible();
  await expect(page.getByText('Partial: 1 (৳1,000)')).toBeVisible();
  await expect(page.getByText('Unpaid: 1 (৳400)')).toBeVisible();

  // The year report, and a month row back to that month.
  await page.getByText(`View Full ${year} Yearly Report`).click();
  await expect(page.getByText(`${year} Monthly Report`)).toBeVisible();
  await expect(page.getByText('Net Cash (Yearly)')).toBeVisible();
  // The month's two figures are texts of their own, so that a long one wraps whole.
  await expect(page.getByText('In: ৳1,300 •', { exact: true })).toBeVisible();
  await expect(page.getByText('Exp: ৳300', { exact: true })).toBeVisible();
  // Only the current month has these figures, so this text picks out its row.
  await page.getByText('In: ৳1,300 •', { exact: true }).click();
  await expect(page.getByText('Net Cash (Monthly)')).toBeVisible();
  await expect(page.getByText(`${MONTHS[month - 1]} ${year}`)).toBeVisible();

  // Paying the oldest pending due from the list reloads the figures.
  await expect(page.getByText('Pending Due & Partial Vouchers')).toBeVisible();
  // The first row is Alpha, as the prefilled 1000 confirms: the dialog offers the whole due of
  // that voucher.
  await page.getByRole('button', { name: 'Pay', exact: true }).first().click();
  await expect(page.getByLabel('Amount (৳)', { exact: true })).toHaveValue('1000');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Alpha is settled and Gamma remains; cash in grows by the payment, 1,300 + 1,000.
  await expect(page.getByText('Total Outstanding Due (1)')).toBeVisible();
  await expect(page.getByText('Cash In: ৳2,300')).toBeVisible();

  // A quick action saves, reloads and says so.
  await page.getByRole('button', { name: 'New Service' }).click();
  await page.getByLabel('Vehicle Name / Reg *', { exact: true }).fill('Delta');
  await page.getByLabel('Model *', { exact: true }).fill('Civic');
  await page.getByLabel('Service Charge (৳) *', { exact: true }).fill('600');
  await page.getByRole('button', { name: 'Save Voucher' }).click();
  await expect(page.getByText('Service entry saved!')).toBeVisible();
  // 2,700 + 600: the new voucher is in the month's bill without a reload of the page.
  await expect(page.getByText('Bill ৳3,300')).toBeVisible();
});
