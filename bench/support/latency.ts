/** What one series of timed requests gave. */
export interface LatencyResult {
  samples: number;
  medianMs: number;
  p99Ms: number;
  /** Requests per second with `concurrency` requests under way at once. */
  throughput: number;
  concurrency: number;
}

export interface LatencyPlan {
  /** Requests sent first and not counted: code paths and caches warm up. */
  warmup: number;
  /** Requests timed one at a time, for the median and the 99th percentile. */
  samples: number;
  /** Requests sent with `concurrency` at once, for the throughput. */
  loadRequests: number;
  concurrency: number;
  /** No series runs longer than this, however few requests it has done. */
  maxSeriesMs: number;
}

export const DEFAULT_PLAN: LatencyPlan = {
  warmup: 10,
  samples: 100,
  loadRequests: 200,
  concurrency: 8,
  maxSeriesMs: 8_000,
};

/** The value below which `fraction` of the sorted values lie (nearest rank). */
export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) throw new Error('no values to take a percentile of');
  const rank = Math.ceil(fraction * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

/** Times `request` (which throws on a wrong answer) as the plan says. */
export async function measureLatency(
  request: () => Promise<void>,
  plan: LatencyPlan = DEFAULT_PLAN,
): Promise<LatencyResult> {
  for (let i = 0; i < plan.warmup; i += 1) await request();

  const timings: number[] = [];
  const seriesEnd = performance.now() + plan.maxSeriesMs;
  while (timings.length < plan.samples && performance.now() < seriesEnd) {
    const start = performance.now();
    await request();
    timings.push(performance.now() - start);
  }
  return { ...sampled(timings), ...(await throughputOf(request, plan)) };
}

function sampled(timings: number[]): Pick<LatencyResult, 'samples' | 'medianMs' | 'p99Ms'> {
  const sorted = [...timings].sort((a, b) => a - b);
  return {
    samples: sorted.length,
    medianMs: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
  };
}

/** Requests per second with `plan.concurrency` of them under way at once. */
async function throughputOf(
  request: () => Promise<void>,
  plan: LatencyPlan,
): Promise<Pick<LatencyResult, 'throughput' | 'concurrency'>> {
  let started = 0;
  const loadEnd = performance.now() + plan.maxSeriesMs;
  const loadStart = performance.now();
  const worker = async () => {
    while (started < plan.loadRequests && performance.now() < loadEnd) {
      started += 1;
      await request();
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, worker));
  const seconds = (performance.now() - loadStart) / 1000;
  return { throughput: started / seconds, concurrency: plan.concurrency };
}

/**
 * Times two requests as `measureLatency` times one, their timed samples taken in turn (a, b,
 * a, b, …) so that whatever else the machine is doing weighs on both alike; their throughput
 * series run one after the other.
 */
export async function measureLatencyPair(
  a: () => Promise<void>,
  b: () => Promise<void>,
  plan: LatencyPlan = DEFAULT_PLAN,
): Promise<[LatencyResult, LatencyResult]> {
  for (let i = 0; i < plan.warmup; i += 1) {
    await a();
    await b();
  }
  const timingsA: number[] = [];
  const timingsB: number[] = [];
  const seriesEnd = performance.now() + plan.maxSeriesMs;
  while (timingsA.length < plan.samples && performance.now() < seriesEnd) {
    let start = performance.now();
    await a();
    timingsA.push(performance.now() - start);
    start = performance.now();
    await b();
    timingsB.push(performance.now() - start);
  }
  const resultA = { ...sampled(timingsA), ...(await throughputOf(a, plan)) };
  const resultB = { ...sampled(timingsB), ...(await throughputOf(b, plan)) };
  return [resultA, resultB];
}
