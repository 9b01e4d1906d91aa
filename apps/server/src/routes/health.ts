/*
 * Reports whether the service can reach its database, asking it afresh on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HealthAnswer } from '@workbay/contract';

import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';

/** GET /healthz: 200 once the database answers (it is migrated before the app is built). */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/healthz', { schema: { response: { 200: HealthAnswer } } }, async (request) => {
    try {
      // Reads no table, so it tests the connection and not the data.
      await app.db.query('SELECT 1');
    } catch (error) {
      // The cause goes to the log only; the caller gets the general 503 message.
      request.log.error({ err: error }, 'health check: the database does not answer');
      throw new ApiError(503, 'DATABASE_UNAVAILABLE', MESSAGES.databaseUnreachable);
    }
    return { status: 'ok' as const };
  });
};
