// Scaling of the last-seven-days bars and the shares of the expense breakdown.
import type { SummaryCategory, SummaryDay } from './summary_decoding';

export const BAR_MAX_HEIGHT = 76;
export const BAR_MIN_HEIGHT = 6;
/** What an empty day shows, so that the day still has a visible bar. */
export const BAR_STUB_HEIGHT = 3;

/** The largest day value of the week, and never below 1 so that scaling cannot divide by 0. */
export function chartMaximum(days: readonly Pick<SummaryDay, 'cashIn' | 'expenses'>[]): number {
  return days.reduce((max, day) => Math.max(max, day.cashIn, day.expenses), 1);
}

/** The largest value reaches the full height; any positive value stays visible. */
export function barHeight(value: number, maximum: number): number {
  if (value <= 0) return BAR_STUB_HEIGHT;
  return Math.min(BAR_MAX_HEIGHT, Math.max(BAR_MIN_HEIGHT, (value / maximum) * BAR_MAX_HEIGHT));
}

/** The period's expenses over all categories. */
export function expenseTotal(categories: readonly Pick<SummaryCategory, 'totalAmount'>[]): number {
  return categories.reduce((sum, category) => sum + category.totalAmount, 0);
}

/** A category's share of the total, 0 to 1; nothing when there is no total. */
export function expenseShare(amount: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, amount / total));
}
