import { readFileSync } from 'node:fs';

// /proc reports times in clock ticks of 1/100 s on Linux, whatever the kernel's own rate.
const TICKS_PER_SECOND = 100;

/** What the kernel has counted for one process so far; null where /proc does not show it. */
export interface CpuCount {
  /** CPU time of all its threads, in seconds. */
  cpuSeconds: number;
  /** Time its main thread was ready to run but waited for a CPU, in seconds. */
  waitSeconds: number;
}

export function cpuCount(pid: number): CpuCount | null {
  try {
    // The command name may hold spaces and brackets: fields are counted after its last ')'.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(')').at(-1)?.trim().split(' ');
    const schedule = readFileSync(`/proc/${pid}/schedstat`, 'utf8').trim().split(' ');
    const user = Number(fields?.[11]);
    const system = Number(fields?.[12]);
    const waitNs = Number(schedule[1]);
    if (![user, system, waitNs].every(Number.isFinite)) return null;
    return { cpuSeconds: (user + system) / TICKS_PER_SECOND, waitSeconds: waitNs / 1e9 };
  } catch {
    return null;
  }
}

/** Cores' worth of CPU used, and of waiting for one, between two counts `seconds` apart. */
export function cpuShare(
  before: CpuCount | null,
  after: CpuCount | null,
  seconds: number,
): { cores: number; waitingCores: number } | null {
  if (before === null || after === null || seconds <= 0) return null;
  return {
    cores: (after.cpuSeconds - before.cpuSeconds) / seconds,
    waitingCores: (after.waitSeconds - before.waitSeconds) / seconds,
  };
}

/**
 * Seconds of the machine's CPUs that the hypervisor gave to other machines so far (steal
 * time, summed over the CPUs); null where /proc does not show it.
 */
export function stolenSeconds(): number | null {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0]?.trim().split(/\s+/);
    // cpu user nice system idle iowait irq softirq steal ...
    const steal = Number(fields?.[8]);
    return fields?.[0] === 'cpu' && Number.isFinite(steal) ? steal / TICKS_PER_SECOND : null;
  } catch {
    return null;
  }
}
