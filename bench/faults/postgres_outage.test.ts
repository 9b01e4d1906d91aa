// PostgreSQL stopped under a running service: every request gets a clear 503 that the app
// shows as it is, the service stays up, and it works again as soon as the server is back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiSession, type Answer } from '../support/api.js';
import {
  createDatabase,
  startThrowawayCluster,
  type PostgresServer,
} from '../support/postgres_cluster.js';
import { startService, type RunningService } from '../support/service.js';
import { databaseWithShop, FAULT_SHOP, voucherBody } from './shop_setup.js';

/**
 * Compared as a whole, so an extra field such as a driver's error detail would fail the test.
 */
const UNAVAILABLE = {
  message: 'The database is unavailable. Try again shortly.',
  code: 'DATABASE_UNAVAILABLE',
};

/**
 * Repeats `attempt` every 250 ms until it gives something other than null; an empty list counts as
 * a result. The deadline is looked at after an attempt, so there is at least one. An attempt that
 * throws ends the wait at once.
 */
async function until<T>(attempt: () => Promise<T | null>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const result = await attempt();
    if (result !== null) return result;
    if (Date.now() > deadline) throw new Error(`gave up after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

// Needs a server it may stop and start: a throwaway cluster (PostgreSQL's programs installed).
const cluster = await startThrowawayCluster();

describe('PostgreSQL stopped while the service runs', { skip: cluster === null }, () => {
  let server: PostgresServer;
  let service: RunningService;
  let session: ApiSession;

  before(async () => {
    // The cast relies on the suite being skipped when there is no cluster.
    server = cluster as PostgresServer;
    const url = await createDatabase(server, 'workbay_faults');
    await databaseWithShop({ databaseUrl: url });
    service = await startService({
      storage: { kind: 'PostgreSQL', url },
      adminPassword: 'fault-admin-password',
    });
    // Signs in while the database is up, so the requests during the outage already carry a
    // session.
    session = await new ApiSession(service.url).signIn(FAULT_SHOP.username, FAULT_SHOP.password);
  });
  after(async () => {
    // Either may be unset if `before` failed halfway, hence the optional calls. The service goes
    // first, then the server it depends on.
    await service?.stop();
    server?.dispose();
  });

  test(
    'answers 503 with a clear message, stays up, and recovers',
    { timeout: 120_000 },
    async () => {
      // Leaves one voucher, model CB1, in the database for the check after the recovery.
      assert.equal((await session.post('/api/v1/vouchers', voucherBody(1))).status, 201);

      server.stop();
      // Functions rather than promises, so each request is sent in its turn by the loop below.
      // They cover reading, writing and a sign-in from a new session.
      const whileDown: [string, () => Promise<Answer>][] = [
        ['the vouchers list', () => session.get('/api/v1/vouchers')],
        ['a new voucher', () => session.post('/api/v1/vouchers', voucherBody(2))],
        ['the dashboard', () => session.get('/api/v1/dashboard/summary?year=2026')],
        [
          'a sign-in',
          () =>
            new ApiSession(service.url).post('/api/v1/auth/login', {
              username: FAULT_SHOP.username,
              password: FAULT_SHOP.password,
            }),
        ],
      ];
      for (const [what, request] of whileDown) {
        const answer = await request();
        assert.equal(answer.status, 503, `${what}: ${JSON.stringify(answer.body)}`);
        assert.deepEqual(answer.body, UNAVAILABLE, what);
      }
      // A 503 here still proves that the process is up and answering; a dead service would make
      // `fetch` reject.
      assert.equal((await fetch(`${service.url}/healthz`)).status, 503);

      server.start();
      // The same session is used again, so recovery must need neither a restart of the service nor
      // a new sign-in. Any status but 200 means another try, for up to 30 seconds.
      const list = await until(async () => {
        const answer = await session.get<{ vehicleModel: string }[]>('/api/v1/vouchers');
        return answer.status === 200 ? answer.body : null;
      }, 30_000);
      // CB2, refused with a 503 during the outage, must not turn up later as a stored voucher.
      assert.deepEqual(
        list.map((v) => v.vehicleModel),
        ['CB1'],
        'what was written before stays, what was refused is not there',
      );
      // The list proved that reading works again; this proves it for writing.
      assert.equal((await session.post('/api/v1/vouchers', voucherBody(3))).status, 201);
      assert.equal((await fetch(`${service.url}/healthz`)).status, 200);
      // An outage is a passing state, not a fault of a request.
      assert.doesNotMatch(service.output(), /"msg":"request failed"/);
    },
  );
});
