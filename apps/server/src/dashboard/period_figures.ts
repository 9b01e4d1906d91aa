import type { CategoryItem, DayItem, MonthItem } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { amountToJson } from '../money/money.js';
import type { PeriodDays } from './report_period.js';

// Everything here reads the running totals per shop and local day that the database keeps
// (tenant_daily_totals and tenant_daily_category_expenses, keyed by the shop first), so a
// year costs at most 366 rows however many vouchers the shop has. Sums stay numeric in SQL
// and become JSON numbers only at the end.

export interface PeriodSums {
  billed: number;
  cashIn: number;
  expenses: number;
  netCash: number;
  newDue: number;
  serviceCount: number;
}

/** A day of the chart together with what was billed on it (today's figure needs it). */
export interface DayFigures extends DayItem {
  billed: number;
}

interface SumsRow {
  billed: string;
  cash_in: string;
  expenses: string;
  net_cash: string;
  new_due: string;
  service_count: number;
}

export async function periodSums(
  db: Queryable,
  tenantId: string,
  days: PeriodDays,
): Promise<PeriodSums> {
  const [row] = await db.query<SumsRow>(
    `SELECT coalesce(sum(billed), 0) AS billed,
            coalesce(sum(cash_in), 0) AS cash_in,
            coalesce(sum(expenses), 0) AS expenses,
            coalesce(sum(cash_in) - sum(expenses), 0) AS net_cash,
            coalesce(sum(new_due), 0) AS new_due,
            coalesce(sum(service_count), 0)::int AS service_count
     FROM tenant_daily_totals
     WHERE tenant_id = $1 AND day >= $2::date AND day < $3::date`,
    [tenantId, days.from, days.until],
  );
  if (row === undefined) throw new Error('an aggregate query returned no row');
  return {
    billed: amountToJson(row.billed),
    cashIn: amountToJson(row.cash_in),
    expenses: amountToJson(row.expenses),
    netCash: amountToJson(row.net_cash),
    newDue: amountToJson(row.new_due),
    serviceCount: row.service_count,
  };
}

interface DayRow {
  day: string;
  label: string;
  billed: string;
  cash_in: string;
  expenses: string;
}

/** The seven local days ending with `today` (YYYY-MM-DD), oldest first, empty days included. */
export async function lastSevenDays(
  db: Queryable,
  tenantId: string,
  today: string,
): Promise<DayFigures[]> {
  const rows = await db.query<DayRow>(
    `SELECT d.day::date::text AS day,
            to_char(d.day, 'FMDD Mon') AS label,
            coalesce(t.billed, 0) AS billed,
            coalesce(t.cash_in, 0) AS cash_in,
            coalesce(t.expenses, 0) AS expenses
     FROM generate_series($2::date - 6, $2::date, interval '1 day') AS d(day)
     -- The week's range of the shop's days, read as one stretch of the key; joined by day
     -- alone, the planner may read every day the shop ever had to find seven.
     LEFT JOIN (
       SELECT * FROM tenant_daily_totals
       WHERE tenant_id = $1 AND day BETWEEN $2::date - 6 AND $2::date
     ) t ON t.day = d.day::date
     ORDER BY d.day`,
    [tenantId, today],
  );
  return rows.map((row) => ({
    date: row.day,
    dateLabel: row.label,
    billed: amountToJson(row.billed),
    cashIn: amountToJson(row.cash_in),
    expenses: amountToJson(row.expenses),
  }));
}

interface MonthRow {
  month: number;
  billed: string;
  cash_in: string;
  expenses: string;
  net_cash: string;
}

/** Months 1 to 12 of the year that `days` spans, each with its sums (zero when quiet). */
export async function monthsOfYear(
  db: Queryable,
  tenantId: string,
  days: PeriodDays,
): Promise<MonthItem[]> {
  const rows = await db.query<MonthRow>(
    `WITH months AS (
       SELECT extract(month FROM day)::int AS month,
              sum(billed) AS billed, sum(cash_in) AS cash_in, sum(expenses) AS expenses
       FROM tenant_daily_totals
       WHERE tenant_id = $1 AND day >= $2::date AND day < $3::date
       GROUP BY 1
     )
     SELECT m.month,
            coalesce(x.billed, 0) AS billed,
            coalesce(x.cash_in, 0) AS cash_in,
            coalesce(x.expenses, 0) AS expenses,
            coalesce(x.cash_in - x.expenses, 0) AS net_cash
     FROM generate_series(1, 12) AS m(month)
     LEFT JOIN months x ON x.month = m.month
     ORDER BY m.month`,
    [tenantId, days.from, days.until],
  );
  return rows.map((row) => ({
    month: row.month,
    billed: amountToJson(row.billed),
    cashIn: amountToJson(row.cash_in),
    expenses: amountToJson(row.expenses),
    netCash: amountToJson(row.net_cash),
  }));
}

interface CategoryRow {
  category_id: string;
  name: string;
  name_bn: string;
  color_hex: string;
  total_amount: string;
}

/** The period's expenses per category, largest first; categories with none are left out. */
export async function expensesByCategory(
  db: Queryable,
  tenantId: string,
  days: PeriodDays,
): Promise<CategoryItem[]> {
  const rows = await db.query<CategoryRow>(
    `SELECT c.id AS category_id, c.name, c.name_bn, c.color_hex, x.total_amount
     FROM (
       SELECT category_id, sum(amount) AS total_amount
       FROM tenant_daily_category_expenses
       WHERE tenant_id = $1 AND day >= $2::date AND day < $3::date
       GROUP BY category_id
     ) x
     JOIN expense_categories c ON c.tenant_id = $1 AND c.id = x.category_id
     ORDER BY x.total_amount DESC, c.sort_order, c.id`,
    [tenantId, days.from, days.until],
  );
  return rows.map((row) => ({
    categoryId: row.category_id,
    name: row.name,
    nameBn: row.name_bn,
    colorHex: row.color_hex,
    totalAmount: amountToJson(row.total_amount),
  }));
}
