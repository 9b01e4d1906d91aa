import { Type, type Static } from 'typebox';

import {
  AmountSchema,
  CursorSchema,
  IdParamsSchema,
  MAX_PHONE_LENGTH,
  NullableString,
  OptionalTextSchema,
  PaymentMethodSchema,
  PositiveAmountSchema,
  RecordedAtSchema,
  SearchSchema,
  TextSchema,
} from './common.js';

/** The kinds of vehicle a voucher is written for. */
export const VehicleTypeSchema = Type.Union(
  [Type.Literal('Bike'), Type.Literal('Car'), Type.Literal('Auto'), Type.Literal('Other')],
  { title: 'Vehicle type' },
);

/** One service job as every screen reads it: the vouchers list, a customer's ledger, the dashboard. */
export const VoucherSchema = Type.Object({
  id: Type.String(),
  voucherNo: Type.String(),
  vehicleType: VehicleTypeSchema,
  vehicleName: Type.String(),
  vehicleModel: Type.String(),
  workDescription: NullableString,
  serviceCharge: Type.Number(),
  paidAmount: Type.Number(),
  dueAmount: Type.Number(),
  status: Type.Union([Type.Literal('Paid'), Type.Literal('Partial'), Type.Literal('Unpaid')]),
  customerId: NullableString,
  contactNumber: NullableString,
  contactName: NullableString,
  /** ISO 8601, UTC. */
  createdAt: Type.String(),
});

export type Voucher = Static<typeof VoucherSchema>;

export const VoucherListQuery = Type.Object({ search: SearchSchema, cursor: CursorSchema });

export const NewVoucherBody = Type.Object({
  vehicleType: VehicleTypeSchema,
  vehicleName: TextSchema('Vehicle name', 100),
  vehicleModel: TextSchema('Vehicle model', 100),
  serviceCharge: PositiveAmountSchema('Service charge'),
  paidAmount: AmountSchema('Paid amount'),
  paymentMethod: PaymentMethodSchema,
  contactNumber: OptionalTextSchema('Customer phone', MAX_PHONE_LENGTH),
  contactName: OptionalTextSchema('Customer name', 100),
  workDescription: OptionalTextSchema('Work description', 1000),
  /** The time of the voucher and of what was paid with it. */
  recordedAt: RecordedAtSchema,
});

export type NewVoucher = Static<typeof NewVoucherBody>;

export const VoucherParams = IdParamsSchema('Voucher id');

export const PaymentBody = Type.Object({
  amount: PositiveAmountSchema('Amount'),
  paymentMethod: PaymentMethodSchema,
  note: OptionalTextSchema('Note', 500),
  recordedAt: RecordedAtSchema,
});

export type NewPayment = Static<typeof PaymentBody>;

/** GET /api/v1/vouchers: the newest first. */
export const VoucherListAnswer = Type.Array(VoucherSchema);

/** One payment taken on a voucher: at its saving, later on its own, or in a customer's pay-all. */
export const VoucherPaymentSchema = Type.Object({
  amount: Type.Number(),
  paymentMethod: PaymentMethodSchema,
  /** ISO 8601, UTC. */
  paidAt: Type.String(),
});

export type VoucherPayment = Static<typeof VoucherPaymentSchema>;

/** GET /api/v1/vouchers/{id}/payments: the oldest first. */
export const VoucherPaymentsAnswer = Type.Array(VoucherPaymentSchema);
