import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { phonePage, throttleCpu } from './support/chromium.js';
import { percentile } from './support/latency.js';

export interface ScriptSize {
  path: string;
  bytes: number;
  gzipBytes: number;
  /** The build's own `.br` copy, which the service sends to browsers that accept Brotli. */
  brotliBytes: number;
}

export interface FirstScreenScripts {
  scripts: ScriptSize[];
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

/** The size of the Brotli copy beside `file`, or null when the build has none for it. */
async function brotliSize(file: string): Promise<number | null> {
  try {
    return (await stat(`${file}.br`)).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** The scripts the web build's index.html loads, with their sizes raw, gzipped and Brotli. */
export async function firstScreenScripts(webDir: string): Promise<FirstScreenScripts> {
  const html = await readFile(join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const scripts: ScriptSize[] = [];
  let brotliCopies = 0;
  for (const source of sources) {
    if (source === undefined || /^[a-z]+:/i.test(source)) continue;
    const file = join(webDir, source.replace(/^\//, ''));
    const bytes = await readFile(file);
    const brotliBytes = await brotliSize(file);
    if (brotliBytes !== null) brotliCopies += 1;
    // A script too small to be given a copy is sent as it is.
    scripts.push({
      path: source,
      bytes: bytes.length,
      gzipBytes: gzipSync(bytes).length,
      brotliBytes: brotliBytes ?? bytes.length,
    });
  }
  if (scripts.length > 0 && brotliCopies === 0) {
    throw new Error(`the web build in ${webDir} has no Brotli copies; was it precompressed?`);
  }
  const total = (size: (script: ScriptSize) => number) =>
    scripts.reduce((sum, script) => sum + size(script), 0);
  return {
    scripts,
    bytes: total((s) => s.bytes),
    gzipBytes: total((s) => s.gzipBytes),
    brotliBytes: total((s) => s.brotliBytes),
  };
}

/** Runs in the page: true once the page is usable. */
export type ReadyCheck = () => boolean;

declare global {
  interface Window {
    __benchReadyAt?: number;
    __benchViolations?: string[];
  }
}

/** The sign-in screen is usable when its user name field is shown and enabled. */
export const signInReady: ReadyCheck = () => {
  const field = document.querySelector<HTMLInputElement>('input[aria-label="ইউজারনেম"]');
  return field !== null && !field.disabled && field.offsetParent !== null;
};

/** The bare page is ready when its one text is shown. */
export const barePageReady: ReadyCheck = () =>
  [...document.querySelectorAll('div')].some((div) => div.textContent === 'Bare Expo page');

/**
 * Watches the page from its first byte: records the time (from navigation start) of the
 * first frame painted after `ready` holds, and every content security policy violation.
 * `ready` is checked once per frame, so that the watching costs the page next to nothing
 * (checking on every change of the document made it a noticeable part of the time measured).
 */
export async function watchPage(page: Page, ready: ReadyCheck): Promise<void> {
  // Written out as source text: the page's policy rightly forbids making code from strings.
  await page.addInitScript({
    content: `(() => {
      const isReady = ${ready.toString()};
      window.__benchViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__benchViolations.push(event.violatedDirective + ' ' + event.blockedURI);
      });
      const check = () => {
        if (document.body === null || !isReady()) {
          requestAnimationFrame(check);
          return;
        }
        requestAnimationFrame(() => { window.__benchReadyAt = performance.now(); });
      };
      requestAnimationFrame(check);
    })();`,
  });
}

export interface LoadTiming {
  readyMs: number;
  violations: string[];
}

/** One cold load (a fresh browser context, nothing cached) with the CPU slowed `cpuRate` times. */
export async function timeColdLoad(
  browser: Browser,
  url: string,
  ready: ReadyCheck,
  cpuRate: number,
): Promise<LoadTiming> {
  const { context, page } = await phonePage(browser);
  try {
    await throttleCpu(page, cpuRate);
    await watchPage(page, ready);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, {
      timeout: 120_000,
    });
    return await page.evaluate(() => ({
      readyMs: window.__benchReadyAt as number,
      violations: window.__benchViolations ?? [],
    }));
  } finally {
    await context.close();
  }
}

export interface SideBySide {
  runs: number;
  appMs: number[];
  bareMs: number[];
  appMedianMs: number;
  bareMedianMs: number;
  ratio: number;
  violations: string[];
}

/** Loads the app and the bare page in turn, `runs` times each, and compares the medians. */
export async function compareColdLoads(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  { runs, cpuRate }: { runs: number; cpuRate: number },
): Promise<SideBySide> {
  const appMs: number[] = [];
  const bareMs: number[] = [];
  const violations: string[] = [];
  for (let run = 0; run < runs; run += 1) {
    const app = await timeColdLoad(browser, appUrl, signInReady, cpuRate);
    const bare = await timeColdLoad(browser, bareUrl, barePageReady, cpuRate);
    appMs.push(app.readyMs);
    bareMs.push(bare.readyMs);
    violations.push(...app.violations, ...bare.violations);
  }
  const median = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      0.5,
    );
  const appMedianMs = median(appMs);
  const bareMedianMs = median(bareMs);
  return {
    runs,
    appMs,
    bareMs,
    appMedianMs,
    bareMedianMs,
    ratio: appMedianMs / bareMedianMs,
    violations,
  };
}

/** Proves the user name field takes what is typed (the moment timed above is real). */
export async function checkSignInAcceptsInput(browser: Browser, url: string): Promise<void> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    const field = page.getByLabel('ইউজারনেম', { exact: true });
    await field.fill('bench-typing');
    const value = await field.inputValue();
    if (value !== 'bench-typing') throw new Error(`the user name field holds "${value}"`);
  } finally {
    await context.close();
  }
}

export interface VoucherListTiming {
  /** From the tap on the tab until the first voucher card is painted. */
  firstCardMs: number;
  /** Cards in the page once rendering has settled (the list renders a window of them). */
  settledCards: number;
  settledMs: number;
  /** From the start of scrolling until the 200th (oldest) voucher of the list is shown. */
  scrollToLastMs: number;
  listLength: number;
  violations: string[];
  /** The access tokens the browser was given, to look for in the service's log. */
  accessTokens: string[];
}

const VOUCHER_NUMBER_LINE = /^V-\d{5,}/;

/**
 * Signs in as the shop in Chromium and times the vouchers tab: the tap, the first card, the
 * rendering settling, and scrolling to the last of its vouchers.
 */
export async function timeVoucherList(
  browser: Browser,
  url: string,
  { username, password }: { username: string; password: string },
  cpuRate: number,
): Promise<VoucherListTiming> {
  const { context, page } = await phonePage(browser);
  const accessTokens: string[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/v1/auth/login') || response.status() !== 200) return;
    void response
      .json()
      .then((body: { accessToken?: string; refreshToken?: string }) => {
        if (body.accessToken !== undefined) accessTokens.push(body.accessToken);
        if (body.refreshToken !== undefined) accessTokens.push(body.refreshToken);
      })
      .catch(() => undefined);
  });
  try {
    await throttleCpu(page, cpuRate);
    await watchPage(page, signInReady);
    await page.goto(url);
    const usernameField = page.getByLabel('ইউজারনেম', { exact: true });
    await usernameField.waitFor({ timeout: 60_000 });
    await usernameField.fill(username);
    await page.getByLabel('পাসওয়ার্ড', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'লগইন করুন' }).click();
    const tab = page.getByRole('button', { name: 'সার্ভিস', exact: true });
    await tab.waitFor({ timeout: 60_000 });
    // Let the dashboard finish loading, so the tab's own work is what is timed.
    await page.waitForLoadState('networkidle');

    await page.evaluate((numberLine: string) => {
      const pattern = new RegExp(numberLine);
      const state = { tapAt: 0, firstAt: 0, lastChangeAt: 0, count: 0 };
      (window as unknown as { __benchList: typeof state }).__benchList = state;
      document.addEventListener('pointerdown', () => (state.tapAt ||= performance.now()), {
        capture: true,
      });
      const count = () =>
        [...document.querySelectorAll('div')].filter(
          (div) => div.childElementCount === 0 && pattern.test(div.textContent ?? ''),
        ).length;
      new MutationObserver(() => {
        if (state.tapAt === 0) return;
        const now = count();
        if (now === state.count) return;
        state.count = now;
        state.lastChangeAt = performance.now();
        if (state.firstAt === 0 && now > 0) {
          requestAnimationFrame(() => (state.firstAt = performance.now()));
        }
      }).observe(document.body, { subtree: true, childList: true });
    }, VOUCHER_NUMBER_LINE.source);

    const listAnswer = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/vouchers',
    );
    await tab.click();
    const vouchers = (await (await listAnswer).json()) as { voucherNo: string }[];
    const last = vouchers.at(-1);
    if (last === undefined) throw new Error('the vouchers list came back empty');

