// Makes a shop of a given size for measuring: customers, vouchers with their payments, and
// expenses, spread over 13 months up to now. Everything is written by set-based SQL through
// the schema's own triggers, so numbers, dues and the running totals come out as the service
// itself would keep them.
import { hashPassword } from '../apps/server/src/auth/passwords.js';
import type { Database, Transaction } from '../apps/server/src/db/database.js';
import { insertShop } from '../apps/server/src/shops/create_shop.js';

export interface ShopSize {
  vouchers: number;
}

export interface GeneratedShop {
  tenantId: string;
  username: string;
  password: string;
  vouchers: number;
  customers: number;
  expenses: number;
  payments: number;
}

export interface ShopPlan extends ShopSize {
  username: string;
  password: string;
  /** When the business ends: the newest voucher is an hour before it. */
  endAt?: Date;
}

/** One customer for every five vouchers, one expense for every ten. */
export function proportions({ vouchers }: ShopSize) {
  return {
    vouchers,
    customers: Math.max(1, Math.round(vouchers / 5)),
    expenses: Math.max(1, Math.round(vouchers / 10)),
  };
}

const SPAN_DAYS = 395;
const BATCH = 100;
const ANALYZE_EVERY = 20;

/** The phone number of the k-th generated customer, 0-based. */
export function customerPhone(k: number): string {
  return `017${String(k).padStart(8, '0')}`;
}

const FIRST_NAMES = ['Rahim', 'Karim', 'Sumon', 'Nasrin', 'Farhana', 'Jamal', 'Ruma', 'Tanvir'];
const LAST_NAMES = ['Uddin', 'Hossain', 'Akter', 'Islam', 'Rahman', 'Khan', 'Sarkar'];
const MAKERS = ['Honda', 'Yamaha', 'Bajaj', 'Suzuki', 'TVS', 'Hero', 'Toyota', 'Nissan'];
const MODELS = ['CB150', 'FZ-S', 'Pulsar 150', 'Gixxer', 'Apache RTR', 'Splendor', 'Axio', 'Sunny'];
const WORKS = ['Oil change', 'Brake shoe replaced', 'Full servicing', 'Chain and sprocket', ''];

const sqlArray = (values: readonly string[]) =>
  `ARRAY[${values.map((v) => `'${v.replace(/'/g, "''")}'`).join(', ')}]::text[]`;

/** SQL for a moment between the span's start and an hour before `end`, growing with g/total. */
const moment = (g: string, total: string, end: string) =>
  `${end}::timestamptz - interval '1 hour'
     - make_interval(secs => (1 - ${g}::float8 / ${total}::float8) * ${SPAN_DAYS} * 86400)`;

async function writeCustomers(tx: Transaction, tenantId: string, count: number) {
  await tx.query(
    `INSERT INTO customers (tenant_id, contact_number, contact_name)
     SELECT $1, '017' || lpad(k::text, 8, '0'),
            CASE WHEN k % 9 = 0 THEN NULL
                 ELSE (${sqlArray(FIRST_NAMES)})[1 + k % ${FIRST_NAMES.length}] || ' ' ||
                      (${sqlArray(LAST_NAMES)})[1 + (k / ${FIRST_NAMES.length}) % ${LAST_NAMES.length}]
            END
     FROM generate_series(0, $2::int - 1) k`,
    [tenantId, count],
  );
}

/**
 * Vouchers first..last (1-based positions in the shop's history) and, in the same
 * transaction, their first payments and some later ones. About 60% are paid in full when
 * written, 25% partly and 15% not at all; 15% name no customer and are always paid in full.
 */
