// Direct calls to the service under test, for arranging what a browser test starts from.
import { readFileSync } from 'node:fs';

import { ADMIN, SERVICE_PORT } from './service';

const base = `http://127.0.0.1:${SERVICE_PORT}/api/v1`;

async function call<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  if (typeof init.body === 'string') headers.set('Content-Type', 'application/json');
  const response = await fetch(`${base}${path}`, { ...init, headers });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

export async function signInToken(username: string, password: string): Promise<string> {
  const answer = await call<{ accessToken: string }>('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ username, password }),
  });
  return answer.accessToken;
}

export interface ShopLogin {
  id: string;
  shopName: string;
  username: string;
  password: string;
}

const SHOP_CONTACT = '01700000000';
const SHOP_ADDRESS = 'Mirpur, Dhaka';
/** The line under a shop's name in its header: the header may cut it short on a narrow phone. */
export const SHOP_CONTACT_LINE = `${SHOP_CONTACT} • ${SHOP_ADDRESS}`;

let shopCount = 0;

/** A new shop with its first account; names are unique within one test run. */
export async function createShop(
  prefix: string,
  options: { logoFile?: string } = {},
): Promise<ShopLogin> {
  shopCount += 1;
  // Of one length whatever ran before it; the clock and one digit of the count keep names
  // apart.
  const stamp = `${Date.now().toString(36)}${(shopCount % 36).toString(36)}`;
  const shop: Omit<ShopLogin, 'id'> = {
    shopName: `${prefix} ${stamp}`,
    username: `${prefix.toLowerCase().replace(/[^a-z]/g, '')}${stamp}`,
    password: 'shop-pass-123',
  };
  const form = new FormData();
  form.set('shopName', shop.shopName);
  form.set('contactNumber', SHOP_CONTACT);
  form.set('address', SHOP_ADDRESS);
  form.set('username', shop.username);
  form.set('password', shop.password);
  if (options.logoFile) {
    form.set('logo', new Blob([readFileSync(options.logoFile)], { type: 'image/png' }), 'logo.png');
  }
  const token = await signInToken(ADMIN.username, ADMIN.password);
  const created = await call<{ id: string }>('/super/tenants', {
    method: 'POST',
    body: form,
    token,
  });
  return { ...shop, id: created.id };
}

/** Suspends a shop or lets it back in, as the platform administrator. */
export async function setShopActive(shop: ShopLogin, isActive: boolean) {
  const token = await signInToken(ADMIN.username, ADMIN.password);
  await call(`/super/tenants/${shop.id}/status`, {
    method: 'PATCH',
    token,
    body: JSON.stringify({ isActive }),
  });
}

export interface NewVoucher {
  vehicleType?: string;
  vehicleName: string;
  vehicleModel: string;
  serviceCharge: number;
  paidAmount: number;
  paymentMethod?: string;
  contactNumber?: string | null;
  contactName?: string | null;
  workDescription?: string | null;
}

export async function createVoucher(token: string, voucher: NewVoucher) {
  return call<{ id: string; voucherNo: string }>('/vouchers', {
    method: 'POST',
    token,
    body: JSON.stringify({
      vehicleType: 'Bike',
      paymentMethod: 'Cash',
      contactNumber: null,
      contactName: null,
      workDescription: null,
      ...voucher,
    }),
  });
}

export async function expenseCategories(token: string) {
  return call<{ id: string; name: string; nameBn: string }[]>('/expense-categories', { token });
}

export async function createExpense(
  token: string,
  expense: { categoryId: string; amount: number; note: string | null },
) {
  return call<{ id: string }>('/expenses', {
    method: 'POST',
    token,
    body: JSON.stringify(expense),
  });
}

export interface ListedVoucher {
  id: string;
  voucherNo: string;
  vehicleName: string;
  paidAmount: number;
  dueAmount: number;
}

/** The shop's vouchers, newest first (the first page). */
export async function listVouchers(token: string) {
  return call<ListedVoucher[]>('/vouchers', { token });
}

/** The shop's expenses, newest first (the first page). */
export async function listExpenses(token: string) {
  return call<{ id: string; amount: number; note: string | null }[]>('/expenses', { token });
}

/** A payment on one voucher, as another phone of the shop would take it. */
export async function payVoucher(token: string, voucherId: string, amount: number) {
  return call(`/vouchers/${voucherId}/payments`, {
    method: 'POST',
    token,
    body: JSON.stringify({ amount, paymentMethod: 'Cash', note: null }),
  });
}

/** The shop's customers with their numbers as stored (the first page). */
export async function listCustomers(token: string) {
  return call<{ id: string; contactNumber: string; totalDue: number }[]>('/customers', { token });
}
