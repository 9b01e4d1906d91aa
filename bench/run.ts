// npm run bench: the speed budgets of the design, measured on this machine and written to
// docs/benchmarks.md (see there for what is measured and how).
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { Browser } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { measureProcessScaling, type ProcessScaling } from './load/throughput.js';
import { planRequests, timeRequests } from './measure_api.js';
import { measureShops, type ShopsResults } from './measure_shops.js';
import { compareWithLighthouse } from './measure_lighthouse.js';
import { timeOfflineOpens } from './measure_offline_open.js';
import {
  checkSignInAcceptsInput,
  compareColdLoads,
  firstScreenScripts,
  signInReady,
  timeColdLoad,
  timeVoucherList,
  type VoucherListTiming,
} from './measure_web.js';
import {
  apiSection,
  lighthouseSection,
  offlineOpenSection,
  processesSection,
  renderReport,
  shopsSection,
  type ApiRun,
  type BenchResults,
  type DatabaseKind,
  type LighthouseOnlyResults,
  type OfflineOnlyResults,
  type ProcessesOnlyResults,
  type ShopsOnlyResults,
  type WebResults,
} from './report.js';
import { exitCleanly } from './support/exit_cleanly.js';
import { ApiSession } from './support/api.js';
import { BENCH_TIME_ZONE } from './support/bench_database.js';
import { chromiumPath, launchChromium } from './support/chromium.js';
import { generateInProcess, type GenerationResult } from './support/generate_process.js';
import { describeMachine } from './support/machine.js';
import { percentile } from './support/latency.js';
import { BENCH_DIR, ROOT_DIR } from './support/paths.js';
import {
  createDatabase,
  dropDatabase,
  findPostgres,
  type PostgresServer,
} from './support/postgres_cluster.js';
import { startService, type Storage } from './support/service.js';
import { buildAppWeb, buildBareWeb } from './web_builds.js';

/**
 * Given to every service this file starts and passed on to the shops and processes measurements,
 * so all of them run under one admin password.
 */
const ADMIN_PASSWORD = 'bench-admin-password';
/**
 * The generator receives this login for each shop it makes, and measureApi and the voucher list
 * runs later sign in with it, so the two sides must keep using the same constant.
 */
const SHOP_LOGIN = { username: 'bench', password: 'bench-shop-password' };
/**
 * Passed to the cold loads, the offline opens and the voucher list runs, and stored in the results
 * beside their figures. The Lighthouse runs do not receive it.
 */
const CPU_RATE = 4;
/**
 * Shared by the cold loads and the offline opens, so both medians rest on the same number of runs.
 */
const LOAD_RUNS = 9;
const LIST_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
const REPORT_PATH = join(ROOT_DIR, 'docs', 'benchmarks.md');
/**
 * The lazy match ends at the first closing marker, and [\s\S] lets it span line breaks. The match
 * includes both markers, so text written back from it can be found again by the next run.
 */
const FINDINGS = /<!-- findings -->[\s\S]*?<!-- \/findings -->/;

/**
 * Returns the sizes without duplicates and in ascending order: "100000, 1000,1000" gives [1000,
 * 100000]. Callers rely on both properties, since each size names a data folder and a database,
 * and the last entry is taken as the largest.
 */
function benchSizes(): number[] {
  const text = process.env.WORKBAY_BENCH_SIZES ?? '1000,100000';
  const sizes = text.split(',').map((part) => Number(part.trim()));
  // An empty part, as after a trailing comma, becomes 0 through Number('') and is refused here, as
  // are fractions, text that is no number and sizes below 10.
  if (sizes.some((size) => !Number.isSafeInteger(size) || size < 10)) {
    throw new Error(`WORKBAY_BENCH_SIZES must list whole numbers of vouchers (it is "${text}")`);
  }
  // The comparator is needed because the default sort compares numbers as text, which would put
  // 100000 before 2000.
  return [...new Set(sizes)].sort((a, b) => a - b);
}

/**
 * WORKBAY_BENCH_ONLY=api: the service's latency alone, with no web build and no browser.
 * WORKBAY_BENCH_ONLY=shops: one shop among many in one PostgreSQL database, against it alone.
 * WORKBAY_BENCH_ONLY=processes: one service process against three on one PostgreSQL.
 * WORKBAY_BENCH_ONLY=lighthouse: the two web builds and Lighthouse on them, with no shop.
 * WORKBAY_BENCH_ONLY=offline: the app's build, its online cold load and its offline open.
 */
