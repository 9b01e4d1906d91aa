// Some of the simulated users, in a process of their own: one process alone spends more CPU
// sending requests and reading answers than several service processes need to answer them.
import { fileURLToPath } from 'node:url';

import { forkHelper } from './helper_process.js';
import { HttpSession } from './http_session.js';
import { runShopUser, type RequestTally, type UserLedger, type UserPlan } from './shop_user.js';

export interface ShardUser {
  tenantId: string;
  username: string;
  seed: number;
  ownPhones: string[];
  sharedPhones: string[];
}

export interface ShardWork {
  url: string;
  password: string;
  users: ShardUser[];
  maxActions: number;
  pauseMs: UserPlan['pauseMs'];
}

export interface ShardResult {
  tally: RequestTally;
  ledgers: { tenantId: string; ledger: UserLedger }[];
  /** An access token per shop, for reading its dashboard afterwards. */
  shopTokens: Map<string, string>;
  /** When the last of its users finished, by the wall clock. */
  endedAt: number;
}

type ToShard = { kind: 'work'; work: ShardWork } | { kind: 'go'; until: number };
type FromShard =
  | { kind: 'signedIn' }
  | { kind: 'done'; result: ShardResult }
  | { kind: 'failed'; message: string };

/** A started shard: its users are signed in and wait for `go`. */
export interface UserShard {
  /** Sets the users to work until `until` (Date.now() time) and gives what they did. */
  go(until: number): Promise<ShardResult>;
  kill(): void;
}

const THIS_FILE = fileURLToPath(import.meta.url);

export function startUserShard(work: ShardWork): Promise<UserShard> {
  // Maps and Sets go across as they are.
  const child = forkHelper(THIS_FILE, [], 'advanced');
  const next = (): Promise<FromShard> =>
    new Promise((resolve, reject) => {
      const onExit = (code: number | null) =>
        reject(new Error(`a user shard ended early (exit code ${code})`));
      child.once('exit', onExit);
      child.once('message', (message: FromShard) => {
        child.removeListener('exit', onExit);
        if (message.kind === 'failed') reject(new Error(message.message));
        else resolve(message);
      });
    });
  const send = (message: ToShard) => child.send(message);
  const signedIn = next();
  send({ kind: 'work', work });
  return signedIn.then(() => ({
    async go(until) {
      const done = next();
      send({ kind: 'go', until });
      const message = await done;
      if (message.kind !== 'done') throw new Error(`a user shard said ${message.kind}`);
      return message.result;
    },
    kill: () => child.kill('SIGKILL'),
  }));
}

async function runAsChild(): Promise<void> {
  const send = (message: FromShard) =>
    new Promise<void>((resolve) => process.send?.(message, () => resolve()));
  const receive = () => new Promise<ToShard>((resolve) => process.once('message', resolve));
  try {
    const first = await receive();
    if (first.kind !== 'work') throw new Error('a user shard got no work');
    const { work } = first;
    const anonymous = new HttpSession(work.url);
    const sessions = await Promise.all(
      work.users.map(async (user) => ({
        user,
        session: await anonymous.signIn(user.username, work.password),
      })),
    );
    const going = receive();
    await send({ kind: 'signedIn' });
    const go = await going;
    if (go.kind !== 'go') throw new Error('a user shard was not told to go');
    const tally: RequestTally = { total: 0, failures: new Map(), samples: [], latenciesMs: [] };
    const ledgers = await Promise.all(
      sessions.map(async ({ user, session }) => ({
        tenantId: user.tenantId,
        ledger: await runShopUser(
          session,
          user.seed,
          {
            ownPhones: user.ownPhones,
            sharedPhones: user.sharedPhones,
            until: go.until,
            maxActions: work.maxActions,
            pauseMs: work.pauseMs,
          },
          tally,
        ),
      })),
    );
    const endedAt = Date.now();
    const shopTokens = new Map<string, string>();
    for (const { user, session } of sessions) {
      if (session.accessToken !== null) shopTokens.set(user.tenantId, session.accessToken);
    }
    await send({ kind: 'done', result: { tally, ledgers, shopTokens, endedAt } });
  } catch (error) {
    await send({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
  process.disconnect();
}

if (process.argv[1] === THIS_FILE && process.send !== undefined) await runAsChild();
