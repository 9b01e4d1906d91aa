/*
 * Checks the sign-in state from start to sign-out: restoring a stored session, confirming it
 * later, signing in, signing out, being refused as a suspended shop, and decoding the user record.
 * Tests fill in-memory credentials, settings and query caches, then call `started`, which installs
 * a scripted service, watches `authAtom` and returns the store with the list of sent requests.
 * They then compare the state, what the three stores still hold and which requests went out. The
 * order matters: stored data has to be in place before `started`, because watching the atom is
 * what sets off the restore. Tests that expect zero tokens or exact contents also count on the
 * memory stores being empty when they begin.
 */
import { createStore } from 'jotai';

import { ApiException, apiClientAtom } from '../network/api_client';
import { setRequestLanguage } from '../network/request_language';
import { credentialStore } from '../platform/secure_store';
import { credentials, queryCaches, settings } from '../../test_support/memory_stores';
import { fakeHttp, heldAnswer, type Answer, type SentRequest } from '../../test_support/fake_http';
import { AuthUser, authAtom, confirmSignInAtom, loginAtom, logoutAtom } from './auth_provider';

/**
 * Resolves on a timer, so promise chains that need no timer of their own have run to their end by
 * then. Work that goes on after an awaited call is checked only after this.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The shop as the service sends it. Tests compare the kept record with this whole object, so a
 * member added here must be one that the record keeps.
 */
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

/**
 * The settings key of the user record kept for a start offline. It is spelled out here, so a
 * changed key fails these tests rather than passing unnoticed.
 */
const KEPT_USER = 'wb_signed_in_user';

function storeTokens() {
  credentials.set('wb_access_token', 'stored-access');
  credentials.set('wb_refresh_token', 'stored-refresh');
}

/** A previous sign-in of `user`: its tokens, its kept record and the answers kept for it. */
function signedInBefore(user: Record<string, unknown> = shopUser) {
  storeTokens();
  settings.set(KEPT_USER, JSON.stringify(user));
  // The answers are kept under a key that ends in the user's id, here `wb_query_cache_u1`, which
  // lets a sign-out remove one user's answers and leave another's.
  queryCaches.set(`wb_query_cache_${String(user.userId)}`, '{"kept":"answers"}');
}

/**
 * Gives null when no record was ever stored, because the fallback text 'null' parses to null.
 */
const keptRecord = () => JSON.parse(settings.get(KEPT_USER) ?? 'null') as unknown;
/**
 * Reduces the state to the two facts the tests compare; `shop` is undefined for a user without a
 * tenant.
 */
const signedInAs = (state: { user: AuthUser | null }) =>
  state.user === null ? null : { userId: state.user.userId, shop: state.user.tenant?.name };

