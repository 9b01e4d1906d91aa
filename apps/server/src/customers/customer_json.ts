import type { CustomerSummary } from '@workbay/contract';

import { amountToJson } from '../money/money.js';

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

export function toCustomerSummary(row: CustomerSummaryRow): CustomerSummary {
  return {
    id: row.id,
    contactNumber: row.contact_number,
    contactName: row.contact_name,
    totalDue: amountToJson(row.total_due),
    dueVoucherCount: row.due_voucher_count,
    lastVisitAt: row.last_seen_at.toISOString(),
  };
}
