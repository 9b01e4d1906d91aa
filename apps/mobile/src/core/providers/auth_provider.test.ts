import { createStore } from 'jotai';

import { ApiException, apiClientAtom } from '../network/api_client';
import { credentialStore } from '../platform/secure_store';
import { credentials } from '../../test_support/memory_stores';
import { fakeHttp, heldAnswer, type Answer, type SentRequest } from '../../test_support/fake_http';
import { AuthUser, authAtom, loginAtom, logoutAtom } from './auth_provider';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const shop = {
  id: 't1',
  name: 'Rahim Motors',
  logoUrl: '/api/v1/logos/t1',
  contactNumber: '017',
  address: 'Dhaka',
  isActive: true,
};
const shopUser = {
  userId: 'u1',
  username: 'rahim',
  fullName: null,
  role: 'ShopAdmin',
  tenantId: 't1',
  tenant: shop,
};

function storeTokens() {
  credentials.set('wb_access_token', 'stored-access');
  credentials.set('wb_refresh_token', 'stored-refresh');
}

/** Watches the sign-in state, which starts the restore, and waits for the restore to end. */
async function started(
  route: (request: SentRequest) => Answer | Promise<Answer> = () => ({ status: 500 }),
) {
  const requests = fakeHttp(route);
  const store = createStore();
  expect(store.get(authAtom)).toEqual({ user: null, isLoading: true });
  store.sub(authAtom, () => undefined);
  await flush();
  const auth = {
    login: (username: string, password: string) => store.set(loginAtom, username, password),
    logout: () => store.set(logoutAtom),
  };
  return { store, requests, auth };
}

describe('restore', () => {
  test.each<[string, string | undefined]>([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s ends signed out without asking the service', async (_case, token) => {
    if (token !== undefined) credentials.set('wb_access_token', token);
    const { store, requests } = await started();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(requests).toHaveLength(0);
  });

  test('an unreadable token store ends signed out', async () => {
    jest.spyOn(credentialStore, 'get').mockRejectedValue(new Error('keychain locked'));
    const { store, requests } = await started();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(requests).toHaveLength(0);
  });

  test.each<[string, Answer]>([
    ['a rejected token', { status: 401, json: { message: 'Session expired' } }],
    ['no network', 'network failure'],
    ['a body that is not a user', { status: 200, json: { userId: 'u1' } }],
  ])('%s removes both tokens and ends signed out', async (_case, answer) => {
    storeTokens();
    const { store, requests } = await started(() => answer);
    expect(requests.map((request) => request.url)).toEqual(['/api/v1/auth/me']);
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(credentials.size).toBe(0);
  });

  test('an accepted token signs the user in', async () => {
    storeTokens();
    const { store, requests } = await started(() => ({ status: 200, json: shopUser }));
    expect(requests[0]?.headers.Authorization).toBe('Bearer stored-access');
    const { user, isLoading } = store.get(authAtom);
    expect(isLoading).toBe(false);
    expect(user?.tenant?.name).toBe('Rahim Motors');
    expect(credentials.get('wb_access_token')).toBe('stored-access');
  });
});

describe('login', () => {
  const tokens = { accessToken: 'new-access', refreshToken: 'new-refresh' };

  test('sends the user name trimmed and the password as typed, then signs in', async () => {
    const { store, requests, auth } = await started(() => ({
      status: 200,
      json: { ...tokens, user: shopUser },
    }));
    await auth.login('  rahim \t', ' pass word ');
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/auth/login',
      body: { username: 'rahim', password: ' pass word ' },
    });
    expect(store.get(authAtom).user?.role).toBe('ShopAdmin');
    expect(Object.fromEntries(credentials)).toEqual({
      wb_access_token: 'new-access',
      wb_refresh_token: 'new-refresh',
    });
  });

  test('refused credentials fail with the service message and change nothing', async () => {
    const { store, auth } = await started(() => ({
      status: 401,
      json: { message: 'Invalid username or password' },
    }));
    await expect(auth.login('rahim', 'wrong')).rejects.toEqual(
      new ApiException('Invalid username or password'),
    );
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(credentials.size).toBe(0);
  });

  test('an answer without "user" keeps its tokens and fails with the decoding text', async () => {
    const { store, auth } = await started(() => ({ status: 200, json: tokens }));
    const failure = auth.login('rahim', 'secret');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(
      'Unexpected answer from the server: the user should be an object, but it is missing.',
    );
    expect(store.get(authAtom).user).toBeNull();
    expect(credentials.get('wb_access_token')).toBe('new-access');
  });

  test('an answer without tokens stores nothing', async () => {
    const { auth } = await started(() => ({ status: 200, json: { user: shopUser } }));
    await expect(auth.login('rahim', 'secret')).rejects.toThrow('"accessToken"');
    expect(credentials.size).toBe(0);
  });
});

