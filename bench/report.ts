/*
 * Turns the figures of a finished bench run into a Markdown report. renderReport takes one
 * BenchResults, passes its parts to the section builders and joins the lines they return, so a
 * builder hands back an array of lines, not finished text. The limits in BUDGETS feed both the
 * wording of the budgets and their verdicts, through helpers such as withinShopsBudget and
 * lighthouseBudgets. A part that could not be measured arrives as null or an empty list beside an
 * error text, and its section prints that reason under its usual heading. The builders share no
 * mutable state, so an exported one can also be called alone.
 */
import { type ProcessScaling, SCALING_BUDGET, type ThroughputRun } from './load/throughput.js';
import type { RequestTiming } from './measure_api.js';
import type { FailedAudit, LighthouseComparison, PageFigures } from './measure_lighthouse.js';
import type { FirstScreenScripts, SideBySide, VoucherListTiming } from './measure_web.js';
import type { OfflineOpens } from './measure_offline_open.js';
import type { DatabaseSize, ShopsRequest, ShopsResults } from './measure_shops.js';
import type { GenerationResult } from './support/generate_process.js';
import { DEFAULT_PLAN } from './support/latency.js';
import type { Machine } from './support/machine.js';

/**
 * These names do double duty: they are printed in the tables, and scaleRatios looks runs up by
 * them. A kind added here gets no ratios until it also joins the list in that function.
 */
export type DatabaseKind = 'PGlite' | 'PostgreSQL';

/**
 * One shop size on one database. The report prints the runs in the order they stand in the array.
 */
export interface ApiRun {
  database: DatabaseKind;
  /**
   * Its vouchers count is what scaleRatios matches against BenchResults.sizes, so it has to equal
   * the requested size exactly for the run to be compared.
   */
  shop: GenerationResult;
  /**
   * Matched by request name between the small and the large shop, so names should be unique within
   * a run: the lookup takes the first match.
   */
  timings: RequestTiming[];
}

/**
 * Mostly pairs of a result and the reason it is absent. The error text is read only when its
 * result is null (or, for the vouchers tab, when the list is empty), so an error stored beside a
 * result does not show in the report.
 */
export interface WebResults {
  appScripts: FirstScreenScripts;
  /**
   * Listed for comparison only: the gzip budget is judged on appScripts alone, and the report
   * gives no total row for these.
   */
  bareScripts: FirstScreenScripts;
  /**
   * How many times the CPU was slowed; it is printed for the cold loads, the offline opens and the
   * vouchers tab alike, so one value has to hold for the three.
   */
  cpuRate: number;
  /**
   * Its app half is used twice: against the bare page, and as the online figure the offline open
   * is divided by.
   */
  load: SideBySide;
  /** Null when the app could not be opened offline; the reason is in `offlineOpenError`. */
  offlineOpen: OfflineOpens | null;
  offlineOpenError: string | null;
  /** One entry per run; empty when the vouchers tab could not be timed. */
  voucherList: VoucherListTiming[];
  voucherListError: string | null;
  /** Secrets (the shop's password, tokens the browser got) found in the service's output. */
  secretsInLog: number;
  /**
   * Counts the password as well as the tokens, which is why the report subtracts one to get the
   * number of tokens: 7 checked means 6 tokens.
   */
  secretsChecked: number;
  /** Null when Lighthouse could not be run; the reason is in `lighthouseError`. */
  lighthouse: LighthouseComparison | null;
  lighthouseError: string | null;
}

/**
 * Everything renderReport needs. Parts that can fail on their own are nullable, so one failure
 * costs one section and the rest of the report still renders.
 */
export interface BenchResults {
  date: string;
  machine: Machine;
  totalSeconds: number;
  /**
   * The requested shop sizes in vouchers, in any order: scaleRatios takes the smallest and the
   * largest. With a single size there is nothing to compare and the ratio table has no rows.
   */
  sizes: number[];
  /**
   * Printed as one line after the machine table; null leaves the line out altogether.
   */
  postgresNote: string | null;
  apiRuns: ApiRun[];
  /** Null when one shop among many was not measured; the reason is in `shopsError`. */
  shops: ShopsResults | null;
  shopsError: string | null;
  /** Null when one process against three was not measured; the reason is in `processesError`. */
  processes: ProcessScaling | null;
  processesError: string | null;
  /**
   * Null replaces the whole web section, Lighthouse and offline open included, by webError. A
   * failure of just one of those belongs in WebResults instead.
   */
  web: WebResults | null;
  webError: string | null;
}

/** What `WORKBAY_BENCH_ONLY=shops` keeps in bench/results/shops-only.json. */
export interface ShopsOnlyResults {
  date: string;
  machine: Machine;
  totalSeconds: number;
  shops: ShopsResults | null;
  shopsError: string | null;
}

/** What `WORKBAY_BENCH_ONLY=processes` keeps in bench/results/processes-only.json. */
export interface ProcessesOnlyResults {
  date: string;
  machine: Machine;
  totalSeconds: number;
  processes: ProcessScaling | null;
  processesError: string | null;
}

/** What `WORKBAY_BENCH_ONLY=lighthouse` keeps in bench/results/lighthouse-only.json. */
export interface LighthouseOnlyResults {
  date: string;
  machine: Machine;
  totalSeconds: number;
  lighthouse: LighthouseComparison | null;
  lighthouseError: string | null;
}

