// The web app opens with no network from the files its service worker keeps, and the
// service's own answers are never among them.
import { fileURLToPath } from 'node:url';

import { expect, type Page, test } from '@playwright/test';

import { createShop, signInToken } from '../support/api';
import { expectSignInScreen, signIn, signInTexts } from '../support/app';
import { SERVICE_PORT } from '../support/service';

const LOGO = fileURLToPath(new URL('../fixtures/logo.png', import.meta.url));

/** Until the worker has kept the build and answers for the page. */
async function waitForWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/**
 * The status the page gets for `url`, or 'failed' when nothing answers. Past the browser's
 * HTTP cache, so that only the worker could answer offline.
 */
function statusOf(page: Page, url: string) {
  return page.evaluate(
    (address) =>
      fetch(address, { cache: 'no-store' }).then(
        (answer) => answer.status,
        () => 'failed',
      ),
    url,
  );
}

async function logoUrl(username: string, password: string): Promise<string> {
  const token = await signInToken(username, password);
  const answer = await fetch(`http://127.0.0.1:${SERVICE_PORT}/api/v1/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const me = (await answer.json()) as { tenant: { logoUrl: string | null } };
  if (me.tenant.logoUrl === null) throw new Error('the shop was made without its logo');
  return me.tenant.logoUrl;
}

test('the app opens, reloads and shows its addresses offline; the service is not answered for', async ({
  context,
  page,
}) => {
  const shop = await createShop('Offline', { logoFile: LOGO });
  const logo = await logoUrl(shop.username, shop.password);
  await page.goto('/');
  await signIn(page, shop.username, shop.password);
  await expect(page.getByText(shop.shopName)).toBeVisible();
  await waitForWorker(page);
  // Answered online, so that a worker keeping the service's answers would have them now.
  for (const url of ['/api/v1/auth/me', logo, '/healthz']) {
    expect(await statusOf(page, url), url).not.toBe('failed');
  }

  await context.setOffline(true);
  // Whatever the app makes of a stored sign-in it cannot check, it is the app that is drawn.
  const drawn = (shown: Page) =>
    expect(
      shown
        .getByRole('button', { name: signInTexts.bn.submit })
        .or(shown.getByText(shop.shopName))
        .or(shown.getByRole('progressbar')),
    ).toBeVisible();

  const opened = await context.newPage();
  await opened.goto('/');
  await drawn(opened);
  await opened.reload();
  await drawn(opened);
  // An address of one of the app's screens, opened offline, is the app too.
  await opened.goto('/customers');
  await drawn(opened);
  await expect(opened).toHaveTitle(/Workbay/);

  for (const url of ['/api/v1/auth/me', logo, '/healthz']) {
    expect(await statusOf(opened, url), url).toBe('failed');
  }
  // The service's addresses are never given the app's page in their place.
  for (const url of ['/api/v1/auth/me', '/healthz']) {
    await expect(opened.goto(url), url).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test("a page open when a new worker takes over still gets its build's files, until it reloads", async ({
  context,
  page,
}) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await waitForWorker(page);

  // An older build's cache, as its worker left it, holding a lazily loaded script that the
  // current build (and so the service) does not have.
  const older = {
    cache: 'workbay-shell-build-0123456789abcdef',
    url: '/_expo/static/js/web/signed_in_root-0123456789abcdef0123456789abcdef.js',
    text: 'globalThis.olderBuild = true;',
  };
  await page.evaluate(async ({ cache, url, text }) => {
    const kept = await caches.open(cache);
    await kept.put(url, new Response(text, { headers: { 'content-type': 'text/javascript' } }));
  }, older);
  const olderScript = async () =>
    page.evaluate(async (url) => (await fetch(url, { cache: 'no-store' })).text(), older.url);

  // A worker at another address is a new worker to the browser: it takes over the open page
  // as a new build's worker does, without a reload. Its own work of taking over is done once
  // it is activated (the page's controller changes before that).
  await page.evaluate(async () => {
    const { serviceWorker } = navigator;
    const registration = await serviceWorker.register('/sw.js?taken-over');
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker === null) throw new Error('no new worker');
    await new Promise<void>((resolve) => {
      const done = () => worker.state === 'activated' && serviceWorker.controller === worker;
      if (done()) resolve();
      const check = () => done() && resolve();
      worker.addEventListener('statechange', check);
      serviceWorker.addEventListener('controllerchange', check);
    });
  });
  expect(await olderScript()).toBe(older.text);
  await context.setOffline(true);
  expect(await olderScript()).toBe(older.text);
  await context.setOffline(false);

  // Once the page has gone, so has the older build's cache.
  await page.reload();
  await expectSignInScreen(page);
  await expect.poll(() => page.evaluate(() => caches.keys())).not.toContain(older.cache);
  expect(await olderScript()).not.toBe(older.text);
});