const SINGLE_PARTS = ['api', 'shops', 'processes', 'lighthouse', 'offline'] as const;

/**
 * Unset and empty both mean the full run. A value outside SINGLE_PARTS throws instead of falling
 * back to it, so a misspelt part cannot start the long benchmark.
 */
function benchMode(): 'all' | (typeof SINGLE_PARTS)[number] {
  const only = process.env.WORKBAY_BENCH_ONLY ?? '';
  if (only === '') return 'all';
  const part = SINGLE_PARTS.find((name) => name === only);
  if (part !== undefined) return part;
  throw new Error(`WORKBAY_BENCH_ONLY must be ${SINGLE_PARTS.join(', ')} (it is "${only}")`);
}

/** WORKBAY_BENCH_SERVICE_PORT: the first of the ports the many-shops services listen on. */
function firstServicePort(): number | undefined {
  const text = process.env.WORKBAY_BENCH_SERVICE_PORT ?? '';
  if (text === '') return undefined;
  const port = Number(text);
  // The upper bound is 65534, one below the highest TCP port, so at least one more port exists
  // above the first. Zero is refused as well.
  if (!Number.isSafeInteger(port) || port < 1 || port > 65534) {
    throw new Error(`WORKBAY_BENCH_SERVICE_PORT must be a port number (it is "${text}")`);
  }
  return port;
}

/**
 * Evaluated while the module loads, so a bad WORKBAY_BENCH_ONLY fails before anything is built or
 * started.
 */
const MODE = benchMode();
const API_ONLY = MODE === 'api';

/**
 * Characters 11 to 19 of the ISO string are the time of day, so "2024-05-01T09:30:15.000Z" is
 * logged as 09:30:15, in UTC.
 */
const log = (message: string) =>
  console.log(`[bench ${new Date().toISOString().slice(11, 19)}] ${message}`);

/** Databases made on a PostgreSQL server, dropped when the run ends. */
const createdDatabases: string[] = [];

/**
 * Ties a generated shop to the storage it lives in, so that a service can be started on it later;
 * the generator's result is kept for the report.
 */
interface ShopStore {
  database: DatabaseKind;
  storage: Storage;
  shop: GenerationResult;
}

/** Makes every shop, the embedded and the PostgreSQL ones side by side (different processes). */
async function makeShops(
  workDir: string,
  sizes: readonly number[],
  postgres: PostgresServer | null,
): Promise<ShopStore[]> {
  // Sizes are made one after another within each database kind; only the two kinds overlap. The
  // folder name carries the size, which is why the sizes have to be unique.
  const embedded = async () => {
    const stores: ShopStore[] = [];
    for (const size of sizes) {
      const dataDir = join(workDir, `pglite-${size}`);
      const shop = await generateInProcess({ dataDir }, size, SHOP_LOGIN);
      log(`PGlite shop of ${size} vouchers made in ${shop.seconds.toFixed(0)} s`);
      stores.push({ database: 'PGlite', storage: { kind: 'PGlite', dataDir }, shop });
    }
    return stores;
  };
  const server = async () => {
    const stores: ShopStore[] = [];
    // Without a server this side gives an empty list, and the run goes on with the embedded shops
    // alone.
    if (postgres === null) return stores;
    for (const size of sizes) {
      const url = await createDatabase(postgres, `workbay_bench_${size}`);
      // Recorded before the shop is generated, so a database whose generation fails is still
      // dropped at the end of the run.
      createdDatabases.push(url);
      const shop = await generateInProcess({ databaseUrl: url }, size, SHOP_LOGIN);
      log(`PostgreSQL shop of ${size} vouchers made in ${shop.seconds.toFixed(0)} s`);
      stores.push({ database: 'PostgreSQL', storage: { kind: 'PostgreSQL', url }, shop });
    }
    return stores;
  };
  const [a, b] = await Promise.all([embedded(), server()]);
  // Embedded stores come first, then the PostgreSQL ones, each group in ascending size. The API
  // runs are measured and reported in this order.
  return [...a, ...b];
}

