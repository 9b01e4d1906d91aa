// Simulated shop users at work against a service, and the checks of the books afterwards: no
// request may have failed, and the books must agree with themselves, with the dashboard and
// with every write the users saw acknowledged.
import { hashPassword } from '../../apps/server/src/auth/passwords.js';
import { insertShop } from '../../apps/server/src/shops/create_shop.js';
import { ApiSession, expectStatus } from '../support/api.js';
import { BENCH_TIME_ZONE, openBenchDatabase, type BenchTarget } from '../support/bench_database.js';
import { customerMismatches, sumBooks, voucherMismatches, type BookSums } from './books.js';
import type { RequestTally, UserLedger } from './shop_user.js';
import { startUserShard, type ShardResult, type ShardUser } from './user_shard.js';

/**
 * Sizes one run: `shops` × `usersPerShop` gives the number of users, so 5 × 10 is 50. `seconds`
 * limits when a new action may begin; a request already under way then still finishes, so the
 * measured time can come out longer.
 */
export interface ShopLoadPlan {
  shops: number;
  usersPerShop: number;
  seconds: number;
  /** Each user's wait between actions; 0 and 0 for users that never pause. */
  pauseMs: { min: number; max: number };
  /** Processes the users are dealt out to. */
  shards: number;
}

export interface LoadShop {
  tenantId: string;
  usernames: string[];
}

/**
 * Shared by all load users: its hash goes into the database during setup, and the shards get the
 * plain text to sign in with, so both sides must use this one constant.
 */
const LOAD_PASSWORD = 'load-user-password';
const MAX_ACTIONS_PER_USER = 5000;

/** Shops and their users, written before the service starts (the embedded folder is its then). */
export async function setUpShops(target: BenchTarget, plan: ShopLoadPlan): Promise<LoadShop[]> {
  const db = await openBenchDatabase(target);
  try {
    // Hashed once and reused for all users, because password hashing is slow on purpose and 50
    // separate hashes would only lengthen the setup.
    const passwordHash = await hashPassword(LOAD_PASSWORD);
    const shops: LoadShop[] = [];
    for (let s = 0; s < plan.shops; s += 1) {
      const usernames = Array.from({ length: plan.usersPerShop }, (_, u) => `load-${s}-${u}`);
      // A shop and its users commit together, so a failed insert leaves no shop with part of its
      // users. Shops committed earlier in the loop stay.
      const tenantId = await db.transaction(async (tx) => {
        const shop = await insertShop(
          tx,
          {
            name: `Load Motors ${s}`,
            contactNumber: '01700-000000',
            address: 'Mirpur 10, Dhaka',
            adminUsername: usernames[0] as string,
            logo: null,
          },
          passwordHash,
        );
        // The first name already went to `insertShop` as the admin, so the loop starts from the
        // second.
        for (const username of usernames.slice(1)) {
          await tx.query(
            `INSERT INTO users (tenant_id, username, password_hash, role) VALUES ($1, $2, $3, 'ShopAdmin')`,
            [shop.tenantId, username, passwordHash],
          );
        }
        return shop.tenantId;
      });
      shops.push({ tenantId, usernames });
    }
    return shops;
  } finally {
    await db.close();
  }
}

/**
 * The month in the bench time zone, not the machine's, since the two differ for some hours around
 * a month's end. The en-CA format gives text such as "2025-03", which splits into 2025 and 3.
 */
function localMonth(now: Date): { year: number; month: number } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: BENCH_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  return { year: year as number, month: month as number };
}

type DashboardFigures = Pick<
  BookSums,
  | 'paidVoucherCount'
  | 'partialVoucherCount'
  | 'unpaidVoucherCount'
  | 'partialDueAmount'
  | 'unpaidDueAmount'
  | 'totalOutstandingDue'
  | 'dueCustomerCount'
  | 'periodBilled'
  | 'periodCashIn'
  | 'periodExpenses'
  | 'periodNewDue'
  | 'periodServiceCount'
>;

/**
 * These keys decide what is compared and in which order. The type rejects an unknown name but not
 * a missing one, so a figure added to `DashboardFigures` has to be added here as well.
 */
const DASHBOARD_KEYS: (keyof DashboardFigures)[] = [
  'paidVoucherCount',
  'partialVoucherCount',
  'unpaidVoucherCount',
  'partialDueAmount',
  'unpaidDueAmount',
  'totalOutstandingDue',
  'dueCustomerCount',
  'periodBilled',
  'periodCashIn',
  'periodExpenses',
  'periodNewDue',
  'periodServiceCount',
];

