import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  NewShopFormSchema,
  ShopListAnswer,
  ShopParams,
  ShopSchema,
  StatsSchema,
  StatusBody,
} from '@workbay/contract';

import { requireSuperAdmin } from '../auth/guards.js';
import { createShop } from '../shops/create_shop.js';
import { formUploadRefusal } from '../shops/form_upload_errors.js';
import { MAX_LOGO_BYTES } from '../shops/logo_image.js';
import { readNewShopForm } from '../shops/new_shop_form.js';
import { findShop, listShops, platformStats, setShopActive } from '../shops/shops.js';

/** Platform administration: the shops, their suspension, and the creation of new ones. */
export const superRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireSuperAdmin);
  await app.register(multipart, {
    // The form's texts and its one file become the body, checked by the route's schema.
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_LOGO_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 8192 },
  });
  app.setErrorHandler((error) => {
    // Anything that is not the form reader's own refusal goes on to the service's handler.
    throw formUploadRefusal(error) ?? error;
  });

  app.get('/api/v1/super/stats', { schema: { response: { 200: StatsSchema } } }, async () =>
    platformStats(app.db),
  );

  app.get('/api/v1/super/tenants', { schema: { response: { 200: ShopListAnswer } } }, () =>
    listShops(app.db),
  );

  app.patch(
    '/api/v1/super/tenants/:id/status',
    { schema: { params: ShopParams, body: StatusBody, response: { 200: ShopSchema } } },
    async (request) => setShopActive(app.db, request.params.id, request.body.isActive),
  );

  app.post(
    '/api/v1/super/tenants',
    { schema: { body: NewShopFormSchema, response: { 201: ShopSchema } } },
    async (request, reply) => {
      const created = await createShop(app.db, readNewShopForm(request.body));
      return reply.status(201).send(await findShop(app.db, created.tenantId));
    },
  );
};
