// How the service's throughput grows with processes on one PostgreSQL: the shop users' mix with
// no pauses, enough users to keep every process busy, through the same round-robin proxy for
// one process and for three, each on a fresh database, with the books checked after each.
import { readFileSync } from 'node:fs';

import type { Database } from '../../apps/server/src/db/database.js';
import { openBenchDatabase } from '../support/bench_database.js';
import { percentile } from '../support/latency.js';
import {
  createDatabase,
  dropDatabase,
  settleServer,
  type PostgresServer,
} from '../support/postgres_cluster.js';
import { loadPorts, type PortSource } from './ports.js';
import { cpuCount, cpuShare, stolenSeconds, type CpuCount } from './process_cpu.js';
import { startServiceGroup } from './service_group.js';
import {
  driveShops,
  checkBooks,
  failedRequests,
  setUpShops,
  type ShopLoadPlan,
} from './shop_load.js';

/** Three processes must carry at least this many times the requests a second of one. */
export const SCALING_BUDGET = 2.5;

export interface ThroughputRun {
  processes: number;
  users: number;
  /** How long the users worked, from their first action to the last answer. */
  seconds: number;
  requests: number;
  failedRequests: number;
  /** The first few failures, to show what went wrong. */
  failureSamples: string[];
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Requests the proxy handed to each process, sign-ins and dashboard reads included. */
  forwarded: number[];
  /** The book checks that failed, with what was wrong; empty when every total agrees. */
  bookProblems: string[];
  /**
   * While the users worked, in cores' worth: what each service process used, and how much its
   * main thread was ready to run but waited for a CPU (a machine short of CPUs). Null where the
   * kernel does not tell (not Linux).
   */
  services: ({ cores: number; waitingCores: number } | null)[];
  /** The database server's processes for this database, when they run on this machine. */
  databaseCores: number | null;
  /**
   * Cores' worth of this machine's CPUs that the hypervisor gave to other machines meanwhile
   * (steal time): a virtual machine's CPUs are not all its own. Null where not told.
   */
  stolenCores: number | null;
}

/** One process and three, measured one right after the other. */
export interface ScalingRound {
  one: ThroughputRun;
  three: ThroughputRun;
  /** Three processes' requests a second over one's. */
  ratio: number;
}

export interface ProcessScaling {
  rounds: ScalingRound[];
  /**
   * The median of the rounds' ratios. The machine's other load drifts over minutes, so each
   * ratio compares two runs made under the same conditions, and the median leaves out a round
   * that a burst of other work spoiled.
   */
  ratio: number;
  /** The round whose ratio is the median. */
  median: ScalingRound;
}

export interface ScalingOptions {
  postgres: PostgresServer;
  /** How long each measurement runs; WORKBAY_SCALING_SECONDS, else 20. */
  seconds?: number;
  /** Rounds of one process and three; WORKBAY_SCALING_ROUNDS, else 5. */
  rounds?: number;
  /** Shops; WORKBAY_SCALING_SHOPS, else 90. */
  shops?: number;
  /** Users of each shop; WORKBAY_SCALING_USERS_PER_SHOP, else 2. */
  usersPerShop?: number;
  /** Processes sending the users' requests; WORKBAY_SCALING_SHARDS, else 5. */
  shards?: number;
  /** Proxy processes in front of the services; WORKBAY_SCALING_PROXIES, else 3. */
  proxies?: number;
  ports?: PortSource;
  adminPassword?: string;
}

interface Setting {
  postgres: PostgresServer;
  plan: ShopLoadPlan;
  proxies: number;
  ports: PortSource;
  adminPassword: string;
}

function envNumber(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

/** The server processes serving the database, when they are on this machine. */
async function databasePids(db: Database): Promise<number[]> {
  const rows = await db.query<{ pid: number }>(
    'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
  );
  return rows
    .map((row) => row.pid)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').startsWith('postgres:');
      } catch {
        return false;
      }
    });
}

