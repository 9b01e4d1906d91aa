import assert from 'node:assert/strict';

import type { Queryable } from '../../src/db/database.js';
import { voucherBody } from './voucher_requests.js';

// Writers that keep a shop busy through the HTTP stack while a backup is taken, and the checks
// of what a restore of that backup must hold.

const CHARGE = 1000;
const PAID_WITH_VOUCHER = 300;
const LATER_PAYMENT = 100;

export interface AckedWrite {
  writer: number;
  kind: 'voucher' | 'payment';
  voucherId: string;
  /** Date.now() when the answer had come. */
  ackedAt: number;
}

export async function signInOver(
  url: string,
  username: string,
  password: string,
): Promise<{ authorization: string }> {
  const response = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  assert.equal(response.status, 200, await response.clone().text());
  const { accessToken } = (await response.json()) as { accessToken: string };
  return { authorization: `Bearer ${accessToken}` };
}

async function post(url: string, auth: { authorization: string }, body: object) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  assert.equal(response.status, 201, text);
  return JSON.parse(text) as { id: string };
}

/**
 * `count` writers, each on its own: a voucher with a due (part paid), then a payment on it, and
 * again, one write at a time, until stopped. Every acknowledged write is recorded.
 */
export function startWriters(url: string, auth: { authorization: string }, count: number) {
  const acked: AckedWrite[] = [];
  let stopped = false;
  const writer = async (writer: number) => {
    for (let n = 0; !stopped; n += 1) {
      const voucher = await post(
        `${url}/api/v1/vouchers`,
        auth,
        voucherBody({
          serviceCharge: CHARGE,
          paidAmount: PAID_WITH_VOUCHER,
          contactNumber: `0171${writer}${String(n).padStart(6, '0')}`,
        }),
      );
      acked.push({ writer, kind: 'voucher', voucherId: voucher.id, ackedAt: Date.now() });
      await post(`${url}/api/v1/vouchers/${voucher.id}/payments`, auth, {
        amount: LATER_PAYMENT,
        paymentMethod: 'Cash',
        note: null,
      });
      acked.push({ writer, kind: 'payment', voucherId: voucher.id, ackedAt: Date.now() });
    }
  };
  const done = Promise.all(Array.from({ length: count }, (_, i) => writer(i + 1)));
  return {
    acked,
    /** How many writes had been acknowledged: waits for one or more. */
    async waitFor(writes: number) {
      while (acked.length < writes) await new Promise((resolve) => setTimeout(resolve, 10));
    },
    async stop(): Promise<AckedWrite[]> {
      stopped = true;
      await done;
      return acked;
    },
  };
}

interface VoucherRow {
  id: string;
  service_charge: string;
  paid_amount: string;
  due_amount: string;
  payment_count: number;
  payments_total: string;
}

/**
 * Checks a restored database against the writes acknowledged while its backup was taken:
 * every write acknowledged before `backupStartedAt` is there; each writer's writes that are
 * there are the first ones it made, none missing in between (the copy is of one moment); and
 * the books agree. Returns how many of the writes the copy holds.
 */
export async function checkRestored(
  db: Queryable,
  tenantId: string,
  acked: readonly AckedWrite[],
  backupStartedAt: number,
): Promise<number> {
  const rows = await db.query<VoucherRow>(
    `SELECT v.id, v.service_charge, v.paid_amount, v.due_amount,
            count(p.id)::int AS payment_count, coalesce(sum(p.amount), 0) AS payments_total
     FROM vouchers v
     LEFT JOIN payments p ON p.tenant_id = v.tenant_id AND p.voucher_id = v.id
     WHERE v.tenant_id = $1
     GROUP BY v.tenant_id, v.id`,
    [tenantId],
  );
  const vouchers = new Map(rows.map((row) => [row.id, row]));
  const present = (write: AckedWrite) => {
    const row = vouchers.get(write.voucherId);
    if (write.kind === 'voucher') return row !== undefined;
    return row !== undefined && row.payment_count === 2;
  };

  const missing = acked.filter((w) => w.ackedAt < backupStartedAt && !present(w));
  assert.deepEqual(missing, [], 'writes acknowledged before the backup began are missing');

  for (const writer of new Set(acked.map((w) => w.writer))) {
    const flags = acked.filter((w) => w.writer === writer).map(present);
    const held = flags.filter(Boolean).length;
    assert.deepEqual(
      flags,
      flags.map((_, i) => i < held),
      `writer ${writer}: the copy holds a later write without an earlier one`,
    );
  }
  assert.equal(vouchers.size, acked.filter((w) => w.kind === 'voucher' && present(w)).length);

  for (const row of rows) {
    assert.equal(Number(row.service_charge), CHARGE, `voucher ${row.id} charge`);
    assert.equal(Number(row.paid_amount), Number(row.payments_total), `voucher ${row.id} paid`);
    assert.equal(
      Number(row.due_amount),
      Number(row.service_charge) - Number(row.payments_total),
      `voucher ${row.id}: due = charge - payments`,
    );
  }
  const customers = await db.query<{ id: string; total_due: string; vouchers_due: string }>(
    `SELECT c.id, c.total_due, coalesce(sum(v.due_amount), 0) AS vouchers_due
     FROM customers c
     LEFT JOIN vouchers v ON v.tenant_id = c.tenant_id AND v.customer_id = c.id
     WHERE c.tenant_id = $1
     GROUP BY c.tenant_id, c.id`,
    [tenantId],
  );
  for (const customer of customers) {
    assert.equal(
      Number(customer.total_due),
      Number(customer.vouchers_due),
      `customer ${customer.id}: due = the sum of the vouchers' dues`,
    );
  }
  return acked.filter(present).length;
}
