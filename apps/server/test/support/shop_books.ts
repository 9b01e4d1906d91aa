/*
 * Inserts customers, vouchers, payments and expenses for one tenant by plain SQL, without going
 * through the HTTP routes. The ids returned link the rows: a customer's id can go into a voucher,
 * a voucher's id into a payment, while an expense looks its category up by name first. Functions
 * that take a Queryable also accept a transaction handle, which is how a voucher's first payment
 * joins its voucher. Missing rows raise an error at once instead of passing an undefined id on.
 */
import type { Database, Queryable } from '../../src/db/database.js';

// Rows of a shop's books written straight into the database with chosen times, so a test
// knows every figure the dashboard must answer.

export async function addCustomer(
  db: Queryable,
  tenantId: string,
  { phone, name = null, lastSeenAt }: { phone: string; name?: string | null; lastSeenAt?: string },
): Promise<string> {
  // An omitted lastSeenAt is sent as null, and coalesce then falls back to the database's now().
  const [row] = await db.query<{ id: string }>(
    `INSERT INTO customers (tenant_id, contact_number, contact_name, last_seen_at)
     VALUES ($1, $2, $3, coalesce($4::timestamptz, now())) RETURNING id`,
    [tenantId, phone, name, lastSeenAt ?? null],
  );
  if (row === undefined) throw new Error('no customer row');
  return row.id;
}

export interface VoucherFixture {
  charge: number;
  /** Paid when the voucher was written. */
  paidNow: number;
  /**
   * Stamps the voucher and its first payment alike, so both fall at the same instant.
   */
  createdAt: string;
  customerId?: string | null;
  vehicleName?: string;
}

/** A voucher and its first payment, written in one transaction as the service writes them. */
export async function addVoucher(
  db: Database,
  tenantId: string,
  {
    charge,
    paidNow,
    createdAt,
    customerId = null,
    vehicleName = 'Dhaka Metro HA 12-3456',
  }: VoucherFixture,
): Promise<{ id: string; voucherNo: string }> {
  return db.transaction(async (tx) => {
    // The due is derived here, not passed in: a charge of 1500 with 500 paid now gives an
    // initial_due of 1000.
    const [voucher] = await tx.query<{ id: string; voucher_no: string }>(
      `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                             service_charge, initial_due, created_at)
       VALUES ($1, $2, 'Bike', $3, 'Pulsar 150', $4, $5, $6::timestamptz)
       RETURNING id, voucher_no`,
      [tenantId, customerId, vehicleName, charge, charge - paidNow, createdAt],
    );
    if (voucher === undefined) throw new Error('no voucher row');
    // The payment goes through tx, so if it fails the voucher is rolled back with it. A paidNow of
    // 0 writes no payment row.
    if (paidNow > 0) await addPayment(tx, tenantId, voucher.id, paidNow, createdAt);
    return { id: voucher.id, voucherNo: voucher.voucher_no };
  });
}

export async function addPayment(
  db: Queryable,
  tenantId: string,
  voucherId: string,
  amount: number,
  createdAt: string,
): Promise<void> {
  await db.query(
    `INSERT INTO payments (tenant_id, voucher_id, amount, method, created_at)
     VALUES ($1, $2, $3, 'Cash', $4::timestamptz)`,
    [tenantId, voucherId, amount, createdAt],
  );
}

/** The id of one of the shop's categories by its English name. */
export async function categoryId(db: Queryable, tenantId: string, name: string): Promise<string> {
  const [row] = await db.query<{ id: string }>(
    'SELECT id FROM expense_categories WHERE tenant_id = $1 AND name = $2',
    [tenantId, name],
  );
  if (row === undefined) throw new Error(`no category ${name}`);
  return row.id;
}

export async function addExpense(
  db: Queryable,
  tenantId: string,
  {
    category,
    amount,
    createdAt,
    note = null,
  }: { category: string; amount: number; createdAt: string; note?: string | null },
): Promise<string> {
  // The category lookup is awaited while the parameters are built, so an unknown name throws
  // before the insert is sent.
  const [row] = await db.query<{ id: string }>(
    `INSERT INTO expenses (tenant_id, category_id, amount, note, created_at)
     VALUES ($1, $2, $3, $4, $5::timestamptz) RETURNING id`,
    [tenantId, await categoryId(db, tenantId, category), amount, note, createdAt],
  );
  if (row === undefined) throw new Error('no expense row');
  return row.id;
}