/** CPU counts of the services and the database's processes, taken as the users start and stop. */
function cpuWatch(servicePids: readonly number[], db: Database) {
  let startedAt = 0;
  let seconds = 0;
  let servicesBefore: (CpuCount | null)[] = [];
  let servicesAfter: (CpuCount | null)[] = [];
  const databaseBefore = new Map<number, CpuCount | null>();
  let databaseUsed: number | null = null;
  let stolenBefore: number | null = null;
  let stolen: number | null = null;
  return {
    phases: {
      async working() {
        for (const pid of await databasePids(db)) databaseBefore.set(pid, cpuCount(pid));
        servicesBefore = servicePids.map(cpuCount);
        stolenBefore = stolenSeconds();
        startedAt = performance.now();
      },
      async stopped() {
        seconds = (performance.now() - startedAt) / 1000;
        const stolenAfter = stolenSeconds();
        stolen = stolenBefore === null || stolenAfter === null ? null : stolenAfter - stolenBefore;
        servicesAfter = servicePids.map(cpuCount);
        const pids = await databasePids(db);
        // A connection opened while the users worked used all of its CPU in that time.
        databaseUsed =
          pids.length === 0
            ? null
            : pids.reduce(
                (sum, pid) =>
                  sum +
                  (cpuCount(pid)?.cpuSeconds ?? 0) -
                  (databaseBefore.get(pid)?.cpuSeconds ?? 0),
                0,
              );
      },
    },
    services: () =>
      servicesBefore.map((before, i) => cpuShare(before, servicesAfter[i] ?? null, seconds)),
    databaseCores: () => (databaseUsed === null || seconds <= 0 ? null : databaseUsed / seconds),
    stolenCores: () => (stolen === null || seconds <= 0 ? null : stolen / seconds),
  };
}

async function measureThroughput(
  processes: number,
  { postgres, plan, proxies, ports, adminPassword }: Setting,
): Promise<ThroughputRun> {
  const url = await createDatabase(postgres, `workbay_scaling_${processes}`);
  const target = { databaseUrl: url };
  try {
    const shops = await setUpShops(target, plan);
    await settleServer(postgres);
    const group = await startServiceGroup({
      processes,
      storage: { kind: 'PostgreSQL', url },
      adminPassword,
      ports,
      proxies,
    });
    const db = await openBenchDatabase(target);
    const watch = cpuWatch(
      group.services.map((service) => service.pid),
      db,
    );
    let driven;
    let forwarded;
    try {
      driven = await driveShops(group.urls, shops, plan, watch.phases);
      forwarded = await group.forwarded();
    } finally {
      await group.stop();
      await db.close();
    }
    const checks = await checkBooks(`${processes} processes`, target, shops, driven);
    const latencies = [...driven.tally.latenciesMs].sort((a, b) => a - b);
    return {
      processes,
      users: plan.shops * plan.usersPerShop,
      seconds: driven.seconds,
      requests: driven.tally.total,
      failedRequests: failedRequests(driven.tally),
      failureSamples: driven.tally.samples,
      requestsPerSecond: driven.tally.total / driven.seconds,
      p50Ms: percentile(latencies, 0.5),
      p99Ms: percentile(latencies, 0.99),
      forwarded,
      bookProblems: checks
        .filter((check) => !check.ok)
        .map((check) => `${check.name}: ${check.detail}`),
      services: watch.services(),
      databaseCores: watch.databaseCores(),
      stolenCores: watch.stolenCores(),
    };
  } finally {
    await dropDatabase(postgres, url);
  }
}

/**
 * Measures one process and three in rounds, each run on a fresh database of one PostgreSQL
 * server. Every other round runs three first, so that neither count always gets the machine
 * as the other left it.
 */
export async function measureProcessScaling({
  postgres,
  rounds = envNumber('WORKBAY_SCALING_ROUNDS', 5),
  seconds = envNumber('WORKBAY_SCALING_SECONDS', 20),
  shops = envNumber('WORKBAY_SCALING_SHOPS', 90),
  usersPerShop = envNumber('WORKBAY_SCALING_USERS_PER_SHOP', 2),
  shards = envNumber('WORKBAY_SCALING_SHARDS', 5),
  proxies = envNumber('WORKBAY_SCALING_PROXIES', 3),
  ports = loadPorts(),
  adminPassword = 'scaling-admin-password',
}: ScalingOptions): Promise<ProcessScaling> {
  const plan: ShopLoadPlan = {
    shops,
    usersPerShop,
    seconds,
    pauseMs: { min: 0, max: 0 },
    shards,
  };
  const setting: Setting = { postgres, plan, proxies, ports, adminPassword };
  const measured: ScalingRound[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const threeFirst = round % 2 === 1;
    const first = await measureThroughput(threeFirst ? 3 : 1, setting);
    const second = await measureThroughput(threeFirst ? 1 : 3, setting);
    const [one, three] = threeFirst ? [second, first] : [first, second];
    measured.push({ one, three, ratio: three.requestsPerSecond / one.requestsPerSecond });
  }
  const byRatio = [...measured].sort((a, b) => a.ratio - b.ratio);
  const median = byRatio[Math.floor((byRatio.length - 1) / 2)] as ScalingRound;
  return { rounds: measured, ratio: median.ratio, median };
}