/** Watches the sign-in state, which starts the restore, and waits for the restore to end. */
async function started(
  route: (request: SentRequest) => Answer | Promise<Answer> = () => ({ status: 500 }),
) {
  // The scripted service goes in before the atom is watched, since the restore may send its
  // question straight away.
  const requests = fakeHttp(route);
  const store = createStore();
  // Reading the atom does not mount it, so this sees the state before the restore: loading, with
  // no user yet. A first state that was not loading would look like a finished sign-out.
  expect(store.get(authAtom)).toEqual({ user: null, isLoading: true });
  // The subscription mounts the atom and so starts the restore; the listener has nothing to do, as
  // the tests read the state themselves.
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
    // Undefined stands for a key that was never written, which is a different case from a stored
    // empty text.
    if (token !== undefined) credentials.set('wb_access_token', token);
    const { store, requests } = await started();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(requests).toHaveLength(0);
  });

  test('an unreadable token store ends signed out', async () => {
    // Set before `started`, so that the restore itself meets the failing read.
    jest.spyOn(credentialStore, 'get').mockRejectedValue(new Error('keychain locked'));
    const { store, requests } = await started();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(requests).toHaveLength(0);
  });

  test('an accepted token signs the user in and keeps the record for a start offline', async () => {
    // Only the tokens are stored, with no kept user, so the record found at the end can only come
    // from this answer.
    storeTokens();
    const { store, requests } = await started(() => ({
      status: 200,
      json: { ...shopUser, passwordChangedAt: '2025-01-01', tenant: { ...shop, plan: 'gold' } },
    }));
    expect(requests[0]?.headers.Authorization).toBe('Bearer stored-access');
    const { user, isLoading, unconfirmed } = store.get(authAtom);
    expect({ isLoading, unconfirmed }).toEqual({ isLoading: false, unconfirmed: undefined });
    expect(user?.tenant?.name).toBe('Rahim Motors');
    expect(credentials.get('wb_access_token')).toBe('stored-access');
    // Only what the user record is decoded from; members the app does not read stay behind.
    expect(keptRecord()).toEqual(shopUser);
  });

  // What a restore leaves behind: who is signed in, whether the service has yet to confirm it,
  // whether both tokens remain, and whether the user record and the answers remain.
  type Outcome = {
    user: { userId: string; shop: string | undefined } | null;
    unconfirmed?: true;
    tokens: boolean;
    kept: boolean;
  };
  // Only a refusal by the service clears the tokens; the outcomes below keep them, because no
  // answer, or an unusable one, says nothing about the token.
  const refused: Outcome = { user: null, tokens: false, kept: false };
  const openedFromKept: Outcome = {
    user: { userId: 'u1', shop: 'Rahim Motors' },
    unconfirmed: true,
    tokens: true,
    kept: true,
  };
  // Without a usable kept record there is nobody to open the app as, but the tokens stay.
  const signInScreen: Outcome = { user: null, tokens: true, kept: false };

  // The third value sets what an earlier run left: 'kept' is a full earlier sign-in, 'none' is the
  // tokens alone, and a text is the tokens with that text as the raw user record. The HTML page
  // with status 200 belongs with the network failures: an answer that does not decode to a user
  // neither confirms nor refuses the token.
  test.each<[string, Answer, 'kept' | 'none' | { text: string }, Outcome]>([
    ['a rejected token', { status: 401, json: { message: 'Session expired' } }, 'kept', refused],
    ['a rejected token, nothing kept', { status: 401 }, 'none', refused],
    ['no network', 'network failure', 'kept', openedFromKept],
    ['a passed time limit', 'time limit', 'kept', openedFromKept],
    [
      'a server fault',
      { status: 500, json: { message: 'Internal error' } },
      'kept',
      openedFromKept,
    ],
    ['a gateway fault', { status: 503, text: 'Service Unavailable' }, 'kept', openedFromKept],
    [
      'an answer that is not a user',
      { status: 200, text: '<html>Wi-Fi login</html>' },
      'kept',
      openedFromKept,
    ],
    ['no network, nothing kept', 'network failure', 'none', signInScreen],
    [
      'no network, a kept record cut short',
      'network failure',
      { text: '{"userId":"u1","role":' },
      signInScreen,
    ],
    [
      'no network, a kept record without a role',
      'network failure',
      { text: '{"userId":"u1","username":"rahim"}' },
      signInScreen,
    ],
  ])('%s', async (_case, answer, kept, outcome) => {
    if (kept === 'kept') signedInBefore();
    else storeTokens();
    if (typeof kept === 'object') settings.set(KEPT_USER, kept.text);
    const { store, requests } = await started(() => answer);
    // A second turn, beyond the one in `started`, for the clearing that follows a refusal.
    await flush();
    // Exactly one question in each case, so a failed one is not repeated on its own.
    expect(requests.map((request) => request.url)).toEqual(['/api/v1/auth/me']);
    const state = store.get(authAtom);
    // `unconfirmed` is copied only when set, and `tokens` asks for both entries: with one of the
    // two removed, size is 1 and the case fails wherever tokens should remain.
    expect({
      user: signedInAs(state),
      ...(state.unconfirmed ? { unconfirmed: state.unconfirmed } : {}),
      tokens: credentials.size === 2,
      kept: Boolean(settings.get(KEPT_USER)) && queryCaches.has('wb_query_cache_u1'),
    }).toEqual(outcome);
    expect(state.isLoading).toBe(false);
  });
});

