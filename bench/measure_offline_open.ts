// The app opened with no network from what its service worker keeps, timed as the online cold
// load is: from navigation start to the first frame after the sign-in screen can be used.
import type { Browser } from 'playwright-core';

import { signInReady, watchPage, type LoadTiming } from './measure_web.js';
import { phonePage, throttleCpu } from './support/chromium.js';
import { percentile } from './support/latency.js';

/**
 * One offline open: a fresh context visits the app online until its service worker has kept
 * the build and answers for the page; that page is closed, the network switched off and the
 * worker stopped (as it is when a phone opens the app again later), then a new page of the
 * same context opens the app, with the CPU slowed `cpuRate` times.
 */
export async function timeOfflineOpen(
  browser: Browser,
  url: string,
  cpuRate: number,
): Promise<LoadTiming> {
  const { context, page: visit } = await phonePage(browser);
  try {
    await visit.goto(url);
    await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120_000,
    });
    await visit.close();
    await context.setOffline(true);

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Stopping takes a moment; the open must not find the worker on its way down.
    const stopped = new Promise<void>((resolve) => {
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        if (versions.every((version) => version.runningStatus === 'stopped')) resolve();
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await stopped;
    await throttleCpu(page, cpuRate);
    await watchPage(page, signInReady);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, undefined, {
      timeout: 120_000,
    });
    const timing = await page.evaluate(() => ({
      readyMs: window.__benchReadyAt as number,
      violations: window.__benchViolations ?? [],
      fromWorker: navigator.serviceWorker.controller !== null,
    }));
    if (!timing.fromWorker) throw new Error('the offline page was not answered by the worker');
    return { readyMs: timing.readyMs, violations: timing.violations };
  } finally {
    await context.close();
  }
}

export interface OfflineOpens {
  runs: number;
  ms: number[];
  medianMs: number;
  violations: string[];
}

/** `runs` offline opens, each in a context of its own. */
export async function timeOfflineOpens(
  browser: Browser,
  url: string,
  { runs, cpuRate }: { runs: number; cpuRate: number },
): Promise<OfflineOpens> {
  const ms: number[] = [];
  const violations: string[] = [];
  for (let index = 0; index < runs; index += 1) {
    const timing = await timeOfflineOpen(browser, url, cpuRate);
    ms.push(timing.readyMs);
    violations.push(...timing.violations);
  }
  const medianMs = percentile(
    [...ms].sort((a, b) => a - b),
    0.5,
  );
  return { runs, ms, medianMs, violations };
}
