// The period the dashboard reports on, and its label.
import type { S } from '../../core/l10n/app_l10n';

export interface ReportPeriod {
  /** The report year. */
  year: number;
  /** 1..12; kept in year mode, where it is not sent but still marked in the period sheet. */
  month: number;
  /** True: the whole year; false: the month `month` of `year`. */
  fullYear: boolean;
}

const monthNamesEn = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const monthNamesBn = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
] as const;

const shortMonthNamesBn = [
  'জানু',
  'ফেব',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগ',
  'সেপ্ট',
  'অক্টো',
  'নভে',
  'ডিসে',
] as const;

/** The months 1..12, in calendar order. */
export const MONTHS: readonly number[] = [...monthNamesEn.keys()].map((index) => index + 1);

function pick(names: readonly string[], month: number): string {
  return names[month - 1] ?? '';
}

/** The month's name in the period label. */
export function monthName(s: S, month: number): string {
  return s.t(pick(monthNamesBn, month), pick(monthNamesEn, month));
}

/** The month's short name of the month grid and the year report. */
export function shortMonthName(s: S, month: number): string {
  return s.t(pick(shortMonthNamesBn, month), pick(monthNamesEn, month));
}

/**
 * A day's caption under the chart, "25 Dec" / "25 ডিসে", read from its date (YYYY-MM-DD); the
 * service's own caption when the date is not one.
 */
export function dayCaption(s: S, day: { date: string; dateLabel: string }): string {
  const parts = /^\d{4}-(\d{2})-(\d{2})$/.exec(day.date);
  const month = Number(parts?.[1]);
  if (parts === null || month < 1 || month > 12) return day.dateLabel;
  return `${Number(parts[2])} ${shortMonthName(s, month)}`;
}

/** "Mar 2025", or "2025 (Full Year)" for a whole year. */
export function periodLabel(s: S, period: ReportPeriod): string {
  if (period.fullYear) return `${period.year}${s.t(' (পূর্ণ বছর)', ' (Full Year)')}`;
  return `${monthName(s, period.month)} ${period.year}`;
}

/** The month of a local date and time, as a month-mode period. */
export function monthOf(date: Date): ReportPeriod {
  return { year: date.getFullYear(), month: date.getMonth() + 1, fullYear: false };
}

/** The period sheet's forward arrow reaches at most the year after the current one. */
export function canStepForward(sheetYear: number, openedAt: Date): boolean {
  return sheetYear < openedAt.getFullYear() + 1;
}
