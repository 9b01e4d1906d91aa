// Lighthouse on the app's sign-in page and on a bare Expo page, both served by the service,
// in the system Chromium with Lighthouse's default settings (a mobile phone, simulated
// throttling), so the app's scores and load metrics are read against what Expo alone costs.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import lighthouse, { type Config, type Flags, type Result } from 'lighthouse';

import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium.js';
import { percentile } from './support/latency.js';

/** The load metrics of one page, as Lighthouse's performance category reports them. */
export interface LoadMetrics {
  /** The performance score, 0–100. */
  performance: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  timeToInteractiveMs: number;
}

/** The other categories' scores, 0–100. */
export interface CategoryScores {
  accessibility: number;
  bestPractices: number;
  seo: number;
}

export type PageFigures = LoadMetrics & CategoryScores;

/** An audit of the accessibility, best-practices or SEO category that did not pass. */
export interface FailedAudit {
  id: string;
  title: string;
  category: string;
  /** 0–1, as Lighthouse gives it. */
  score: number;
  /** Its weight in the category's score: a failure of weight 0 does not lower the score. */
  weight: number;
}

/** One script of the `unused-javascript` audit; bytes as transferred (compressed). */
export interface UnusedScript {
  url: string;
  totalBytes: number;
  wastedBytes: number;
}

export interface PageRuns {
  runs: PageFigures[];
  median: PageFigures;
}

/** The settings the runs were made with, read back from Lighthouse's own result. */
export interface LighthouseSettings {
  formFactor: string;
  throttlingMethod: string;
  rttMs: number;
  throughputKbps: number;
  cpuSlowdownMultiplier: number;
  screen: string;
  /** Lighthouse's measure of this machine's speed; its simulation assumes a fast desktop. */
  benchmarkIndex: number;
}

export interface LighthouseComparison {
  version: string;
  settings: LighthouseSettings;
  runs: number;
  app: PageRuns;
  bare: PageRuns;
  /** Per run of the app, the audits that failed. */
  appFailedAudits: FailedAudit[][];
  /** The app's median run (by performance score), counted from 1. */
  appMedianRun: number;
  /** The largest entries of `unused-javascript` in the app's median run. */
  appUnusedJavaScript: UnusedScript[];
  /** Lighthouse's warnings about the runs, each once. */
  warnings: string[];
}

const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const FAILURE_CATEGORIES = ['accessibility', 'best-practices', 'seo'];
const UNUSED_SCRIPTS_KEPT = 10;
// Modes whose score says pass or fail; the rest (informative, manual, not applicable) do not.
const SCORED_MODES = new Set(['binary', 'numeric', 'metricSavings']);

// The default configuration (mobile, simulated throttling), narrowed to the categories kept.
const CONFIG: Config = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: LIGHTHOUSE_CATEGORIES },
};

/** What the bench uses of chrome-launcher. */
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[]; logLevel: 'error' }): Promise<{
    port: number;
    process: { exitCode: number | null; once(event: 'exit', listener: () => void): unknown };
    kill(): void;
  }>;
}

/**
 * The chrome-launcher that Lighthouse depends on, found from Lighthouse's own folder: a copy
 * at the root, if there is one, may be another package's and of another version.
 */
async function chromeLauncher(): Promise<ChromeLauncher> {
  const fromLighthouse = createRequire(createRequire(import.meta.url).resolve('lighthouse'));
  return (await import(
    pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href
  )) as ChromeLauncher;
}

function categoryScore(lhr: Result, id: string): number {
  const score = lhr.categories[id]?.score;
  if (score === null || score === undefined) {
    throw new Error(`Lighthouse gave no ${id} score for ${lhr.finalDisplayedUrl}`);
  }
  return Math.round(score * 100);
}

function metricMs(lhr: Result, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (value === undefined) {
    throw new Error(`Lighthouse measured no ${id} for ${lhr.finalDisplayedUrl}`);
  }
  return value;
}

export function pageFigures(lhr: Result): PageFigures {
  return {
    performance: categoryScore(lhr, 'performance'),
    firstContentfulPaintMs: metricMs(lhr, 'first-contentful-paint'),
    largestContentfulPaintMs: metricMs(lhr, 'largest-contentful-paint'),
    totalBlockingTimeMs: metricMs(lhr, 'total-blocking-time'),
    timeToInteractiveMs: metricMs(lhr, 'interactive'),
    accessibility: categoryScore(lhr, 'accessibility'),
    bestPractices: categoryScore(lhr, 'best-practices'),
    seo: categoryScore(lhr, 'seo'),
  };
}

export function failedAudits(lhr: Result): FailedAudit[] {
  const failed: FailedAudit[] = [];
  for (const category of FAILURE_CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (audit === undefined || audit.score === null || audit.score >= 1) continue;
      if (!SCORED_MODES.has(audit.scoreDisplayMode)) continue;
      failed.push({
        id: audit.id,
        title: audit.title,
        category,
        score: audit.score,
        weight: ref.weight,
      });
    }
  }
  return failed;
}

/** The page's own scripts by path: the service's port changes from run to run. */
function withoutOrigin(url: string, pageUrl: string): string {
  const address = new URL(url);
  return address.origin === new URL(pageUrl).origin ? address.pathname + address.search : url;
}

