/*
 * Drives the sign-in limits from both sides: through the login route for what a client sees, and
 * on the limiter itself where thousands of addresses are needed. Counts live in the
 * sign_in_attempts table, which the tests also read and alter to check sharing between processes,
 * expiry and clean-up. Tests on the shared app use addresses of their own, because counts left by
 * one test would otherwise use up the attempts of the next. The limits are set low when the app is
 * built, so three wrong guesses are enough to lock a name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { signInLimiter } from '../src/auth/sign_in_limits.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';

/**
 * Kept far below PER_ADDRESS, so a test that repeats one name meets this limit while the address
 * still has attempts left.
 */
const PER_NAME = 3;
const PER_ADDRESS = 100;
// More keys than an in-memory store of a few thousand would keep.
const SPRAY = 6000;

/**
 * Setting remoteAddress lets an injected request pose as coming from a chosen client, which is
 * what the limits are counted by.
 */
function login(app: App, username: string, password: string, remoteAddress: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username, password },
    remoteAddress,
  });
}

/** Runs `count` calls of `attempt`, a few hundred at a time, and tallies what they gave. */
async function tally<T>(
  count: number,
  attempt: (i: number) => Promise<T>,
): Promise<Map<T, number>> {
  // Keyed by outcome, so 40 attempts may shrink to two entries such as 401 with 3 and 429 with 37.
  const seen = new Map<T, number>();
  // Batches run one after another, with at most 250 calls in flight. A count of 6000 makes 24
  // batches, and a count of 40 makes a single batch of 40.
  for (let from = 0; from < count; from += 250) {
    const batch = Array.from({ length: Math.min(250, count - from) }, (_, i) => attempt(from + i));
    // Awaits the whole batch before counting; one rejected attempt rejects the tally, so an error
    // cannot pass as an outcome.
    for (const outcome of await Promise.all(batch)) seen.set(outcome, (seen.get(outcome) ?? 0) + 1);
  }
  return seen;
}