/** What `WORKBAY_BENCH_ONLY=offline` keeps in bench/results/offline-only.json. */
export interface OfflineOnlyResults {
  date: string;
  machine: Machine;
  totalSeconds: number;
  cpuRate: number;
  /**
   * Has the shape offlineOpenSection expects for its online side, so the section can be built from
   * these results as it is from a full run.
   */
  online: { runs: number; ms: number[]; medianMs: number };
  offlineOpen: OfflineOpens | null;
  offlineOpenError: string | null;
}

/**
 * Each limit is read both for the text of its budget and for the verdict, so changing a number
 * here changes the two together. Ratios are upper limits except processesRatio, which is a lower
 * one: more requests a second is better.
 */
export const BUDGETS = {
  scaleRatio: 3,
  /** One shop's request among many shops over the same request of that shop alone. */
  shopsRatio: 1.5,
  /** Three service processes' requests a second on one PostgreSQL over one process's. */
  processesRatio: SCALING_BUDGET,
  firstScreenGzipKiB: 300,
  /** Lighthouse scores of the app's sign-in page, 0–100. */
  accessibility: 100,
  bestPractices: 100,
  seo: 100,
  /** Points the app's performance score may fall below the bare page's. */
  performanceBelowBare: 3,
  interactiveVersusBare: 1.2,
  blockingVersusBare: 1.5,
} as const;

/**
 * Keeps short times readable without false precision on long ones: 3.456 shows as 3.46 and 34.56
 * as 34.6. The choice is made before rounding, so 9.996 shows as 10.00.
 */
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
/**
 * Takes the outcome of a comparison already made on unrounded figures. A comparison with NaN is
 * false in JavaScript, so a figure that is not a number shows as missed.
 */
const verdict = (met: boolean) => (met ? 'met' : '**missed**');
/**
 * Sorts a copy, leaving the caller's run order alone, since the same arrays may be listed run by
 * run.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the lower of the two middle values instead of their mean, so the result is a value that
  // was really measured: four runs of 10, 20, 30 and 40 give index 1, which is 20. An empty list
  // gives index -1, and so NaN.
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
};

/**
 * Keeps both timings beside the quotients made from them. Above 1 means the request is slower in
 * the large shop: 6 ms over 4 ms is 1.5.
 */
export interface Ratio {
  database: DatabaseKind;
  request: string;
  small: RequestTiming;
  large: RequestTiming;
  medianRatio: number;
  p99Ratio: number;
}

/** Large shop over small shop, per database and request. */
export function scaleRatios(results: BenchResults): Ratio[] {
  // An empty list gives Infinity here and -Infinity below; no run matches either, so the result is
  // simply empty.
  const smallest = Math.min(...results.sizes);
  const largest = Math.max(...results.sizes);
  const ratios: Ratio[] = [];
  // Ratios are formed within one database only, because times from two different databases would
  // mix the effect of shop size with that of the database.
  for (const database of ['PGlite', 'PostgreSQL'] as const) {
    // The first run with this database and size wins; a second one of the same size would be
    // ignored.
    const small = results.apiRuns.find(
      (run) => run.database === database && run.shop.vouchers === smallest,
    );
    const large = results.apiRuns.find(
      (run) => run.database === database && run.shop.vouchers === largest,
    );
    // Covers a database that was not measured, a size whose run is absent, and a bench of one
    // size, where both lookups return the same object and each ratio would be a meaningless 1.
    if (small === undefined || large === undefined || small === large) continue;
    // The order of the large shop's requests decides the order of the rows.
    for (const timing of large.timings) {
      // Paired by name, not position, so a request present in only one of the two runs is left out
      // without shifting the others.
      const base = small.timings.find((t) => t.name === timing.name);
      if (base === undefined) continue;
      ratios.push({
        database,
        request: timing.name,
        small: base,
        large: timing,
        medianRatio: timing.latency.medianMs / base.latency.medianMs,
        p99Ratio: timing.latency.p99Ms / base.latency.p99Ms,
      });
    }
  }
  return ratios;
}

function machineSection(results: BenchResults): string[] {
  // The values are printed as they come, apart from the duration, which is rounded to whole
  // minutes: 1,170 seconds is 19.5 and shows as 20.
  const m = results.machine;
  return [
    `Measured on ${results.date} in ${Math.round(results.totalSeconds / 60)} minutes.`,
    '',
    '| machine | |',
    '|---|---|',
    `| CPU | ${m.cpuModel}, ${m.cores} cores |`,
    `| memory | ${m.memoryGiB} GiB |`,
    `| Node.js | ${m.node} |`,
    `| Chromium | ${m.chromium} |`,
    `| PostgreSQL | ${m.postgres} |`,
    `| load average at the start | ${m.loadAverage} |`,
    '',
  ];
}

function generationSection(results: BenchResults): string[] {
  // The shares and spreads in the prose are fixed text, not read from the generator, so a change
  // in how shops are generated needs the same change here. The table below them does come from the
  // runs.
  return [
    '## The bench shops',
    '',
    'Made by `bench/generate.ts`: one customer per five vouchers, one expense per ten, ' +
      'vouchers spread over 13 months up to now; about 60% paid in full when written, 25% in ' +
      'part and 15% not at all, and two in five of those left owing paid in part later. Written ' +
      'through the schema (each voucher with its first payment in one transaction; the triggers ' +
      'keep the running totals).',
    '',
    '| database | vouchers | customers | payments | expenses | generated in |',
    '|---|---:|---:|---:|---:|---:|',
    ...results.apiRuns.map(
      ({ database, shop }) =>
        `| ${database} | ${shop.vouchers} | ${shop.customers} | ${shop.payments} | ${shop.expenses} | ${shop.seconds.toFixed(0)} s |`,
    ),
    '',
  ];
}

