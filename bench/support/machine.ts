/*
 * Describes the computer a bench run happens on, so that its figures can be read beside the
 * hardware and tool versions. Hardware facts come from Node, while the tools are run to report
 * their own versions, and one that can't be run gives 'not found' instead of ending the run.
 */
import { execFileSync } from 'node:child_process';
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';

export interface Machine {
  cpuModel: string;
  cores: number;
  memoryGiB: number;
  node: string;
  chromium: string;
  postgres: string;
  /** The 1-minute load average when the run started: other work on the machine skews results. */
  loadAverage: number;
}

function versionOf(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .trim()
      .split('\n')[0] as string;
  } catch {
    return 'not found';
  }
}

/**
 * Memory and load are rounded to tenths: 16,500,000,000 bytes is about 15.37 GiB and gives 15.4.
 */
export function describeMachine(chromiumPath: string | null): Machine {
  return {
    cpuModel: cpus()[0]?.model ?? 'unknown',
    cores: availableParallelism(),
    memoryGiB: Math.round((totalmem() / 1024 ** 3) * 10) / 10,
    node: process.version,
    chromium: chromiumPath === null ? 'not found' : versionOf(chromiumPath, ['--version']),
    postgres: versionOf('psql', ['--version']),
    loadAverage: Math.round((loadavg()[0] ?? 0) * 10) / 10,
  };
}
