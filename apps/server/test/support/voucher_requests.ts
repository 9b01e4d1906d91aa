/*
 * Builds voucher requests and sends them to the app with inject, so no listening port is needed.
 * Creating a voucher and reading JSON assert the expected status and hand back the parsed body.
 * The plain post and the payment helper return the response unchecked, which lets a test examine
 * refusals as well as successes.
 */
import assert from 'node:assert/strict';

import type { App } from '../../src/app.js';

export type Auth = { authorization: string };

/** A new voucher as the app's form sends it: all nine members, amounts in floating-point form. */
export function voucherBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults are fully paid (1500 of 1500), so the null phone is acceptable. Overrides are
  // spread last and win; lowering paidAmount leaves a due, which needs a contactNumber too.
  return {
    vehicleType: 'Bike',
    vehicleName: 'Dhaka Metro HA 12-3456',
    vehicleModel: 'Pulsar 150',
    serviceCharge: 1500.0,
    paidAmount: 1500.0,
    paymentMethod: 'Cash',
    contactNumber: null,
    contactName: null,
    workDescription: null,
    ...overrides,
  };
}

export interface VoucherAnswer {
  id: string;
  voucherNo: string;
  serviceCharge: number;
  paidAmount: number;
  dueAmount: number;
  status: string;
  customerId: string | null;
  contactNumber: string | null;
  contactName: string | null;
  vehicleName: string;
  vehicleModel: string;
  workDescription: string | null;
}

export interface CustomerAnswer {
  id: string;
  contactNumber: string;
  contactName: string | null;
  totalDue: number;
  dueVoucherCount: number;
  /**
   * Optional because the same type serves answers with and without the customer's voucher list.
   */
  vouchers?: VoucherAnswer[];
}

export async function createVoucher(
  app: App,
  auth: Auth,
  overrides: Record<string, unknown> = {},
): Promise<VoucherAnswer> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/vouchers',
    headers: auth,
    payload: voucherBody(overrides),
  });
  // The response body is the failure message, so a refused set-up voucher shows the service's
  // reason.
  assert.equal(response.statusCode, 201, response.body);
  return response.json<VoucherAnswer>();
}

export async function getJson<T>(app: App, auth: Auth, url: string): Promise<T> {
  const response = await app.inject({ method: 'GET', url, headers: auth });
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  return response.json<T>();
}

/**
 * A string payload goes out as written, which allows JSON that JSON.stringify cannot produce; the
 * content type is therefore set explicitly.
 */
export function postJson(app: App, auth: Auth, url: string, payload: object | string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...auth, 'content-type': 'application/json' },
    payload,
  });
}

/** Pays `amount` on a voucher, with no note. */
export function payVoucher(
  app: App,
  auth: Auth,
  voucherId: string,
  amount: number,
  paymentMethod = 'Cash',
) {
  return postJson(app, auth, `/api/v1/vouchers/${voucherId}/payments`, {
    amount,
    paymentMethod,
    note: null,
  });
}