async function writeVoucherBatch(
  tx: Transaction,
  tenantId: string,
  range: { first: number; last: number; total: number; customers: number },
  endAt: Date,
): Promise<number> {
  const [counter] = await tx.query<{ last: number }>(
    'SELECT last_voucher_number AS last FROM tenants WHERE id = $1',
    [tenantId],
  );
  const firstNumber = (counter?.last ?? 0) + 1;
  await tx.query(
    `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                           work_description, service_charge, initial_due, created_at)
     SELECT $1, c.id,
            (ARRAY['Bike', 'Bike', 'Bike', 'Car', 'Auto', 'Other'])[1 + g % 6],
            (${sqlArray(MAKERS)})[1 + g % ${MAKERS.length}],
            (${sqlArray(MODELS)})[1 + (g / 3) % ${MODELS.length}],
            nullif((${sqlArray(WORKS)})[1 + (g / 7) % ${WORKS.length}], ''),
            charge,
            CASE WHEN c.id IS NULL OR state < 60 THEN 0
                 WHEN state < 85 THEN charge - round(charge * (0.3 + (state - 60) * 0.016), -1)
                 ELSE charge END,
            ${moment('g', '$5', '$6')}
     FROM generate_series($2::int, $3::int) g
     CROSS JOIN LATERAL (SELECT 200 + (hashint4(g) & 2147483647) % 480 * 10 AS charge,
                                (hashint4(g + 7) & 2147483647) % 100 AS state) r
     -- One index lookup per voucher, not a scan of every customer per batch.
     LEFT JOIN LATERAL (
       SELECT id FROM customers
       WHERE tenant_id = $1 AND g % 20 < 17
         AND contact_number = '017' || lpad(((hashint4(g + 13) & 2147483647) % $4::int)::text, 8, '0')
     ) c ON true
     ORDER BY g`,
    [tenantId, range.first, range.last, range.customers, range.total, endAt],
  );
  const numbers = [tenantId, firstNumber, firstNumber + range.last - range.first];
  const methods = `(ARRAY['Cash', 'Cash', 'bKash', 'Nagad', 'Bank'])[1 + v.number % 5]`;
  const first = await tx.query<{ n: number }>(
    `WITH paid AS (
       INSERT INTO payments (tenant_id, voucher_id, amount, method, created_at)
       SELECT v.tenant_id, v.id, v.service_charge - v.initial_due, ${methods}, v.created_at
       FROM vouchers v
       WHERE v.tenant_id = $1 AND v.number BETWEEN $2 AND $3 AND v.service_charge > v.initial_due
       ORDER BY v.number
       RETURNING 1)
     SELECT count(*)::int AS n FROM paid`,
    numbers,
  );
  // Two in five vouchers left owing get a later payment of half their due, some days on.
  const later = await tx.query<{ n: number }>(
    `WITH paid AS (
       INSERT INTO payments (tenant_id, voucher_id, amount, method, note, created_at)
       SELECT v.tenant_id, v.id, round(v.due_amount / 2, 0), ${methods}, 'Paid in part later',
              least(v.created_at + make_interval(days => 1 + v.number % 20), $4::timestamptz - interval '30 minutes')
       FROM vouchers v
       WHERE v.tenant_id = $1 AND v.number BETWEEN $2 AND $3 AND v.due_amount > 0
         AND v.number % 5 < 2
       ORDER BY v.number
       RETURNING 1)
     SELECT count(*)::int AS n FROM paid`,
    [...numbers, endAt],
  );
  return (first[0]?.n ?? 0) + (later[0]?.n ?? 0);
}

async function writeExpenses(tx: Transaction, tenantId: string, count: number, endAt: Date) {
  await tx.query(
    `INSERT INTO expenses (tenant_id, category_id, amount, note, created_at)
     SELECT $1, c.id, 50 + (hashint4(g + 101) & 2147483647) % 100 * 50,
            CASE WHEN g % 3 = 0 THEN 'Bench expense ' || g END,
            ${moment('g', '$2', '$3')}
     FROM generate_series(1, $2::int) g
     JOIN (SELECT id, (row_number() OVER (ORDER BY sort_order, id) - 1)::int AS k,
                  count(*) OVER ()::int AS n
           FROM expense_categories WHERE tenant_id = $1) c
       ON c.k = g % c.n`,
    [tenantId, count, endAt],
  );
}

