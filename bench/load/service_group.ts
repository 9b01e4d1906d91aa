import { startService, type RunningService, type Storage } from '../support/service.js';
import type { PortSource } from './ports.js';
import { spawnRoundRobinProxy, type RoundRobinProxy } from './round_robin_proxy.js';

/** Service processes on one database, reached through round-robin proxies. */
export interface ServiceGroup {
  /** The proxies' addresses: each hands its requests to every service in turn. */
  readonly urls: readonly string[];
  readonly services: readonly RunningService[];
  /** Requests the proxies handed to each service so far. */
  forwarded(): Promise<number[]>;
  stop(): Promise<void>;
}

export interface ServiceGroupOptions {
  processes: number;
  storage: Storage;
  adminPassword: string;
  ports: PortSource;
  /**
   * Proxy processes, all in front of every service: one proxy process forwards only so many
   * requests a second, fewer than three service processes answer.
   */
  proxies?: number;
  signInLimitPerName?: number;
}

async function allOrNone<T>(
  starts: readonly Promise<T>[],
  undo: (started: T) => Promise<void>,
): Promise<T[]> {
  const settled = await Promise.allSettled(starts);
  const started = settled.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed === undefined) return started;
  await Promise.all(started.map(undo));
  throw failed.reason;
}

async function takePorts(ports: PortSource, count: number): Promise<number[]> {
  const taken: number[] = [];
  for (let i = 0; i < count; i += 1) taken.push(await ports());
  return taken;
}

/** Starts the processes together, as a deployment would, then the proxies in front of them. */
export async function startServiceGroup({
  processes,
  storage,
  adminPassword,
  ports,
  proxies = 1,
  signInLimitPerName,
}: ServiceGroupOptions): Promise<ServiceGroup> {
  const services = await allOrNone(
    (await takePorts(ports, processes)).map((port) =>
      startService({ storage, adminPassword, port, signInLimitPerName }),
    ),
    (service) => service.stop(),
  );
  let fronts: RoundRobinProxy[];
  try {
    fronts = await allOrNone(
      (await takePorts(ports, proxies)).map((port) =>
        spawnRoundRobinProxy(
          services.map((service) => service.url),
          port,
        ),
      ),
      (proxy) => proxy.close(),
    );
  } catch (error) {
    await Promise.all(services.map((service) => service.stop()));
    throw error;
  }
  return {
    urls: fronts.map((proxy) => proxy.url),
    services,
    async forwarded() {
      const counts = await Promise.all(fronts.map((proxy) => proxy.forwarded()));
      return services.map((_, i) => counts.reduce((sum, each) => sum + (each[i] ?? 0), 0));
    },
    async stop() {
      await Promise.all(fronts.map((proxy) => proxy.close()));
      await Promise.all(services.map((service) => service.stop()));
    },
  };
}
