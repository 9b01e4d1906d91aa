// npm run test:load: 50 simulated shop users recording vouchers, payments and expenses against
// one service on the embedded database, one on PostgreSQL, and three processes on one PostgreSQL
// behind a round-robin proxy; then no request may have failed, and the books must agree with
// themselves, with the dashboard and with every write the users saw acknowledged. Last, users
// that never pause measure what three processes carry against one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiSession } from '../support/api.js';
import type { BenchTarget } from '../support/bench_database.js';
import { CheckList } from '../support/check_list.js';
import { exitCleanly } from '../support/exit_cleanly.js';
import { createDatabase, findPostgres, type PostgresServer } from '../support/postgres_cluster.js';
import { startService, type Storage } from '../support/service.js';
import { loadPorts, type PortSource } from './ports.js';
import { startServiceGroup, type ServiceGroup } from './service_group.js';
import {
  checkBooks,
  driveShops,
  type DrivenLoad,
  requestCheck,
  setUpShops,
  type LoadCheck,
  type ShopLoadPlan,
} from './shop_load.js';
import { measureProcessScaling, SCALING_BUDGET, type ThroughputRun } from './throughput.js';

const PLAN: ShopLoadPlan = {
  shops: 5,
  usersPerShop: 10,
  seconds: Number(process.env.WORKBAY_LOAD_SECONDS ?? 45),
  pauseMs: { min: 20, max: 120 },
  shards: 1,
};
const ADMIN_PASSWORD = 'load-admin-password';
/** Sign-ins a minute per address and name in the three-process run: low, to see it shared. */
const SIGN_IN_LIMIT = 5;

function record(checks: CheckList, results: readonly LoadCheck[]): void {
  for (const result of results) checks.check(result.name, result.ok, result.detail);
}

/**
 * Wrong passwords for one name, one more than the limit, through the proxy: the processes
 * take turns, so the refusal at the end shows the count is kept where they all see it.
 */
async function checkSharedSignInLimit(group: ServiceGroup, checks: CheckList): Promise<void> {
  const before = await group.forwarded();
  const anonymous = new ApiSession(group.urls[0] as string);
  const statuses: number[] = [];
  for (let attempt = 0; attempt <= SIGN_IN_LIMIT; attempt += 1) {
    const answer = await anonymous.post('/api/v1/auth/login', {
      username: 'load-limit-probe',
      password: 'not-the-password',
    });
    statuses.push(answer.status);
  }
  const after = await group.forwarded();
  checks.equal(
    `${group.services.length} processes: ${SIGN_IN_LIMIT + 1} wrong sign-ins for one name, spread over every process, end refused`,
    { statuses, processesReached: after.filter((count, i) => count > (before[i] ?? 0)).length },
    {
      statuses: [...Array.from({ length: SIGN_IN_LIMIT }, () => 401), 429],
      processesReached: group.services.length,
    },
  );
}

async function runLoad(
  label: string,
  storage: Storage,
  target: BenchTarget,
  processes: number,
  ports: PortSource,
  checks: CheckList,
): Promise<void> {
  console.log(
    `\n${label}: ${PLAN.shops} shops × ${PLAN.usersPerShop} users for ${PLAN.seconds} s` +
      (processes > 1 ? ` on ${processes} processes behind a round-robin proxy` : ''),
  );
  const shops = await setUpShops(target, PLAN);
  // One process is reached directly; several through the proxy, with a low sign-in limit.
  const service =
    processes === 1
      ? await startService({ storage, adminPassword: ADMIN_PASSWORD, port: await ports() })
      : await startServiceGroup({
          processes,
          storage,
          adminPassword: ADMIN_PASSWORD,
          ports,
          signInLimitPerName: SIGN_IN_LIMIT,
        });
  let driven: DrivenLoad;
  try {
    if ('urls' in service) await checkSharedSignInLimit(service, checks);
    driven = await driveShops('urls' in service ? service.urls : [service.url], shops, PLAN);
    if ('urls' in service) {
      const forwarded = await service.forwarded();
      const total = forwarded.reduce((sum, n) => sum + n, 0);
      // Round robin hands every process its share; one left out could hide a session or a
      // count kept in one process only.
      checks.check(
        `${label}: every process answered its share of the requests`,
        forwarded.every((n) => n >= total / processes - 1),
        forwarded.join(' / '),
      );
    }
  } finally {
    await service.stop();
  }
  console.log(`${driven.tally.total} requests in ${driven.seconds.toFixed(1)} s`);
  record(checks, [
    requestCheck(label, driven.tally),
    ...(await checkBooks(label, target, shops, driven)),
  ]);
}

