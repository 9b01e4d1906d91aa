import { Type, type Static } from 'typebox';

import { CustomerSummarySchema } from './customers.js';
import { VoucherSchema } from './vouchers.js';

/** One day of the last-seven-days chart. */
export const DayItemSchema = Type.Object({
  /** The local calendar day, YYYY-MM-DD. */
  date: Type.String(),
  /** Short caption under the day's bars, e.g. "14 Dec". */
  dateLabel: Type.String(),
  cashIn: Type.Number(),
  expenses: Type.Number(),
});

/** One month of the year report. */
export const MonthItemSchema = Type.Object({
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  billed: Type.Number(),
  cashIn: Type.Number(),
  expenses: Type.Number(),
  netCash: Type.Number(),
});

/** One expense category's share of the period. */
export const CategoryItemSchema = Type.Object({
  categoryId: Type.String(),
  name: Type.String(),
  nameBn: Type.String(),
  colorHex: Type.String(),
  totalAmount: Type.Number(),
});

/**
 * The dashboard's report of one month or one year. Period figures follow the shop's local
 * calendar; the counts and dues by payment state are the current state of every voucher.
 */
export const DashboardSummarySchema = Type.Object({
  todayCashIn: Type.Number(),
  todayExpenses: Type.Number(),
  todayBilled: Type.Number(),
  /** Service charges of the vouchers written in the period. */
  periodBilled: Type.Number(),
  /** Every payment taken in the period, the first payments made with new vouchers included. */
  periodCashIn: Type.Number(),
  periodExpenses: Type.Number(),
  /** periodCashIn minus periodExpenses. */
  periodNetCash: Type.Number(),
  /**
   * The due that arose in the period: for each voucher written in it, its charge minus what
   * was paid when it was written. Later payments do not lower it; they are cash in.
   */
  periodNewDue: Type.Number(),
  /** The vouchers written in the period. */
  periodServiceCount: Type.Integer(),
  totalOutstandingDue: Type.Number(),
  /** Customers who owe anything now. */
  dueCustomerCount: Type.Integer(),
  paidVoucherCount: Type.Integer(),
  partialVoucherCount: Type.Integer(),
  unpaidVoucherCount: Type.Integer(),
  partialDueAmount: Type.Number(),
  unpaidDueAmount: Type.Number(),
  /** Seven days ending today, oldest first. */
  last7Days: Type.Array(DayItemSchema),
  /** Twelve months of the year in year mode; empty in month mode, where the app shows none. */
  yearlyBreakdown: Type.Array(MonthItemSchema),
  /** Vouchers with a due, oldest first. */
  pendingDueVouchers: Type.Array(VoucherSchema),
  /** The customers with the largest dues. */
  topDueCustomers: Type.Array(CustomerSummarySchema),
  /** The period's expenses by category, largest first; categories without any are left out. */
  expenseBreakdown: Type.Array(CategoryItemSchema),
  /** The latest vouchers, newest first. */
  recentVouchers: Type.Array(VoucherSchema),
});

export type DashboardSummary = Static<typeof DashboardSummarySchema>;
export type DayItem = Static<typeof DayItemSchema>;
export type MonthItem = Static<typeof MonthItemSchema>;
export type CategoryItem = Static<typeof CategoryItemSchema>;

export const SummaryQuery = Type.Object({
  year: Type.Integer({ title: 'Year', minimum: 1900, maximum: 2100 }),
  month: Type.Optional(Type.Integer({ title: 'Month', minimum: 1, maximum: 12 })),
  // Sent by the app so that no cache answers for the server; it changes nothing there.
  _t: Type.Optional(Type.String({ title: 'Refresh mark', maxLength: 40 })),
});

export type SummaryRequest = Static<typeof SummaryQuery>;