/** A customer was first and last seen with their vouchers. */
async function dateCustomers(tx: Transaction, tenantId: string) {
  await tx.query(
    `UPDATE customers c SET created_at = seen.first_at, last_seen_at = seen.last_at
     FROM (SELECT customer_id, min(created_at) AS first_at, max(created_at) AS last_at
           FROM vouchers WHERE tenant_id = $1 AND customer_id IS NOT NULL
           GROUP BY customer_id) seen
     WHERE c.tenant_id = $1 AND c.id = seen.customer_id`,
    [tenantId],
  );
}

/** Writes a new shop with its administrator and the business of `plan.vouchers` vouchers. */
export async function generateShop(db: Database, plan: ShopPlan): Promise<GeneratedShop> {
  const shop = await writeShop(db, plan, await hashPassword(plan.password), {
    analyzeWhileGrowing: true,
  });
  // Fresh statistics, as autovacuum would have them on a shop that grew over a year.
  await db.query('ANALYZE');
  return shop;
}

/**
 * Writes many shops into one database, `workers` of them at a time on connections of their
 * own (no more than the database's pool holds: ten for PostgreSQL), and analyzes the tables
 * once at the end. Shops that share a password share its hash.
 */
export async function generateShops(
  db: Database,
  plans: readonly ShopPlan[],
  { workers }: { workers: number },
): Promise<GeneratedShop[]> {
  const hashes = new Map<string, Promise<string>>();
  const hashOf = (password: string) => {
    const known = hashes.get(password) ?? hashPassword(password);
    hashes.set(password, known);
    return known;
  };
  const shops: GeneratedShop[] = new Array<GeneratedShop>(plans.length);
  let next = 0;
  const worker = async () => {
    while (next < plans.length) {
      const index = next;
      next += 1;
      const plan = plans[index] as ShopPlan;
      // Analyzing the tables for each shop would cost more as they fill: the server's
      // autovacuum keeps their statistics as they grow.
      shops[index] = await writeShop(db, plan, await hashOf(plan.password), {
        analyzeWhileGrowing: false,
      });
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, workers) }, worker));
  await db.query('ANALYZE');
  return shops;
}

async function writeShop(
  db: Database,
  plan: ShopPlan,
  passwordHash: string,
  { analyzeWhileGrowing }: { analyzeWhileGrowing: boolean },
): Promise<GeneratedShop> {
  const size = proportions(plan);
  const endAt = plan.endAt ?? new Date();
  const { tenantId } = await db.transaction(async (tx) => {
    const shop = await insertShop(
      tx,
      {
        name: `Bench Motors ${size.vouchers}`,
        contactNumber: '01700-000000',
        address: 'Mirpur 10, Dhaka',
        adminUsername: plan.username,
        logo: null,
      },
      passwordHash,
    );
    await writeCustomers(tx, shop.tenantId, size.customers);
    return shop;
  });

  let payments = 0;
  for (let first = 1; first <= size.vouchers; first += BATCH) {
    const last = Math.min(size.vouchers, first + BATCH - 1);
    // The embedded database has no autovacuum to notice the tables growing: without fresh
    // statistics the batches' lookups by voucher number turn into scans of every voucher.
    if (analyzeWhileGrowing && (first - 1) % (BATCH * ANALYZE_EVERY) === 0) {
      await db.query('ANALYZE vouchers, payments, customers');
    }
    payments += await db.transaction((tx) =>
      writeVoucherBatch(
        tx,
        tenantId,
        { first, last, total: size.vouchers, customers: size.customers },
        endAt,
      ),
    );
  }
  await db.transaction(async (tx) => {
    await writeExpenses(tx, tenantId, size.expenses, endAt);
    await dateCustomers(tx, tenantId);
  });
  return { tenantId, username: plan.username, password: plan.password, ...size, payments };
}