describe("a start without the service's answer, confirmed later", () => {
  /** Opened from the kept user; the service then answers the question again with `answer`. */
  async function confirmedWith(answer: Answer) {
    signedInBefore();
    // The route reads this flag at each request, so the restore's question fails and the one after
    // the flag is turned gets `answer`.
    let reached = false;
    const session = await started(() => (reached ? answer : 'network failure'));
    // Checked first, so that a later confirmation is known to have changed something.
    expect(session.store.get(authAtom).unconfirmed).toBe(true);
    reached = true;
    await session.store.set(confirmSignInAtom);
    return session;
  }

  test('an accepted token confirms the user and keeps the fresh record', async () => {
    // The shop's name differs from the kept one, which shows that both the state and the record
    // are replaced by the new answer and not just marked as confirmed.
    const renamed = { ...shopUser, tenant: { ...shop, name: 'Rahim Motors & Sons' } };
    const { store } = await confirmedWith({ status: 200, json: renamed });
    const state = store.get(authAtom);
    expect(signedInAs(state)).toEqual({ userId: 'u1', shop: 'Rahim Motors & Sons' });
    expect(state.unconfirmed).toBeUndefined();
    expect(keptRecord()).toEqual(renamed);
    expect(credentials.size).toBe(2);
  });

  test('a rejected token signs out and forgets the tokens, the kept user and the answers', async () => {
    const { store } = await confirmedWith({ status: 401, json: { message: 'Session expired' } });
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(credentials.size).toBe(0);
    expect(settings.get(KEPT_USER)).toBe('');
    expect(queryCaches.size).toBe(0);
  });

  test.each<[string, Answer]>([
    ['still no network', 'network failure'],
    ['a server fault', { status: 502 }],
  ])('%s leaves the workspace as it is, to be asked again', async (_case, answer) => {
    const { store, requests } = await confirmedWith(answer);
    expect(store.get(authAtom).unconfirmed).toBe(true);
    expect(credentials.size).toBe(2);
    await store.set(confirmSignInAtom);
    // Three questions: the one at the start, the one in `confirmedWith` and the one just above. A
    // failed confirmation must not block the next.
    expect(requests).toHaveLength(3);
  });

  test('one question at a time, and none once confirmed', async () => {
    signedInBefore();
    const held = heldAnswer();
    let reached = false;
    const { store, requests } = await started(() => (reached ? held.answer : 'network failure'));
    reached = true;
    // Both calls are made while the answer is held, so the second finds the first still under way.
    const asked = [store.set(confirmSignInAtom), store.set(confirmSignInAtom)];
    held.release({ status: 200, json: shopUser });
    await Promise.all(asked);
    await store.set(confirmSignInAtom);
    // The start sent one question and the two overlapping calls sent one between them. The call
    // after the confirmation sent none; otherwise this would be 3.
    expect(requests).toHaveLength(2);
    expect(store.get(authAtom).unconfirmed).toBeUndefined();
  });

  test('an answer that comes after a sign-out changes nothing', async () => {
    signedInBefore();
    const held = heldAnswer();
    let reached = false;
    // The sign-out is answered at once and only the user question is held, which fixes the order:
    // question sent, sign-out finished, answer received.
    const { store, auth } = await started((request) =>
      request.url === '/api/v1/auth/logout'
        ? { status: 204 }
        : reached
          ? held.answer
          : 'network failure',
    );
    reached = true;
    const asked = store.set(confirmSignInAtom);
    await auth.logout();
    // A late acceptance must neither bring the user back nor write the record again, or the next
    // start would open as someone who had signed out.
    held.release({ status: 200, json: shopUser });
    await asked;
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(settings.get(KEPT_USER)).toBe('');
  });
});