/**
 * Drops all other fields and builds both sides in the same key order, which the comparison of JSON
 * text in `sameJson` depends on.
 */
const pickFigures = (from: DashboardFigures) =>
  Object.fromEntries(DASHBOARD_KEYS.map((key) => [key, from[key]]));

/** Whole taka are summed here, so plain addition is exact. */
const add = (
  ledgers: UserLedger[],
  key: 'chargeTotal' | 'paymentTotal' | 'expenseTotal' | 'vouchersCreated' | 'expensesCreated',
) => ledgers.reduce((sum, ledger) => sum + ledger[key], 0);

/** What the users did and saw, for the checks. */
export interface DrivenLoad {
  tally: RequestTally;
  /** From the users' first action to the end of the last one's last request. */
  seconds: number;
  ledgers: Map<string, UserLedger[]>;
  dashboards: Map<string, DashboardFigures>;
  /**
   * Fixed before the sign-ins and used for both the dashboard request and the sums over the rows,
   * so the two cover the same period even if the run crosses into a new month.
   */
  month: { year: number; month: number };
}

function mergeTallies(tallies: readonly RequestTally[]): RequestTally {
  const merged: RequestTally = { total: 0, failures: new Map(), samples: [], latenciesMs: [] };
  for (const tally of tallies) {
    merged.total += tally.total;
    for (const [kind, n] of tally.failures) {
      merged.failures.set(kind, (merged.failures.get(kind) ?? 0) + n);
    }
    // Keeps at most 10 samples over all shards: with 7 held, 3 more are taken, and with 10 held
    // the slice is empty.
    merged.samples.push(...tally.samples.slice(0, 10 - merged.samples.length));
    // Pushed one at a time, because spreading a very long array into one call can exceed the
    // engine's limit on arguments.
    for (const latency of tally.latenciesMs) merged.latenciesMs.push(latency);
  }
  return merged;
}

/** Called as the users start work, after signing in, and as the last of them stops. */
export interface LoadPhases {
  working?(): Promise<void>;
  stopped?(): Promise<void>;
}

/**
 * Signs every user in, lets them work for the plan's seconds, then reads each shop's dashboard.
 * The users are dealt out to `plan.shards` processes, each sending to one of `urls` in turn.
 * Sign-ins come before the clock starts: they cost hashing, not shop work.
 */
export async function driveShops(
  urls: readonly string[],
  shops: readonly LoadShop[],
  plan: ShopLoadPlan,
  phases: LoadPhases = {},
): Promise<DrivenLoad> {
  const month = localMonth(new Date());
  // Seeds start at 1 because `randomSource` turns 0 into 1, which would give two users the same
  // sequence. The index runs across all shops, so own phones never overlap: user 12 gets 01800120
  // to 01800127.
  const users: ShardUser[] = shops
    .flatMap((shop) => shop.usernames.map((username) => ({ tenantId: shop.tenantId, username })))
    .map((user, index) => ({
      ...user,
      seed: index + 1,
      ownPhones: Array.from({ length: 8 }, (_, k) => `018${String(index).padStart(4, '0')}${k}`),
      sharedPhones: Array.from({ length: 5 }, (_, k) => `0199999000${k}`),
    }));
  // At least one shard, and never more shards than users, so none is idle. With 50 users on 3
  // shards, the remainder of the index deals out 17, 17 and 16.
  const shardCount = Math.max(1, Math.min(plan.shards, users.length));
  const shardUrl = (shard: number) => urls[shard % urls.length] as string;
  // Waits for every start to settle, so that when one fails, the shards that did start are known
  // and the `finally` below can kill them.
  const started = await Promise.allSettled(
    Array.from({ length: shardCount }, (_, shard) =>
      startUserShard({
        url: shardUrl(shard),
        password: LOAD_PASSWORD,
        users: users.filter((_, index) => index % shardCount === shard),
        maxActions: MAX_ACTIONS_PER_USER,
        pauseMs: plan.pauseMs,
      }),
    ),
  );
  const shards = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  let results: ShardResult[];
  let startedAt: number;
  try {
    const failed = started.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    await phases.working?.();
    startedAt = Date.now();
    // One absolute deadline for all shards, taken after the `working` hook so that its time is not
    // counted as load.
    const until = startedAt + plan.seconds * 1000;
    results = await Promise.all(shards.map((shard) => shard.go(until)));
    await phases.stopped?.();
  } finally {
    for (const shard of shards) shard.kill();
  }
  // Runs to the latest end of any shard, not to the deadline: a last request ending 300 ms after a
  // 45 s deadline gives 45.3.
  const seconds = (Math.max(...results.map((result) => result.endedAt)) - startedAt) / 1000;

  const ledgers = new Map<string, UserLedger[]>();
  for (const { tenantId, ledger } of results.flatMap((result) => result.ledgers)) {
    ledgers.set(tenantId, [...(ledgers.get(tenantId) ?? []), ledger]);
  }
  const dashboards = new Map<string, DashboardFigures>();
  for (const [shard, result] of results.entries()) {
    for (const [tenantId, token] of result.shopTokens) {
      // A shop's users can be spread over several shards, so the first token found reads its
      // dashboard and the rest are skipped. The service must still be running here, and these
      // reads stay out of the tally.
      if (dashboards.has(tenantId)) continue;
      const summary = expectStatus(
        await new ApiSession(shardUrl(shard), token).get<DashboardFigures>(
          `/api/v1/dashboard/summary?year=${month.year}&month=${month.month}`,
        ),
        200,
        'the dashboard',
      );
      dashboards.set(tenantId, summary);
    }
  }
  return {
    tally: mergeTallies(results.map((result) => result.tally)),
    seconds,
    ledgers,
    dashboards,
    month,
  };
}

