import { atom, useAtomValue, useSetAtom } from 'jotai';
import { startTransition } from 'react';

import { ApiClient, apiClientAtom, onShopSuspended } from '../network/api_client';
import {
  expectObject,
  optionalBoolean,
  optionalString,
  requiredString,
} from '../network/json_decode';

const SUPER_ADMIN_ROLE = 'SuperAdmin';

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

export class AuthUser {
  constructor(
    readonly role: string,
    readonly tenant: TenantSummary | null,
  ) {}

  get isSuperAdmin(): boolean {
    return this.role === SUPER_ADMIN_ROLE;
  }

  static fromJson(json: unknown): AuthUser {
    const user = expectObject(json, 'the user');
    // Checked although unused, so that a malformed record is refused as a whole.
    requiredString(user, 'userId', 'user');
    requiredString(user, 'username', 'user');
    optionalString(user, 'fullName', 'user');
    optionalString(user, 'tenantId', 'user');
    const role = requiredString(user, 'role', 'user');
    const { tenant } = user;
    return new AuthUser(
      role,
      tenant === undefined || tenant === null ? null : TenantSummary.fromJson(tenant),
    );
  }
}

/** Restoring: no user and `isLoading`. Signed out: neither. Signed in: a user. */
export interface AuthState {
  readonly user: AuthUser | null;
  readonly isLoading: boolean;
  /** Why the service ended the sign-in, for the sign-in screen to say; signed out only. */
  readonly notice?: string;
}

const restoring: AuthState = { user: null, isLoading: true };
const signedOut: AuthState = { user: null, isLoading: false };
const signedIn = (user: AuthUser): AuthState => ({ user, isLoading: false });

const authStateAtom = atom<AuthState>(restoring);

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
});

/** Asks the service whose stored token this is; any failure ends signed out. */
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
  } catch {
    // A rejected token and an unreachable service end the same way: the sign-in screen,
    // unless a suspension has ended the restore already and said why.
    await ApiClient.clearTokens().catch(() => undefined);
    if (get(authStateAtom).isLoading) restored(signedOut);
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
  } catch (error) {
    throw ApiClient.parseError(error);
  }
});

/**
 * Signs out at once, whatever the service or the device store answer: the service is asked to
 * end the session, without waiting, and the stored tokens are forgotten. Should the store fail
 * to delete them, the service has ended the session they belong to, if it was reached.
 */
export const logoutAtom = atom(null, async (get, set) => {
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
});

/** The sign-in state; the caller redraws when it changes. */
export function useAuth(): AuthState {
  return useAtomValue(authAtom);
}

/** The call that signs out. */
export function useLogout(): () => Promise<void> {
  return useSetAtom(logoutAtom);
}
