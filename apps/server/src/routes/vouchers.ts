/*
 * Connects the voucher routes to the functions that list, create and pay vouchers. Both POST
 * routes work in the same order: take the tenant id from the signed-in request, convert the body
 * into plain fields, then write inside oncePerKey and answer 201 with its result. Rules that
 * depend on stored data, such as a payment not exceeding what is due, are left to the called
 * functions, whose thrown errors pass through these handlers uncaught.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorSchema,
  NewVoucherBody,
  PaymentBody,
  VoucherListAnswer,
  VoucherListQuery,
  VoucherParams,
  VoucherPaymentsAnswer,
  VoucherSchema,
} from '@workbay/contract';

import { requireShopUser, signedInTenantId } from '../auth/guards.js';
import { recordedTime } from '../http/recorded_at.js';
import { oncePerKey } from '../idempotency/once_per_key.js';
import { amountToSql } from '../money/money.js';
import { sendPage } from '../paging/page.js';
import { payVoucher } from '../payments/pay_voucher.js';
import { listVoucherPayments } from '../payments/voucher_payments.js';
import { createVoucher } from '../vouchers/create_voucher.js';
import { listVouchers } from '../vouchers/list_vouchers.js';
import { phoneNumberOrNull, requiredTrimmed, trimmedOrNull } from '../vouchers/request_fields.js';

/** The shop's vouchers: the list with its search, a new voucher, and the payments on one. */
export const voucherRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireShopUser);

  app.get(
    '/api/v1/vouchers',
    {
      schema: {
        querystring: VoucherListQuery,
        // The body is the page's rows; X-Next-Cursor (NEXT_CURSOR_HEADER) is set when more follow.
        response: { 200: VoucherListAnswer, '4xx': ErrorSchema },
      },
    },
    async (request, reply) =>
      sendPage(
        reply,
        await listVouchers(app.db, signedInTenantId(request), {
          search: request.query.search,
          cursor: request.query.cursor,
        }),
      ),
  );

  app.post(
    '/api/v1/vouchers',
    { schema: { body: NewVoucherBody, response: { 201: VoucherSchema, '4xx': ErrorSchema } } },
    async (request, reply) => {
      const body = request.body;
      const tenantId = signedInTenantId(request);
      // The helpers run in the order written, so when several fields are bad, the first helper to
      // throw decides which error the sender sees.
      const fields = {
        vehicleType: body.vehicleType,
        vehicleName: requiredTrimmed(body.vehicleName, 'Vehicle name'),
        vehicleModel: requiredTrimmed(body.vehicleModel, 'Vehicle model'),
        workDescription: trimmedOrNull(body.workDescription),
        serviceCharge: amountToSql(body.serviceCharge, 'Service charge'),
        paidAmount: amountToSql(body.paidAmount, 'Paid amount'),
        paymentMethod: body.paymentMethod,
        contactNumber: phoneNumberOrNull(body.contactNumber, 'Customer phone'),
        contactName: trimmedOrNull(body.contactName),
        recordedAt: recordedTime(body.recordedAt, app.now()),
      };
      const answer = await oncePerKey(app.db, tenantId, request, (db) =>
        createVoucher(db, tenantId, fields),
      );
      return reply.status(201).send(answer);
    },
  );

  // Needs no null check: listVoucherPayments itself throws when the voucher is not found, and an
  // unpaid voucher gives 200 with an empty list.
  app.get(
    '/api/v1/vouchers/:id/payments',
    {
      schema: {
        params: VoucherParams,
        response: { 200: VoucherPaymentsAnswer, '4xx': ErrorSchema },
      },
    },
    async (request) => listVoucherPayments(app.db, signedInTenantId(request), request.params.id),
  );

  app.post(
    '/api/v1/vouchers/:id/payments',
    {
      schema: {
        params: VoucherParams,
        body: PaymentBody,
        response: { 201: VoucherSchema, '4xx': ErrorSchema },
      },
    },
    async (request, reply) => {
      const tenantId = signedInTenantId(request);
      // payVoucher takes the amount as exact decimal text and compares it in SQL as numeric, so no
      // floating-point rounding enters the check against the due. A null recordedAt makes the
      // database use its current time.
      const payment = {
        amount: amountToSql(request.body.amount, 'Amount'),
        method: request.body.paymentMethod,
        note: trimmedOrNull(request.body.note),
        recordedAt: recordedTime(request.body.recordedAt, app.now()),
      };
      // The answer is the voucher as read again after the insert, not the payment. With 500 due,
      // paying 600 is refused and paying 500 is accepted; a further payment then fails with
      // ALREADY_PAID, as nothing is due.
      const answer = await oncePerKey(app.db, tenantId, request, (db) =>
        payVoucher(db, tenantId, request.params.id, payment),
      );
      return reply.status(201).send(answer);
    },
  );
};
