// The caches that tests make. Each is dropped after its test, with its clean-up timers, which
// would otherwise keep Jest running for minutes.
import type { QueryClient } from '@tanstack/react-query';

import { makeQueryClient } from '../core/query/query_client';

const made = new Set<QueryClient>();

/** A cache for one test, dropped when the test ends. */
export function testQueryClient(): QueryClient {
  const client = makeQueryClient();
  made.add(client);
  return client;
}

export function clearTestQueryClients(): void {
  made.forEach((client) => client.clear());
  made.clear();
}
