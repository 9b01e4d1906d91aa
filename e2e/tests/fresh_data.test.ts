// What the screens show stays in step with the service: after a change, after a failure, after a
// reload of the page, across sign-ins, and down to the oldest voucher of a long list.
import { expect, test } from '@playwright/test';

import { createShop, createVoucher, signInToken } from '../support/api';
import { dockItem, openShop, pressBack, signIn } from '../support/app';

const texts = {
  bn: {
    home: 'হোম',
    services: 'সার্ভিস',
    dues: 'বাকি খাতা',
    pay: 'পেইড করুন',
    amount: 'টাকার পরিমাণ (৳)',
    confirm: 'কনফার্ম করুন',
    partial: (due: string) => `আংশিক বাকি: 1 (${due})`,
    totalDue: 'মোট বাকি',
  },
  en: {
    home: 'Home',
    services: 'Services',
    dues: 'Due Ledger',
    pay: 'Pay',
    amount: 'Amount (৳)',
    confirm: 'Confirm',
    partial: (due: string) => `Partial: 1 (${due})`,
    totalDue: 'Total Due',
  },
} as const;

for (const lang of ['bn', 'en'] as const) {
  test(`a payment in the services tab shows on the dashboard and in the ledger, in ${lang}`, async ({
    page,
  }) => {
    const t = texts[lang];
    const shop = await createShop(`Fresh ${lang}`);
    const token = await signInToken(shop.username, shop.password);
    const phone = lang === 'bn' ? '01712000001' : '01812000002';
    await createVoucher(token, {
      vehicleName: 'Fresh',
      vehicleModel: 'Discover',
      serviceCharge: 1000,
      paidAmount: 200,
      contactNumber: phone,
    });
    await openShop(page, shop, lang);
    await expect(page.getByText(t.partial('৳800'))).toBeVisible();

    // The ledger is opened once before the payment, so that it is cached when it changes.
    await dockItem(page, t.dues).click();
    await page.getByText(phone, { exact: true }).click();
    await expect(page.getByText(`${t.totalDue}: ৳800`)).toBeVisible();
    await pressBack(page);

    await dockItem(page, t.services).click();
    await page.getByRole('button', { name: t.pay, exact: true }).click();
    await page.getByLabel(t.amount, { exact: true }).fill('300');
    await page.getByRole('button', { name: t.confirm }).click();

    await dockItem(page, t.home).click();
    await expect(page.getByText(t.partial('৳500'))).toBeVisible();
    await dockItem(page, t.dues).click();
    await page.getByText(phone, { exact: true }).click();
    await expect(page.getByText(`${t.totalDue}: ৳500`)).toBeVisible();
  });
}

test('a list that cannot be loaded says why, and loads once the service answers again', async ({
  page,
}) => {
  const shop = await createShop('Failing');
  const token = await signInToken(shop.username, shop.password);
  await createVoucher(token, {
    vehicleName: 'Steady',
    vehicleModel: 'Pulsar',
    serviceCharge: 700,
    paidAmount: 100,
    contactNumber: '01913000001',
  });
  await openShop(page, shop, 'en');

  // Nothing loaded yet: the failure and a retry.
  const customers = '**/api/v1/customers?**';
  await page.route(customers, (route) => route.abort('connectionrefused'));
  await dockItem(page, 'Due Ledger').click();
  await expect(page.getByRole('alert')).toContainText('Could not connect to the server');
  await page.unroute(customers);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('01913000001', { exact: true })).toBeVisible();

  // Loaded before: the rows stay, and a bar says the refresh failed.
  await page.route(customers, (route) => route.abort('connectionrefused'));
  await dockItem(page, 'Home').click();
  await dockItem(page, 'Due Ledger').click();
  await expect(page.getByText(/^Could not refresh\./)).toBeVisible();
  await expect(page.getByText('01913000001', { exact: true })).toBeVisible();
});

