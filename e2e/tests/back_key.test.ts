// The phone's back key right after a sheet or dialog closed itself: it goes to the screen below,
// however soon it comes. A closing modal's own step back must never take the user's press.
import { expect, type Page, test } from '@playwright/test';

import { createShop, createVoucher, signInToken } from '../support/api';
import { openShop, pressBack } from '../support/app';
import { button, screenTexts } from '../support/screen_walk';

const ROUNDS = 4;
const amountLabel = { bn: 'টাকার পরিমাণ (৳)', en: 'Amount (৳)' } as const;
const confirm = { bn: 'কনফার্ম করুন', en: 'Confirm' } as const;

/** The back key two ways: the browser's own (as a phone's back gesture) and the page's. */
const backs: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser', (page) => page.goBack()],
  ['the page', pressBack],
];

for (const lang of ['bn', 'en'] as const) {
  for (const [how, back] of backs) {
    test(`in ${lang}, back from ${how} right after a dialog closes leaves the tab`, async ({
      page,
    }) => {
      const t = screenTexts[lang];
      const shop = await createShop(`Back ${lang}`);
      const token = await signInToken(shop.username, shop.password);
      await createVoucher(token, {
        vehicleName: 'DUE-1',
        vehicleModel: 'Pulsar',
        serviceCharge: 1000,
        paidAmount: 0,
        contactNumber: '01711000009',
      });
      await openShop(page, shop, lang);
      const payDialog = page.getByRole('dialog', { name: t.payDialog, exact: true });
      for (let round = 1; round <= ROUNDS; round += 1) {
        await button(page, t.services).click();
        await button(page, t.pay).click();
        await expect(payDialog).toBeVisible();
        // Paid, the dialog closes on the service's answer, not on the user's tap.
        await page.getByLabel(amountLabel[lang], { exact: true }).fill('100');
        await button(page, confirm[lang]).click();
        await expect(payDialog).toHaveCount(0);
        await back(page);
        await expect(page.getByText(t.netCash), `round ${round}`).toBeVisible();
      }
    });
  }
}
