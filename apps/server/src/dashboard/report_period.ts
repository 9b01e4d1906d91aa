/** The dashboard's report period: one calendar month, or the whole year when month is null. */
export interface ReportPeriod {
  year: number;
  month: number | null;
}

/** The period's local calendar days as YYYY-MM-DD: from its first day up to, not including, `until`. */
export interface PeriodDays {
  from: string;
  until: string;
}

function day(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
}

export function periodDays({ year, month }: ReportPeriod): PeriodDays {
  if (month === null) return { from: day(year, 1), until: day(year + 1, 1) };
  return {
    from: day(year, month),
    until: month === 12 ? day(year + 1, 1) : day(year, month + 1),
  };
}
