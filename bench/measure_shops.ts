// Many shops in one database: the requests of one shop among a thousand others, against the
// same shop alone in a database of its own, and what a thousand vouchers take on disk.
import type { Database } from '../apps/server/src/db/database.js';
import { generateShops, type GeneratedShop, type ShopPlan } from './generate.js';
import { planRequests, type TimedRequest } from './measure_api.js';
import { ApiSession, expectStatus } from './support/api.js';
import { BENCH_TIME_ZONE, openBenchDatabase } from './support/bench_database.js';
import { measureLatencyPair, type LatencyResult } from './support/latency.js';
import { createDatabase, dropDatabase, type PostgresServer } from './support/postgres_cluster.js';
import { startService, type RunningService } from './support/service.js';

export interface ShopsPlan {
  /** Shops in the shared database, the measured one among them. */
  shops: number;
  vouchersPerShop: number;
  /** Shops written at once, each on a connection of its own. */
  workers: number;
}

export const DEFAULT_SHOPS_PLAN: ShopsPlan = { shops: 1000, vouchersPerShop: 1000, workers: 10 };

/** The tables that grow with the business, each with its indexes apart. */
const BIG_TABLES = [
  'vouchers',
  'payments',
  'customers',
  'expenses',
  'tenant_daily_totals',
  'tenant_daily_category_expenses',
] as const;

export interface TableSize {
  table: string;
  rows: number;
  tableBytes: number;
  indexBytes: number;
}

export interface DatabaseSize {
  vouchers: number;
  databaseBytes: number;
  bytesPer1000Vouchers: number;
  tables: TableSize[];
}

export interface ShopsRequest extends TimedRequest {
  alone: LatencyResult;
  among: LatencyResult;
}

export interface ShopsResults {
  plan: ShopsPlan;
  /** The measured shop, as it was written into both databases. */
  shop: Omit<GeneratedShop, 'password' | 'tenantId'>;
  generationSeconds: { among: number; alone: number };
  requests: ShopsRequest[];
  sizes: { among: DatabaseSize; alone: DatabaseSize };
}

interface Options {
  server: PostgresServer;
  login: { username: string; password: string };
  adminPassword: string;
  plan?: ShopsPlan;
  /** The services' ports (two in a row from here); free ones when not given. */
  firstServicePort?: number;
  log: (message: string) => void;
}

async function writeShops(url: string, plans: readonly ShopPlan[], workers: number) {
  const started = performance.now();
  const db = await openBenchDatabase({ databaseUrl: url });
  try {
    const shops = await generateShops(db, plans, { workers });
    return { shops, seconds: (performance.now() - started) / 1000, size: await sizeOf(db) };
  } finally {
    await db.close();
  }
}

async function sizeOf(db: Database): Promise<DatabaseSize> {
  const [database] = await db.query<{ bytes: string; vouchers: string }>(
    `SELECT pg_database_size(current_database()) AS bytes,
            (SELECT count(*) FROM vouchers) AS vouchers`,
  );
  const tables = await db.query<{ table: string; table_bytes: string; index_bytes: string }>(
    `SELECT c.relname AS table, pg_table_size(c.oid) AS table_bytes,
            pg_indexes_size(c.oid) AS index_bytes
     FROM pg_class c
     WHERE c.relname = ANY(string_to_array($1, ',')) AND c.relkind = 'r'`,
    [BIG_TABLES.join(',')],
  );
  const rows = new Map<string, number>();
  for (const table of BIG_TABLES) {
    // The names come from the list above.
    const [count] = await db.query<{ n: string }>(`SELECT count(*) AS n FROM ${table}`);
    rows.set(table, Number(count?.n ?? 0));
  }
  const vouchers = Number(database?.vouchers ?? 0);
  const databaseBytes = Number(database?.bytes ?? 0);
  return {
    vouchers,
    databaseBytes,
    bytesPer1000Vouchers: (databaseBytes / vouchers) * 1000,
    tables: BIG_TABLES.map((name) => {
      const row = tables.find((t) => t.table === name);
      return {
        table: name,
        rows: rows.get(name) ?? 0,
        tableBytes: Number(row?.table_bytes ?? 0),
        indexBytes: Number(row?.index_bytes ?? 0),
      };
    }),
  };
}

