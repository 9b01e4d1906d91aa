// The service on the embedded database, killed hard (SIGKILL) while it is writing, then
// started again on the same data folder: it must open cleanly and keep every write it had
// acknowledged, with the books still adding up.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { customerMismatches, voucherMismatches } from '../load/books.js';
import { ApiSession } from '../support/api.js';
import { openBenchDatabase } from '../support/bench_database.js';
import { startService, type RunningService } from '../support/service.js';
import { databaseWithShop, FAULT_SHOP, voucherBody } from './shop_setup.js';

const ADMIN_PASSWORD = 'fault-admin-password';
const KILLS = 3;
const WRITERS = 8;

/**
 * What the service confirmed with a 201, under the ids it gave. One instance is carried through
 * all rounds, so a later kill that damaged an earlier round's writes would show up as well.
 */
interface Acknowledged {
  vouchers: Map<string, { serviceCharge: number; paidAmount: number }>;
  expenses: Set<string>;
}

/** Writers that keep sending vouchers and expenses until the service stops answering. */
function startWriting(session: ApiSession, acknowledged: Acknowledged, categoryId: string) {
  // Carries on from the confirmed count. Requests that got no answer are not counted, so a number
  // may come up again in the next round; that only repeats a body, as records are told apart by
  // the service's ids.
  let n = acknowledged.vouchers.size + acknowledged.expenses.size;
  const writer = async () => {
    for (;;) {
      // The counter is shared by all writers. Each one raises it and builds its request before its
      // first await, so no two writers in a round use the same number.
      n += 1;
      try {
        // Every fourth number is an expense: 8 sends an expense of 108, while 9 sends a voucher
        // with a charge of 725 and nothing paid.
        if (n % 4 === 0) {
          const answer = await session.post<{ id: string }>('/api/v1/expenses', {
            categoryId,
            amount: 100 + n,
            note: `Expense ${n}`,
          });
          if (answer.status === 201) acknowledged.expenses.add(answer.body.id);
        } else {
          const body = voucherBody(n);
          const answer = await session.post<{ id: string; paidAmount: number }>(
            '/api/v1/vouchers',
            body,
          );
          if (answer.status === 201) {
            // The charge is taken from the request and the paid amount from the answer, so the
            // final check covers what was asked for and what was confirmed.
            acknowledged.vouchers.set(answer.body.id, {
              serviceCharge: body.serviceCharge,
              paidAmount: answer.body.paidAmount,
            });
          }
        }
      } catch {
        // A write cut off here may or may not have been stored, so it is not recorded. Returning
        // normally lets the `Promise.all` below resolve.
        return; // no answer: the service is gone
      }
    }
  };
  // Settles once every writer has ended, so the caller has to bring the service down before
  // awaiting it.
  return Promise.all(Array.from({ length: WRITERS }, writer));
}

