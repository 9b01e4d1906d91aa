import type { Voucher } from '@workbay/contract';

import { amountToJson } from '../money/money.js';

/** A voucher row joined with its customer, as VOUCHER_COLUMNS selects it. */
export interface VoucherRow {
  id: string;
  voucher_no: string;
  vehicle_type: Voucher['vehicleType'];
  vehicle_name: string;
  vehicle_model: string;
  work_description: string | null;
  service_charge: string;
  paid_amount: string;
  due_amount: string;
  status: Voucher['status'];
  customer_id: string | null;
  contact_number: string | null;
  contact_name: string | null;
  created_at: Date;
}

/**
 * The customer of each voucher `v`, looked up by key within the voucher's shop. The limit keeps
 * the planner from turning it into a plain join, which on a table of many shops it may run by
 * holding all of the shop's customers and comparing each voucher with every one of them.
 */
export const VOUCHER_CUSTOMER_JOIN = `LEFT JOIN LATERAL (
    SELECT c.contact_number, c.contact_name FROM customers c
    WHERE c.tenant_id = v.tenant_id AND c.id = v.customer_id
    LIMIT 1
  ) c ON true`;

/** The vouchers and their customers; the customer is looked up within the voucher's shop. */
export const VOUCHER_FROM = `vouchers v
  ${VOUCHER_CUSTOMER_JOIN}`;

/** Columns for a VoucherRow, selected FROM VOUCHER_FROM. */
export const VOUCHER_COLUMNS = `
  v.id, v.voucher_no, v.vehicle_type, v.vehicle_name, v.vehicle_model, v.work_description,
  v.service_charge, v.paid_amount, v.due_amount, v.status, v.customer_id,
  c.contact_number, c.contact_name, v.created_at`;

export function toVoucherJson(row: VoucherRow): Voucher {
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
