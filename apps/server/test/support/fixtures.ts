/*
 * Inserts tenants and users for tests and returns the ids and plain credentials. A shop takes two
 * inserts in a fixed order, because its administrator's row carries the id returned for the
 * tenant; no transaction is opened here around the two.
 */
import { hashPassword } from '../../src/auth/passwords.js';
import type { Queryable } from '../../src/db/database.js';

export interface ShopFixture {
  tenantId: string;
  userId: string;
  username: string;
  password: string;
}

/**
 * Defaults are evaluated left to right, so `name` raises the count before `username` reads it: the
 * first shop made without either is 'Shop 1' with the user 'shop1'.
 */
let shopCount = 0;

/** A shop with its first administrator account, written straight into the database. */
export async function createShop(
  db: Queryable,
  {
    name = `Shop ${++shopCount}`,
    isActive = true,
    username = `shop${shopCount}`,
    password = 'shop-password',
  } = {},
): Promise<ShopFixture> {
  const [tenant] = await db.query<{ id: string }>(
    `INSERT INTO tenants (name, contact_number, address, is_active)
     VALUES ($1, '01711000000', 'Mirpur 10, Dhaka', $2) RETURNING id`,
    [name, isActive],
  );
  if (tenant === undefined) throw new Error('no tenant row');
  const userId = await createUser(db, {
    username,
    password,
    role: 'ShopAdmin',
    tenantId: tenant.id,
  });
  return { tenantId: tenant.id, userId, username, password };
}

export async function createUser(
  db: Queryable,
  {
    username,
    password,
    role,
    tenantId = null,
    fullName = null,
  }: {
    username: string;
    password: string;
    role: 'SuperAdmin' | 'ShopAdmin';
    tenantId?: string | null;
    fullName?: string | null;
  },
): Promise<string> {
  // Only the hash is stored, so the plain password must come from the caller.
  const [user] = await db.query<{ id: string }>(
    `INSERT INTO users (tenant_id, username, password_hash, full_name, role)
     VALUES ($1, $2, $3, $4, $5) RETURNING id`,
    [tenantId, username, await hashPassword(password), fullName, role],
  );
  if (user === undefined) throw new Error('no user row');
  return user.id;
}