/** The service's latency tables, also printed alone by an API-only run. */
export function apiSection(results: BenchResults): string[] {
  // Starts with the prose and the table head; the rows are pushed after it, and the ratio table
  // after those. The sampling figures in the prose come from DEFAULT_PLAN, so they describe the
  // runs only as long as these are measured with that plan.
  const lines = [
    '## Service: latency by shop size',
    '',
    'The real service over HTTP on loopback, one signed-in shop user. Per request: ' +
      `${DEFAULT_PLAN.warmup} warm-up requests, then up to ${DEFAULT_PLAN.samples} timed one at ` +
      'a time (median and 99th percentile), then up to ' +
      `${DEFAULT_PLAN.loadRequests} with ${DEFAULT_PLAN.concurrency} at once (throughput), each ` +
      `phase stopped after ${DEFAULT_PLAN.maxSeriesMs / 1000} s. "rows" is what the answer held.`,
    '',
    '| database | vouchers | request | rows | median ms | p99 ms | req/s |',
    '|---|---:|---|---:|---:|---:|---:|',
  ];
  // One row per run and request, in measuring order. Markdown ends a table at the first blank
  // line, so nothing empty may be pushed until the last row is in.
  for (const run of results.apiRuns) {
    for (const t of run.timings) {
      lines.push(
        `| ${run.database} | ${run.shop.vouchers} | ${t.name} | ${t.rows} | ${ms(t.latency.medianMs)} | ${ms(t.latency.p99Ms)} | ${t.latency.throughput.toFixed(0)} |`,
      );
    }
  }
  // The verdict in this second table rests on the median ratio alone; the p99 ratio is shown
  // beside it but does not decide. With a limit of 3, a median going from 2 ms to 6 ms is still
  // met.
  const ratios = scaleRatios(results);
  lines.push(
    '',
    `### Large shop over small shop (budget: at most ${BUDGETS.scaleRatio}×)`,
    '',
    '| database | request | median ratio | p99 ratio | budget |',
    '|---|---|---:|---:|---|',
    ...ratios.map(
      (r) =>
        `| ${r.database} | ${r.request} | ${r.medianRatio.toFixed(2)} | ${r.p99Ratio.toFixed(2)} | ${verdict(r.medianRatio <= BUDGETS.scaleRatio)} |`,
    ),
    '',
  );
  return lines;
}

/**
 * Binary mebibytes with one decimal: 5,242,880 bytes show as 5.0, and anything under about 52,000
 * bytes as 0.0.
 */
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** Whether a request of the shop among the others kept within the budget, median and p99. */
export function withinShopsBudget(request: ShopsRequest): boolean {
  // Multiplies the limit instead of dividing the times, so a time of 0 alone causes no division by
  // zero. With 1.5, a median of 2 ms alone allows up to 3 ms among the others; a request that
  // keeps its median but not its p99 is over budget.
  return (
    request.among.medianMs <= BUDGETS.shopsRatio * request.alone.medianMs &&
    request.among.p99Ms <= BUDGETS.shopsRatio * request.alone.p99Ms
  );
}

function sizeRows(label: string, size: DatabaseSize): string[] {
  // The first row is the whole database, whose size already includes indexes, so its index cell
  // stays empty. It is more than the sum of the rows below, which cover only the listed tables.
  // Per table, data and indexes are added before dividing: 3 MiB and 1 MiB over 2,000 vouchers
  // make 2.0 MiB per 1,000.
  return [
    `| ${label} | all | ${size.vouchers} | ${mib(size.databaseBytes)} | | ${mib(size.bytesPer1000Vouchers)} |`,
    ...size.tables.map(
      (t) =>
        `| ${label} | ${t.table} | ${t.rows} | ${mib(t.tableBytes)} | ${mib(t.indexBytes)} | ${mib(((t.tableBytes + t.indexBytes) / size.vouchers) * 1000)} |`,
    ),
  ];
}

