import type { DashboardSummary } from '@workbay/contract';

import type { Database, Queryable } from '../db/database.js';
import {
  paymentStateTotals,
  pendingDueVouchers,
  recentVouchers,
  topDueCustomers,
} from './current_state.js';
import { expensesByCategory, lastSevenDays, monthsOfYear, periodSums } from './period_figures.js';
import { periodDays, type ReportPeriod } from './report_period.js';

/** The local calendar day of `now` in the shop's time zone, as YYYY-MM-DD. */
async function localDay(db: Queryable, now: Date, timeZone: string): Promise<string> {
  const [row] = await db.query<{ day: string }>(
    'SELECT (($1::timestamptz) AT TIME ZONE $2)::date::text AS day',
    [now, timeZone],
  );
  if (row === undefined) throw new Error('a date query returned no row');
  return row.day;
}

export interface SummaryRequest {
  tenantId: string;
  period: ReportPeriod;
  /** The current time: "today" and the last seven days end at its local day. */
  now: Date;
  timeZone: string;
}

/**
 * The dashboard summary of one shop. Read in one snapshot, so the figures and the lists
 * agree with each other even while payments are being recorded.
 */
export function loadDashboardSummary(
  db: Database,
  { tenantId, period, now, timeZone }: SummaryRequest,
): Promise<DashboardSummary> {
  const days = periodDays(period);
  return db.transaction(async (tx) => {
    await tx.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
    const today = await localDay(tx, now, timeZone);
    const sums = await periodSums(tx, tenantId, days);
    const week = await lastSevenDays(tx, tenantId, today);
    const totals = await paymentStateTotals(tx, tenantId);
    const todayFigures = week.at(-1);
    return {
      todayCashIn: todayFigures?.cashIn ?? 0,
      todayExpenses: todayFigures?.expenses ?? 0,
      todayBilled: todayFigures?.billed ?? 0,
      periodBilled: sums.billed,
      periodCashIn: sums.cashIn,
      periodExpenses: sums.expenses,
      periodNetCash: sums.netCash,
      periodNewDue: sums.newDue,
      periodServiceCount: sums.serviceCount,
      ...totals,
      last7Days: week.map(({ date, dateLabel, cashIn, expenses }) => ({
        date,
        dateLabel,
        cashIn,
        expenses,
      })),
      // In month mode the app shows only a link to the year, never the months.
      yearlyBreakdown: period.month === null ? await monthsOfYear(tx, tenantId, days) : [],
      pendingDueVouchers: await pendingDueVouchers(tx, tenantId),
      topDueCustomers: await topDueCustomers(tx, tenantId),
      expenseBreakdown: await expensesByCategory(tx, tenantId, days),
      recentVouchers: await recentVouchers(tx, tenantId),
    };
  });
}