describe('login', () => {
  const tokens = { accessToken: 'new-access', refreshToken: 'new-refresh' };
  // The English form of a decoding failure names what was wrong.
  beforeEach(() => setRequestLanguage('en'));

  test('sends the user name trimmed and the password as typed, then signs in and keeps the user', async () => {
    // No token is stored, so the restore sends nothing and `requests[0]` is the sign-in itself.
    const { store, requests, auth } = await started(() => ({
      status: 200,
      json: { ...tokens, user: shopUser },
    }));
    // Spaces and the tab around the user name are dropped, giving 'rahim', while the password
    // keeps its outer spaces because they may be part of it.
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
    expect(keptRecord()).toEqual(shopUser);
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
    // The promise is held so that both expectations look at the same failure; calling `login`
    // twice would send two requests.
    const failure = auth.login('rahim', 'secret');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(
      'Unexpected answer from the server: the user should be an object, but it is missing.',
    );
    expect(store.get(authAtom).user).toBeNull();
    // The tokens are stored before the user is decoded, so they outlast this failure even though
    // nobody is signed in.
    expect(credentials.get('wb_access_token')).toBe('new-access');
  });

  test('an answer without tokens stores nothing', async () => {
    const { auth } = await started(() => ({ status: 200, json: { user: shopUser } }));
    // `toThrow` with a text looks for it inside the message, so this checks only that the missing
    // member is named.
    await expect(auth.login('rahim', 'secret')).rejects.toThrow('"accessToken"');
    expect(credentials.size).toBe(0);
  });
});

describe('logout', () => {
  const LOGOUT = { method: 'POST', url: '/api/v1/auth/logout' };

  /** Signed in from stored tokens; the service answers the sign-out with `logoutAnswer`. */
  async function signedIn(logoutAnswer: Answer | Promise<Answer> = { status: 204 }) {
    signedInBefore();
    // The restore's question is accepted, so the user is confirmed before the sign-out; any other
    // request gets `logoutAnswer`.
    return started((request) =>
      request.url === '/api/v1/auth/me' ? { status: 200, json: shopUser } : logoutAnswer,
    );
  }

  test('signs out at once and asks the service to end the session of the stored token', async () => {
    const held = heldAnswer();
    const { store, requests, auth } = await signedIn(held.answer);
    // This resolves although the service has not answered yet, so the sign-out cannot be waiting
    // for it.
    await auth.logout();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    expect(credentials.size).toBe(0);
    // The request may go out after `logout` has returned, so it is looked for one turn later.
    // `slice(1)` leaves out the restore's question.
    await flush();
    // Sent with the token although the store has forgotten it before the request went out.
    expect(requests.slice(1)).toEqual([
      expect.objectContaining({
        ...LOGOUT,
        headers: expect.objectContaining({ Authorization: 'Bearer stored-access' }),
      }),
    ]);
    // Answered at the end so that no request is left pending after the test.
    held.release({ status: 204 });
  });

  test.each<[string, Answer]>([
    ['no network', 'network failure'],
    ['a refusal', { status: 401, json: { message: 'Session expired', code: 'SESSION_EXPIRED' } }],
    ['a server fault', { status: 500 }],
  ])(
    'signs out all the same after %s, forgetting the user and their answers',
    async (_case, answer) => {
      const { store, requests, auth } = await signedIn(answer);
      // Awaited with no catch: a failure of the service's part must not reach the caller.
      await auth.logout();
      await flush();
      expect(requests.slice(1)).toEqual([expect.objectContaining(LOGOUT)]);
      expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
      expect(credentials.size).toBe(0);
      expect(settings.get(KEPT_USER)).toBe('');
      expect(queryCaches.size).toBe(0);
    },
  );

  test('leaves the answers kept for another user of this device', async () => {
    queryCaches.set('wb_query_cache_u2', '{"kept":"answers"}');
    const { auth } = await signedIn();
    await auth.logout();
    // The cache of `u1`, put there by `signedIn`, is gone, and the one of `u2`, put there before,
    // is the only key left.
    expect([...queryCaches.keys()]).toEqual(['wb_query_cache_u2']);
  });

  test('signs out when the tokens cannot be removed, having sent the service the token', async () => {
    const { store, requests, auth } = await signedIn();
    // Replaced only after the sign-in, so the restore reads its tokens as usual and just the
    // removal fails.
    jest.spyOn(credentialStore, 'delete').mockRejectedValue(new Error('keychain locked'));
    await auth.logout();
    await flush();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    // Index 0 is the restore's question and index 1 the sign-out, which still carries the token
    // that was read from the store.
    expect(requests[1]?.headers.Authorization).toBe('Bearer stored-access');
  });

  test('signs out without asking the service when the token cannot be read', async () => {
    const { store, requests, auth } = await signedIn();
    jest.spyOn(credentialStore, 'get').mockRejectedValue(new Error('keychain locked'));
    await auth.logout();
    await flush();
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
    // Only the restore's question was sent: without a token there is no session to name to the
    // service.
    expect(requests).toHaveLength(1);
  });
});