/**
 * Starts a service on the store, signs in, plans the requests from that session and then times
 * them. The service is stopped even when a step throws, which frees the data folder before another
 * service opens the same store.
 */
async function measureApi(store: ShopStore, webDir: string): Promise<ApiRun> {
  const service = await startService({
    storage: store.storage,
    adminPassword: ADMIN_PASSWORD,
    webDir,
  });
  try {
    const session = await new ApiSession(service.url).signIn(
      SHOP_LOGIN.username,
      SHOP_LOGIN.password,
    );
    const requests = await planRequests(session, BENCH_TIME_ZONE);
    const timings = await timeRequests(session, requests);
    log(
      `${store.database} ${store.shop.vouchers}: ` +
        timings.map((t) => `${t.name} ${t.latency.medianMs.toFixed(1)} ms`).join(', '),
    );
    return { database: store.database, shop: store.shop, timings };
  } finally {
    await service.stop();
  }
}

async function timeVoucherListRuns(
  browser: Browser,
  url: string,
): Promise<{ runs: VoucherListTiming[]; error: string | null }> {
  // Declared outside the try so that finished runs survive a later failure: if the third of three
  // runs throws, the result holds two timings together with the error.
  const runs: VoucherListTiming[] = [];
  try {
    for (let run = 0; run < LIST_RUNS; run += 1) {
      runs.push(await timeVoucherList(browser, url, SHOP_LOGIN, CPU_RATE));
    }
    return { runs, error: null };
  } catch (error) {
    return { runs, error: firstLine(error) };
  }
}

/**
 * Shortens an error to one line for the log and the report, since browser and tool errors often
 * span many. A thrown value that is not an Error is turned into text whole.
 */
