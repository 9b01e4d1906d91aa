import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { findAccountByUsername } from '../auth/accounts.js';
import { requireSignedIn, shopSuspended, signedInAccount } from '../auth/guards.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { startSession } from '../auth/sessions.js';
import { newToken } from '../auth/tokens.js';
import { toUserObject, UserObjectSchema } from '../auth/user_object.js';
import { ApiError, validationFailed } from '../http/api_error.js';

const LoginBody = Type.Object({
  username: Type.String({ title: 'User name', minLength: 1, maxLength: 64 }),
  password: Type.String({ title: 'Password', minLength: 1, maxLength: 1024 }),
});

const LoginAnswer = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  user: UserObjectSchema,
});

function invalidCredentials(): ApiError {
  return new ApiError(401, 'INVALID_CREDENTIALS', 'Invalid username or password');
}

// Checked against when the user name is unknown, so a wrong name costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;

/** Attempts are counted per client address and user name (as sign-in reads it). */
function loginAttemptKey(request: FastifyRequest): string {
  const body = request.body as { username?: unknown } | undefined;
  const username = typeof body?.username === 'string' ? body.username.trim().toLowerCase() : '';
  return `${normalizeIP(request.ip)}\n${username}`;
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/v1/auth/login',
    {
      schema: { body: LoginBody, response: { 200: LoginAnswer } },
      config: {
        rateLimit: {
          max: app.config.loginRateLimit,
          timeWindow: 60_000,
          // After validation, so the key can read the user name from the body.
          hook: 'preHandler',
          keyGenerator: loginAttemptKey,
          errorResponseBuilder: () =>
            new ApiError(
              429,
              'TOO_MANY_ATTEMPTS',
              'Too many sign-in attempts. Please wait a minute and try again.',
            ),
        },
      },
    },
    async (request) => {
      const username = request.body.username.trim();
      const { password } = request.body;
      if (username === '') throw validationFailed('User name must not be empty.');

      const account = await findAccountByUsername(app.db, username);
      if (account === null) {
        decoyHash ??= hashPassword(newToken());
        await verifyPassword(await decoyHash, password);
        throw invalidCredentials();
      }
      if (!(await verifyPassword(account.passwordHash, password))) throw invalidCredentials();
      if (account.tenant !== null && !account.tenant.isActive) throw shopSuspended();

      const tokens = await startSession(app.db, account.userId, app.config.tokenDays);
      return { ...tokens, user: toUserObject(account) };
    },
  );

  app.get(
    '/api/v1/auth/me',
    { onRequest: requireSignedIn, schema: { response: { 200: UserObjectSchema } } },
    async (request) => toUserObject(signedInAccount(request)),
  );
};
