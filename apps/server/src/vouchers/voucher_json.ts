import { Type, type Static } from 'typebox';

import { amountToJson } from '../money/money.js';

const NullableString = Type.Union([Type.String(), Type.Null()]);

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

export type VoucherJson = Static<typeof VoucherSchema>;

/** A voucher row joined with its customer, as VOUCHER_COLUMNS selects it. */
export interface VoucherRow {
  id: string;
  voucher_no: string;
  vehicle_type: VoucherJson['vehicleType'];
  vehicle_name: string;
  vehicle_model: string;
  work_description: string | null;
  service_charge: string;
  paid_amount: string;
  due_amount: string;
  status: VoucherJson['status'];
  customer_id: string | null;
  contact_number: string | null;
  contact_name: string | null;
  created_at: Date;
}

/** The vouchers and their customers; the customer is looked up within the voucher's shop. */
export const VOUCHER_FROM = `vouchers v
  LEFT JOIN customers c ON c.tenant_id = v.tenant_id AND c.id = v.customer_id`;

/** Columns for a VoucherRow, selected FROM VOUCHER_FROM. */
export const VOUCHER_COLUMNS = `
  v.id, v.voucher_no, v.vehicle_type, v.vehicle_name, v.vehicle_model, v.work_description,
  v.service_charge, v.paid_amount, v.due_amount, v.status, v.customer_id,
  c.contact_number, c.contact_name, v.created_at`;

export function toVoucherJson(row: VoucherRow): VoucherJson {
  return {
    id: row.id,
    voucherNo: row.voucher_no,
    vehicleType: row.vehicle_type,
    vehicleName: row.vehicle_name,
    vehicleModel: row.vehicle_model,
    workDescription: row.work_description,
    serviceCharge: amountToJson(row.service_charge),
    paidAmount: amountToJson(row.paid_amount),
    dueAmount: amountToJson(row.due_amount),
    status: row.status,
    customerId: row.customer_id,
    contactNumber: row.contact_number,
    contactName: row.contact_name,
    createdAt: row.created_at.toISOString(),
  };
}