/** One shop among many against the same shop alone, also printed alone by a shops-only run. */
export function shopsSection(shops: ShopsResults | null, error: string | null): string[] {
  // Built before the null check so that the heading appears either way; without results the number
  // of shops is unknown and the word many stands in.
  const title = `## Service: one shop among ${shops?.plan.shops ?? 'many'} in one database`;
  // The full stop is added here, so error texts should come without one.
  if (shops === null) return [title, '', `Not measured: ${error ?? 'unknown failure'}.`, ''];
  const { plan, shop } = shops;
  // Among over alone, in that order: above 1 means the other shops slow the request down. It is
  // for display only; the verdict comes from withinShopsBudget on the unrounded times.
  const ratio = (among: number, alone: number) => (among / alone).toFixed(2);
  return [
    title,
    '',
    `PostgreSQL only. One database holds ${plan.shops} shops of ${plan.vouchersPerShop} ` +
      `vouchers (${shop.customers} customers, ${shop.payments} payments and ${shop.expenses} ` +
      `expenses each, made as above, ${plan.workers} shops written at a time, in ` +
      `${shops.generationSeconds.among.toFixed(0)} s); the shop measured is one of them, ` +
      'and the same shop (the same vouchers, days and amounts) is also written alone into a ' +
      'database of its own. A service runs on each; every request of the shop is sent to both ' +
      `in turn: ${DEFAULT_PLAN.warmup} warm-up requests each, then up to ${DEFAULT_PLAN.samples} ` +
      'timed samples each, taken alternately so that other work on the machine weighs on both ' +
      'alike, then the throughput of each on its own. ' +
      `Budget: each request at most ${BUDGETS.shopsRatio}× the same request of the shop alone, ` +
      'median and p99.',
    '',
    '| request | rows | alone median ms | among median ms | ratio | alone p99 ms | among p99 ms | ratio | alone req/s | among req/s | budget |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|',
    ...shops.requests.map(
      (r) =>
        `| ${r.name} | ${r.rows} | ${ms(r.alone.medianMs)} | ${ms(r.among.medianMs)} | ${ratio(r.among.medianMs, r.alone.medianMs)} | ${ms(r.alone.p99Ms)} | ${ms(r.among.p99Ms)} | ${ratio(r.among.p99Ms, r.alone.p99Ms)} | ${r.alone.throughput.toFixed(0)} | ${r.among.throughput.toFixed(0)} | ${verdict(withinShopsBudget(r))} |`,
    ),
    '',
    '### Size on disk',
    '',
    '`pg_database_size` of each database after its shops were written and analyzed, and the ' +
      'tables that grow with the business (`pg_table_size`, `pg_indexes_size`), each also per ' +
      '1,000 vouchers of the database.',
    '',
    '| database | table | rows | table MiB | indexes MiB | MiB per 1,000 vouchers |',
    '|---|---|---:|---:|---:|---:|',
    ...sizeRows(`${plan.shops} shops`, shops.sizes.among),
    ...sizeRows('the shop alone', shops.sizes.alone),
    '',
  ];
}

function throughputRow(round: number, run: ThroughputRun): string {
  // One entry per service process, joined by slashes: used cores first, waiting cores in brackets,
  // such as 0.95 (0.10) / 0.90 (0.05). A process without a reading keeps its place as a dash, so
  // the entries still line up with the processes.
  const cores = run.services
    .map((service) =>
      service === null ? '–' : `${service.cores.toFixed(2)} (${service.waitingCores.toFixed(2)})`,
    )
    .join(' / ');
  // Null means there is no reading, which is not the same as 0.00, so it gets a dash. The same
  // goes for the stolen cores below.
  const database = run.databaseCores === null ? '–' : run.databaseCores.toFixed(2);
  const stolen = run.stolenCores === null ? '–' : run.stolenCores.toFixed(2);
  // Only the number of problems goes into the table; their texts stay in the results.
  const books = run.bookProblems.length === 0 ? 'agree' : `**${run.bookProblems.length} wrong**`;
  // The cells follow the column order of the table head in processesSection, so the two must
  // change together.
  return `| ${round} | ${run.processes} | ${run.users} | ${run.requestsPerSecond.toFixed(0)} | ${ms(run.p50Ms)} | ${ms(run.p99Ms)} | ${run.failedRequests} | ${books} | ${cores} | ${database} | ${stolen} |`;
}

export function processesSection(scaling: ProcessScaling | null, error: string | null): string[] {
  const title = '## Service: several processes on one PostgreSQL';
  if (scaling === null) return [title, '', `Not measured: ${error ?? 'unknown failure'}.`, ''];
  // The ratio is taken as given, not worked out again from the rounds. Inside this function the
  // name median means the run pair from the results and hides the helper of the same name above.
  const { rounds, ratio, median } = scaling;
  const runs = rounds.flatMap((round) => [round.one, round.three]);
  // Looks at every run of every round, not just the median one: a single failed request or wrong
  // total anywhere makes the budget missed, even with a ratio well over the limit.
  const clean = runs.every((r) => r.failedRequests === 0 && r.bookProblems.length === 0);
  // Within a round the row for one process comes first whatever order the two were run in, so the
  // rows do not show which went first.
  return [
    title,
    '',
    `The load test's mix of writes and reads from users that never pause (${median.three.users} ` +
      `users of their own shops), ${median.three.seconds.toFixed(0)} s each, sent through the ` +
      'same round-robin proxy to one service process and to three, each run on a fresh ' +
      'database of the same PostgreSQL server; afterwards every due and total is checked ' +
      `against the rows. ${rounds.length} rounds of the two, one right after the other, every ` +
      "other round three first; the figure is the median of the rounds' ratios, as the " +
      "machine's other load drifts over minutes. CPU is in cores: what each service process " +
      'used (in brackets, how much it was ready to run but waited for a CPU), the database ' +
      "server's processes, and what the hypervisor gave of this machine's CPUs to other " +
      `machines meanwhile (steal time). Budget: three processes carry at least ${BUDGETS.processesRatio}× ` +
      'the requests a second of one, with no failed request and every total consistent.',
    '',
    '| round | processes | users | requests/s | p50 ms | p99 ms | failed | books | service CPU (waiting) | database CPU | taken by the host |',
    '|---:|---:|---:|---:|---:|---:|---:|---|---|---:|---:|',
    ...rounds.flatMap((round, i) => [
      throughputRow(i + 1, round.one),
      throughputRow(i + 1, round.three),
    ]),
    '',
    `Three over one by round: ${rounds.map((round) => `${round.ratio.toFixed(2)}×`).join(', ')}. ` +
      `Median: **${ratio.toFixed(2)}×**, budget ${verdict(ratio >= BUDGETS.processesRatio && clean)}.`,
    '',
  ];
}

