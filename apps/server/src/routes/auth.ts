import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LoginAnswer, LoginBody, UserObjectSchema } from '@workbay/contract';

import { findAccountByUsername } from '../auth/accounts.js';
import { bearerToken, requireSignedIn, shopSuspended, signedInAccount } from '../auth/guards.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { endSession, startSession } from '../auth/sessions.js';
import { signInLimiter } from '../auth/sign_in_limits.js';
import { newToken } from '../auth/tokens.js';
import { toUserObject } from '../auth/user_object.js';
import { ApiError, validationFailed } from '../http/api_error.js';
import { fieldName, MESSAGES } from '../http/messages.js';
import { mustNotBeEmpty } from '../http/validation_messages.js';

function invalidCredentials(): ApiError {
  return new ApiError(401, 'INVALID_CREDENTIALS', MESSAGES.invalidCredentials);
}

function tooManyAttempts(): ApiError {
  return new ApiError(429, 'TOO_MANY_ATTEMPTS', MESSAGES.tooManyAttempts);
}

// Checked against when the user name is unknown, so a wrong name costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limiter = signInLimiter(app.db, {
    perName: app.config.loginRateLimit,
    perAddress: app.config.loginAddressLimit,
  });

  app.post(
    '/api/v1/auth/login',
    { schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (request, reply) => {
      // The answer carries tokens: no cache on the way may keep it.
      reply.header('cache-control', 'no-store');
      const username = request.body.username.trim();
      const { password } = request.body;
      if (username === '') throw validationFailed(mustNotBeEmpty(fieldName('User name')));

      // Counted before any password is checked, so that a refused attempt costs no hashing.
      const verdict = await limiter.count(request.ip, username);
      if (!verdict.allowed) {
        reply.header('retry-after', String(verdict.retryAfterSeconds));
        throw tooManyAttempts();
      }

      const account = await findAccountByUsername(app.db, username);
      if (account === null) {
        decoyHash ??= hashPassword(newToken());
        await verifyPassword(await decoyHash, password);
        throw invalidCredentials();
      }
      if (!(await verifyPassword(account.passwordHash, password))) throw invalidCredentials();

      const tokens = await startSession(app.db, account.userId, app.config.tokenDays);
      if (tokens === null) throw shopSuspended();
      return { ...tokens, user: toUserObject(account) };
    },
  );

  // Answers 204 whether or not the token named a live session: signing out always succeeds,
  // and the answer tells nobody which tokens exist.
  app.post('/api/v1/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    if (token !== undefined) await endSession(app.db, token);
    return reply.status(204).send();
  });

  app.get(
    '/api/v1/auth/me',
    { onRequest: requireSignedIn, schema: { response: { 200: UserObjectSchema } } },
    async (request) => toUserObject(signedInAccount(request)),
  );
};
