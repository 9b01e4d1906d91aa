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

test("a new build's worker waits while a page is open and takes over the next open", async ({
  context,
  page,
}) => {
  await page.goto('/');
  await expectSignInScreen(page);
  await waitForWorker(page);

  // A worker at another address is a new worker to the browser, as a new build's sw.js is.
  const installed = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js?next');
    const worker = registration.installing ?? registration.waiting;
    if (worker === null) throw new Error('no new worker');
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (worker.state === 'installed') resolve();
        else if (worker.state !== 'installing')
          reject(new Error(`the new worker is ${worker.state}`));
      };
      check();
      worker.addEventListener('statechange', check);
    });
    return worker.scriptURL;
  });
  expect(installed).toMatch(/\/sw\.js\?next$/);

  // While a page of the old worker is open, it keeps that worker, and so do a page opened then
  // and its reload. That page is a file of the build rather than the app, whose own
  // registration of /sw.js a few seconds after it has loaded would make yet another new worker.
  const other = await context.newPage();
  await other.goto('/robots.txt');
  await other.reload();
  for (const shown of [page, other]) {
    const workers = await shown.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        controller: navigator.serviceWorker.controller?.scriptURL,
        waiting: registration?.waiting?.scriptURL,
      };
    });
    expect(workers.controller).toMatch(/\/sw\.js$/);
    expect(workers.waiting).toMatch(/\/sw\.js\?next$/);
  }

  for (const open of context.pages()) await open.close();
  const opened = await context.newPage();
  // The waiting worker is activated once the last page of the old one has gone.
  const cdp = await context.newCDPSession(opened);
  const activated = new Promise<void>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const next = versions.find((version) => version.scriptURL.endsWith('/sw.js?next'));
      if (next?.status === 'activated') resolve();
    });
  });
  await cdp.send('ServiceWorker.enable');
  await activated;
  await opened.goto('/');
  await expectSignInScreen(opened);
  expect(
    await opened.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null),
  ).toMatch(/\/sw\.js\?next$/);
});
