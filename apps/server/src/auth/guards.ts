import type { FastifyRequest } from 'fastify';

import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import type { Account } from './accounts.js';
import { findSession, type Session } from './sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's session, set by the guards below; null on routes without one. */
    auth: Session | null;
  }
}

export function shopSuspended(): ApiError {
  return new ApiError(403, 'SHOP_SUSPENDED', MESSAGES.shopSuspended);
}

/** The token of an `Authorization: Bearer` header; undefined without one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(.*)$/i.exec(request.headers.authorization ?? '');
  return match?.[1]?.trim();
}

/** Guard: the request carries a live token of a user whose shop, if any, is active. */
export async function requireSignedIn(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (token === undefined) {
    throw new ApiError(401, 'SIGN_IN_REQUIRED', MESSAGES.signInRequired);
  }
  const session = await findSession(request.server.db, token);
  if (session === null) {
    throw new ApiError(401, 'SESSION_EXPIRED', MESSAGES.sessionExpired);
  }
  if (session.account.tenant !== null && !session.account.tenant.isActive) throw shopSuspended();
  request.auth = session;
}

function notAllowed(): ApiError {
  return new ApiError(403, 'FORBIDDEN', MESSAGES.forbidden);
}

/** Guard: a signed-in user of an active shop. */
export async function requireShopUser(request: FastifyRequest): Promise<void> {
  await requireSignedIn(request);
  if (request.auth?.account.tenant === null) throw notAllowed();
}

/** Guard: the signed-in platform administrator. */
export async function requireSuperAdmin(request: FastifyRequest): Promise<void> {
  await requireSignedIn(request);
  if (request.auth?.account.role !== 'SuperAdmin') throw notAllowed();
}

/** The account a guard let through. Routes use this instead of anything the request says. */
export function signedInAccount(request: FastifyRequest): Account {
  if (request.auth === null) {
    // A route that reads the account without its guard is a programming fault, not the caller's.
    throw new Error(
      `${request.routeOptions.url ?? request.url} reads the signed-in account but has no guard`,
    );
  }
  return request.auth.account;
}

/** The shop of the signed-in shop user: every shop query takes its tenant id from here. */
export function signedInTenantId(request: FastifyRequest): string {
  const tenant = signedInAccount(request).tenant;
  if (tenant === null) {
    throw new Error(
      `${request.routeOptions.url ?? request.url} reads the shop but is not guarded for shop users`,
    );
  }
  return tenant.id;
}
