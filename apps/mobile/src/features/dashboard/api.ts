// The dashboard's server state: query keys and the summary query.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { useHttpClient } from '../../core/network/api_client';
import type { ReportPeriod } from './report_period';
import { decodeSummary } from './summary_decoding';

export const dashboardKeys = {
  all: ['dashboard'] as const,
  /** The summary for one report period: a month, or a whole year when month is null. */
  summary: (year: number, month: number | null) => ['dashboard', 'summary', year, month] as const,
};

const SUMMARY_PATH = '/api/v1/dashboard/summary';

/** The month a period asks for; none for a whole year. */
function reportedMonth(period: ReportPeriod): number | null {
  return period.fullYear ? null : period.month;
}

/** The summary request's query, in the order it is sent: the year, then the month if any. */
function summaryParams(year: number, month: number | null): Record<string, string> {
  return month === null ? { year: String(year) } : { year: String(year), month: String(month) };
}

/** The report of one period. */
export function useDashboardSummary(period: ReportPeriod) {
  const http = useHttpClient();
  const { year } = period;
  const month = reportedMonth(period);
  return useQuery({
    queryKey: dashboardKeys.summary(year, month),
    queryFn: async ({ signal }) => {
      const answer = await http.get<unknown>(SUMMARY_PATH, {
        params: summaryParams(year, month),
        signal,
      });
      return decodeSummary(answer.data);
    },
    // Another period keeps the figures shown until its own arrive, as a refresh does.
    placeholderData: keepPreviousData,
  });
}