forEachDatabase('sign-in limits', (ctx) => {
  let app: App;

  const rowCount = async () => {
    const [row] = await ctx.db.query<{ n: number }>(
      'SELECT count(*)::int AS n FROM sign_in_attempts',
    );
    return row?.n ?? 0;
  };

  before(async () => {
    await createShop(ctx.db, { username: 'karim', password: 'karim-pass' });
    // Both limits are passed in, so the expected numbers below follow from the constants and not
    // from the app's defaults.
    app = await buildTestApp(ctx.db, { loginRateLimit: PER_NAME, loginAddressLimit: PER_ADDRESS });
  });
  after(() => app.close());

  describe('per address and user name', () => {
    test('refuses the attempt after the limit, for that address and user name only', async () => {
      // Uses up the three allowed attempts; they answer 401, as wrong passwords do, and not 429.
      for (let attempt = 1; attempt <= PER_NAME; attempt++) {
        const response = await login(app, 'karim', 'guess', '198.51.100.1');
        assert.equal(response.statusCode, 401, `attempt ${attempt}`);
      }
      // Sends the right password with other letter case and outer spaces. The 429 shows that the
      // name is normalised before it is counted, and that a correct password does not get past the
      // lock.
      const blocked = await login(app, ' KARIM ', 'karim-pass', '198.51.100.1');
      assert.equal(blocked.statusCode, 429);
      assert.deepEqual(blocked.json(), {
        message: 'Too many sign-in attempts. Please wait a minute and try again.',
        code: 'TOO_MANY_ATTEMPTS',
      });
      // A missing header would become NaN, which fails both comparisons, so this also checks that
      // the header is sent.
      const wait = Number(blocked.headers['retry-after']);
      assert.ok(wait >= 1 && wait <= 60, `retry-after ${wait}`);

      const otherName = await login(app, 'someone-else', 'guess', '198.51.100.1');
      assert.equal(otherName.statusCode, 401);
      const otherAddress = await login(app, 'karim', 'karim-pass', '198.51.100.2');
      assert.equal(otherAddress.statusCode, 200);
    });

    test('lets exactly the limit through when the attempts arrive at once', async () => {
      // All 40 attempts fall into one batch and overlap. A limiter that read the count and wrote
      // it back in separate steps could let more than three through.
      const statuses = await tally(40, async () => {
        const response = await login(app, 'karim', 'guess', '198.51.100.3');
        return response.statusCode;
      });
      assert.deepEqual(Object.fromEntries(statuses), { 401: PER_NAME, 429: 40 - PER_NAME });
    });

    test('holds for every service process on the database', async () => {
      // A second app on the same database stands in for another process; it shares no limiter
      // instance, only the stored counts.
      const otherProcess = await buildTestApp(ctx.db, {
        loginRateLimit: PER_NAME,
        loginAddressLimit: PER_ADDRESS,
      });
      try {
        for (let attempt = 1; attempt <= PER_NAME; attempt++) {
          assert.equal((await login(app, 'karim', 'guess', '198.51.100.4')).statusCode, 401);
        }
        const refused = await login(otherProcess, 'karim', 'karim-pass', '198.51.100.4');
        assert.equal(refused.statusCode, 429);
      } finally {
        await otherProcess.close();
      }
    });

    test('lets the name try again once its minute has passed', async () => {
      // One attempt more than the limit, so the name is locked before the clock is moved.
      for (let attempt = 1; attempt <= PER_NAME + 1; attempt++) {
        await login(app, 'karim', 'guess', '198.51.100.5');
      }
      assert.equal((await login(app, 'karim', 'karim-pass', '198.51.100.5')).statusCode, 429);
      // Ends the windows by moving them into the past, which spares a minute's wait. It touches
      // the whole table, so counts left by earlier tests expire too.
      await ctx.db.query("UPDATE sign_in_attempts SET window_ends_at = now() - interval '1 ms'");
      assert.equal((await login(app, 'karim', 'karim-pass', '198.51.100.5')).statusCode, 200);
    });
  });

  describe('per address across all names', () => {
    test('a spray of other names neither unlocks a locked name nor passes the address limit', async () => {
      const address = '198.51.100.77';
      for (let attempt = 1; attempt <= PER_NAME; attempt++) {
        assert.equal((await login(app, 'karim', 'guess', address)).statusCode, 401);
      }
      assert.equal((await login(app, 'karim', 'karim-pass', address)).statusCode, 429);
      // Taken after the lock on the first name is in place, so the difference below counts rows
      // added by the spray alone.
      const rowsBefore = await rowCount();

      // The names differ for each attempt, so the per-name limit is not reached and the address
      // limit alone has to stop them.
      const statuses = await tally(SPRAY, async (i) => {
        const response = await login(app, `sprayed-${i}`, 'guess', address);
        return response.statusCode;
      });

      assert.equal((await login(app, 'karim', 'karim-pass', address)).statusCode, 429);
      // Every attempt from the address counted, the refused one on "karim" too.
      const passed = PER_ADDRESS - PER_NAME - 1;
      // With 100 per address, three guesses and one refusal leave 96 attempts; the other 5904 of
      // the 6000 must be refused.
      assert.deepEqual(Object.fromEntries(statuses), { 401: passed, 429: SPRAY - passed });
      // Names refused at the address limit leave no rows behind.
      assert.equal((await rowCount()) - rowsBefore, passed);
    });

    test('counts every attempt from the address, whatever the name and the outcome', async () => {
      // The limits are turned round here: ten per name is out of reach, so a refusal must come
      // from the four per address.
      const strict = await buildTestApp(ctx.db, { loginRateLimit: 10, loginAddressLimit: 4 });
      try {
        const address = '2001:db8:7:1::10';
        // The first four rows mix right and wrong passwords and three spellings of names, and use
        // up the address. The fifth fails in spite of its right password, the sixth in spite of a
        // name not yet tried.
        const attempts = [
          { username: 'karim', password: 'karim-pass', status: 200 },
          { username: 'karim', password: 'guess', status: 401 },
          { username: 'nobody-here', password: 'guess', status: 401 },
          { username: 'KARIM', password: 'karim-pass', status: 200 },
          { username: 'karim', password: 'karim-pass', status: 429 },
          { username: 'nobody-else', password: 'guess', status: 429 },
        ];
        for (const { username, password, status } of attempts) {
          const response = await login(strict, username, password, address);
          assert.equal(response.statusCode, status, `${username} / ${password}`);
        }
        // One client of a provider's /64 is one address; another network is not.
        assert.equal(
          (await login(strict, 'karim', 'karim-pass', '2001:db8:7:1::99')).statusCode,
          429,
        );
        assert.equal(
          (await login(strict, 'karim', 'karim-pass', '2001:db8:7:2::10')).statusCode,
          200,
        );
      } finally {
        await strict.close();
      }
    });
  });

  // On the limiter itself: from fresh addresses every attempt is let through, so over HTTP
  // each would cost a password check.
  test('a spray from many addresses does not unlock a name', async () => {
    // Works on the same table as the app, but skips the password check and the HTTP layer.
    const limiter = signInLimiter(ctx.db, { perName: PER_NAME, perAddress: PER_ADDRESS });
    const verdicts = [];
    for (let attempt = 1; attempt <= PER_NAME + 1; attempt++) {
      verdicts.push((await limiter.count('192.0.2.1', 'karim')).allowed);
    }
    assert.deepEqual(verdicts, [true, true, true, false]);

    const sprayed = await tally(SPRAY, async (i) => {
      // Spreads the index over the last three octets, so no two attempts share an address: 5999
      // gives 10, 0, 23 and 111, as 23 × 256 + 111 is 5999.
      const verdict = await limiter.count(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, `n${i}`);
      return verdict.allowed;
    });
    assert.deepEqual(Object.fromEntries(sprayed), { true: SPRAY });

    assert.equal((await limiter.count('192.0.2.1', 'karim')).allowed, false);
    // The name's own count refuses it: the address has attempts left.
    assert.equal((await limiter.count('192.0.2.1', 'someone-else')).allowed, true);
  });

  describe('the stored counts', () => {
    test('name neither the user nor the address', async () => {
      await login(app, 'karim.secret-word', 'guess', '203.0.113.250');
      // Searches the whole table as one string, so a name or address in plain text would be found
      // in whichever column held it.
      const stored = JSON.stringify(await ctx.db.query('SELECT * FROM sign_in_attempts'));
      assert.equal(stored.includes('secret-word'), false);
      assert.equal(stored.includes('203.0.113.250'), false);
    });

    test('are cleared once their minute has passed', async () => {
      // Made-up keys that differ from one another, so the two rows can be told apart after the
      // sweep.
      const [ended, running] = ['a'.repeat(64), 'b'.repeat(64)];
      await ctx.db.query(
        `INSERT INTO sign_in_attempts (key_hash, attempts, window_ends_at)
         VALUES ($1, 5, now() - interval '1 second'), ($2, 5, now() + interval '30 seconds')`,
        [ended, running],
      );
      // A process sweeps at its first attempt, then once a minute.
      const started = await buildTestApp(ctx.db);
      try {
        // The attempt is what sets off the sweep. A new app is needed because the shared one has
        // made its first attempt already and may not sweep again for a minute.
        await login(started, 'karim', 'guess', '203.0.113.251');
      } finally {
        await started.close();
      }
      // Restricted to the two planted keys, as the login above and the earlier tests leave rows of
      // their own.
      const left = await ctx.db.query<{ key_hash: string }>(
        'SELECT key_hash FROM sign_in_attempts WHERE key_hash IN ($1, $2)',
        [ended, running],
      );
      assert.deepEqual(left, [{ key_hash: running }]);
    });
  });
});
