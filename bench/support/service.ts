import { spawn, type ChildProcess } from 'node:child_process';

import { freePort } from './free_port.js';
import { ROOT_DIR, SERVER_MAIN, WEB_BUILD_DIR } from './paths.js';

/** Where the service keeps its data: an embedded folder or a PostgreSQL database. */
export type Storage = { kind: 'PGlite'; dataDir: string } | { kind: 'PostgreSQL'; url: string };

export interface ServiceOptions {
  storage: Storage;
  adminPassword: string;
  /** The port to listen on; a free one when not given. */
  port?: number;
  webDir?: string;
  /**
   * Sign-in attempts allowed a minute for one address and user name; by default so many that
   * simulated users, who all come from this one address, never reach it.
   */
  signInLimitPerName?: number;
}

/** The real service, started as `npm start` starts it, in a process of its own. */
export interface RunningService {
  readonly url: string;
  readonly port: number;
  readonly pid: number;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Stops it as an operator would (SIGTERM) and waits for it to end. */
  stop(): Promise<void>;
  /** Ends it at once, with no chance to finish anything. */
  kill(): Promise<void>;
}

const START_TIMEOUT_MS = 120_000;

// Services still running when this process ends (a failure, Ctrl-C) are ended with it.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilHealthy(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the service ended while starting:\n${output()}`);
    }
    try {
      const response = await fetch(`${url}/healthz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(
    `the service did not answer /healthz within ${START_TIMEOUT_MS} ms:\n${output()}`,
  );
}

export async function startService({
  storage,
  adminPassword,
  port,
  webDir = WEB_BUILD_DIR,
  signInLimitPerName = 100_000,
}: ServiceOptions): Promise<RunningService> {
  const listenPort = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_MAIN], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(listenPort),
      DATABASE_URL: storage.kind === 'PostgreSQL' ? storage.url : '',
      WORKBAY_DATA_DIR: storage.kind === 'PGlite' ? storage.dataDir : '',
      WORKBAY_WEB_DIR: webDir,
      WORKBAY_ADMIN_USERNAME: 'admin',
      WORKBAY_ADMIN_PASSWORD: adminPassword,
      WORKBAY_DEMO: '0',
      // Many simulated users sign in from this one address.
      WORKBAY_LOGIN_RATE_LIMIT: String(signInLimitPerName),
      WORKBAY_LOGIN_ADDRESS_LIMIT: '100000',
      // The load test's users all connect from this one address too.
      WORKBAY_CONNECTIONS_PER_ADDRESS: '100000',
    },
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const chunks: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk.toString('utf8')));
  const output = () => chunks.join('');
  const url = `http://127.0.0.1:${listenPort}`;
  await waitUntilHealthy(url, child, output);
  if (child.pid === undefined) throw new Error('the service process has no pid');
  return {
    url,
    port: listenPort,
    pid: child.pid,
    output,
    async stop() {
      child.kill('SIGTERM');
      await exited(child);
    },
    async kill() {
      child.kill('SIGKILL');
      await exited(child);
    },
  };
}
