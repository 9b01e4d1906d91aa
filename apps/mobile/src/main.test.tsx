/*
 * Runs the whole app against in-memory credentials and a faked HTTP adapter, and checks which home
 * the root draws as the sign-in state changes. Tests that need a stored sign-in put tokens in the
 * credentials and set the HTTP answer before calling renderApp, because an HTTP client keeps the
 * adapter it was made with. The user in that answer then decides the home, and sign-out or
 * suspension must lead back to the sign-in screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClientAtom } from './core/network/api_client';

import { credentials } from './test_support/memory_stores';
import { fakeHttp, heldAnswer } from './test_support/fake_http';
import { renderApp } from './test_support/render_app';

// The root's choice is under test here, not the home screens themselves.
jest.mock('./features/shop/shop_shell_screen', () => ({
  ShopShellScreen: jest.requireActual('./test_support/stand_in_home').standInHome('shop workspace'),
}));
jest.mock('./features/super_admin/super_admin_screen', () => ({
  SuperAdminScreen: jest.requireActual('./test_support/stand_in_home').standInHome('admin screen'),
}));

// The progress indicator and field labels animate; fake timers keep that inside act().
jest.useFakeTimers();

const shop = { id: 't1', name: 'Rahim Motors' };
const user = (role: string, tenant: object | null) => ({
  userId: 'u1',
  username: 'u',
  role,
  tenant,
});

/**
 * Call this before renderApp. The same 200 answer goes to any request, whatever its address, so a
 * test needing different answers sets its own route.
 */
function signedInAs(json: object) {
  credentials.set('wb_access_token', 'stored-access');
  credentials.set('wb_refresh_token', 'stored-refresh');
  fakeHttp(() => ({ status: 200, json }));
}

test('a first start shows the progress page, then the sign-in screen', async () => {
  renderApp();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'লগইন করুন' })).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('the progress page stays until the stored sign-in has been checked', async () => {
  credentials.set('wb_access_token', 'stored-access');
  const me = heldAnswer();
  fakeHttp(() => me.answer);
  renderApp();
  // A full second passes with the answer still held, so leaving the progress page early, on the
  // stored token alone, would fail the next line.
  await jest.advanceTimersByTimeAsync(1000);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  me.release({ status: 200, json: user('ShopAdmin', shop) });
  expect(await screen.findByText('shop workspace')).toBeOnTheScreen();
});

// The role is matched exactly: 'SuperAdmin' opens the admin screen, while 'superAdmin' falls
// through to the shop workspace. A null tenant does not change the choice.
test.each<[string, object, string]>([
  ['the administrator', user('SuperAdmin', null), 'admin screen'],
  ['a role that differs only in letter case', user('superAdmin', null), 'shop workspace'],
  ['a shop user', user('ShopAdmin', shop), 'shop workspace'],
  ['a user without a shop', user('ShopAdmin', null), 'shop workspace'],
])('%s gets the right home screen', async (_case, json, home) => {
  signedInAs(json);
  renderApp();
  expect(await screen.findByText(home)).toBeOnTheScreen();
});

test.each([
  ['the administrator', user('SuperAdmin', null), 'admin screen'],
  ['a shop user', user('ShopAdmin', shop), 'shop workspace'],
])('signing out as %s returns straight to the sign-in screen', async (_case, json, home) => {
  signedInAs(json);
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'sign out' }));
  expect(await screen.findByLabelText('ইউজারনেম')).toHaveDisplayValue('');
  expect(screen.queryByText(home)).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // signedInAs stored two tokens, so a size of 0 shows that both the access and the refresh token
  // were deleted.
  expect(credentials.size).toBe(0);
});

test('a shop suspended while signed in returns to the sign-in screen, which says so for a while', async () => {
  credentials.set('wb_access_token', 'stored-access');
  let suspended = false;
  // The route reads the flag at each request, so flipping it later changes the answers of the
  // client already in use.
  fakeHttp(() =>
    suspended
      ? {
          status: 403,
          json: { message: 'This shop is suspended. Contact support.', code: 'SHOP_SUSPENDED' },
        }
      : { status: 200, json: user('ShopAdmin', shop) },
  );
  const { store } = renderApp();
  expect(await screen.findByText('shop workspace')).toBeOnTheScreen();

  suspended = true;
  // The request is expected to be refused with 403; the catch keeps that rejection from failing
  // the test, and act applies the state changes it causes.
  await act(() =>
    store
      .get(apiClientAtom)
      .client.get('/api/v1/vouchers')
      .catch(() => null),
  );
  expect(await screen.findByRole('button', { name: 'লগইন করুন' })).toBeOnTheScreen();
  expect(screen.getByText('This shop is suspended. Contact support.')).toBeOnTheScreen();
  expect(credentials.size).toBe(0);

  // The notice is temporary: present just after the refusal, it must be gone once 7 seconds have
  // been advanced.
  await act(() => jest.advanceTimersByTimeAsync(7000));
  expect(screen.queryByText('This shop is suspended. Contact support.')).toBeNull();
});
