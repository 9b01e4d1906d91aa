import { Type, type Static } from 'typebox';

import {
  CursorSchema,
  IdParamsSchema,
  MAX_PHONE_LENGTH,
  PaymentMethodSchema,
  PositiveAmountSchema,
  RecordedAtSchema,
  SearchSchema,
} from './common.js';
import { VoucherSchema } from './vouchers.js';

/** One customer with the outstanding balance, as the customers list and the dashboard read it. */
export const CustomerSummarySchema = Type.Object({
  id: Type.String(),
  contactNumber: Type.String(),
  contactName: Type.Union([Type.String(), Type.Null()]),
  totalDue: Type.Number(),
  dueVoucherCount: Type.Integer(),
  /** When a voucher last named the customer; ISO 8601, UTC. */
  lastVisitAt: Type.String(),
});

export type CustomerSummary = Static<typeof CustomerSummarySchema>;

/** One customer's due ledger: the summary and the customer's vouchers, newest first. */
export const CustomerDetailSchema = Type.Object({
  ...CustomerSummarySchema.properties,
  vouchers: Type.Array(VoucherSchema),
});

export type CustomerDetail = Static<typeof CustomerDetailSchema>;

export const CustomerListQuery = Type.Object({
  hasDue: Type.Optional(Type.Boolean({ title: 'Has due' })),
  search: SearchSchema,
  cursor: CursorSchema,
});

export const PhoneParams = Type.Object({
  phone: Type.String({ title: 'Phone number', maxLength: MAX_PHONE_LENGTH }),
});

export const CustomerParams = IdParamsSchema('Customer id');

export const PayAllBody = Type.Object({
  amount: PositiveAmountSchema('Amount'),
  paymentMethod: PaymentMethodSchema,
  /** The time of each voucher's share of the payment. */
  recordedAt: RecordedAtSchema,
});

export type PayAll = Static<typeof PayAllBody>;

/** GET /api/v1/customers: the largest due first, then the most recently seen. */
export const CustomerListAnswer = Type.Array(CustomerSummarySchema);
