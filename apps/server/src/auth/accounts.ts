import type { Queryable } from '../db/database.js';

export type Role = 'SuperAdmin' | 'ShopAdmin';

/** A user together with the shop it belongs to, as sign-in and sessions need them. */
export interface Account {
  userId: string;
  username: string;
  fullName: string | null;
  role: Role;
  passwordHash: string;
  tenant: AccountTenant | null;
}

export interface AccountTenant {
  id: string;
  name: string;
  contactNumber: string;
  address: string;
  isActive: boolean;
  /** The logo's version, or null when the shop has no logo. */
  logoVersion: number | null;
}

export interface AccountRow {
  user_id: string;
  username: string;
  full_name: string | null;
  role: Role;
  password_hash: string;
  tenant_id: string | null;
  tenant_name: string | null;
  tenant_contact_number: string | null;
  tenant_address: string | null;
  tenant_is_active: boolean | null;
  tenant_logo_version: number | null;
}

/** Columns for an AccountRow, from `users u LEFT JOIN tenants t`. */
export const ACCOUNT_COLUMNS = `
  u.id AS user_id, u.username, u.full_name, u.role, u.password_hash,
  t.id AS tenant_id, t.name AS tenant_name, t.contact_number AS tenant_contact_number,
  t.address AS tenant_address, t.is_active AS tenant_is_active,
  CASE WHEN t.logo IS NULL THEN NULL ELSE t.logo_version END AS tenant_logo_version`;

export function accountFromRow(row: AccountRow): Account {
  return {
    userId: row.user_id,
    username: row.username,
    fullName: row.full_name,
    role: row.role,
    passwordHash: row.password_hash,
    tenant:
      row.tenant_id === null
        ? null
        : {
            id: row.tenant_id,
            name: row.tenant_name ?? '',
            contactNumber: row.tenant_contact_number ?? '',
            address: row.tenant_address ?? '',
            isActive: row.tenant_is_active ?? false,
            logoVersion: row.tenant_logo_version,
          },
  };
}

/** The account whose user name matches, ignoring letter case. */
export async function findAccountByUsername(
  db: Queryable,
  username: string,
): Promise<Account | null> {
  const rows = await db.query<AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS}
     FROM users u LEFT JOIN tenants t ON t.id = u.tenant_id
     WHERE lower(u.username) = lower($1)`,
    [username],
  );
  const row = rows[0];
  return row === undefined ? null : accountFromRow(row);
}
