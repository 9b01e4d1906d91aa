import { atom, useAtomValue, useSetAtom } from 'jotai';
import { startTransition } from 'react';

import { answeredStatus, ApiClient, apiClientAtom, onShopSuspended } from '../network/api_client';
import {
  expectObject,
  isJsonObject,
  type JsonObject,
  optionalBoolean,
  optionalString,
  requiredString,
} from '../network/json_decode';
import { settingsStore } from '../platform/settings_store';
import { discardUserCache } from '../query/kept_caches';

const SUPER_ADMIN_ROLE = 'SuperAdmin';

/**
 * The last signed-in user's record, kept for a start without an answer from the service. Not
 * secret: what the workspace shows of the user and the shop. Emptied at sign-out.
 */
const KEPT_USER_KEY = 'wb_signed_in_user';

/** The members of `object` named in `keys` that it has. */
function pick(object: JsonObject, keys: readonly string[]): JsonObject {
  return Object.fromEntries(keys.filter((key) => key in object).map((key) => [key, object[key]]));
}

/** The shop a user belongs to. */
export class TenantSummary {
  constructor(
    readonly name: string,
    readonly logoUrl: string | null,
    readonly contactNumber: string,
    readonly address: string,
  ) {}

  static fromJson(json: unknown): TenantSummary {
    const shop = expectObject(json, 'the shop');
    requiredString(shop, 'id', 'shop');
    optionalBoolean(shop, 'isActive', 'shop');
    return new TenantSummary(
      requiredString(shop, 'name', 'shop'),
      optionalString(shop, 'logoUrl', 'shop'),
      optionalString(shop, 'contactNumber', 'shop') ?? '',
      optionalString(shop, 'address', 'shop') ?? '',
    );
  }
}

const USER_MEMBERS = ['userId', 'username', 'fullName', 'tenantId', 'role', 'tenant'] as const;
const SHOP_MEMBERS = ['id', 'name', 'logoUrl', 'contactNumber', 'address', 'isActive'] as const;

export class AuthUser {
  constructor(
    readonly userId: string,
    readonly role: string,
    readonly tenant: TenantSummary | null,
  ) {}

  get isSuperAdmin(): boolean {
    return this.role === SUPER_ADMIN_ROLE;
  }

  static fromJson(json: unknown): AuthUser {
    const user = expectObject(json, 'the user');
    // Checked although unused, so that a malformed record is refused as a whole.
    requiredString(user, 'username', 'user');
    optionalString(user, 'fullName', 'user');
    optionalString(user, 'tenantId', 'user');
    const userId = requiredString(user, 'userId', 'user');
    const role = requiredString(user, 'role', 'user');
    const { tenant } = user;
    return new AuthUser(
      userId,
      role,
      tenant === undefined || tenant === null ? null : TenantSummary.fromJson(tenant),
    );
  }
}

/** Of a user record that decodes, only the members that `AuthUser.fromJson` reads. */
function keptRecord(json: unknown): JsonObject {
  const user = expectObject(json, 'the user');
  const { tenant } = user;
  return {
    ...pick(user, USER_MEMBERS),
    ...(isJsonObject(tenant) ? { tenant: pick(tenant, SHOP_MEMBERS) } : {}),
  };
}

/** Keeps the record of the user just signed in, for a start without the service. */
async function keepUser(json: unknown): Promise<void> {
  await settingsStore.setString(KEPT_USER_KEY, JSON.stringify(keptRecord(json)));
}

