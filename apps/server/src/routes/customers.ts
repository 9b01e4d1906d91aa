/*
 * Serves a shop's customers over HTTP: the handlers turn path, query and body values into plain
 * arguments, call one function for the data and send back what it returns. The tenant id is taken
 * from signedInTenantId, not from the path or body, and goes along with each lookup and payment.
 * Reads use app.db directly, while the pay-all write goes through oncePerKey, which hands it the
 * database handle to work on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CustomerDetailSchema,
  CustomerListAnswer,
  CustomerListQuery,
  CustomerParams,
  CustomerSummarySchema,
  ErrorSchema,
  PayAllBody,
  PhoneParams,
} from '@workbay/contract';

import { requireShopUser, signedInTenantId } from '../auth/guards.js';
import { customerNotFound, findCustomerDetail } from '../customers/customer_detail.js';
import { findCustomerByPhone, listCustomers } from '../customers/list_customers.js';
import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { recordedTime } from '../http/recorded_at.js';
import { oncePerKey } from '../idempotency/once_per_key.js';
import { amountToSql } from '../money/money.js';
import { sendPage } from '../paging/page.js';
import { payCustomerDues } from '../payments/pay_customer_dues.js';
import { phoneNumberOrNull } from '../vouchers/request_fields.js';

/** The shop's customers: the due list, the lookup by phone, one customer's ledger and pay-all. */
export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify runs onRequest hooks before it parses the body or checks the schema, so a request the
  // guard refuses costs neither. The handlers below rely on it and make no sign-in check of their
  // own.
  app.addHook('onRequest', requireShopUser);

  app.get(
    '/api/v1/customers',
    {
      schema: {
        querystring: CustomerListQuery,
        // The body is the page's rows; X-Next-Cursor (NEXT_CURSOR_HEADER) is set when more follow.
        response: { 200: CustomerListAnswer, '4xx': ErrorSchema },
      },
    },
    async (request, reply) =>
      sendPage(
        reply,
        await listCustomers(app.db, signedInTenantId(request), {
          hasDue: request.query.hasDue ?? false,
          search: request.query.search,
          cursor: request.query.cursor,
        }),
      ),
  );

  app.get(
    '/api/v1/customers/by-phone/:phone',
    {
      schema: {
        params: PhoneParams,
        response: { 200: CustomerSummarySchema, '4xx': ErrorSchema },
      },
    },
    async (request) => {
      const phone = phoneNumberOrNull(request.params.phone, 'Phone number');
      // A number that comes out as null skips the query and ends in the same 404 as one no
      // customer has.
      const customer =
        phone === null ? null : await findCustomerByPhone(app.db, signedInTenantId(request), phone);
      if (customer === null) {
        throw new ApiError(404, 'CUSTOMER_NOT_FOUND', MESSAGES.noCustomerWithPhone);
      }
      return customer;
    },
  );

  app.get(
    '/api/v1/customers/:id',
    {
      schema: {
        params: CustomerParams,
        response: { 200: CustomerDetailSchema, '4xx': ErrorSchema },
      },
    },
    async (request) => {
      const detail = await findCustomerDetail(app.db, signedInTenantId(request), request.params.id);
      if (detail === null) throw customerNotFound();
      return detail;
    },
  );

  app.post(
    '/api/v1/customers/:id/pay-all',
    {
      schema: {
        params: CustomerParams,
        body: PayAllBody,
        response: { 200: CustomerDetailSchema, '4xx': ErrorSchema },
      },
    },
    async (request, reply) => {
      const tenantId = signedInTenantId(request);
      // Built before oncePerKey is called, so an amount or time that makes its helper throw never
      // reaches payCustomerDues.
      const payment = {
        amount: amountToSql(request.body.amount, 'Amount'),
        method: request.body.paymentMethod,
        recordedAt: recordedTime(request.body.recordedAt, app.now()),
      };
      // Pay through the callback's `db`, not app.db: the handle oncePerKey supplies is the one its
      // work must run on.
      const answer = await oncePerKey(app.db, tenantId, request, (db) =>
        payCustomerDues(db, tenantId, request.params.id, payment),
      );
      return reply.status(200).send(answer);
    },
  );
};
