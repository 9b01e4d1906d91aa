import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireShopUser, signedInTenantId } from '../auth/guards.js';
import { ErrorSchema } from '../http/error_schema.js';
import { AmountSchema, amountToSql, PositiveAmountSchema } from '../money/money.js';
import { PaymentMethodSchema } from '../payments/payment_method.js';
import { payVoucher } from '../payments/pay_voucher.js';
import { createVoucher } from '../vouchers/create_voucher.js';
import { listVouchers } from '../vouchers/list_vouchers.js';
import {
  IdParamsSchema,
  MAX_PHONE_LENGTH,
  OptionalTextSchema,
  TextSchema,
  phoneNumberOrNull,
  requiredTrimmed,
  SearchSchema,
  trimmedOrNull,
} from '../vouchers/request_fields.js';
import { VehicleTypeSchema, VoucherSchema } from '../vouchers/voucher_json.js';

const VoucherListQuery = Type.Object({ search: SearchSchema });

const NewVoucherBody = Type.Object({
  vehicleType: VehicleTypeSchema,
  vehicleName: TextSchema('Vehicle name', 100),
  vehicleModel: TextSchema('Vehicle model', 100),
  serviceCharge: PositiveAmountSchema('Service charge'),
  paidAmount: AmountSchema('Paid amount'),
  paymentMethod: PaymentMethodSchema,
  contactNumber: OptionalTextSchema('Customer phone', MAX_PHONE_LENGTH),
  contactName: OptionalTextSchema('Customer name', 100),
  workDescription: OptionalTextSchema('Work description', 1000),
});

const VoucherParams = IdParamsSchema('Voucher id');

const PaymentBody = Type.Object({
  amount: PositiveAmountSchema('Amount'),
  paymentMethod: PaymentMethodSchema,
  note: OptionalTextSchema('Note', 500),
});

/** The shop's vouchers: the list with its search, a new voucher, and a payment against one. */
export const voucherRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireShopUser);

  app.get(
    '/api/v1/vouchers',
    {
      schema: {
        querystring: VoucherListQuery,
        response: { 200: Type.Array(VoucherSchema), '4xx': ErrorSchema },
      },
    },
    async (request) => listVouchers(app.db, signedInTenantId(request), request.query.search),
  );

  app.post(
    '/api/v1/vouchers',
    { schema: { body: NewVoucherBody, response: { 201: VoucherSchema, '4xx': ErrorSchema } } },
    async (request, reply) => {
      const body = request.body;
      const voucher = await createVoucher(app.db, signedInTenantId(request), {
        vehicleType: body.vehicleType,
        vehicleName: requiredTrimmed(body.vehicleName, 'Vehicle name'),
        vehicleModel: requiredTrimmed(body.vehicleModel, 'Vehicle model'),
        workDescription: trimmedOrNull(body.workDescription),
        serviceCharge: amountToSql(body.serviceCharge, 'Service charge'),
        paidAmount: amountToSql(body.paidAmount, 'Paid amount'),
        paymentMethod: body.paymentMethod,
        contactNumber: phoneNumberOrNull(body.contactNumber, 'Customer phone'),
        contactName: trimmedOrNull(body.contactName),
      });
      return reply.status(201).send(voucher);
    },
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
      const voucher = await payVoucher(app.db, signedInTenantId(request), request.params.id, {
        amount: amountToSql(request.body.amount, 'Amount'),
        method: request.body.paymentMethod,
        note: trimmedOrNull(request.body.note),
      });
      return reply.status(201).send(voucher);
    },
  );
};