export function unusedJavaScript(lhr: Result): UnusedScript[] {
  const details = lhr.audits['unused-javascript']?.details;
  if (details?.type !== 'opportunity') return [];
  return details.items
    .map((item) => ({
      url: withoutOrigin(item.url, lhr.finalDisplayedUrl),
      totalBytes: item.totalBytes ?? 0,
      wastedBytes: item.wastedBytes ?? 0,
    }))
    .sort((a, b) => b.wastedBytes - a.wastedBytes)
    .slice(0, UNUSED_SCRIPTS_KEPT);
}

function settingsOf(lhr: Result): LighthouseSettings {
  const { formFactor, throttlingMethod, throttling, screenEmulation } = lhr.configSettings;
  return {
    formFactor,
    throttlingMethod,
    rttMs: throttling.rttMs ?? 0,
    throughputKbps: throttling.throughputKbps ?? 0,
    cpuSlowdownMultiplier: throttling.cpuSlowdownMultiplier ?? 1,
    screen: `${screenEmulation.width}×${screenEmulation.height} at ${screenEmulation.deviceScaleFactor}×`,
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

/**
 * One Lighthouse run on `url`, in a Chromium of its own, so that nothing (caches, compiled
 * code, a service worker) carries from one run into the next. Lighthouse clears the page's
 * storage before loading it, as it does by default.
 */
async function auditOnce(launcher: ChromeLauncher, url: string): Promise<Result> {
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    // The CI runs as root, where Chromium's sandbox cannot start.
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
    logLevel: 'error',
  });
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error' };
    const result = await lighthouse(url, flags, CONFIG);
    if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError !== undefined) {
      throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    }
    return lhr;
  } finally {
    const exited = new Promise<void>((resolve) => {
      if (chrome.process.exitCode !== null) resolve();
      else chrome.process.once('exit', () => resolve());
    });
    chrome.kill();
    await exited;
  }
}

const ATTEMPTS = 3;

/**
 * One run, made again when Lighthouse could not record it (it fails now and then to catch the
 * trace of a load, as `NO_NAVSTART`, and asks to be run again); the third failure ends it.
 */
async function auditWithRetries(
  launcher: ChromeLauncher,
  url: string,
  log: (message: string) => void,
): Promise<Result> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await auditOnce(launcher, url);
    } catch (error) {
      if (attempt === ATTEMPTS) throw error;
      log(`${error instanceof Error ? error.message : String(error)}; made again`);
    }
  }
}

/** Each figure's median over the runs, taken figure by figure. */
export function medianFigures(runs: readonly PageFigures[]): PageFigures {
  const median = (pick: (run: PageFigures) => number) =>
    percentile(
      runs.map(pick).sort((a, b) => a - b),
      0.5,
    );
  return {
    performance: median((r) => r.performance),
    firstContentfulPaintMs: median((r) => r.firstContentfulPaintMs),
    largestContentfulPaintMs: median((r) => r.largestContentfulPaintMs),
    totalBlockingTimeMs: median((r) => r.totalBlockingTimeMs),
    timeToInteractiveMs: median((r) => r.timeToInteractiveMs),
    accessibility: median((r) => r.accessibility),
    bestPractices: median((r) => r.bestPractices),
    seo: median((r) => r.seo),
  };
}

/** The index of the run whose performance score is the median (runs of equal score in run order). */
export function medianRunIndex(runs: readonly PageFigures[]): number {
  const order = runs.map((_, index) => index);
  order.sort((a, b) => (runs[a]?.performance ?? 0) - (runs[b]?.performance ?? 0) || a - b);
  const middle = order[Math.ceil(order.length / 2) - 1];
  if (middle === undefined) throw new Error('no Lighthouse runs to take the median of');
  return middle;
}

/**
 * Runs Lighthouse `runs` times on each page, the app and the bare page in turn, so that a
 * slow moment of the machine falls on both alike, and takes the medians.
 */
export async function compareWithLighthouse(
  appUrl: string,
  bareUrl: string,
  { runs, log }: { runs: number; log: (message: string) => void },
): Promise<LighthouseComparison> {
  const launcher = await chromeLauncher();
  const app: Result[] = [];
  const bare: Result[] = [];
  for (let run = 1; run <= runs; run += 1) {
    for (const [name, url, results] of [
      ['app', appUrl, app],
      ['bare', bareUrl, bare],
    ] as const) {
      const lhr = await auditWithRetries(launcher, url, (message) =>
        log(`Lighthouse ${name} run ${run}: ${message}`),
      );
      results.push(lhr);
      const figures = pageFigures(lhr);
      log(
        `Lighthouse ${name} run ${run}: performance ${figures.performance}, ` +
          `TTI ${figures.timeToInteractiveMs.toFixed(0)} ms, TBT ${figures.totalBlockingTimeMs.toFixed(0)} ms`,
      );
    }
  }
  const appRuns = app.map(pageFigures);
  const bareRuns = bare.map(pageFigures);
  const medianRun = medianRunIndex(appRuns);
  const first = app[0];
  const medianLhr = app[medianRun];
  if (first === undefined || medianLhr === undefined) throw new Error('no Lighthouse runs made');
  return {
    version: first.lighthouseVersion,
    settings: settingsOf(first),
    runs,
    app: { runs: appRuns, median: medianFigures(appRuns) },
    bare: { runs: bareRuns, median: medianFigures(bareRuns) },
    appFailedAudits: app.map(failedAudits),
    appMedianRun: medianRun + 1,
    appUnusedJavaScript: unusedJavaScript(medianLhr),
    warnings: [...new Set([...app, ...bare].flatMap((lhr) => lhr.runWarnings))],
  };
}