function firstLine(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/** The offline opens; a failure is kept as its reason, so the other figures stand. */
async function offlineOpenRuns(
  browser: Browser,
  url: string,
): Promise<Pick<WebResults, 'offlineOpen' | 'offlineOpenError'>> {
  try {
    const offlineOpen = await timeOfflineOpens(browser, url, {
      runs: LOAD_RUNS,
      cpuRate: CPU_RATE,
    });
    log(`sign-in offline from the service worker ${offlineOpen.medianMs.toFixed(0)} ms`);
    return { offlineOpen, offlineOpenError: null };
  } catch (error) {
    const reason = firstLine(error);
    log(`offline opens failed: ${reason}`);
    return { offlineOpen: null, offlineOpenError: reason };
  }
}

/** Lighthouse on both pages; a failure is kept as its reason, so the other figures stand. */
async function lighthouseRuns(
  appUrl: string,
  bareUrl: string,
): Promise<Pick<WebResults, 'lighthouse' | 'lighthouseError'>> {
  try {
    const lighthouse = await compareWithLighthouse(appUrl, bareUrl, { runs: LIGHTHOUSE_RUNS, log });
    const { app, bare } = lighthouse;
    log(
      `Lighthouse medians: performance ${app.median.performance} (bare ${bare.median.performance}), ` +
        `accessibility ${app.median.accessibility}, best practices ${app.median.bestPractices}, ` +
        `SEO ${app.median.seo}`,
    );
    return { lighthouse, lighthouseError: null };
  } catch (error) {
    const reason = firstLine(error);
    log(`Lighthouse failed: ${reason}`);
    return { lighthouse: null, lighthouseError: reason };
  }
}

/**
 * Serves the app on the largest shop's data and the bare page on a fresh embedded store, then
 * measures in a fixed order: sign-in check, cold loads, offline opens, voucher list, Lighthouse. A
 * failure in the offline opens, the list or Lighthouse is returned as a reason, while one in the
 * sign-in check or the cold loads rejects the whole call.
 */
async function measureWeb(
  workDir: string,
  largest: ShopStore,
  appWeb: string,
  bareWeb: string,
): Promise<WebResults> {
  const appScripts = await firstScreenScripts(appWeb);
  const bareScripts = await firstScreenScripts(bareWeb);
  const appService = await startService({
    storage: largest.storage,
    adminPassword: ADMIN_PASSWORD,
    webDir: appWeb,
  });
  const bareService = await startService({
    storage: { kind: 'PGlite', dataDir: join(workDir, 'pglite-bare') },
    adminPassword: ADMIN_PASSWORD,
    webDir: bareWeb,
  });
  try {
    const browser = await launchChromium();
    let load: WebResults['load'];
    let offline: Awaited<ReturnType<typeof offlineOpenRuns>>;
    let list: Awaited<ReturnType<typeof timeVoucherListRuns>>;
    try {
      // Runs before any timing, so a sign-in screen that fails this check ends the web
      // measurements instead of yielding load times for it.
      await checkSignInAcceptsInput(browser, appService.url);
      load = await compareColdLoads(browser, appService.url, bareService.url, {
        runs: LOAD_RUNS,
        cpuRate: CPU_RATE,
      });
      log(`sign-in ${load.appMedianMs.toFixed(0)} ms, bare ${load.bareMedianMs.toFixed(0)} ms`);
      offline = await offlineOpenRuns(browser, appService.url);
      list = await timeVoucherListRuns(browser, appService.url);
    } finally {
      // Closed first, so that Lighthouse has the machine to itself.
      await browser.close();
    }
    // The shop password plus the access tokens of the finished list runs. If the first list run
    // failed there are no tokens, and only the password is looked for.
    const secrets = [SHOP_LOGIN.password, ...list.runs.flatMap((run) => run.accessTokens)];
    // Read before Lighthouse starts, so the search for secrets covers the app service's output up
    // to the end of the browser measurements.
    const output = appService.output();
    // The object is built inside the try and its last entry awaits Lighthouse, so both services
    // are still running while Lighthouse loads their pages; the finally block stops them only
    // afterwards. Just the number of secrets found is returned, not their values.
    return {
      appScripts,
      bareScripts,
      cpuRate: CPU_RATE,
      load,
      ...offline,
      voucherList: list.runs,
      voucherListError: list.error,
      secretsInLog: secrets.filter((secret) => output.includes(secret)).length,
      secretsChecked: secrets.length,
      ...(await lighthouseRuns(appService.url, bareService.url)),
    };
  } finally {
    await appService.stop();
    await bareService.stop();
  }
}

/** Runs `work` in a fresh working folder, removed afterwards however the work ends. */
async function inWorkDir(work: (workDir: string) => Promise<void>): Promise<void> {
  const workDir = await mkdtemp(join(tmpdir(), 'workbay-bench-'));
  exitCleanly(workDir);
  try {
    await work(workDir);
  } finally {
    // With force, a folder that is already gone is not an error.
    await rm(workDir, { recursive: true, force: true });
  }
}

/** A service on empty embedded data serving `webDir` for `work`, stopped afterwards. */
async function withWebService(
  dataDir: string,
  webDir: string,
  work: (url: string) => Promise<void>,
): Promise<void> {
  const service = await startService({
    storage: { kind: 'PGlite', dataDir },
    adminPassword: ADMIN_PASSWORD,
    webDir,
  });
  // The service lives exactly as long as the promise returned by `work`, so a caller has to await
  // everything that uses the URL inside it.
  try {
    await work(service.url);
  } finally {
    await service.stop();
  }
}

/**
 * What a WORKBAY_BENCH_ONLY run ends with: its raw figures kept apart in
 * bench/results/<part>-only.json and its section printed; the report stays as it was.
 */
async function keepSinglePart(part: string, results: object, section: readonly string[]) {
  // Each part has its own file, so a single-part run overwrites only its own earlier figures and
  // leaves latest.json alone.
  const raw = join(BENCH_DIR, 'results', `${part}-only.json`);
  await mkdir(dirname(raw), { recursive: true });
  await writeFile(raw, await formatted(JSON.stringify(results), raw));
  // Formatted under the report's path to get Markdown rules and the settings that apply to the
  // report, although the text goes only to the console.
  console.log(await formatted(section.join('\n'), REPORT_PATH));
  log(`raw figures written to ${raw}; ${REPORT_PATH} left as it was`);
}

/**
 * The UTC date, so close to midnight it can differ from the local one.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Takes a start value from performance.now(), a monotonic clock, so a change of the system time
 * during a long run does not distort the total.
 */
const secondsSince = (started: number) => (performance.now() - started) / 1000;

/**
 * WORKBAY_BENCH_ONLY=lighthouse: both pages built and served on empty data (the sign-in page
 * needs no shop), Lighthouse alone on them.
 */
async function lighthouseOnly(): Promise<void> {
  const started = performance.now();
  const machine = describeMachine(chromiumPath());
  await inWorkDir(async (workDir) => {
    const appWeb = join(workDir, 'web-app');
    const bareWeb = join(workDir, 'web-bare');
    log('building the web app and the bare Expo page');
    await buildAppWeb(appWeb);
    await buildBareWeb(bareWeb);
    // The two services are nested because Lighthouse needs both at once. On the way out the bare
    // one stops first, then the app's, and only then does inWorkDir remove the folder holding
    // their data.
    await withWebService(join(workDir, 'pglite-app'), appWeb, (appUrl) =>
      withWebService(join(workDir, 'pglite-bare'), bareWeb, async (bareUrl) => {
        const figures = await lighthouseRuns(appUrl, bareUrl);
        const results: LighthouseOnlyResults = {
          date: today(),
          machine,
          totalSeconds: secondsSince(started),
          ...figures,
        };
        await keepSinglePart(
          'lighthouse',
          results,
          lighthouseSection(results.lighthouse, results.lighthouseError),
        );
        // Set after the figures are written, so a failed measurement still leaves its reason on
        // disk. Using exitCode instead of process.exit() lets the enclosing finally blocks stop
        // the services and remove the folder.
        if (results.lighthouse === null) process.exitCode = 1;
      }),
    );
  });
}

/**
 * WORKBAY_BENCH_ONLY=offline: the app built and served on empty data (the sign-in screen
 * needs no shop), its online cold loads and its offline opens.
 */
async function offlineOnly(): Promise<void> {
  const started = performance.now();
  const machine = describeMachine(chromiumPath());
  await inWorkDir(async (workDir) => {
    const appWeb = join(workDir, 'web-app');
    log('building the web app');
    await buildAppWeb(appWeb);
    await withWebService(join(workDir, 'pglite-app'), appWeb, async (url) => {
      const browser = await launchChromium();
      try {
        const ms: number[] = [];
        for (let run = 0; run < LOAD_RUNS; run += 1) {
          // One load at a time, so the runs do not compete for the processor.
          ms.push((await timeColdLoad(browser, url, signInReady, CPU_RATE)).readyMs);
        }
        const online = {
          runs: LOAD_RUNS,
          ms,
          medianMs: percentile(
            [...ms].sort((x, y) => x - y),
            0.5,
          ),
        };
        log(`sign-in online ${online.medianMs.toFixed(0)} ms`);
        // Properties are evaluated from top to bottom: the offline opens are awaited in the
        // spread, and totalSeconds comes after it so that their time is counted.
        const results: OfflineOnlyResults = {
          date: today(),
          machine,
          cpuRate: CPU_RATE,
          online,
          ...(await offlineOpenRuns(browser, url)),
          totalSeconds: secondsSince(started),
        };
        await keepSinglePart(
          'offline',
          results,
          offlineOpenSection(online, results.offlineOpen, results.offlineOpenError, CPU_RATE),
        );
        if (results.offlineOpen === null) process.exitCode = 1;
      } finally {
        await browser.close();
      }
    });
  });
}

/** One shop among many; a failure is kept as its reason, so the other figures stand. */
async function shopsRuns(
  postgres: PostgresServer | null,
): Promise<{ shops: ShopsResults | null; shopsError: string | null }> {
  // A missing server is reported as a reason in the same shape as a failed measurement, so callers
  // need only test `shops` for null.
  if (postgres === null) {
    return { shops: null, shopsError: 'no server and no PostgreSQL installed' };
  }
  try {
    // Read inside the try, so an invalid WORKBAY_BENCH_SERVICE_PORT becomes the reason for this
    // part instead of ending a full run.
    const port = firstServicePort();
    const shops = await measureShops({
      server: postgres,
      login: SHOP_LOGIN,
      adminPassword: ADMIN_PASSWORD,
      ...(port === undefined ? {} : { firstServicePort: port }),
      log,
    });
    return { shops, shopsError: null };
  } catch (error) {
    const reason = firstLine(error);
    log(`one shop among many failed: ${reason}`);
    return { shops: null, shopsError: reason };
  }
}

/** One service process against three on one PostgreSQL; a failure is kept as its reason. */
async function processesRuns(
  postgres: PostgresServer | null,
): Promise<{ processes: ProcessScaling | null; processesError: string | null }> {
  if (postgres === null) {
    return { processes: null, processesError: 'no server and no PostgreSQL installed' };
  }
  try {
    log('one service process against three on one PostgreSQL');
    // Starts its own measurement on the given server and takes no shop from this file; `ratio` in
    // the result is three processes over one.
    const processes = await measureProcessScaling({ postgres, adminPassword: ADMIN_PASSWORD });
    log(`three processes over one: ${processes.ratio.toFixed(2)}×`);
    return { processes, processesError: null };
  } catch (error) {
    const reason = firstLine(error);
    log(`several processes failed: ${reason}`);
    return { processes: null, processesError: reason };
  }
}

/** A PostgreSQL server for `work`, removed afterwards; null when there is none. */
async function withPostgres(work: (postgres: PostgresServer | null) => Promise<void>) {
  // A failed search becomes null instead of an exception, so `work` still runs and can record why
  // nothing was measured.
  const postgres = await findPostgres().catch((error: unknown) => {
    log(`no PostgreSQL: ${String(error)}`);
    return null;
  });
  try {
    await work(postgres);
  } finally {
    postgres?.dispose();
  }
}

/** WORKBAY_BENCH_ONLY=shops: one shop among many in one PostgreSQL database, against it alone. */
async function shopsOnly(): Promise<void> {
  const started = performance.now();
  // No browser takes part in this run, so null is passed in place of a Chromium path.
  const machine = describeMachine(null);
  await withPostgres(async (postgres) => {
    const figures = await shopsRuns(postgres);
    const results: ShopsOnlyResults = {
      date: today(),
      machine,
      totalSeconds: secondsSince(started),
      ...figures,
    };
    // Called even when there are no figures, because the section and the raw file then carry the
    // reason.
    await keepSinglePart('shops', results, shopsSection(results.shops, results.shopsError));
    if (results.shops === null) process.exitCode = 1;
  });
}

/** WORKBAY_BENCH_ONLY=processes: one service process against three on one PostgreSQL. */
async function processesOnly(): Promise<void> {
  const started = performance.now();
  const machine = describeMachine(null);
  await withPostgres(async (postgres) => {
    const figures = await processesRuns(postgres);
    const results: ProcessesOnlyResults = {
      date: today(),
      machine,
      totalSeconds: secondsSince(started),
      ...figures,
    };
    await keepSinglePart(
      'processes',
      results,
      processesSection(results.processes, results.processesError),
    );
    if (results.processes === null) process.exitCode = 1;
  });
}

/** The text as the repository's formatter writes it, so the format check stays clean. */
async function formatted(text: string, path: string): Promise<string> {
  // resolveConfig gives null when no configuration applies to the path. The filepath option makes
  // Prettier choose its parser by extension, so the same helper serves .md and .json.
  const options = (await resolveConfig(path)) ?? {};
  return format(text, { ...options, filepath: path });
}

/** Writes the report, keeping the hand-written findings of the last one. */
async function writeReport(results: BenchResults): Promise<void> {
  // The old report must be read before it is overwritten. Only the block between the findings
  // markers is carried over; everything else is rendered anew, so edits outside the markers are
  // lost. A first run, or a report without markers, gets an empty block to fill in.
  const previous = existsSync(REPORT_PATH) ? await readFile(REPORT_PATH, 'utf8') : '';
  const findings = FINDINGS.exec(previous)?.[0] ?? '<!-- findings -->\n<!-- /findings -->';
  await mkdir(join(ROOT_DIR, 'docs'), { recursive: true });
  const report = `${renderReport(results)}\n## Findings\n\n${findings}\n`;
  await writeFile(REPORT_PATH, await formatted(report, REPORT_PATH));
  const raw = join(BENCH_DIR, 'results', 'latest.json');
  await mkdir(dirname(raw), { recursive: true });
  await writeFile(raw, await formatted(JSON.stringify(results), raw));
}

/**
 * Serves both the full run and the api run. Shops are made and the API timed in either case; the
 * api run then prints its section and stops, while the full run goes on to the other measurements
 * and rewrites the report.
 */
async function benchWithShops(): Promise<void> {
  const started = performance.now();
  // Read before any folder, server or build exists, so a bad size list fails with nothing to clean
  // up.
  const sizes = benchSizes();
  const machine = describeMachine(API_ONLY ? null : chromiumPath());
  const workDir = await mkdtemp(join(tmpdir(), 'workbay-bench-'));
  exitCleanly(workDir);
  const postgres = await findPostgres().catch((error: unknown) => {
    log(`no PostgreSQL: ${String(error)}`);
    return null;
  });
  try {
    const appWeb = join(workDir, 'web-app');
    const bareWeb = join(workDir, 'web-bare');
    if (!API_ONLY) {
      log('building the web app and the bare Expo page');
      await buildAppWeb(appWeb);
      await buildBareWeb(bareWeb);
    }

    log(`making shops of ${sizes.join(' and ')} vouchers`);
    const stores = await makeShops(workDir, sizes, postgres);

    const apiRuns: ApiRun[] = [];
    // One store at a time: each service has stopped before the next one starts, so their latencies
    // are not measured against each other.
    for (const store of stores) apiRuns.push(await measureApi(store, appWeb));

    // The api run still fills these fields, with the mode as the reason, because its results have
    // the same BenchResults shape as a full run.
    const shops = API_ONLY
      ? { shops: null, shopsError: 'WORKBAY_BENCH_ONLY=api' }
      : await shopsRuns(postgres);
    const processes = API_ONLY
      ? { processes: null, processesError: 'WORKBAY_BENCH_ONLY=api' }
      : await processesRuns(postgres);

    // A function rather than a ready object, because totalSeconds is computed at the call: in a
    // full run that is after the web measurements, so their time is included.
    const resultsWith = (web: WebResults | null, webError: string | null): BenchResults => ({
      date: today(),
      machine,
      totalSeconds: secondsSince(started),
      sizes,
      postgresNote:
        postgres === null ? 'not measured: no server and no PostgreSQL installed' : null,
      apiRuns,
      ...shops,
      ...processes,
      web,
      webError,
    });
    if (API_ONLY) {
      const results = resultsWith(null, 'not measured: WORKBAY_BENCH_ONLY=api');
      await keepSinglePart('api', results, apiSection(results));
      // Leaves through the finally block below, so the databases and the working folder are
      // removed here too.
      return;
    }

    // Sizes are ascending, so at(-1) is the largest: with 1000 and 100000 this picks the embedded
    // shop of 100000 vouchers. PostgreSQL stores are passed over even at the same size.
    const largest = stores.find(
      (store) => store.database === 'PGlite' && store.shop.vouchers === sizes.at(-1),
    );
    let web: WebResults | null = null;
    let webError: string | null = null;
    // A web failure is kept as its first line, so the API, shops and processes figures already
    // taken still reach the report.
    try {
      if (largest === undefined) throw new Error('no embedded shop was made');
      web = await measureWeb(workDir, largest, appWeb, bareWeb);
    } catch (error) {
      webError = firstLine(error);
      log(`web measurements failed: ${webError}`);
    }

    const results = resultsWith(web, webError);
    await writeReport(results);
    log(`written to ${REPORT_PATH}`);
  } finally {
    if (postgres !== null) {
      // The databases go before dispose(), as dropping them needs the server. A failed drop is
      // ignored so that the remaining ones are still tried and the working folder is still
      // removed.
      for (const url of createdDatabases) await dropDatabase(postgres, url).catch(() => undefined);
      postgres.dispose();
    }
    await rm(workDir, { recursive: true, force: true });
  }
}

/**
 * Keyed by the values benchMode can return. A new name in SINGLE_PARTS needs an entry here as
 * well, or the lookup gives undefined and the call below fails.
 */
const RUNS = {
  shops: shopsOnly,
  processes: processesOnly,
  lighthouse: lighthouseOnly,
  offline: offlineOnly,
  api: benchWithShops,
  all: benchWithShops,
};
// Awaited at the top level, so an error that no part turned into a reason rejects the module and
// Node ends with a failing exit code.
await RUNS[MODE]();
