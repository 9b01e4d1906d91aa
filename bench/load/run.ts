// npm run test:load: 50 simulated shop users recording vouchers, payments and expenses for a
// minute against one service on loopback; then no request may have failed, and the books must
// agree with themselves, with the dashboard and with every write the users saw acknowledged.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashPassword } from '../../apps/server/src/auth/passwords.js';
import { insertShop } from '../../apps/server/src/shops/create_shop.js';
import { exitCleanly } from '../support/exit_cleanly.js';
import { ApiSession, expectStatus } from '../support/api.js';
import { BENCH_TIME_ZONE, openBenchDatabase, type BenchTarget } from '../support/bench_database.js';
import { CheckList } from '../support/check_list.js';
import { createDatabase, findPostgres } from '../support/postgres_cluster.js';
import { startService, type Storage } from '../support/service.js';
import { customerMismatches, sumBooks, voucherMismatches, type BookSums } from './books.js';
import { runShopUser, type RequestTally, type UserLedger } from './shop_user.js';

const SHOPS = 5;
const USERS_PER_SHOP = 10;
const SECONDS = Number(process.env.WORKBAY_LOAD_SECONDS ?? 60);
const MAX_ACTIONS_PER_USER = 5000;
const PASSWORD = 'load-user-password';
const ADMIN_PASSWORD = 'load-admin-password';

interface LoadShop {
  tenantId: string;
  usernames: string[];
}

/** Shops and their users, written before the service starts (the embedded folder is its then). */
async function setUpShops(target: BenchTarget): Promise<LoadShop[]> {
  const db = await openBenchDatabase(target);
  try {
    const passwordHash = await hashPassword(PASSWORD);
    const shops: LoadShop[] = [];
    for (let s = 0; s < SHOPS; s += 1) {
      const usernames = Array.from({ length: USERS_PER_SHOP }, (_, u) => `load-${s}-${u}`);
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

const pickFigures = (from: DashboardFigures) =>
  Object.fromEntries(DASHBOARD_KEYS.map((key) => [key, from[key]]));

/** Whole taka are summed here, so plain addition is exact. */
const add = (
  ledgers: UserLedger[],
  key: 'chargeTotal' | 'paymentTotal' | 'expenseTotal' | 'vouchersCreated' | 'expensesCreated',
) => ledgers.reduce((sum, ledger) => sum + ledger[key], 0);

async function runLoad(label: string, storage: Storage, target: BenchTarget, checks: CheckList) {
  console.log(`\n${label}: ${SHOPS} shops × ${USERS_PER_SHOP} users for ${SECONDS} s`);
  const shops = await setUpShops(target);
  const service = await startService({ storage, adminPassword: ADMIN_PASSWORD });
  const tally: RequestTally = { total: 0, failures: new Map(), samples: [] };
  const ledgers = new Map<string, UserLedger[]>();
  const month = localMonth(new Date());
  const dashboards = new Map<string, DashboardFigures>();
  try {
    const anonymous = new ApiSession(service.url);
    const sessions = await Promise.all(
      shops.flatMap((shop) =>
        shop.usernames.map(async (username) => ({
          shop,
          username,
          session: await anonymous.signIn(username, PASSWORD),
        })),
      ),
    );
    const until = Date.now() + SECONDS * 1000;
    const results = await Promise.all(
      sessions.map(async ({ shop, session }, index) => {
        const ledger = await runShopUser(
          session,
          index + 1,
          {
            ownPhones: Array.from(
              { length: 8 },
              (_, k) => `018${String(index).padStart(4, '0')}${k}`,
            ),
            sharedPhones: Array.from({ length: 5 }, (_, k) => `0199999000${k}`),
            until,
            maxActions: MAX_ACTIONS_PER_USER,
            pauseMs: { min: 20, max: 120 },
          },
          tally,
        );
        return { shop, ledger };
      }),
    );
    for (const { shop, ledger } of results) {
      ledgers.set(shop.tenantId, [...(ledgers.get(shop.tenantId) ?? []), ledger]);
    }
    for (const { shop, session } of sessions) {
      if (dashboards.has(shop.tenantId)) continue;
      const summary = expectStatus(
        await session.get<DashboardFigures>(
          `/api/v1/dashboard/summary?year=${month.year}&month=${month.month}`,
        ),
        200,
        'the dashboard',
      );
      dashboards.set(shop.tenantId, summary);
    }
  } finally {
    await service.stop();
  }

  const failed = [...tally.failures.values()].reduce((sum, n) => sum + n, 0);
  console.log(`${tally.total} requests, ${failed} failed`);
  checks.check(
    `${label}: every request answered with success`,
    failed === 0 && tally.total > 0,
    failed === 0
      ? `${tally.total} requests`
      : [...tally.failures].map(([k, n]) => `${k} ×${n}`).join(', ') +
          `; ${tally.samples.join(' | ')}`,
  );

  const db = await openBenchDatabase(target);
  try {
    for (const [index, shop] of shops.entries()) {
      const name = `${label}: shop ${index}`;
      const mismatched = await voucherMismatches(db, shop.tenantId);
      checks.check(
        `${name}: every voucher's due is its charge less its payments`,
        mismatched.length === 0,
        mismatched
          .slice(0, 3)
          .map((m) => JSON.stringify(m))
          .join(' '),
      );
      const customers = await customerMismatches(db, shop.tenantId);
      checks.check(
        `${name}: every customer's due is the sum of their vouchers' dues`,
        customers.length === 0,
        customers.slice(0, 5).join(', '),
      );
      const sums = await sumBooks(db, shop.tenantId, month);
      const dashboard = dashboards.get(shop.tenantId);
      checks.equal(
        `${name}: the dashboard's figures are the sums of the rows`,
        dashboard === undefined ? null : pickFigures(dashboard),
        pickFigures(sums),
      );
      const users = ledgers.get(shop.tenantId) ?? [];
      checks.equal(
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
      );
    }
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const checks = new CheckList();
  const workDir = await mkdtemp(join(tmpdir(), 'workbay-load-'));
  exitCleanly(workDir);
  const postgres = await findPostgres().catch(() => null);
  try {
    const dataDir = join(workDir, 'pglite');
    await runLoad('PGlite', { kind: 'PGlite', dataDir }, { dataDir }, checks);
    if (postgres === null) {
      console.log(
        '\nPostgreSQL: not run (no WORKBAY_BENCH_DATABASE_URL and no PostgreSQL installed)',
      );
    } else {
      const url = await createDatabase(postgres, 'workbay_load');
      await runLoad('PostgreSQL', { kind: 'PostgreSQL', url }, { databaseUrl: url }, checks);
    }
  } finally {
    postgres?.dispose();
    await rm(workDir, { recursive: true, force: true });
  }
  console.log(`\n${checks.summary()}`);
  process.exitCode = checks.failures === 0 ? 0 : 1;
}

await main();
