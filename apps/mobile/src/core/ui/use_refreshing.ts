import { useCallback, useState } from 'react';

import { useStillShown } from './use_still_shown';

/** Runs a refresh and says whether one is under way, until its promise settles. */
export function useRefreshing(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen that loads reports its own failures; the indicator just ends.
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  }, [onRefresh, stillShown]);
  return { refreshing, refresh };
}
