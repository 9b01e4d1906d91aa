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
  const [result] = await measureInTurn([request], plan);
  return result as LatencyResult;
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
  const [resultA, resultB] = await measureInTurn([a, b], plan);
  return [resultA as LatencyResult, resultB as LatencyResult];
}

/** Warms up, then samples the requests one after another in turn, then each one's throughput. */
async function measureInTurn(
  requests: readonly (() => Promise<void>)[],
  plan: LatencyPlan,
): Promise<LatencyResult[]> {
  for (let i = 0; i < plan.warmup; i += 1) {
    for (const request of requests) await request();
  }
  const timings = requests.map((): number[] => []);
  const seriesEnd = performance.now() + plan.maxSeriesMs;
  while ((timings[0]?.length ?? 0) < plan.samples && performance.now() < seriesEnd) {
    for (const [index, request] of requests.entries()) {
      const start = performance.now();
      await request();
      timings[index]?.push(performance.now() - start);
    }
  }
  const results: LatencyResult[] = [];
  for (const [index, request] of requests.entries()) {
    results.push({ ...sampled(timings[index] ?? []), ...(await throughputOf(request, plan)) });
  }
  return results;
}
