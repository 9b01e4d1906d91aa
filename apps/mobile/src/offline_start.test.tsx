// A start of the app without the service: the last user's workspace with what was kept on
// the device, put to the service again when the connection comes back.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Answer, SentRequest } from './test_support/fake_http';
import { setConnected } from './test_support/fake_netinfo';
import { credentials, queryCaches, settings } from './test_support/memory_stores';
import { renderApp } from './test_support/render_app';
import { recordRequests } from './test_support/workspace_harness';

// The home tab stands in as one query of the service; the others as their names.
jest.mock('./features/dashboard/dashboard_tab', () => ({
  DashboardTab: jest
    .requireActual('./test_support/stand_in_query_tab')
    .standInQueryTab('/api/v1/probe'),
}));
jest.mock('./features/vouchers/vouchers_tab', () => ({
  VouchersTab: jest.requireActual('./test_support/stand_in_tabs').standIn('vouchers tab'),
}));
jest.mock('./features/customers/customers_tab', () => ({
  CustomersTab: jest.requireActual('./test_support/stand_in_tabs').standIn('customers tab'),
}));
jest.mock('./features/expenses/expenses_tab', () => ({
  ExpensesTab: jest.requireActual('./test_support/stand_in_tabs').standIn('expenses tab'),
}));

jest.setTimeout(20_000);

const shopUser = {
  userId: 'u1',
  username: 'rahim',
  role: 'ShopAdmin',
  tenant: { id: 't1', name: 'Rahim Motors' },
};
const OFFLINE_BAR = /^অফলাইন — শেষ আপডেট \d\d:\d\d$/;

afterEach(() => setConnected(true));

type Service = { me: Answer; probe: string };

/** The service as `service` says at each request, changed by the test as it goes. */
function serve(service: Service) {
  return recordRequests((request: SentRequest): Answer => {
    if (request.url === '/api/v1/auth/me') return service.me;
    if (request.url === '/api/v1/probe') return { status: 200, json: { text: service.probe } };
    return { status: 204 };
  });
}

/** An earlier run, signed in and online, that loaded the home tab's answer and ended. */
async function earlierRun() {
  credentials.set('wb_access_token', 'stored-access');
  serve({ me: { status: 200, json: shopUser }, probe: 'kept answer' });
  const run = renderApp();
  expect(await screen.findByText('kept answer')).toBeOnTheScreen();
  await waitFor(() => expect(queryCaches.get('wb_query_cache_u1')).toContain('kept answer'));
  run.unmount();
}

/** A start offline after `earlierRun`; the service answers nothing until the test says. */
async function offlineStart() {
  await earlierRun();
  setConnected(false);
  const service: Service = { me: 'network failure', probe: 'fresh answer' };
  const wire = serve(service);
  renderApp();
  expect(await screen.findByText('kept answer')).toBeOnTheScreen();
  return { service, wire };
}

const paths = (wire: { uri: string }[]) => wire.map((request) => request.uri);

test('opens the last user’s workspace with what was kept, and says since when', async () => {
  const { wire } = await offlineStart();
  expect(screen.getByText('Rahim Motors')).toBeOnTheScreen();
  expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_BAR);
  // Asked once, at the start; the kept answer waits for the connection.
  expect(paths(wire)).toEqual(['/api/v1/auth/me']);
  expect(credentials.get('wb_access_token')).toBe('stored-access');
});

test('when the connection comes back, asks the service again and refreshes', async () => {
  const { service, wire } = await offlineStart();
  service.me = { status: 200, json: { ...shopUser, tenant: { id: 't1', name: 'Rahim Auto' } } };
  await act(async () => setConnected(true));
  expect(await screen.findByText('fresh answer')).toBeOnTheScreen();
  expect(await screen.findByText('Rahim Auto')).toBeOnTheScreen();
  expect(screen.queryByRole('status')).toBeNull();
  expect(paths(wire).filter((path) => path === '/api/v1/auth/me')).toHaveLength(2);
  expect(JSON.parse(settings.get('wb_signed_in_user') ?? '{}')).toMatchObject({
    tenant: { name: 'Rahim Auto' },
  });
});

test('a token refused when the connection comes back signs out and forgets the user', async () => {
  const { service } = await offlineStart();
  service.me = { status: 401, json: { message: 'Session expired' } };
  await act(async () => setConnected(true));
  expect(await screen.findByRole('button', { name: 'লগইন করুন' })).toBeOnTheScreen();
  expect(screen.queryByText('kept answer')).toBeNull();
  await waitFor(() => expect(queryCaches.size).toBe(0));
  expect(credentials.size).toBe(0);
  expect(settings.get('wb_signed_in_user')).toBe('');
});

test('signing out forgets what was kept, and nothing of the session is saved after', async () => {
  credentials.set('wb_access_token', 'stored-access');
  serve({ me: { status: 200, json: shopUser }, probe: 'kept answer' });
  renderApp();
  expect(await screen.findByText('kept answer')).toBeOnTheScreen();
  await waitFor(() => expect(queryCaches.has('wb_query_cache_u1')).toBe(true));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'লগআউট' })));
  expect(await screen.findByRole('button', { name: 'লগইন করুন' })).toBeOnTheScreen();
  // Past the time the saves are spaced by.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(queryCaches.size).toBe(0);
});

test('online without an answer from the service, asks it again every little while', async () => {
  await earlierRun();
  const service: Service = { me: { status: 503 }, probe: 'kept answer' };
  const wire = serve(service);
  jest.useFakeTimers();
  try {
    renderApp();
    expect(await screen.findByText('kept answer')).toBeOnTheScreen();
    service.me = { status: 200, json: { ...shopUser, tenant: { id: 't1', name: 'Rahim Auto' } } };
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(await screen.findByText('Rahim Auto')).toBeOnTheScreen();
    // Confirmed: not asked again.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(paths(wire).filter((path) => path === '/api/v1/auth/me')).toHaveLength(2);
  } finally {
    jest.useRealTimers();
  }
});
