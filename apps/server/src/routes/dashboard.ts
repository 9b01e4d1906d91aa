import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DashboardSummarySchema, SummaryQuery } from '@workbay/contract';

import { requireShopUser, signedInTenantId } from '../auth/guards.js';
import { loadDashboardSummary } from '../dashboard/summary.js';

/** The shop's report for one month, or the whole year when no month is given. */
export const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/v1/dashboard/summary',
    {
      onRequest: requireShopUser,
      schema: { querystring: SummaryQuery, response: { 200: DashboardSummarySchema } },
    },
    async (request, reply) => {
      const { year, month } = request.query;
      const summary = await loadDashboardSummary(app.db, {
        tenantId: signedInTenantId(request),
        period: { year, month: month ?? null },
        now: app.now(),
        timeZone: app.config.timeZone,
      });
      // The figures change with every payment: never keep a copy.
      return reply.header('cache-control', 'no-store').send(summary);
    },
  );
};
