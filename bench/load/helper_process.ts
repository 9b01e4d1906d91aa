import { fork, type ChildProcess, type SerializationType } from 'node:child_process';
import { setPriority } from 'node:os';

// The simulated users and the proxies stand in for phones and a balancer, which would run on
// machines of their own: on this one they yield the CPU to the services and the database.
const HELPER_NICENESS = 10;

// Helpers still running when this process ends (a failure, Ctrl-C) are ended with it.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** Runs a TypeScript module of the load test in a process of its own, talking over IPC. */
export function forkHelper(
  file: string,
  args: readonly string[],
  serialization: SerializationType = 'json',
): ChildProcess {
  const child = fork(file, args, {
    execArgv: ['--import', 'tsx'],
    serialization,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  if (child.pid !== undefined) {
    try {
      setPriority(child.pid, HELPER_NICENESS);
    } catch {
      // Only a fairer measurement is lost.
    }
  }
  return child;
}