const cores = (n: number) => n.toFixed(2);

function describeRun(run: ThroughputRun): string {
  const services = run.services
    .map((cpu) => (cpu === null ? '?' : `${cores(cpu.cores)} (${cores(cpu.waitingCores)} waiting)`))
    .join(' / ');
  return (
    `${run.processes} process${run.processes === 1 ? '' : 'es'}: ` +
    `${run.requestsPerSecond.toFixed(0)} requests/s, p50 ${run.p50Ms.toFixed(1)} ms, ` +
    `p99 ${run.p99Ms.toFixed(1)} ms (${run.requests} requests in ${run.seconds.toFixed(1)} s, ` +
    `${run.users} users, per process ${run.forwarded.join(' / ')}); CPU cores: services ` +
    `${services}, database ${run.databaseCores === null ? '?' : cores(run.databaseCores)}, ` +
    `taken by the host ${run.stolenCores === null ? '?' : cores(run.stolenCores)}`
  );
}

async function runScaling(postgres: PostgresServer, ports: PortSource, checks: CheckList) {
  console.log('\nThroughput: users with no pauses, one process and three, through the proxy');
  const scaling = await measureProcessScaling({ postgres, ports });
  for (const [i, round] of scaling.rounds.entries()) {
    console.log(`round ${i + 1}: three over one ${round.ratio.toFixed(2)}×`);
    for (const run of [round.one, round.three]) console.log(`  ${describeRun(run)}`);
  }
  for (const run of scaling.rounds.flatMap((round) => [round.one, round.three])) {
    const name = `throughput, ${run.processes} process${run.processes === 1 ? '' : 'es'}`;
    checks.check(
      `${name}: every request answered with success`,
      run.failedRequests === 0,
      run.failedRequests === 0
        ? `${run.requests} requests`
        : `${run.failedRequests} failed; ${run.failureSamples.join(' | ')}`,
    );
    checks.check(
      `${name}: every total consistent`,
      run.bookProblems.length === 0,
      run.bookProblems.slice(0, 3).join(' | '),
    );
  }
  checks.check(
    `three processes carry at least ${SCALING_BUDGET}× the requests a second of one`,
    scaling.ratio >= SCALING_BUDGET,
    `median of the rounds ${scaling.ratio.toFixed(2)}×`,
  );
}

async function main(): Promise<void> {
  const checks = new CheckList();
  const workDir = await mkdtemp(join(tmpdir(), 'workbay-load-'));
  exitCleanly(workDir);
  const ports = loadPorts();
  const postgres = await findPostgres().catch(() => null);
  try {
    const dataDir = join(workDir, 'pglite');
    await runLoad('PGlite', { kind: 'PGlite', dataDir }, { dataDir }, 1, ports, checks);
    if (postgres === null) {
      console.log(
        '\nPostgreSQL: not run (no WORKBAY_BENCH_DATABASE_URL and no PostgreSQL installed)',
      );
    } else {
      for (const processes of [1, 3]) {
        const url = await createDatabase(postgres, 'workbay_load');
        await runLoad(
          processes === 1 ? 'PostgreSQL' : `PostgreSQL, ${processes} processes`,
          { kind: 'PostgreSQL', url },
          { databaseUrl: url },
          processes,
          ports,
          checks,
        );
      }
      await runScaling(postgres, ports, checks);
    }
  } finally {
    postgres?.dispose();
    await rm(workDir, { recursive: true, force: true });
  }
  console.log(`\n${checks.summary()}`);
  process.exitCode = checks.failures === 0 ? 0 : 1;
}

await main();
