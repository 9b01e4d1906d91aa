import { expect, type Page } from '@playwright/test';

/** The sign-in screen's controls, found as a user finds them: by label and by text. */
export const signInTexts = {
  bn: { username: 'ইউজারনেম', password: 'পাসওয়ার্ড', submit: 'লগইন করুন', chip: 'বাংলা | EN' },
  en: { username: 'Username', password: 'Password', submit: 'Sign In', chip: 'EN | বাংলা' },
} as const;

export type Lang = keyof typeof signInTexts;

export async function fillSignIn(
  page: Page,
  username: string,
  password: string,
  lang: Lang = 'bn',
) {
  const t = signInTexts[lang];
  await page.getByLabel(t.username, { exact: true }).fill(username);
  await page.getByLabel(t.password, { exact: true }).fill(password);
}

export async function signIn(page: Page, username: string, password: string, lang: Lang = 'bn') {
  await fillSignIn(page, username, password, lang);
  await page.getByRole('button', { name: signInTexts[lang].submit }).click();
}

export async function expectSignInScreen(page: Page, lang: Lang = 'bn') {
  const t = signInTexts[lang];
  await expect(page.getByRole('button', { name: t.submit })).toBeVisible();
  await expect(page.getByLabel(t.username, { exact: true })).toBeVisible();
}

/** Opens the app in `lang`, signs in as the shop's first user and waits for the shop's name. */
export async function openShop(
  page: Page,
  shop: { username: string; password: string; shopName: string },
  lang: Lang,
) {
  await page.goto('/');
  if (lang === 'en') await page.getByText(signInTexts.bn.chip).click();
  await signIn(page, shop.username, shop.password, lang);
  await expect(page.getByText(shop.shopName)).toBeVisible();
}

/** An item of the shop's navigation dock, found by its label. */
export const dockItem = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/**
 * The phone's back key: one step back from wherever history is when it runs, as a back button
 * takes it. (`page.goBack` goes to the entry before the one it read as current, which becomes
 * the same entry the app is already stepping to when a sheet has just closed itself.)
 */
export async function pressBack(page: Page) {
  await page.evaluate(() => window.history.back());
}
