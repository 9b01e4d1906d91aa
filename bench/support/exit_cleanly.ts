import { rmSync } from 'node:fs';

/**
 * Makes Ctrl-C or a kill end the process through its exit handlers (which stop the services
 * and clusters it started), and removes `workDir` then too.
 */
export function exitCleanly(workDir: string): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => process.exit(130));
  }
  process.once('exit', () => rmSync(workDir, { recursive: true, force: true }));
}
