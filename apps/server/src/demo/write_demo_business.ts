/*
 * Writes a demo plan into one shop's tables, turning its relative moments into timestamps inside
 * the SQL. Customers go in first, because the returned map from plan index to database id is what
 * links each voucher to its customer. Each voucher's payments follow it directly, using the id its
 * insert returned. Expenses depend only on the shop's categories, which must already exist.
 * Everything runs on the caller's `tx`, so an error thrown here leaves undoing the earlier rows to
 * that transaction.
 */
import type { Queryable, SqlValue } from '../db/database.js';
import type { DemoMoment, DemoPlan } from './demo_plan.js';

// A moment of the plan as a time in the shop's calendar (the session's time zone): past days
// between 09:00 and 20:00, today between midnight and now, so nothing lies in the future.
const AT_MOMENT = (days: string, fraction: string) => `
  CASE WHEN ${days}::int = 0
    THEN date_trunc('day', now()) + (now() - date_trunc('day', now())) * ${fraction}::float8
    ELSE date_trunc('day', now()) - make_interval(days => ${days}::int)
         + make_interval(secs => 32400 + ${fraction}::float8 * 39600)
  END`;

/**
 * The order must match the two placeholders given to AT_MOMENT: days first, then fraction. For a
 * past day, a fraction of 0.5 gives 32400 + 19800 = 52200 seconds, which is 14:30.
 */
function momentParams({ daysAgo, dayFraction }: DemoMoment): SqlValue[] {
  return [daysAgo, dayFraction];
}

async function categoryIds(tx: Queryable, tenantId: string): Promise<Map<string, string>> {
  const rows = await tx.query<{ id: string; name: string }>(
    'SELECT id, name FROM expense_categories WHERE tenant_id = $1',
    [tenantId],
  );
  return new Map(rows.map((row) => [row.name, row.id]));
}

/** The customers that some voucher names, by their index in the plan. */
async function writeCustomers(
  tx: Queryable,
  tenantId: string,
  plan: DemoPlan,
): Promise<Map<number, string>> {
  const ids = new Map<number, string>();
  // Walk-ins put null in this set, which matches no index.
  const named = new Set(plan.vouchers.map((voucher) => voucher.customer));
  for (const [index, customer] of plan.customers.entries()) {
    // Skipping leaves a gap in the map but shifts nothing, since ids stay keyed by the customer's
    // original index.
    if (!named.has(index)) continue;
    const [row] = await tx.query<{ id: string }>(
      'INSERT INTO customers (tenant_id, contact_number, contact_name) VALUES ($1, $2, $3) RETURNING id',
      [tenantId, customer.contactNumber, customer.contactName],
    );
    if (row === undefined) throw new Error('inserting a demo customer returned no row');
    ids.set(index, row.id);
  }
  return ids;
}

async function writeVouchers(
  tx: Queryable,
  tenantId: string,
  plan: DemoPlan,
  customerIds: ReadonlyMap<number, string>,
): Promise<void> {
  for (const voucher of plan.vouchers) {
    // Only the first payment lowers `initial_due`: a charge of 1500 with 600 paid now stores 900,
    // and later payments leave that column alone.
    const paidNow = voucher.paidNow?.amount ?? 0;
    const [row] = await tx.query<{ id: string }>(
      `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                             work_description, service_charge, initial_due, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7::numeric, $7::numeric - $8::numeric, ${AT_MOMENT('$9', '$10')})
       RETURNING id`,
      [
        tenantId,
        voucher.customer === null ? null : (customerIds.get(voucher.customer) ?? null),
        voucher.vehicleType,
        voucher.vehicleName,
        voucher.vehicleModel,
        voucher.workDescription,
        voucher.serviceCharge,
        paidNow,
        ...momentParams(voucher),
      ],
    );
    if (row === undefined) throw new Error('inserting a demo voucher returned no row');
    // The first payment takes its moment from the voucher and its amount and method from
    // `paidNow`. It comes before the later ones, so rows are inserted oldest first.
    const payments = [
      ...(voucher.paidNow === null ? [] : [{ ...voucher, ...voucher.paidNow, note: null }]),
      ...voucher.laterPayments,
    ];
    for (const payment of payments) {
      await tx.query(
        `INSERT INTO payments (tenant_id, voucher_id, amount, method, note, created_at)
         VALUES ($1, $2, $3::numeric, $4, $5, ${AT_MOMENT('$6', '$7')})`,
        [tenantId, row.id, payment.amount, payment.method, payment.note, ...momentParams(payment)],
      );
    }
  }
  // A customer was first and last seen with their vouchers.
  await tx.query(
    `UPDATE customers c SET created_at = seen.first_at, last_seen_at = seen.last_at
     FROM (SELECT customer_id, min(created_at) AS first_at, max(created_at) AS last_at
           FROM vouchers WHERE tenant_id = $1 AND customer_id IS NOT NULL
           GROUP BY customer_id) seen
     WHERE c.tenant_id = $1 AND c.id = seen.customer_id`,
    [tenantId],
  );
}

async function writeExpenses(tx: Queryable, tenantId: string, plan: DemoPlan): Promise<void> {
  const categories = await categoryIds(tx, tenantId);
  for (const expense of plan.expenses) {
    const categoryId = categories.get(expense.category);
    // Names must match exactly, so a renamed default category stops the whole run here instead of
    // silently losing expenses.
    if (categoryId === undefined) {
      throw new Error(`the demo shop has no expense category "${expense.category}"`);
    }
    await tx.query(
      `INSERT INTO expenses (tenant_id, category_id, amount, note, created_at)
       VALUES ($1, $2, $3::numeric, $4, ${AT_MOMENT('$5', '$6')})`,
      [tenantId, categoryId, expense.amount, expense.note, ...momentParams(expense)],
    );
  }
}

/** Writes the plan's customers, vouchers with their payments, and expenses into the shop. */
export async function writeDemoBusiness(
  tx: Queryable,
  tenantId: string,
  plan: DemoPlan,
): Promise<void> {
  const customerIds = await writeCustomers(tx, tenantId, plan);
  await writeVouchers(tx, tenantId, plan, customerIds);
  await writeExpenses(tx, tenantId, plan);
}
