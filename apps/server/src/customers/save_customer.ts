import type { Queryable } from '../db/database.js';

/**
 * The shop's customer with this phone number, created when new. A name given replaces the
 * stored one; no name keeps it. The voucher written for them marks them seen, in the same
 * change of their row that moves their due.
 */
export async function saveCustomer(
  tx: Queryable,
  tenantId: string,
  contactNumber: string,
  contactName: string | null,
): Promise<string> {
  const [row] = await tx.query<{ id: string }>(
    `INSERT INTO customers (tenant_id, contact_number, contact_name)
     VALUES ($1, $2, $3)
     ON CONFLICT (tenant_id, contact_number) DO UPDATE
     SET contact_name = coalesce(EXCLUDED.contact_name, customers.contact_name)
     RETURNING id`,
    [tenantId, contactNumber, contactName],
  );
  if (row === undefined) throw new Error('saving a customer returned no row');
  return row.id;
}
