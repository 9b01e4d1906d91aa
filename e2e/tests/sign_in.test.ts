/*
 * Checks the way into and out of the app: the first screen and its language, what the page offers
 * browsers for installing it, its icon font, a refused password, and the administrator's sign-in
 * from start to sign-out. Screens are worked by the labels a user sees, while files such as the
 * manifest and the icons are requested directly. Each test gets a fresh browser context, so it
 * begins signed out and in Bengali, and the English cases first press the language chip.
 */
import { expect, test } from '@playwright/test';

import { expectSignInScreen, fillSignIn, signIn, signInTexts } from '../support/app';
import { ADMIN } from '../support/service';

test.describe('signing in', () => {
  test('a fresh start shows the Bengali sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expectSignInScreen(page, 'bn');
    await expect(page.getByText('বাইক ও গাড়ির ওয়ার্কশপ ম্যানেজমেন্ট প্ল্যাটফর্ম')).toBeVisible();
    await expect(page).toHaveTitle(/Workbay/);
    // A screen reader reads the page in the language it is written in.
    await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
  });

  test('the page tells browsers and search engines what it is', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /Vouchers, dues, expenses/,
    );
    const robots = await request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toContain('User-agent: *');

    // What Chromium on a phone needs to offer the app for installing.
    const link = page.locator('link[rel="manifest"]');
    const manifestAnswer = await request.get((await link.getAttribute('href')) ?? '');
    expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestAnswer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    // `toMatchObject` compares these three fields and lets the manifest hold others.
    expect(manifest).toMatchObject({ name: 'Workbay', start_url: '/', display: 'standalone' });
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      // Size alone does not tell the icons apart: 512x512 is wanted twice, once as 'any' and once
      // as 'maskable'.
      const icon = manifest.icons.find((one) => one.sizes === sizes && one.purpose === purpose);
      expect(icon, `${sizes} ${purpose}`).toBeDefined();
      const image = await request.get(icon?.src ?? '');
      expect(image.headers()['content-type']).toBe('image/png');
    }
    const favicon = await request.get('/favicon.ico');
    expect(favicon.ok()).toBe(true);
    expect(favicon.headers()['content-type']).toMatch(/^image\//);
  });

  test("the sign-in screen's icons come from the page's own font, shown while it loads", async ({
    page,
  }) => {
    // Begun before `goto` and awaited after it: the font may arrive while the page is still
    // loading, and a wait started later would miss it.
    const fontAnswer = page.waitForResponse((answer) => answer.url().endsWith('.woff2'));
    await page.goto('/');
    expect((await fontAnswer).status()).toBe(200);
    // Text stays visible while a font loads: the rule says swap, not block.
    const display = await page.evaluate(
      () => [...document.fonts].find((face) => face.family.includes('workbay-icons'))?.display,
    );
    expect(display).toBe('swap');
    // Once loaded, the password's eye is its glyph (a private-use character), not blank.
    const eye = page.getByRole('button', { name: 'পাসওয়ার্ড দেখুন' });
    // Exactly one character between U+F0000 and U+FFFFD. These lie beyond 16 bits, so the pattern
    // needs its `u` flag to take such a character as one and to read the braces as code points.
    await expect(eye).toHaveText(/^[\u{F0000}-\u{FFFFD}]$/u);
    expect(await page.evaluate(() => document.fonts.check('16px workbay-icons'))).toBe(true);
  });

  test('the language chip switches to English and a reload keeps it', async ({ page }) => {
    await page.goto('/');
    await fillSignIn(page, 'someone', 'typed-secret');
    await page.getByText(signInTexts.bn.chip).click();
    await expectSignInScreen(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByText('Flagship Workshop & Service Center Manager')).toBeVisible();
    // The switch changes only the texts: what was typed stays.
    await expect(page.getByLabel('Username', { exact: true })).toHaveValue('someone');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('typed-secret');

    await page.reload();
    await expectSignInScreen(page, 'en');
    await expect(page.getByText(signInTexts.en.chip)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  for (const [lang, message] of [
    ['bn', 'ইউজারনেম বা পাসওয়ার্ড ভুল'],
    ['en', 'Invalid username or password'],
  ] as const) {
    test(`a wrong password shows the service message in ${lang} and keeps the user name`, async ({
      page,
    }) => {
      await page.goto('/');
      // A fresh page is in Bengali, so the chip is found by its Bengali text even for the English
      // case.
      if (lang === 'en') await page.getByText(signInTexts.bn.chip).click();
      await signIn(page, ADMIN.username, 'not-the-password', lang);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.getByLabel(signInTexts[lang].username, { exact: true })).toHaveValue(
        ADMIN.username,
      );
    });
  }

  test('the administrator signs in, a reload restores the sign-in, sign-out clears it', async ({
    page,
  }) => {
    await page.goto('/');
    // The spaces around the user name are typed along with it, and the sign-in has to succeed all
    // the same.
    await signIn(page, `  ${ADMIN.username} `, ADMIN.password);
    const signOut = page.getByRole('button', { name: 'লগআউট' });
    await expect(signOut).toBeVisible();
    await expect(page.getByRole('button', { name: signInTexts.bn.submit })).toHaveCount(0);

    // While the stored sign-in is being checked, the progress page is shown.
    let releaseMe: () => void = () => undefined;
    // A promise runs its function at once, so `releaseMe` already holds the real release when the
    // route is set up. The empty function before it only gives the variable a value to start with.
    const meHeld = new Promise<void>((resolve) => (releaseMe = resolve));
    // Set before the reload, so that the app's request is held here and the progress page stays up
    // until `releaseMe()`. Without the hold, a quick answer could take it away before the
    // assertion sees it.
    await page.route('**/api/v1/auth/me', async (route) => {
      await meHeld;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByRole('progressbar')).toBeVisible();
    releaseMe();
    await expect(signOut).toBeVisible();
    // With the route gone, the reload after signing out meets the service directly.
    await page.unroute('**/api/v1/auth/me');

    await signOut.click();
    await expectSignInScreen(page, 'bn');
    await expect(page.getByLabel(signInTexts.bn.username, { exact: true })).toHaveValue('');
    await expect(page.getByLabel(signInTexts.bn.password, { exact: true })).toHaveValue('');

    // The token is gone: a reload stays on the sign-in screen.
    await page.reload();
    await expectSignInScreen(page, 'bn');
  });
});