/** App over bare; null where the bare page's figure (as shown, to the ms) is 0. */
export function ratioToBare(app: number, bare: number): number | null {
  // The check is on the rounded value because that is what the reader sees: a bare time of 0.4 ms
  // shows as 0 ms and gives null, while 0.5 rounds to 1 and is divided as usual. Without it a tiny
  // bare figure would produce a huge or infinite ratio.
  return Math.round(bare) === 0 ? null : app / bare;
}

/**
 * One budget row. The figures are finished text for the reader; met is decided from the numbers
 * themselves, not from that text.
 */
export interface BudgetCheck {
  budget: string;
  figures: string;
  met: boolean;
}

/** Whether `app` is within `limit` times `bare`; a ratio to 0 ms is met only by 0 ms. */
function withinRatio(app: number, bare: number, limit: number): boolean {
  // With a limit of 1.5, 150 ms against 100 ms is exactly 1.5 and is met. Against a bare 0.3 ms
  // there is no ratio: an app time of 0.4 ms also rounds to 0 and is met, while 20 ms is not,
  // however small the difference.
  const ratio = ratioToBare(app, bare);
  return ratio === null ? Math.round(app) === 0 : ratio <= limit;
}

/**
 * The dash stands for the null of ratioToBare, where no ratio is defined.
 */
const ratioText = (ratio: number | null) => (ratio === null ? '–' : ratio.toFixed(2));
const msText = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Adds a plus sign for gains; a loss already carries its minus, and no difference shows as 0
 * points.
 */
const pointsText = (difference: number) => `${difference > 0 ? '+' : ''}${difference} points`;

/** The Lighthouse budgets, each with the figures it was judged on. */
export function lighthouseBudgets(lh: LighthouseComparison): BudgetCheck[] {
  // Budgets are judged on the medians; the single runs are only listed beside the scores, so one
  // bad run does not by itself miss a budget.
  const app = lh.app.median;
  const bare = lh.bare.median;
  // For scores higher is better, so the budget is a minimum and reaching it exactly is enough. The
  // pick function reads the same field from the median and from each run, which keeps the listed
  // figures and the verdict on one measure.
  const scoreBudget = (name: string, budget: number, pick: (f: PageFigures) => number) => ({
    budget: `${name} of the sign-in page: ${budget}`,
    figures: `${pick(app)} (runs: ${lh.app.runs.map(pick).join(', ')})`,
    met: pick(app) >= budget,
  });
  // For times lower is better, and the limit is relative to the bare page: at 1.2×, a bare 1,000
  // ms allows the app 1,200 ms. The ratio is shown with two decimals but judged unrounded, so
  // 1.204 reads as 1.20 and is still over.
  const timeBudget = (name: string, limit: number, pick: (f: PageFigures) => number) => ({
    budget: `${name}: at most ${limit}× the bare page's`,
    figures:
      `${msText(pick(app))} against ${msText(pick(bare))}, ` +
      `ratio ${ratioText(ratioToBare(pick(app), pick(bare)))}`,
    met: withinRatio(pick(app), pick(bare), limit),
  });
  // The performance score is compared by difference, not by ratio: 92 against 95 is 3 points below
  // and just met, and an app that scores higher than the bare page gives a negative difference,
  // which is met too.
  return [
    scoreBudget('Accessibility', BUDGETS.accessibility, (f) => f.accessibility),
    scoreBudget('Best practices', BUDGETS.bestPractices, (f) => f.bestPractices),
    scoreBudget('SEO', BUDGETS.seo, (f) => f.seo),
    {
      budget: `Performance score: at most ${BUDGETS.performanceBelowBare} points below the bare page's`,
      figures: `${app.performance} against ${bare.performance} (${pointsText(app.performance - bare.performance)})`,
      met: bare.performance - app.performance <= BUDGETS.performanceBelowBare,
    },
    timeBudget('Time to interactive', BUDGETS.interactiveVersusBare, (f) => f.timeToInteractiveMs),
    timeBudget('Total blocking time', BUDGETS.blockingVersusBare, (f) => f.totalBlockingTimeMs),
  ];
}