export interface LoadCheck {
  name: string;
  ok: boolean;
  detail: string;
}

function sameJson<T>(name: string, actual: T, expected: T): LoadCheck {
  const ok = JSON.stringify(actual) === JSON.stringify(expected);
  return {
    name,
    ok,
    detail: ok ? '' : `got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
  };
}

export const failedRequests = (tally: RequestTally) =>
  [...tally.failures.values()].reduce((sum, n) => sum + n, 0);

/** No request failed or went unanswered. */
export function requestCheck(label: string, tally: RequestTally): LoadCheck {
  // A run that sent nothing has no failures either, so the total must also be above zero to pass.
  const failed = failedRequests(tally);
  return {
    name: `${label}: every request answered with success`,
    ok: failed === 0 && tally.total > 0,
    detail:
      failed === 0
        ? `${tally.total} requests`
        : [...tally.failures].map(([k, n]) => `${k} ×${n}`).join(', ') +
          `; ${tally.samples.join(' | ')}`,
  };
}

/** Every shop's books in order, read from `target` once the users are done. */
export async function checkBooks(
  label: string,
  target: BenchTarget,
  shops: readonly LoadShop[],
  { ledgers, dashboards, month }: DrivenLoad,
): Promise<LoadCheck[]> {
  const checks: LoadCheck[] = [];
  const db = await openBenchDatabase(target);
  try {
    for (const [index, shop] of shops.entries()) {
      const name = `${label}: shop ${index}`;
      const mismatched = await voucherMismatches(db, shop.tenantId);
      checks.push({
        name: `${name}: every voucher's due is its charge less its payments`,
        ok: mismatched.length === 0,
        detail: mismatched
          .slice(0, 3)
          .map((m) => JSON.stringify(m))
          .join(' '),
      });
      const customers = await customerMismatches(db, shop.tenantId);
      checks.push({
        name: `${name}: every customer's due is the sum of their vouchers' dues`,
        ok: customers.length === 0,
        detail: customers.slice(0, 5).join(', '),
      });
      const sums = await sumBooks(db, shop.tenantId, month);
      // A missing dashboard becomes null, which never equals the figures, so it is reported as a
      // failed check instead of throwing.
      const dashboard = dashboards.get(shop.tenantId);
      checks.push(
        sameJson(
          `${name}: the dashboard's figures are the sums of the rows`,
          dashboard === undefined ? null : pickFigures(dashboard),
          pickFigures(sums),
        ),
      );
      // Equality catches errors both ways: a lost write leaves the books below the ledgers, and a
      // payment of 500 stored twice leaves them 500 above. Without ledgers the expected sums are
      // all zero.
      const users = ledgers.get(shop.tenantId) ?? [];
      checks.push(
        sameJson(
          `${name}: every acknowledged write is in the books`,
          {
            vouchers: sums.vouchers,
            charges: sums.allCharges,
            payments: sums.allPayments,
            expenses: sums.allExpenses,
            expenseCount: sums.expenseCount,
          },
          {
            vouchers: add(users, 'vouchersCreated'),
            charges: add(users, 'chargeTotal'),
            payments: add(users, 'paymentTotal'),
            expenses: add(users, 'expenseTotal'),
            expenseCount: add(users, 'expensesCreated'),
          },
        ),
      );
    }
  } finally {
    await db.close();
  }
  return checks;
}
