// Where each user's loaded answers are kept on the device, and how they are forgotten. Apart
// from the cache itself, and light, so that a sign-out can forget them before any signed-in
// screen was loaded in this run.
import { queryCacheStore } from '../platform/query_cache_store';

/** The stored cache's key: one per user. */
export const keptCacheKey = (userId: string) => `wb_query_cache_${userId}`;

/** The calls that stop the sessions saving each user's cache, by user id. */
const savers = new Map<string, Set<() => void>>();

/** Records a session that saves the cache of `userId`; returns the call that ends the record. */
export function addCacheSaver(userId: string, stop: () => void): () => void {
  const stops = savers.get(userId) ?? new Set<() => void>();
  savers.set(userId, stops);
  stops.add(stop);
  return () => {
    stops.delete(stop);
    if (stops.size === 0 && savers.get(userId) === stops) savers.delete(userId);
  };
}

/** Forgets the stored cache of `userId`, having stopped the sessions that save it. */
export async function discardUserCache(userId: string): Promise<void> {
  savers.get(userId)?.forEach((stop) => stop());
  await queryCacheStore.removeItem(keptCacheKey(userId));
}