describe('the service killed in the middle of writes (embedded database)', () => {
  let root: string;
  let dataDir: string;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'workbay-faults-'));
    dataDir = join(root, 'data');
    // The shop is written before the first service starts, and `databaseWithShop` closes the
    // database again, leaving the folder free.
    await databaseWithShop({ dataDir });
  });
  after(async () => {
    await rm(root, { recursive: true, force: true });
  });

  test(
    `keeps every acknowledged write over ${KILLS} kills and opens cleanly each time`,
    { timeout: 600_000 },
    async () => {
      const acknowledged: Acknowledged = { vouchers: new Map(), expenses: new Set() };
      for (let kill = 1; kill <= KILLS; kill += 1) {
        const service = await startService({
          storage: { kind: 'PGlite', dataDir },
          adminPassword: ADMIN_PASSWORD,
        });
        const session = await new ApiSession(service.url).signIn(
          FAULT_SHOP.username,
          FAULT_SHOP.password,
        );
        const categories = await session.get<{ id: string }[]>('/api/v1/expense-categories');
        const categoryId = categories.body[0]?.id;
        assert.ok(categoryId, 'the shop has expense categories');
        const before = acknowledged.vouchers.size;
        // Not awaited here: the writers have to be running while the loop below watches their
        // progress.
        const writing = startWriting(session, acknowledged, categoryId);
        // Kill once writes are flowing, at a moment that differs from round to round.
        while (acknowledged.vouchers.size < before + 20 * kill) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // Writing goes on during this pause of 137, 274 and then 411 ms.
        await new Promise((resolve) => setTimeout(resolve, 137 * kill));
        await service.kill();
        // Waits for the last answers to be recorded before the next round counts them and starts
        // its own writers.
        await writing;
      }
      // The rounds wait for 20, 40 and 60 new vouchers, at least 120 together, so this guards
      // against a check that passes on almost no data.
      assert.ok(acknowledged.vouchers.size > 60, 'writes were acknowledged before the kills');

      // Started once more on the folder the last kill left behind, it answers at once.
      const restarted: RunningService = await startService({
        storage: { kind: 'PGlite', dataDir },
        adminPassword: ADMIN_PASSWORD,
      });
      const health = await fetch(`${restarted.url}/healthz`);
      assert.equal(health.status, 200);
      // Stopped before the folder is opened directly below, as it serves one process at a time.
      // The output is read afterwards, so messages from the shutdown count too.
      await restarted.stop();
      assert.doesNotMatch(restarted.output(), /"level":50|could not start/);

      const db = await openBenchDatabase({ dataDir });
      try {
        const vouchers = await db.query<{
          id: string;
          service_charge: string;
          paid_amount: string;
        }>('SELECT id, service_charge, paid_amount FROM vouchers');
        const stored = new Map(vouchers.map((v) => [v.id, v]));
        // Checked in one direction only: a stored voucher that was never acknowledged is fine,
        // since the kill can fall between the commit and the answer.
        const lost = [...acknowledged.vouchers.keys()].filter((id) => !stored.has(id));
        assert.deepEqual(lost, [], 'acknowledged vouchers missing after the kills');
        for (const [id, written] of acknowledged.vouchers) {
          const row = stored.get(id);
          // The amounts come back from the query as strings, so they are turned into numbers
          // before comparing.
          assert.equal(Number(row?.service_charge), written.serviceCharge, `voucher ${id} charge`);
          // Later vouchers only add payments, never take them away.
          assert.ok(Number(row?.paid_amount) >= written.paidAmount, `voucher ${id} paid`);
        }
        const expenses = await db.query<{ id: string }>('SELECT id FROM expenses');
        const storedExpenses = new Set(expenses.map((e) => e.id));
        assert.deepEqual(
          [...acknowledged.expenses].filter((id) => !storedExpenses.has(id)),
          [],
          'acknowledged expenses missing after the kills',
        );
        const [shop] = await db.query<{ id: string }>('SELECT id FROM tenants');
        assert.ok(shop);
        assert.deepEqual(await voucherMismatches(db, shop.id), []);
        assert.deepEqual(await customerMismatches(db, shop.id), []);
      } finally {
        await db.close();
      }
    },
  );

  test('a second service on the same data folder refuses to start, and says why', async () => {
    const first = await startService({
      storage: { kind: 'PGlite', dataDir },
      adminPassword: ADMIN_PASSWORD,
    });
    try {
      // Expects the start itself to fail, with a message naming the process that holds the folder.
      await assert.rejects(
        startService({ storage: { kind: 'PGlite', dataDir }, adminPassword: ADMIN_PASSWORD }),
        (error: Error) => {
          assert.match(
            error.message,
            new RegExp(`already in use by another Workbay service \\(process ${first.pid}\\)`),
          );
          // `assert.rejects` accepts the error only if this function returns true.
          return true;
        },
      );
      // The refused start must leave the running service undisturbed.
      assert.equal((await fetch(`${first.url}/healthz`)).status, 200, 'the first one runs on');
    } finally {
      await first.stop();
    }
  });
});
