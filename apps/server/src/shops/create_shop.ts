import { hashPassword } from '../auth/passwords.js';
import type { Database, Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import type { LogoImage } from './logo_image.js';

/** A new shop with its first administrator account, as checked by the caller. */
export interface NewShop {
  name: string;
  contactNumber: string;
  address: string;
  adminUsername: string;
  /** Taken as typed; only its argon2id hash is stored. */
  adminPassword: string;
  logo: LogoImage | null;
}

export interface CreatedShop {
  tenantId: string;
  adminUserId: string;
}

const UNIQUE_VIOLATION = '23505';

export function usernameTaken(username: string): ApiError {
  return new ApiError(
    409,
    'USERNAME_TAKEN',
    `The user name "${username}" is already taken. Please choose another one.`,
  );
}

/**
 * Writes the shop and its "ShopAdmin" account with an already hashed password. Run it inside
 * a transaction: the database trigger on tenants adds the default expense categories and the
 * shop's running totals in the same one.
 */
export async function insertShop(
  tx: Queryable,
  shop: Omit<NewShop, 'adminPassword'>,
  passwordHash: string,
): Promise<CreatedShop> {
  const [tenant] = await tx.query<{ id: string }>(
    `INSERT INTO tenants (name, contact_number, address, logo, logo_content_type, logo_version)
     VALUES ($1, $2, $3, $4, $5, $6)
     RETURNING id`,
    [
      shop.name,
      shop.contactNumber,
      shop.address,
      shop.logo?.bytes ?? null,
      shop.logo?.contentType ?? null,
      shop.logo === null ? 0 : 1,
    ],
  );
  if (tenant === undefined) throw new Error('inserting a shop returned no row');
  try {
    const [user] = await tx.query<{ id: string }>(
      `INSERT INTO users (tenant_id, username, password_hash, role)
       VALUES ($1, $2, $3, 'ShopAdmin')
       RETURNING id`,
      [tenant.id, shop.adminUsername, passwordHash],
    );
    if (user === undefined) throw new Error('inserting a shop administrator returned no row');
    return { tenantId: tenant.id, adminUserId: user.id };
  } catch (error) {
    // User names are unique across the platform, ignoring letter case.
    if ((error as { code?: unknown }).code === UNIQUE_VIOLATION) {
      throw usernameTaken(shop.adminUsername);
    }
    throw error;
  }
}

/**
 * Creates a shop, its first "ShopAdmin" account and its default expense categories in one
 * transaction. A user name already in use (in any letter case) fails with 409 and leaves
 * nothing behind.
 */
export async function createShop(db: Database, shop: NewShop): Promise<CreatedShop> {
  // Hashing is slow on purpose: do it before the transaction, not while holding it open.
  const passwordHash = await hashPassword(shop.adminPassword);
  return db.transaction((tx) => insertShop(tx, shop, passwordHash));
}