test('a ledger reloaded from its address shows the same customer', async ({ page }) => {
  const shop = await createShop('Address');
  const token = await signInToken(shop.username, shop.password);
  await createVoucher(token, {
    vehicleName: 'Kept',
    vehicleModel: 'Axio',
    serviceCharge: 1200,
    paidAmount: 200,
    contactNumber: '01914000001',
    contactName: 'Selim',
  });
  await openShop(page, shop, 'en');
  await dockItem(page, 'Due Ledger').click();
  await expect(page).toHaveURL(/\/customers$/);
  await page.getByText('01914000001', { exact: true }).click();
  await expect(page).toHaveURL(/\/customers\/[\w-]+$/);
  await expect(page.getByText('Total Due: ৳1,000')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Total Due: ৳1,000')).toBeVisible();
  await expect(page.getByText('Kept (Axio)')).toBeVisible();
  // Back from a reloaded ledger is the customers list, as it is in the app.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/customers$/);
  await expect(page.getByText('01914000001', { exact: true })).toBeVisible();
});

test('after a sign-out, the next shop never sees anything of the last one', async ({ page }) => {
  const first = await createShop('First');
  const second = await createShop('Second');
  const marker = 'FIRSTSHOPONLY';
  const firstToken = await signInToken(first.username, first.password);
  await createVoucher(firstToken, {
    vehicleName: marker,
    vehicleModel: 'Marker',
    serviceCharge: 500,
    paidAmount: 100,
    contactNumber: '01915000001',
  });
  await openShop(page, first, 'en');
  await dockItem(page, 'Due Ledger').click();
  await page.getByText('01915000001', { exact: true }).click();
  await expect(page.getByText(`${marker} (Marker)`)).toBeVisible();
  // Signed out from the customers list, with the first shop's list and ledger in the cache.
  await pressBack(page);
  await page.getByRole('button', { name: 'Logout' }).click();

  // From here on, any moment at which the first shop's text is on the page is recorded.
  await page.evaluate((text) => {
    const seen = () => document.body.innerText.includes(text);
    const record = () => {
      if (seen()) document.body.dataset.firstShopSeen = 'yes';
    };
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, marker);
  await signIn(page, second.username, second.password, 'en');
  await expect(page.getByText(second.shopName)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  for (const tab of ['Services', 'Due Ledger', 'Home']) {
    await dockItem(page, tab).click();
    await page.waitForLoadState('networkidle');
  }
  expect(await page.evaluate(() => document.body.dataset.firstShopSeen ?? 'no')).toBe('no');
});

test('the services list of a shop of 450 vouchers scrolls down to its first voucher', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const shop = await createShop('Long');
  const token = await signInToken(shop.username, shop.password);
  for (let start = 0; start < 450; start += 25) {
    await Promise.all(
      Array.from({ length: 25 }, (_, offset) =>
        createVoucher(token, {
          vehicleName: `Long ${start + offset + 1}`,
          vehicleModel: 'Run',
          serviceCharge: 100,
          paidAmount: 100,
        }),
      ),
    );
  }
  await openShop(page, shop, 'en');
  await dockItem(page, 'Services').click();
  await expect(page.getByText(/^V-00450 •/)).toBeVisible();

  // Scrolled as a thumb would, a screen or two at a time, until the oldest voucher shows.
  const first = page.getByText(/^V-00001 •/);
  const shown = async () => {
    // Not waited for: before the last page has come, the voucher is not on the page at all.
    if ((await first.count()) === 0) return false;
    // Wholly shown, the list's own edges included: below them it is hidden though on screen.
    return first.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          const watch = new IntersectionObserver(([seen]) => {
            watch.disconnect();
            resolve((seen?.intersectionRatio ?? 0) > 0.99);
          });
          watch.observe(element);
        }),
    );
  };
  await page.mouse.move(180, 400);
  for (let step = 0; step < 200 && !(await shown()); step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await expect(first).toBeInViewport();
});
