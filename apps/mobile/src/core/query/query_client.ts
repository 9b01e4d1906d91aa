import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of what the service answered, one per signed-in session. A failed load is not
 * retried behind the user's back: the screen says it failed at once and offers to try again.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false },
      mutations: { retry: false },
    },
  });
}
