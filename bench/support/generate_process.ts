import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { GeneratedShop } from '../generate.js';
import type { BenchTarget } from './bench_database.js';
import { ROOT_DIR } from './paths.js';

const run = promisify(execFile);
const CLI = fileURLToPath(new URL('../generate_cli.ts', import.meta.url));

export interface GenerationResult extends Omit<GeneratedShop, 'password'> {
  seconds: number;
}

/**
 * Makes a bench shop in a process of its own: the embedded database runs on the thread that
 * opens it, so two generations (or a generation and a measurement) must not share one.
 */
export async function generateInProcess(
  target: BenchTarget,
  vouchers: number,
  login: { username: string; password: string },
): Promise<GenerationResult> {
  const where =
    'dataDir' in target ? ['--data-dir', target.dataDir] : ['--database-url', target.databaseUrl];
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      CLI,
      '--vouchers',
      String(vouchers),
      ...where,
      '--username',
      login.username,
    ],
    {
      cwd: ROOT_DIR,
      env: { ...process.env, WORKBAY_BENCH_SHOP_PASSWORD: login.password },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const last = stdout.trim().split('\n').at(-1);
  if (last === undefined) throw new Error('the generator printed nothing');
  return JSON.parse(last) as GenerationResult;
}
