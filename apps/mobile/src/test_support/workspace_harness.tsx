// Renders the shop workspace's screens as the app does, and records what they send.
import { act, render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import axios, { type AxiosAdapter } from 'axios';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { userCache } from '../core/query/persisted_cache';
import { AppTheme } from '../core/theme/app_theme';
import { ModalHostProvider } from '../core/ui/modal_host';
import { OutboxProvider } from '../features/sync/outbox_context';
import { WorkbayApp } from '../main';
import { type Answer, fakeHttp, type SentRequest } from './fake_http';
import { credentials } from './memory_stores';
import { testQueryClient } from './query_clients';

export type Route = (request: SentRequest) => Answer | Promise<Answer>;

/** A request as it went out: the path with its query, and the body's JSON text as written. */
export interface WireRequest {
  method: string;
  uri: string;
  text: string | undefined;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Answers requests with `route` and records each one as sent: the query that axios builds
 * and the body text, which the parsed body of `fakeHttp` cannot show (500.0 reads as 500).
 */
export function recordRequests(route: Route): WireRequest[] {
  fakeHttp(route);
  const answer = axios.defaults.adapter as AxiosAdapter;
  const wire: WireRequest[] = [];
  axios.defaults.adapter = (config) => {
    wire.push({
      method: (config.method ?? 'get').toUpperCase(),
      uri: axios.getUri({ url: config.url, params: config.params as unknown }),
      text: typeof config.data === 'string' ? config.data : undefined,
    });
    return answer(config);
  };
  return wire;
}

/** A route that also gets the request's query, as parsed from the address sent. */
export type QueryRoute = (
  request: SentRequest & { query: URLSearchParams },
) => Answer | Promise<Answer>;

/** `recordRequests` for a route that answers by the request's query. */
export function recordQueriedRequests(route: QueryRoute): WireRequest[] {
  const wire = recordRequests((request) => {
    // The request being answered is the last one recorded.
    const uri = wire[wire.length - 1]?.uri ?? '';
    return route({ ...request, query: new URL(uri, 'http://shop').searchParams });
  });
  return wire;
}

/**
 * Lets running animations end; the test renderer ends each one on a short timer. A menu
 * opened while its dialog is still appearing is dropped when that animation ends.
 */
export function settleAnimations(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/** One screen or form inside the providers that the root gives it, on an empty cache. */
export function renderWithProviders(ui: ReactElement) {
  const store = createStore();
  const queryClient = testQueryClient();
  const view = render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <OutboxProvider userId="u1">
            <PaperProvider theme={AppTheme.lightTheme}>
              <ModalHostProvider>{ui}</ModalHostProvider>
            </PaperProvider>
          </OutboxProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </Provider>,
  );
  return { store, queryClient, ...view };
}

/**
 * `renderWithProviders` with the cache of `userId` restored from the device first and saved
 * there, as a signed-in session has it.
 */
export function renderWithPersistedCache(userId: string, ui: ReactElement) {
  const store = createStore();
  const queryClient = testQueryClient();
  const cache = userCache(userId);
  const view = render(
    <Provider store={store}>
      <PersistQueryClientProvider client={queryClient} persistOptions={cache.persistOptions}>
        <SafeAreaProvider initialMetrics={metrics}>
          <OutboxProvider userId={userId}>
            <PaperProvider theme={AppTheme.lightTheme}>
              <ModalHostProvider>{ui}</ModalHostProvider>
            </PaperProvider>
          </OutboxProvider>
        </SafeAreaProvider>
      </PersistQueryClientProvider>
    </Provider>,
  );
  return { store, queryClient, cache, ...view };
}

/** The whole app, restoring the sign-in of a shop user whose shop is `tenant`. */
export function renderSignedInShop(tenant: object | null, route: Route): WireRequest[] {
  credentials.set('wb_access_token', 'stored-access');
  const wire = recordRequests((request) =>
    request.url === '/api/v1/auth/me'
      ? {
          status: 200,
          json: { userId: 'u1', username: 'rahim', role: 'ShopAdmin', tenant },
        }
      : route(request),
  );
  const store = createStore();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <WorkbayApp />
      </SafeAreaProvider>
    </Provider>,
  );
  return wire;
}
