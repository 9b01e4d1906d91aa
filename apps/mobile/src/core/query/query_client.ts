import { QueryClient } from '@tanstack/react-query';

/** How long what was loaded is kept on the device for the user to see offline: a week. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The cache of what the service answered, one per signed-in session. A failed load is not
 * retried behind the user's back: the screen says it failed at once and offers to try again.
 * An answer stays in memory as long as the device keeps it, so that what was restored from
 * the device is not dropped before a screen shows it.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: KEPT_FOR_MS },
      mutations: { retry: false },
    },
  });
}
