// The summary answer, decoded once into the figures and rows that the dashboard shows. Any
// member may be absent or null, and one of the wrong JSON type counts as absent: each kind of
// value then takes its default, so that one odd member never blanks the whole report.
import type {
  CategoryItem,
  CustomerSummary,
  DashboardSummary,
  DayItem,
  MonthItem,
  Voucher,
} from '@workbay/contract';

import { expectObject, isJsonObject, type JsonObject } from '../../core/network/json_decode';

/** A voucher row: what the lists show, and what the payment dialog needs of it. */
export type SummaryVoucher = Pick<
  Voucher,
  | 'id'
  | 'voucherNo'
  | 'vehicleName'
  | 'vehicleModel'
  | 'serviceCharge'
  | 'dueAmount'
  | 'status'
  | 'customerId'
  | 'contactNumber'
>;
export type DueCustomer = Pick<
  CustomerSummary,
  'contactNumber' | 'contactName' | 'totalDue' | 'dueVoucherCount'
>;
export type SummaryDay = Pick<DayItem, 'date' | 'dateLabel' | 'cashIn' | 'expenses'>;
export type SummaryMonth = MonthItem;
export type SummaryCategory = Pick<CategoryItem, 'name' | 'nameBn' | 'colorHex' | 'totalAmount'>;

type Lists =
  | 'last7Days'
  | 'yearlyBreakdown'
  | 'pendingDueVouchers'
  | 'topDueCustomers'
  | 'expenseBreakdown'
  | 'recentVouchers';

/** The report of one period: the service's figures, and of its rows the members shown. */
export type Summary = Omit<DashboardSummary, Lists> & {
  last7Days: readonly SummaryDay[];
  yearlyBreakdown: readonly SummaryMonth[];
  pendingDueVouchers: readonly SummaryVoucher[];
  topDueCustomers: readonly DueCustomer[];
  expenseBreakdown: readonly SummaryCategory[];
  recentVouchers: readonly SummaryVoucher[];
};

/** A number member as a double; absent, null or not a number gives `fallback`. */
function numberAt(object: JsonObject, key: string, fallback = 0): number {
  const value = object[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An integer member: any JSON number, a fraction cut toward zero (2.9 gives 2); else 0. */
function integerAt(object: JsonObject, key: string): number {
  // `|| 0` turns the -0 that cutting -0.5 gives into a plain 0.
  return Math.trunc(numberAt(object, key)) || 0;
}

/** A text member; a number or a boolean in its text form, anything else absent. */
function textAt(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** An array member's objects, decoded in their order; anything that is no object is left out. */
function listAt<T>(object: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  const value = object[key];
  return Array.isArray(value) ? value.filter(isJsonObject).map(decode) : [];
}

function statusOf(value: unknown): Voucher['status'] {
  // Only "Partial" is told apart from the rest; anything unknown reads as unpaid.
  return value === 'Paid' || value === 'Partial' ? value : 'Unpaid';
}

function decodeVoucher(item: JsonObject): SummaryVoucher {
  return {
    id: textAt(item, 'id') ?? '',
    voucherNo: textAt(item, 'voucherNo') ?? '',
    vehicleName: textAt(item, 'vehicleName') ?? '',
    vehicleModel: textAt(item, 'vehicleModel') ?? '',
    serviceCharge: numberAt(item, 'serviceCharge'),
    dueAmount: numberAt(item, 'dueAmount'),
    status: statusOf(item.status),
    customerId: textAt(item, 'customerId'),
    contactNumber: textAt(item, 'contactNumber'),
  };
}

function decodeCustomer(item: JsonObject): DueCustomer {
  return {
    contactNumber: textAt(item, 'contactNumber') ?? '',
    contactName: textAt(item, 'contactName'),
    totalDue: numberAt(item, 'totalDue'),
    dueVoucherCount: integerAt(item, 'dueVoucherCount'),
  };
}

function decodeDay(item: JsonObject): SummaryDay {
  return {
    date: textAt(item, 'date') ?? '',
    dateLabel: textAt(item, 'dateLabel') ?? '',
    cashIn: numberAt(item, 'cashIn'),
    expenses: numberAt(item, 'expenses'),
  };
}

function decodeMonth(item: JsonObject): SummaryMonth {
  return {
    month: integerAt(item, 'month'),
    billed: numberAt(item, 'billed'),
    cashIn: numberAt(item, 'cashIn'),
    expenses: numberAt(item, 'expenses'),
    // No fallback from the other figures, unlike the period's net cash.
    netCash: numberAt(item, 'netCash'),
  };
}

function decodeCategory(item: JsonObject): SummaryCategory {
  const name = textAt(item, 'name') ?? '';
  return {
    name,
    // Without a Bengali name the English one is shown in both languages.
    nameBn: textAt(item, 'nameBn') ?? name,
    colorHex: textAt(item, 'colorHex') ?? '',
    totalAmount: numberAt(item, 'totalAmount'),
  };
}

/** The summary in the answer's body; a body that is no JSON object is a failed load. */
export function decodeSummary(body: unknown): Summary {
  const summary = expectObject(body, 'the dashboard summary');
  const periodCashIn = numberAt(summary, 'periodCashIn');
  const periodExpenses = numberAt(summary, 'periodExpenses');
  return {
    todayCashIn: numberAt(summary, 'todayCashIn'),
    todayExpenses: numberAt(summary, 'todayExpenses'),
    todayBilled: numberAt(summary, 'todayBilled'),
    periodBilled: numberAt(summary, 'periodBilled'),
    periodCashIn,
    periodExpenses,
    periodNetCash: numberAt(summary, 'periodNetCash', periodCashIn - periodExpenses),
    periodNewDue: numberAt(summary, 'periodNewDue'),
    periodServiceCount: integerAt(summary, 'periodServiceCount'),
    totalOutstandingDue: numberAt(summary, 'totalOutstandingDue'),
    dueCustomerCount: integerAt(summary, 'dueCustomerCount'),
    paidVoucherCount: integerAt(summary, 'paidVoucherCount'),
    partialVoucherCount: integerAt(summary, 'partialVoucherCount'),
    unpaidVoucherCount: integerAt(summary, 'unpaidVoucherCount'),
    partialDueAmount: numberAt(summary, 'partialDueAmount'),
    unpaidDueAmount: numberAt(summary, 'unpaidDueAmount'),
    last7Days: listAt(summary, 'last7Days', decodeDay),
    yearlyBreakdown: listAt(summary, 'yearlyBreakdown', decodeMonth),
    pendingDueVouchers: listAt(summary, 'pendingDueVouchers', decodeVoucher),
    topDueCustomers: listAt(summary, 'topDueCustomers', decodeCustomer),
    expenseBreakdown: listAt(summary, 'expenseBreakdown', decodeCategory),
    recentVouchers: listAt(summary, 'recentVouchers', decodeVoucher),
  };
}