describe('logout', () => {
  const LOGOUT = { method: 'POST', url: '/api/v1/auth/logout' };

  /** Signed in from stored tokens; the service answers the sign-out with `logoutAnswer`. */
  async function signedIn(logoutAnswer: Answer | Promise<Answer> = { status: 204 }) {
    storeTokens();
    return started((request) =>
      request.url === '/api/v1/auth/me' ? { status: 200, json: shopUser } : logoutAnswer,
    );
  }

  test('signs out at once and asks the service to end the session of the stored token', async () => {
    const held = heldAnswer();
    const { store, requests, auth } = await signedIn(held.answer);
    await auth.logout();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(credentials.size).toBe(0);
    await flush();
    // Sent with the token although the store has forgotten it before the request went out.
    expect(requests.slice(1)).toEqual([
      expect.objectContaining({
        ...LOGOUT,
        headers: expect.objectContaining({ Authorization: 'Bearer stored-access' }),
      }),
    ]);
    held.release({ status: 204 });
  });

  test.each<[string, Answer]>([
    ['no network', 'network failure'],
    ['a refusal', { status: 401, json: { message: 'Session expired', code: 'SESSION_EXPIRED' } }],
    ['a server fault', { status: 500 }],
  ])('signs out all the same after %s', async (_case, answer) => {
    const { store, requests, auth } = await signedIn(answer);
    await auth.logout();
    await flush();
    expect(requests.slice(1)).toEqual([expect.objectContaining(LOGOUT)]);
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(credentials.size).toBe(0);
  });

  test('signs out when the tokens cannot be removed, having sent the service the token', async () => {
    const { store, requests, auth } = await signedIn();
    jest.spyOn(credentialStore, 'delete').mockRejectedValue(new Error('keychain locked'));
    await auth.logout();
    await flush();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(requests[1]?.headers.Authorization).toBe('Bearer stored-access');
  });

  test('signs out without asking the service when the token cannot be read', async () => {
    const { store, requests, auth } = await signedIn();
    jest.spyOn(credentialStore, 'get').mockRejectedValue(new Error('keychain locked'));
    await auth.logout();
    await flush();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(requests).toHaveLength(1);
  });
});

describe('a suspended shop', () => {
  const suspended: Answer = {
    status: 403,
    json: { message: 'This shop is suspended. Contact support.', code: 'SHOP_SUSPENDED' },
  };
  const signedOutSaying = (notice: string) => ({ user: null, isLoading: false, notice });

  test('the first refused request signs the user out with the service message', async () => {
    storeTokens();
    let refusing = false;
    const { store } = await started(() => (refusing ? suspended : { status: 200, json: shopUser }));
    const { client } = store.get(apiClientAtom);
    refusing = true;
    const loads = ['/api/v1/vouchers', '/api/v1/dashboard/summary'].map((url) => client.get(url));
    await Promise.allSettled(loads);
    await flush();
    expect(store.get(authAtom)).toEqual(
      signedOutSaying('This shop is suspended. Contact support.'),
    );
    expect(credentials.size).toBe(0);
  });

  test('a stored sign-in of a suspended shop ends at the sign-in screen, saying why', async () => {
    storeTokens();
    const { store } = await started(() => suspended);
    await flush();
    expect(store.get(authAtom)).toEqual(
      signedOutSaying('This shop is suspended. Contact support.'),
    );
    expect(credentials.size).toBe(0);
  });

  test('another refusal keeps the user signed in', async () => {
    storeTokens();
    let refusing = false;
    const forbidden: Answer = { status: 403, json: { message: 'No', code: 'FORBIDDEN' } };
    const { store } = await started(() => (refusing ? forbidden : { status: 200, json: shopUser }));
    refusing = true;
    await store
      .get(apiClientAtom)
      .client.get('/api/v1/vouchers')
      .catch(() => null);
    expect(store.get(authAtom).user?.role).toBe('ShopAdmin');
  });

  test('a refused sign-in leaves the message to the sign-in form', async () => {
    const { store, auth } = await started(() => suspended);
    await expect(auth.login('rahim', 'secret')).rejects.toEqual(
      new ApiException('This shop is suspended. Contact support.'),
    );
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
  });
});

describe('AuthUser.fromJson', () => {
  test.each<[string, Record<string, unknown>, { tenant: string | null; superAdmin: boolean }]>([
    ['a shop user', shopUser, { tenant: 'Rahim Motors', superAdmin: false }],
    ['a null tenant', { ...shopUser, tenant: null }, { tenant: null, superAdmin: false }],
    ['no tenant', { ...shopUser, tenant: undefined }, { tenant: null, superAdmin: false }],
    [
      'the administrator',
      { ...shopUser, role: 'SuperAdmin', tenant: null },
      { tenant: null, superAdmin: true },
    ],
    [
      'a role in other letter case',
      { ...shopUser, role: 'superadmin' },
      { tenant: 'Rahim Motors', superAdmin: false },
    ],
  ])('decodes %s', (_case, json, expected) => {
    const user = AuthUser.fromJson(json);
    expect({ tenant: user.tenant?.name ?? null, superAdmin: user.isSuperAdmin }).toEqual(expected);
  });

  test.each([
    ['absent', { id: 't1', name: 'Rahim Motors' }],
    ['null', { id: 't1', name: 'Rahim Motors', contactNumber: null, address: null, logoUrl: null }],
  ])('a shop with contact number and address %s gives empty texts', (_case, tenant) => {
    expect(AuthUser.fromJson({ ...shopUser, tenant }).tenant).toEqual({
      name: 'Rahim Motors',
      logoUrl: null,
      contactNumber: '',
      address: '',
    });
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'a shop without a name',
      { ...shopUser, tenant: { id: 't1' } },
      `the shop's "name" should be a text, but it is missing`,
    ],
    [
      'a numeric user id',
      { ...shopUser, userId: 7 },
      `the user's "userId" should be a text, but it is a number`,
    ],
    ['no role', { ...shopUser, role: null }, `the user's "role" should be a text, but it is null`],
    [
      'a shop activity in words',
      { ...shopUser, tenant: { ...shop, isActive: 'yes' } },
      `the shop's "isActive" should be true or false, but it is a text`,
    ],
    [
      'a shop given as a list',
      { ...shopUser, tenant: [] },
      'the shop should be an object, but it is a list',
    ],
  ])('refuses %s', (_case, json, message) => {
    expect(() => AuthUser.fromJson(json)).toThrow(message);
  });
});