/** The user kept by the last sign-in; null when there is none, or none that decodes. */
async function keptUser(): Promise<AuthUser | null> {
  try {
    const text = await settingsStore.getString(KEPT_USER_KEY);
    return text === null || text === '' ? null : AuthUser.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Restoring: no user and `isLoading`. Signed out: neither. Signed in: a user. */
export interface AuthState {
  readonly user: AuthUser | null;
  readonly isLoading: boolean;
  /** Why the service ended the sign-in, for the sign-in screen to say; signed out only. */
  readonly notice?: string;
  /**
   * Signed in as the user kept on the device, the service not having answered at the start:
   * whether it still takes the token is asked again once the device is online.
   */
  readonly unconfirmed?: true;
}

const restoring: AuthState = { user: null, isLoading: true };
const signedOut: AuthState = { user: null, isLoading: false };
const signedIn = (user: AuthUser): AuthState => ({ user, isLoading: false });
const signedInUnconfirmed = (user: AuthUser): AuthState => ({
  user,
  isLoading: false,
  unconfirmed: true,
});

const authStateAtom = atom<AuthState>(restoring);

/**
 * Forgets, after the tokens, what this device kept of the users `userIds`: the kept user and
 * the answers stored for them. A store that fails leaves its part behind and the rest goes
 * on; without the tokens the kept user is never used, and another user never reads the cache.
 */
async function forgetKept(userIds: readonly (string | undefined)[]): Promise<void> {
  await settingsStore.setString(KEPT_USER_KEY, '').catch(() => undefined);
  const ids = new Set(userIds.filter((id) => id !== undefined));
  await Promise.all([...ids].map((id) => discardUserCache(id).catch(() => undefined)));
}

/**
 * The service refused a request because the shop was suspended: back to the sign-in screen at
 * the first refusal, with the service's message. The service refuses the stored token from now
 * on, so the user is signed out even when the device cannot forget it.
 */
const endForSuspensionAtom = atom(null, async (get, set, message: string) => {
  const state = get(authStateAtom);
  if (state.user === null && !state.isLoading) return;
  set(authStateAtom, { user: null, isLoading: false, notice: message });
  await ApiClient.clearTokens().catch(() => undefined);
  await forgetKept([state.user?.userId, (await keptUser())?.userId]);
});

/**
 * Asks the service whose stored token this is. A refusal of the token ends signed out; no
 * answer, or a failed one, opens the workspace of the user kept on the device, if any.
 */
const restoreAtom = atom(null, async (get, set) => {
  // The first screen after the start is drawn as a transition, so that drawing it yields to
  // the browser between components instead of holding the page in one long task.
  const restored = (state: AuthState) => startTransition(() => set(authStateAtom, state));
  let token: string | null;
  try {
    token = await ApiClient.getToken();
  } catch {
    token = null; // unreadable storage: nothing to restore, and the start must end
  }
  if (!token) {
    restored(signedOut);
    return;
  }
  try {
    const answer = await get(apiClientAtom).client.get<unknown>('/api/v1/auth/me');
    restored(signedIn(AuthUser.fromJson(answer.data)));
    await keepUser(answer.data).catch(() => undefined);
  } catch (error) {
    // A suspension has ended the restore already, and said why.
    if (!get(authStateAtom).isLoading) return;
    const kept = await keptUser();
    if (answeredStatus(error) === 401) {
      await ApiClient.clearTokens().catch(() => undefined);
      await forgetKept([kept?.userId]);
      restored(signedOut);
      return;
    }
    // No answer, a fault of the service, or an answer that is not its own (a Wi-Fi sign-in
    // page): the token may still hold, so it is kept.
    restored(kept === null ? signedOut : signedInUnconfirmed(kept));
  }
});

/** Whether the service is being asked again; one question at a time. */
const confirmingAtom = atom(false);

/**
 * Asks the service again whether it takes the token of a start without its answer: a refusal
 * signs out as at the start, an answer confirms the user and keeps the fresh record. Without
 * an answer the workspace stays as it is, for the next try.
 */
export const confirmSignInAtom = atom(null, async (get, set) => {
  const asked = get(authStateAtom);
  if (asked.unconfirmed !== true || get(confirmingAtom)) return;
  set(confirmingAtom, true);
  try {
    const record = (await get(apiClientAtom).client.get<unknown>('/api/v1/auth/me')).data;
    const fresh = AuthUser.fromJson(record);
    // Answered for a state that has ended meanwhile (a sign-out, a suspension): nothing to do.
    if (get(authStateAtom) !== asked) return;
    set(authStateAtom, signedIn(fresh));
    await keepUser(record).catch(() => undefined);
  } catch (error) {
    if (get(authStateAtom) !== asked || answeredStatus(error) !== 401) return;
    set(authStateAtom, signedOut);
    await ApiClient.clearTokens().catch(() => undefined);
    await forgetKept([asked.user?.userId]);
  } finally {
    set(confirmingAtom, false);
  }
});

/**
 * The sign-in state. The stored sign-in is restored, and suspensions are listened for, from
 * the moment something first watches it.
 */
export const authAtom = atom(
  (get) => get(authStateAtom),
  (_get, set) => {
    const stopListening = onShopSuspended((message) => void set(endForSuspensionAtom, message));
    void set(restoreAtom);
    return stopListening;
  },
);
authAtom.onMount = (start) => start();

/** Signs in; fails with an ApiException whose message is for the user. */
export const loginAtom = atom(null, async (get, set, username: string, password: string) => {
  try {
    const answer = await get(apiClientAtom).client.post<unknown>('/api/v1/auth/login', {
      username: username.trim(),
      password,
    });
    const body = expectObject(answer.data, 'the sign-in answer');
    const accessToken = requiredString(body, 'accessToken', 'sign-in answer');
    const refreshToken = requiredString(body, 'refreshToken', 'sign-in answer');
    // Stored before the user is decoded: a faulty user record keeps a usable sign-in.
    await ApiClient.saveTokens(accessToken, refreshToken);
    set(authStateAtom, signedIn(AuthUser.fromJson(body.user)));
    await keepUser(body.user).catch(() => undefined);
  } catch (error) {
    throw ApiClient.parseError(error);
  }
});

/**
 * Signs out at once, whatever the service or the device store answer: the service is asked to
 * end the session, without waiting, and the stored tokens are forgotten, then the kept user
 * and the answers stored for them. Should the store fail to delete the tokens, the service has
 * ended the session they belong to, if it was reached.
 */
export const logoutAtom = atom(null, async (get, set) => {
  const { user } = get(authStateAtom);
  // Read here and sent along: the request's own look-up may come after the tokens are gone.
  const token = await ApiClient.getToken().catch(() => null);
  if (token) {
    get(apiClientAtom)
      .client.post('/api/v1/auth/logout', undefined, {
        headers: { Authorization: `Bearer ${token}` },
      })
      .catch(() => undefined); // offline or refused: this device is signed out all the same
  }
  await ApiClient.clearTokens().catch(() => undefined);
  set(authStateAtom, signedOut);
  await forgetKept([user?.userId]);
});

/** The sign-in state; the caller redraws when it changes. */
export function useAuth(): AuthState {
  return useAtomValue(authAtom);
}

/** The call that signs out. */
export function useLogout(): () => Promise<void> {
  return useSetAtom(logoutAtom);
}
