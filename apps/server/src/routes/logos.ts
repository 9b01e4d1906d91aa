import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LogoParams, LogoQuery } from '@workbay/contract';

import { findLogo } from '../shops/logo_store.js';

const A_YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

/**
 * A shop's logo, at the address its `logoUrl` names. Open to all: an image tag sends no
 * bearer token, and a logo is the shop's public branding.
 */
export const logoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/v1/tenants/:tenantId/logo',
    { schema: { params: LogoParams, querystring: LogoQuery } },
    async (request, reply) => {
      const logo = await findLogo(app.db, request.params.tenantId);
      // The version in the address changes with every new logo, so the current one may be
      // kept for good; an old or missing version must be asked for again.
      const current = request.query.v === String(logo.version);
      return (
        reply
          .header('content-type', logo.contentType)
          // Never read as anything but the image type its bytes were checked to be.
          .header('x-content-type-options', 'nosniff')
          .header(
            'cache-control',
            current ? `public, max-age=${A_YEAR_IN_SECONDS}, immutable` : 'no-cache',
          )
          .send(Buffer.from(logo.bytes))
      );
    },
  );
};
