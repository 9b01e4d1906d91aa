import { Type, type Static } from 'typebox';

import { amountToJson } from '../money/money.js';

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

export type CustomerSummaryJson = Static<typeof CustomerSummarySchema>;

export interface CustomerSummaryRow {
  id: string;
  contact_number: string;
  contact_name: string | null;
  total_due: string;
  due_voucher_count: number;
  last_seen_at: Date;
}

/** Columns for a CustomerSummaryRow, selected from `customers c`. */
export const CUSTOMER_SUMMARY_COLUMNS = `
  c.id, c.contact_number, c.contact_name, c.total_due, c.due_voucher_count, c.last_seen_at`;

export function toCustomerSummary(row: CustomerSummaryRow): CustomerSummaryJson {
  return {
    id: row.id,
    contactNumber: row.contact_number,
    contactName: row.contact_name,
    totalDue: amountToJson(row.total_due),
    dueVoucherCount: row.due_voucher_count,
    lastVisitAt: row.last_seen_at.toISOString(),
  };
}