/** The app's failed audits over all its runs: each once, with the runs it failed in. */
function failedAuditRows(lh: LighthouseComparison): string[] {
  // Keyed by category and audit id together, so an audit that counts in two categories gets a row
  // for each. A Map keeps insertion order, so rows appear in the order the failures were first
  // met.
  const seen = new Map<string, { audit: FailedAudit; runs: number[] }>();
  // The outer array has one list per run, in run order; index + 1 gives the run numbers used in
  // the table of single runs.
  lh.appFailedAudits.forEach((audits, index) => {
    for (const audit of audits) {
      const key = `${audit.category} ${audit.id}`;
      const entry = seen.get(key) ?? { audit, runs: [] };
      entry.runs.push(index + 1);
      // Keeps the worst occurrence, so title, score and weight in the row come from the same run:
      // scores of 0.5, 0 and 0.5 show as 0.00. On a tie the earlier one stays.
      if (audit.score < entry.audit.score) entry.audit = audit;
      // Needed for a key met for the first time; for a known key it stores the same object again
      // and leaves its place in the order unchanged.
      seen.set(key, entry);
    }
  });
  if (seen.size === 0) return ['None failed in any run.', ''];
  // A bare pipe inside a title would end the table cell and shift the columns after it, so it is
  // escaped.
  const cell = (text: string) => text.replaceAll('|', '\\|');
  return [
    '| category | audit | title | score | weight | failed in runs |',
    '|---|---|---|---:|---:|---|',
    ...[...seen.values()].map(
      ({ audit, runs }) =>
        `| ${audit.category} | \`${audit.id}\` | ${cell(audit.title)} | ${audit.score.toFixed(2)} | ${audit.weight} | ${runs.join(', ')} |`,
    ),
    '',
  ];
}

function unusedJavaScriptRows(lh: LighthouseComparison): string[] {
  // A table head without rows would look like a mistake, so an empty list is said in words.
  if (lh.appUnusedJavaScript.length === 0) return ['None listed.', ''];
  return [
    '| script | KiB transferred | KiB unused |',
    '|---|---:|---:|',
    ...lh.appUnusedJavaScript.map(
      (s) => `| \`${s.url}\` | ${kib(s.totalBytes)} | ${kib(s.wastedBytes)} |`,
    ),
    '',
  ];
}

/** Lighthouse's figures and budgets, also printed alone by a Lighthouse-only run. */
export function lighthouseSection(lh: LighthouseComparison | null, error: string | null): string[] {
  const title = '### Lighthouse: the sign-in page against a bare Expo page';
  if (lh === null) return [title, '', `Not measured: ${error ?? 'unknown failure'}.`, ''];
  const { settings: s, app, bare } = lh;
  // The pick function is applied to both medians, so the two times and their ratio in a row cannot
  // come from different measures.
  const row = (name: string, pick: (f: PageFigures) => number) =>
    `| ${name} | ${msText(pick(app.median))} | ${msText(pick(bare.median))} | ${ratioText(ratioToBare(pick(app.median), pick(bare.median)))} |`;
  // Cells must follow the head of the table of single runs. The times carry no unit here because
  // the column titles do.
  const runRow = (page: string, f: PageFigures, run: number) =>
    `| ${run} | ${page} | ${f.performance} | ${f.firstContentfulPaintMs.toFixed(0)} | ${f.largestContentfulPaintMs.toFixed(0)} | ${f.totalBlockingTimeMs.toFixed(0)} | ${f.timeToInteractiveMs.toFixed(0)} | ${f.accessibility} | ${f.bestPractices} | ${f.seo} |`;
  return [
    title,
    '',
    `Lighthouse ${lh.version} (its node API) driving the system Chromium, headless, with ` +
      `Lighthouse's default settings: a ${s.formFactor} phone (${s.screen}) and ` +
      `${s.throttlingMethod === 'simulate' ? 'simulated' : s.throttlingMethod} throttling ` +
      `(${s.rttMs} ms round trip, ` +
      `${(s.throughputKbps / 1024).toFixed(1)} Mbit/s, CPU ${s.cpuSlowdownMultiplier}× slower): ` +
      'the page is loaded once at full speed and the timings of a slow phone on a slow ' +
      `network are worked out from that trace (this machine's benchmark index: ` +
      `${s.benchmarkIndex.toFixed(0)}). Both pages are served by the service from their ` +
      `precompressed builds. ${lh.runs} runs on each page, taken in turn (app, bare, app, ` +
      'bare, …), each in a fresh Chromium with storage cleared, so each is a first visit. ' +
      'The figures are medians over the runs, each figure taken on its own.',
    '',
    '| measure (median) | sign-in page | bare Expo page | app ÷ bare |',
    '|---|---:|---:|---:|',
    `| performance score | ${app.median.performance} | ${bare.median.performance} | ${pointsText(app.median.performance - bare.median.performance)} |`,
    row('first contentful paint', (f) => f.firstContentfulPaintMs),
    row('largest contentful paint', (f) => f.largestContentfulPaintMs),
    row('total blocking time', (f) => f.totalBlockingTimeMs),
    row('time to interactive', (f) => f.timeToInteractiveMs),
    '',
    '#### Budgets',
    '',
    "Scores are medians of the app's runs; the comparisons are of medians taken in the same " +
      "bench run. When the bare page's median total blocking time is 0 ms the ratio is not " +
      'defined: it shows as "–", and the budget counts as met only when the app\'s is 0 ms too.',
    '',
    '| budget | figures | |',
    '|---|---|---|',
    ...lighthouseBudgets(lh).map((b) => `| ${b.budget} | ${b.figures} | ${verdict(b.met)} |`),
    '',
    '#### Each run',
    '',
    '| run | page | performance | FCP ms | LCP ms | TBT ms | TTI ms | accessibility | best practices | SEO |',
    '|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...app.runs.flatMap((f, index) => {
      // The bare run with the same number is put right under the app's. If the bare page has fewer
      // runs, its row is left out and the app's still shows.
      const other = bare.runs[index];
      return [
        runRow('sign-in', f, index + 1),
        ...(other === undefined ? [] : [runRow('bare', other, index + 1)]),
      ];
    }),
    '',
    '#### Audits the sign-in page failed (accessibility, best practices, SEO)',
    '',
    'Over all its runs, with the lowest score seen. An audit of weight 0 does not lower the ' +
      "category's score, but is still worth fixing.",
    '',
    ...failedAuditRows(lh),
    `#### Unused JavaScript on the sign-in page (its median run, run ${lh.appMedianRun})`,
    '',
    "Lighthouse's `unused-javascript` audit: bytes as transferred, the largest first; it " +
      'lists only scripts with more than 20 KiB unused.',
    '',
    ...unusedJavaScriptRows(lh),
    ...(lh.warnings.length === 0
      ? []
      : ["Lighthouse's warnings:", '', ...lh.warnings.map((w) => `- ${w}`), '']),
  ];
}

