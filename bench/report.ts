import type { RequestTiming } from './measure_api.js';
import type { FirstScreenScripts, SideBySide, VoucherListTiming } from './measure_web.js';
import type { GenerationResult } from './support/generate_process.js';
import { DEFAULT_PLAN } from './support/latency.js';
import type { Machine } from './support/machine.js';

export type DatabaseKind = 'PGlite' | 'PostgreSQL';

export interface ApiRun {
  database: DatabaseKind;
  shop: GenerationResult;
  timings: RequestTiming[];
}

export interface WebResults {
  appScripts: FirstScreenScripts;
  bareScripts: FirstScreenScripts;
  cpuRate: number;
  load: SideBySide;
  /** One entry per run; empty when the vouchers tab could not be timed. */
  voucherList: VoucherListTiming[];
  voucherListError: string | null;
  /** Secrets (the shop's password, tokens the browser got) found in the service's output. */
  secretsInLog: number;
  secretsChecked: number;
}

export interface BenchResults {
  date: string;
  machine: Machine;
  totalSeconds: number;
  sizes: number[];
  postgresNote: string | null;
  apiRuns: ApiRun[];
  web: WebResults | null;
  webError: string | null;
}

export const BUDGETS = {
  scaleRatio: 3,
  firstScreenGzipKiB: 300,
  signInVersusBare: 1.5,
} as const;

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (met: boolean) => (met ? 'met' : '**missed**');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN;
};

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
  const smallest = Math.min(...results.sizes);
  const largest = Math.max(...results.sizes);
  const ratios: Ratio[] = [];
  for (const database of ['PGlite', 'PostgreSQL'] as const) {
    const small = results.apiRuns.find(
      (run) => run.database === database && run.shop.vouchers === smallest,
    );
    const large = results.apiRuns.find(
      (run) => run.database === database && run.shop.vouchers === largest,
    );
    if (small === undefined || large === undefined || small === large) continue;
    for (const timing of large.timings) {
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
  for (const run of results.apiRuns) {
    for (const t of run.timings) {
      lines.push(
        `| ${run.database} | ${run.shop.vouchers} | ${t.name} | ${t.rows} | ${ms(t.latency.medianMs)} | ${ms(t.latency.p99Ms)} | ${t.latency.throughput.toFixed(0)} |`,
      );
    }
  }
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

function webSection(web: WebResults): string[] {
  const scriptRows = (label: string, scripts: FirstScreenScripts) =>
    scripts.scripts.map(
      (s) => `| ${label} | \`${s.path}\` | ${kib(s.bytes)} | ${kib(s.gzipBytes)} |`,
    );
  const lines = [
    '## Web',
    '',
    '### JavaScript for the first screen ' +
      `(budget: at most ${BUDGETS.firstScreenGzipKiB} KiB gzipped): ` +
      verdict(web.appScripts.gzipBytes / 1024 <= BUDGETS.firstScreenGzipKiB),
    '',
    'The scripts that index.html loads, gzipped at the default level.',
    '',
    '| build | script | KiB | KiB gzipped |',
    '|---|---|---:|---:|',
    ...scriptRows('app', web.appScripts),
    `| app | **total** | ${kib(web.appScripts.bytes)} | **${kib(web.appScripts.gzipBytes)}** |`,
    ...scriptRows('bare Expo page', web.bareScripts),
    '',
    `### Sign-in screen usable, against a bare Expo page (budget: at most ${BUDGETS.signInVersusBare}×): ` +
      verdict(web.load.ratio <= BUDGETS.signInVersusBare),
    '',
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
    `Content security policy violations seen in all browser runs: ${web.load.violations.length + web.voucherList.reduce((n, run) => n + run.violations.length, 0)}.`,
    '',
    '### The vouchers tab of the largest shop (no budget)',
    '',
  ];
  if (web.voucherList.length === 0) {
    lines.push(`Not measured: ${web.voucherListError ?? 'no run finished'}.`, '');
  } else {
    const runs = web.voucherList;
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
  lines.push(
    `Log check: the service's output during the browser runs was searched for the shop's ` +
      `password and the ${web.secretsChecked - 1} tokens the browser was given: ` +
      `${web.secretsInLog === 0 ? 'none found' : `**${web.secretsInLog} found**`}.`,
    '',
  );
  return lines;
}

export function renderReport(results: BenchResults): string {
  return [
    '# Benchmarks',
    '',
    'Speed and size of Workbay against the budgets of the design. Run again with',
    '',
    '```sh',
    'npm run bench',
    '```',
    '',
    'from the repository root (about 15 minutes). It builds the web app and a bare Expo page, ' +
      'makes a shop of each size on the embedded database and, when one is at hand, on ' +
      'PostgreSQL (`WORKBAY_BENCH_DATABASE_URL`, else a throwaway cluster from ' +
      '`/usr/lib/postgresql/*/bin`), starts the real service on each and measures it over ' +
      'loopback, then drives Chromium (`CHROMIUM_PATH` or `chromium` on `PATH`). ' +
      '`WORKBAY_BENCH_SIZES=1000,10000` picks other shop sizes. This file is written by the run; ' +
      'the raw figures go to `bench/results/latest.json`. `WORKBAY_BENCH_ONLY=api` measures ' +
      'the service alone: it prints its tables, writes `bench/results/api-only.json` and ' +
      'leaves this file as it is.',
    '',
    ...machineSection(results),
    ...(results.postgresNote === null ? [] : [`PostgreSQL: ${results.postgresNote}`, '']),
    ...generationSection(results),
    ...apiSection(results),
    ...(results.web === null
      ? ['## Web', '', `Not measured: ${results.webError ?? 'unknown failure'}.`, '']
      : webSection(results.web)),
  ].join('\n');
}
