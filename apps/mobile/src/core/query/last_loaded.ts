import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * When the newest data of the cache was loaded (restored data included, by the time it was
 * loaded then), in milliseconds since the epoch; null before anything was loaded. The caller
 * redraws when it changes.
 */
export function useLastLoadedAt(): number | null {
  const cache = useQueryClient().getQueryCache();
  const subscribe = useCallback((onChange: () => void) => cache.subscribe(onChange), [cache]);
  const newest = useCallback(
    () => cache.getAll().reduce((latest, query) => Math.max(latest, query.state.dataUpdatedAt), 0),
    [cache],
  );
  const at = useSyncExternalStore(subscribe, newest, newest);
  return at === 0 ? null : at;
}
