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
  timings.sort((a, b) => a - b);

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

  return {
    samples: timings.length,
    medianMs: percentile(timings, 0.5),
    p99Ms: percentile(timings, 0.99),
    throughput: started / seconds,
    concurrency: plan.concurrency,
  };
}