/**
 * Whole milliseconds in run order, not sorted, so a drift from the first run to the last stays
 * visible.
 */
const runsText = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

/** The sign-in screen opened offline from the service worker, beside the online cold load. */
export function offlineOpenSection(
  online: { runs: number; ms: number[]; medianMs: number },
  offline: OfflineOpens | null,
  error: string | null,
  cpuRate: number,
): string[] {
  const title = '### Sign-in screen opened offline from the service worker (no budget)';
  if (offline === null) return [title, '', `Not measured: ${error ?? 'unknown failure'}.`, ''];
  // The last row divides the medians before rounding, offline over online: 600 ms against 1,200 ms
  // gives 0.50, and below 1 means the offline open is the quicker. There is no verdict, as this
  // figure has no budget.
  return [
    title,
    '',
    'The same moment as in the cold load (the first frame after the user name field is shown ' +
      `and enabled), CPU slowed ${cpuRate}×, ${offline.runs} runs. Each in a fresh browser ` +
      'context: the app is visited online until its service worker has kept the build and ' +
      'answers for the page; that page is closed, the network switched off ' +
      '(`context.setOffline(true)`) and the worker stopped (`ServiceWorker.stopAllWorkers`), as ' +
      'when a phone opens the app again later; then a new page of the same context opens it.',
    '',
    '| open | median ms | runs (ms) |',
    '|---|---:|---|',
    `| online, first visit (the cold load) | ${online.medianMs.toFixed(0)} | ${runsText(online.ms)} |`,
    `| offline, from the service worker | ${offline.medianMs.toFixed(0)} | ${runsText(offline.ms)} |`,
    `| **offline ÷ online** | **${(offline.medianMs / online.medianMs).toFixed(2)}** | |`,
    '',
  ];
}

function webSection(web: WebResults): string[] {
  // Shared by the two builds so that their rows have the same columns; the label tells them apart
  // in the one table.
  const scriptRows = (label: string, scripts: FirstScreenScripts) =>
    scripts.scripts.map(
      (s) =>
        `| ${label} | \`${s.path}\` | ${kib(s.bytes)} | ${kib(s.gzipBytes)} | ${kib(s.brotliBytes)} |`,
    );
  // The gzip verdict uses exact bytes: 300 KiB is 307,200 bytes, and one byte more misses the
  // budget although the table still shows 300.0. The count of policy violations adds up the cold
  // loads, the offline opens (0 when these were not measured) and each run of the vouchers tab.
  const lines = [
    '## Web',
    '',
    '### JavaScript for the first screen ' +
      `(budget: at most ${BUDGETS.firstScreenGzipKiB} KiB gzipped): ` +
      verdict(web.appScripts.gzipBytes / 1024 <= BUDGETS.firstScreenGzipKiB),
    '',
    'The scripts that index.html loads: raw, gzipped at the default level (what the budget ' +
      "counts), and the build's own Brotli copy, which the service sends to browsers that " +
      'accept Brotli (all current ones). A script too small to be given a copy counts as raw.',
    '',
    '| build | script | KiB | KiB gzipped | KiB Brotli |',
    '|---|---|---:|---:|---:|',
    ...scriptRows('app', web.appScripts),
    `| app | **total** | ${kib(web.appScripts.bytes)} | **${kib(web.appScripts.gzipBytes)}** | ${kib(web.appScripts.brotliBytes)} |`,
    ...scriptRows('bare Expo page', web.bareScripts),
    '',
    '### Sign-in screen usable, against a bare Expo page (no budget)',
    '',
    'Kept as a figure: the budgets on loading are now the Lighthouse ones below, measured ' +
      'under a throttled network as well as a slowed CPU. ' +
      `Cold loads (a fresh browser context each time) in headless Chromium at 390×844, CPU slowed ` +
      `${web.cpuRate}× (Emulation.setCPUThrottlingRate), both builds served by the service, taken ` +
      `in turn ${web.load.runs} times. Time from navigation start to the first frame after the ` +
      'user name field is shown and enabled (the bare page: after its one text is shown).',
    '',
    '| page | median ms | runs (ms) |',
    '|---|---:|---|',
    `| sign-in screen | ${web.load.appMedianMs.toFixed(0)} | ${web.load.appMs.map((v) => v.toFixed(0)).join(', ')} |`,
    `| bare Expo page | ${web.load.bareMedianMs.toFixed(0)} | ${web.load.bareMs.map((v) => v.toFixed(0)).join(', ')} |`,
    `| **ratio** | **${web.load.ratio.toFixed(2)}** | |`,
    '',
    ...offlineOpenSection(
      { runs: web.load.runs, ms: web.load.appMs, medianMs: web.load.appMedianMs },
      web.offlineOpen,
      web.offlineOpenError,
      web.cpuRate,
    ),
    `Content security policy violations seen in the cold loads, the offline opens and the vouchers tab runs: ${web.load.violations.length + (web.offlineOpen?.violations.length ?? 0) + web.voucherList.reduce((n, run) => n + run.violations.length, 0)}.`,
    '',
    '### The vouchers tab of the largest shop (no budget)',
    '',
  ];
  // Here an empty list, not null, means not measured. Runs that did finish are reported even when
  // an error is also stored.
  if (web.voucherList.length === 0) {
    lines.push(`Not measured: ${web.voucherListError ?? 'no run finished'}.`, '');
  } else {
    const runs = web.voucherList;
    // Each measure gets its own median, so the figures in the table may come from different runs.
    // The list length is read from the first run only, which holds as long as the runs open the
    // same shop.
    lines.push(
      `Signed in as the shop in Chromium (CPU ${web.cpuRate}×), from the tap on the tab; ` +
        `median of ${runs.length} runs. The list holds ${runs[0]?.listLength} vouchers and renders ` +
        'a window of them, so the cards in the page stop short of all of them until scrolled.',
      '',
      '| measure | median |',
      '|---|---:|',
      `| first card painted | ${median(runs.map((r) => r.firstCardMs)).toFixed(0)} ms |`,
      `| rendering settled | ${median(runs.map((r) => r.settledMs)).toFixed(0)} ms, ${median(runs.map((r) => r.settledCards))} cards |`,
      `| scrolled to the last voucher | ${median(runs.map((r) => r.scrollToLastMs)).toFixed(0)} ms |`,
      '',
    );
  }
  // Pushed after either branch, so the log check and the Lighthouse part appear even when the
  // vouchers tab was not timed.
  lines.push(
    `Log check: the service's output during the browser runs was searched for the shop's ` +
      `password and the ${web.secretsChecked - 1} tokens the browser was given: ` +
      `${web.secretsInLog === 0 ? 'none found' : `**${web.secretsInLog} found**`}.`,
    '',
    ...lighthouseSection(web.lighthouse, web.lighthouseError),
  );
  return lines;
}

