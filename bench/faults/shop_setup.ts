import { hashPassword } from '../../apps/server/src/auth/passwords.js';
import { insertShop } from '../../apps/server/src/shops/create_shop.js';
import { openBenchDatabase, type BenchTarget } from '../support/bench_database.js';

export const FAULT_SHOP = { username: 'fault-shop', password: 'fault-shop-password' } as const;

/** A migrated database holding one shop with its administrator; gives the shop's id. */
export async function databaseWithShop(target: BenchTarget): Promise<string> {
  const db = await openBenchDatabase(target);
  try {
    const passwordHash = await hashPassword(FAULT_SHOP.password);
    const { tenantId } = await db.transaction((tx) =>
      insertShop(
        tx,
        {
          name: 'Fault Motors',
          contactNumber: '01700-000000',
          address: 'Mirpur 10, Dhaka',
          adminUsername: FAULT_SHOP.username,
          logo: null,
        },
        passwordHash,
      ),
    );
    return tenantId;
  } finally {
    await db.close();
  }
}

/** A new voucher as the app sends it; whatever is not paid now becomes a due of the phone's customer. */
export function voucherBody(n: number) {
  const charge = 500 + (n % 40) * 25;
  return {
    vehicleType: 'Bike',
    vehicleName: 'Honda',
    vehicleModel: `CB${n}`,
    serviceCharge: charge,
    paidAmount: n % 3 === 0 ? 0 : n % 3 === 1 ? charge : Math.floor(charge / 2),
    paymentMethod: 'Cash',
    contactNumber: `0171000${String(n % 50).padStart(4, '0')}`,
    contactName: null,
  };
}
