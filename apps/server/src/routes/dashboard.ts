import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireShopUser, signedInTenantId } from '../auth/guards.js';
import { loadDashboardSummary } from '../dashboard/summary.js';
import { DashboardSummarySchema } from '../dashboard/summary_schema.js';

const SummaryQuery = Type.Object({
  year: Type.Integer({ title: 'Year', minimum: 1900, maximum: 2100 }),
  month: Type.Optional(Type.Integer({ title: 'Month', minimum: 1, maximum: 12 })),
  // Sent by the app so that no cache answers for the server; it changes nothing here.
  _t: Type.Optional(Type.String({ title: 'Refresh mark', maxLength: 40 })),
});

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