    // Settled: no card added or removed for a second.
    await page.waitForFunction(
      () => {
        const state = (
          window as unknown as { __benchList: { firstAt: number; lastChangeAt: number } }
        ).__benchList;
        return state.firstAt > 0 && performance.now() - state.lastChangeAt > 1000;
      },
      undefined,
      { timeout: 120_000, polling: 250 },
    );
    const settled = await page.evaluate(() => {
      const state = (
        window as unknown as {
          __benchList: { tapAt: number; firstAt: number; lastChangeAt: number; count: number };
        }
      ).__benchList;
      return {
        firstCardMs: state.firstAt - state.tapAt,
        settledMs: state.lastChangeAt - state.tapAt,
        settledCards: state.count,
      };
    });

    const scrollStart = Date.now();
    const lastCard = page.getByText(new RegExp(`^${last.voucherNo} `));
    for (let step = 0; step < 400 && !(await lastCard.isVisible()); step += 1) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 2000);
    }
    await lastCard.waitFor({ timeout: 30_000 });
    const scrollToLastMs = Date.now() - scrollStart;

    const violations = await page.evaluate(() => window.__benchViolations ?? []);
    return { ...settled, scrollToLastMs, listLength: vouchers.length, violations, accessTokens };
  } finally {
    await context.close();
  }
}