describe('a suspended shop', () => {
  const suspended: Answer = {
    status: 403,
    json: { message: 'This shop is suspended. Contact support.', code: 'SHOP_SUSPENDED' },
  };
  // The state after a suspension carries a `notice`, unlike an ordinary sign-out, so the sign-in
  // screen can say why.
  const signedOutSaying = (notice: string) => ({ user: null, isLoading: false, notice });

  test('the first refused request signs the user out with the service message', async () => {
    signedInBefore();
    let refusing = false;
    const { store } = await started(() => (refusing ? suspended : { status: 200, json: shopUser }));
    const { client } = store.get(apiClientAtom);
    refusing = true;
    // Two loads are refused together, as when a screen asks for several things at once; the state
    // must still end as a single sign-out with its notice.
    const loads = ['/api/v1/vouchers', '/api/v1/dashboard/summary'].map((url) => client.get(url));
    // `allSettled` because the refused loads may reject, which would otherwise end the test before
    // its checks.
    await Promise.allSettled(loads);
    await flush();
    expect(store.get(authAtom)).toEqual(
      signedOutSaying('This shop is suspended. Contact support.'),
    );
    expect(credentials.size).toBe(0);
    expect(settings.get(KEPT_USER)).toBe('');
    expect(queryCaches.size).toBe(0);
  });

  test('a stored sign-in of a suspended shop ends at the sign-in screen, saying why', async () => {
    signedInBefore();
    // Unlike a rejected token, which ends signed out without a notice, the refused restore passes
    // on the service's message. Both clear everything kept.
    const { store } = await started(() => suspended);
    await flush();
    expect(store.get(authAtom)).toEqual(
      signedOutSaying('This shop is suspended. Contact support.'),
    );
    expect(credentials.size).toBe(0);
    expect(settings.get(KEPT_USER)).toBe('');
    expect(queryCaches.size).toBe(0);
  });

  test('another refusal keeps the user signed in', async () => {
    storeTokens();
    let refusing = false;
    // The same status 403 as a suspension but another code, so a sign-out that went by the status
    // alone would fail here.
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
    // No `notice` here: the message reaches the form through the rejected call, and setting both
    // would show it twice.
    expect(store.get(authAtom)).toEqual({ user: null, isLoading: false });
  });
});

describe('AuthUser.fromJson', () => {
  // A tenant that is null and one that is absent both decode to null. The role is compared
  // exactly: 'SuperAdmin' is the administrator and 'superadmin' is not.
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
    expect(user.userId).toBe('u1');
    expect({ tenant: user.tenant?.name ?? null, superAdmin: user.isSuperAdmin }).toEqual(expected);
  });

  test.each([
    ['absent', { id: 't1', name: 'Rahim Motors' }],
    ['null', { id: 't1', name: 'Rahim Motors', contactNumber: null, address: null, logoUrl: null }],
  ])('a shop with contact number and address %s gives empty texts', (_case, tenant) => {
    // Missing texts become empty ones, but a missing logo stays null. Neither shop has `isActive`,
    // so leaving it out is accepted, while a value that is not true or false is refused below.
    expect(AuthUser.fromJson({ ...shopUser, tenant }).tenant).toEqual({
      name: 'Rahim Motors',
      logoUrl: null,
      contactNumber: '',
      address: '',
    });
  });

  // The messages tell missing, null, a number, a text and a list apart, and say whether the user
  // or the shop was wrong.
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
    // `fromJson` throws at once instead of returning a rejected promise, so the call is wrapped in
    // a function for `toThrow` to catch it.
    expect(() => AuthUser.fromJson(json)).toThrow(message);
  });
});