async function signedIn(service: RunningService, login: Options['login']) {
  return new ApiSession(service.url).signIn(login.username, login.password);
}

/**
 * Fills one database with `plan.shops` shops and another with one of them alone, then times
 * each request of that shop on both, in turn. Both databases are dropped at the end.
 */
export async function measureShops({
  server,
  login,
  adminPassword,
  plan = DEFAULT_SHOPS_PLAN,
  firstServicePort,
  log,
}: Options): Promise<ShopsResults> {
  // The same moment ends both businesses, so the shop alone is the very shop measured among
  // the others: the same vouchers, days and amounts, with other ids.
  const endAt = new Date();
  const measured = Math.floor(plan.shops / 2);
  const plans: ShopPlan[] = Array.from({ length: plan.shops }, (_, index) => ({
    vouchers: plan.vouchersPerShop,
    username: index === measured ? login.username : `bench-shop-${index}`,
    password: login.password,
    endAt,
  }));
  const urls: string[] = [];
  try {
    const amongUrl = await createDatabase(server, 'workbay_bench_shops');
    urls.push(amongUrl);
    const aloneUrl = await createDatabase(server, 'workbay_bench_shop_alone');
    urls.push(aloneUrl);

    log(`writing ${plan.shops} shops of ${plan.vouchersPerShop} vouchers into one database`);
    const among = await writeShops(amongUrl, plans, plan.workers);
    log(`${plan.shops} shops written in ${among.seconds.toFixed(0)} s`);
    const alone = await writeShops(aloneUrl, [plans[measured] as ShopPlan], 1);
    const shop = among.shops[measured] as GeneratedShop;

    const services = [
      await startService({
        storage: { kind: 'PostgreSQL', url: amongUrl },
        adminPassword,
        ...(firstServicePort === undefined ? {} : { port: firstServicePort }),
      }),
    ];
    try {
      services.push(
        await startService({
          storage: { kind: 'PostgreSQL', url: aloneUrl },
          adminPassword,
          ...(firstServicePort === undefined ? {} : { port: firstServicePort + 1 }),
        }),
      );
      const [amongService, aloneService] = services as [RunningService, RunningService];
      const amongSession = await signedIn(amongService, login);
      const aloneSession = await signedIn(aloneService, login);
      const now = new Date();
      const amongRequests = await planRequests(amongSession, BENCH_TIME_ZONE, now);
      const aloneRequests = await planRequests(aloneSession, BENCH_TIME_ZONE, now);

      const requests: ShopsRequest[] = [];
      for (const [index, request] of amongRequests.entries()) {
        const twin = aloneRequests[index];
        // The same shop answers alike in both: a difference means the comparison is unfair.
        if (twin?.name !== request.name || twin.rows !== request.rows) {
          throw new Error(
            `${request.name}: ${request.rows} rows among the shops, ${twin?.rows} alone`,
          );
        }
        const send = (session: ApiSession, path: string) => async () => {
          expectStatus(await session.get(path), 200, request.name);
        };
        const [amongLatency, aloneLatency] = await measureLatencyPair(
          send(amongSession, request.path),
          send(aloneSession, twin.path),
        );
        log(
          `${request.name}: ${amongLatency.medianMs.toFixed(2)} ms among the shops, ` +
            `${aloneLatency.medianMs.toFixed(2)} ms alone`,
        );
        requests.push({ ...request, among: amongLatency, alone: aloneLatency });
      }
      return {
        plan,
        shop: {
          username: shop.username,
          vouchers: shop.vouchers,
          customers: shop.customers,
          expenses: shop.expenses,
          payments: shop.payments,
        },
        generationSeconds: { among: among.seconds, alone: alone.seconds },
        requests,
        sizes: { among: among.size, alone: alone.size },
      };
    } finally {
      for (const service of services) await service.stop();
    }
  } finally {
    for (const url of urls) await dropDatabase(server, url).catch(() => undefined);
  }
}
