import { hashPassword } from '../auth/passwords.js';
import type { Database, Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { reencodeLogo, type LogoImage } from './logo_image.js';
import { notALogoImage } from './new_shop_form.js';

/** A new shop with its first administrator account, as checked by the caller. */
export interface NewShop {
  name: string;
  contactNumber: string;
  address: string;
  adminUsername: string;
  /** Taken as typed; only its argon2id hash is stored. */
  adminPassword: string;
  /** The logo file as sent; only a re-encoded copy of it is stored. */
  logo: Uint8Array | null;
}

/** A shop as written to the database: its password hashed apart, its logo re-encoded. */
export type ShopRecord = Omit<NewShop, 'adminPassword' | 'logo'> & { logo: LogoImage | null };

export interface CreatedShop {
  tenantId: string;
  adminUserId: string;
}

const UNIQUE_VIOLATION = '23505';

export function usernameTaken(username: string): ApiError {
  return new ApiError(409, 'USERNAME_TAKEN', {
    en: `The user name "${username}" is already taken. Please choose another one.`,
    bn: `"${username}" ইউজারনেমটি আগেই নেওয়া হয়েছে। অন্য একটি বেছে নিন।`,
  });
}

/**
 * Writes the shop and its "ShopAdmin" account with an already hashed password. Run it inside
 * a transaction: the database trigger on tenants adds the default expense categories and the
 * shop's running totals in the same one.
 */
export async function insertShop(
  tx: Queryable,
  shop: ShopRecord,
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

async function logoToStore(sent: Uint8Array | null): Promise<LogoImage | null> {
  if (sent === null) return null;
  const logo = await reencodeLogo(sent);
  if (logo === null) throw notALogoImage();
  return logo;
}

/**
 * Creates a shop, its first "ShopAdmin" account and its default expense categories in one
 * transaction. A logo that is not an image fails with 400, and a user name already in use
 * (in any letter case) with 409; either leaves nothing behind.
 */
export async function createShop(db: Database, shop: NewShop): Promise<CreatedShop> {
  const { adminPassword, logo: sentLogo, ...details } = shop;
  // Hashing is slow on purpose and decoding the logo is slow too: do both, side by side,
  // before the transaction rather than while holding it open.
  const [passwordHash, logo] = await Promise.all([
    hashPassword(adminPassword),
    logoToStore(sentLogo),
  ]);
  return db.transaction((tx) => insertShop(tx, { ...details, logo }, passwordHash));
}