export function renderReport(results: BenchResults): string {
  // Sections end with an empty string, which the join turns into the blank line that Markdown
  // needs before the next heading; a new section has to do the same. The shops, processes and
  // Lighthouse builders deal with null themselves, whereas webSection needs real results, so its
  // null case is handled here. The instructions in the prose are fixed text and have to be kept in
  // step with the bench by hand.
  return [
    '# Benchmarks',
    '',
    'Speed and size of Workbay against the budgets of the design. Run again with',
    '',
    '```sh',
    'npm run bench',
    '```',
    '',
    'from the repository root (about 20 minutes). It builds and precompresses the web app and ' +
      'a bare Expo page, makes a shop of each size on the embedded database and, when one is ' +
      'at hand, on PostgreSQL (`WORKBAY_BENCH_DATABASE_URL`, else a throwaway cluster from ' +
      '`/usr/lib/postgresql/*/bin`), starts the real service on each and measures it over ' +
      'loopback, then drives Chromium (`CHROMIUM_PATH` or `chromium` on `PATH`) through the ' +
      'app, and last runs Lighthouse (the version installed at the root, with its default ' +
      'mobile settings and simulated throttling) three times on the sign-in page and on the ' +
      'bare page in turn, reporting medians. ' +
      '`WORKBAY_BENCH_SIZES=1000,10000` picks other shop sizes. This file is written by the run; ' +
      'the raw figures go to `bench/results/latest.json`. `WORKBAY_BENCH_ONLY=api` measures ' +
      'the service alone: it prints its tables, writes `bench/results/api-only.json` and ' +
      'leaves this file as it is. `WORKBAY_BENCH_ONLY=lighthouse` builds the two pages and ' +
      'runs only Lighthouse on them (a few minutes): it prints its section, writes ' +
      '`bench/results/lighthouse-only.json` and leaves this file as it is too. ' +
      '`WORKBAY_BENCH_ONLY=offline` builds the app and times only its online cold load and ' +
      'its offline open from the service worker: it prints that section, writes ' +
      '`bench/results/offline-only.json` and leaves this file as it is. ' +
      '`WORKBAY_BENCH_ONLY=shops` measures only one shop among many in one PostgreSQL ' +
      'database (a few minutes): it prints that section, writes ' +
      '`bench/results/shops-only.json` and leaves this file as it is; ' +
      '`WORKBAY_BENCH_ONLY=processes` does the same for one service process against three.',
    '',
    ...machineSection(results),
    ...(results.postgresNote === null ? [] : [`PostgreSQL: ${results.postgresNote}`, '']),
    ...generationSection(results),
    ...apiSection(results),
    ...shopsSection(results.shops, results.shopsError),
    ...processesSection(results.processes, results.processesError),
    ...(results.web === null
      ? ['## Web', '', `Not measured: ${results.webError ?? 'unknown failure'}.`, '']
      : webSection(results.web)),
  ].join('\n');
}
