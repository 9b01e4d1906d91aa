import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth/passwords.js';
import type { CreatedLogin } from '../bootstrap.js';
import type { Database } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { insertShop } from '../shops/create_shop.js';
import { planDemoBusiness } from './demo_plan.js';
import { writeDemoBusiness } from './write_demo_business.js';

export const DEMO_USERNAME = 'demo';

const DEMO_SHOP = {
  name: 'Mirpur Motor Service (Demo)',
  contactNumber: '01700-000000',
  address: 'Section 10, Mirpur, Dhaka',
  adminUsername: DEMO_USERNAME,
  logo: null,
};

async function hasAnyShop(db: Pick<Database, 'query'>): Promise<boolean> {
  return (await db.query('SELECT 1 FROM tenants LIMIT 1')).length > 0;
}

/**
 * On a first start (no shops yet), creates a demo shop with its "ShopAdmin" login, its
 * default expense categories and about four months of vouchers, payments and expenses, so
 * every screen has something to show. Returns the login made, or null on a later start.
 * `password` unset: a random one, returned only here.
 */
export async function createDemoShop(
  db: Database,
  { password }: { password: string | undefined },
): Promise<CreatedLogin | null> {
  if (await hasAnyShop(db)) return null;
  const chosen = password ?? randomBytes(18).toString('base64url');
  // Hashing is slow on purpose: do it before the transaction, not while holding it open.
  const passwordHash = await hashPassword(chosen);

  return db.transaction(async (tx) => {
    // Two services starting on one database must not both make a demo shop.
    await tx.query("SELECT pg_advisory_xact_lock(hashtext('workbay.demo_shop'))");
    if (await hasAnyShop(tx)) return null;
    const { tenantId } = await insertShop(tx, DEMO_SHOP, passwordHash).catch((error: unknown) => {
      if (error instanceof ApiError && error.code === 'USERNAME_TAKEN') {
        throw new Error(
          `The demo shop's user name "${DEMO_USERNAME}" is already taken; set WORKBAY_ADMIN_USERNAME to another name.`,
          { cause: error },
        );
      }
      throw error;
    });
    await writeDemoBusiness(tx, tenantId, planDemoBusiness());
    return {
      title: 'Demo shop',
      username: DEMO_USERNAME,
      generatedPassword: password === undefined ? chosen : null,
    };
  });
}
