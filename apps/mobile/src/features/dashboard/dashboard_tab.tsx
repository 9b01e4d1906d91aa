// The shop's home tab: the report of one month or one year, loaded in one request.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { QueryContent } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { useModalHost } from '../../core/ui/modal_host';
import { RefreshableScrollView } from '../../core/ui/pull_to_refresh';
import {
  openAddVoucherWithReceipt,
  receiptAction,
  type SavedVoucher,
  useSavedReceipt,
} from '../documents/saved_receipt';
import { openAddExpenseSheet } from '../expenses/add_expense_sheet';
import type { SaveOutcome } from '../sync/outbox';
import { useRefreshWithOutbox } from '../sync/outbox_context';
import { showPayVoucherDialog } from '../vouchers/pay_voucher_dialog';
import { useDashboardSummary } from './api';
import { ExpenseBreakdown } from './expense_breakdown';
import { LastSevenDaysChart } from './last_seven_days_chart';
import { NetCashCard } from './net_cash_card';
import { OutstandingDueCard } from './outstanding_due_card';
import { PendingDueList } from './pending_due_list';
import { PeriodCards } from './period_cards';
import { QuickActions } from './quick_actions';
import { monthOf, periodLabel, type ReportPeriod } from './report_period';
import { ReportPeriodSheet, reportPeriodTitle } from './report_period_sheet';
import { RecentVouchers } from './recent_vouchers';
import { StatusSummary } from './status_summary';
import type { Summary, SummaryVoucher } from './summary_decoding';
import { TopDueCustomers } from './top_due_customers';
import { YearReport } from './year_report';

/**
 * The parent does the navigation. The tab passes these callbacks unchanged through Report to its
 * sections, and several sections can share one: onOpenCustomers serves the outstanding due card,
 * the status summary and the top due customers.
 */
export interface DashboardTabProps {
  onOpenVouchers: () => void;
  onOpenCustomers: () => void;
  onOpenExpenses: () => void;
}

/**
 * For a message without a receipt, which is what every expense save shows. The tests expect the
 * text to be gone after 2500 ms, so a longer time here has to change them too.
 */
const SAVED_MESSAGE_MS = 2000;
// Long enough to reach the message's action.
const SAVED_WITH_ACTION_MS = 6000;

/** Which form was saved, and whether the service has it or it waits on the phone. */
interface SavedForm {
  form: 'voucher' | 'expense';
  /**
   * Never null here: both form handlers drop a null outcome, which means that the form was closed
   * without saving.
   */
  outcome: SaveOutcome;
  /** A voucher's, for its receipt. */
  voucher?: SavedVoucher;
}

/**
 * Chooses by outcome first and by form second, so each pair has its own sentence. For example, an
 * expense with the outcome 'waiting' reads "Expense kept on this phone — waiting to sync".
 */
function savedMessage(s: S, { form, outcome }: SavedForm): string {
  if (outcome === 'waiting') {
    return form === 'voucher'
      ? s.t(
          'সার্ভিস এন্ট্রি এই ফোনে রাখা হয়েছে — সিঙ্কের অপেক্ষায়',
          'Service entry kept on this phone — waiting to sync',
        )
      : s.t(
          'খরচ এই ফোনে রাখা হয়েছে — সিঙ্কের অপেক্ষায়',
          'Expense kept on this phone — waiting to sync',
        );
  }
  return form === 'voucher'
    ? s.t('সার্ভিস এন্ট্রি সফলভাবে যুক্ত হয়েছে!', 'Service entry saved!')
    : s.t('নতুন খরচ সফলভাবে যুক্ত হয়েছে!', 'Expense saved!');
}

/**
 * Holds two states: the period, which decides what is requested, and the last saved form, which
 * decides the message. The sections and the period sheet change the report only by setting the
 * period; the query hook then follows it. The Snackbar stands beside QueryContent and not inside
 * it, so a confirmation does not depend on the state of the report's request.
 */
export function DashboardTab({
  onOpenVouchers,
  onOpenCustomers,
  onOpenExpenses,
}: DashboardTabProps) {
  const s = useS();
  // One host serves the period sheet, both forms, the payment dialog and the receipt.
  const host = useModalHost();
  // A new dashboard reports the current local month.
  const [period, setPeriod] = useState(() => monthOf(new Date()));
  // Null means no message. Setting it shows the Snackbar and dismissing clears it; a later save
  // replaces the message of an earlier one.
  const [savedForm, setSavedForm] = useState<SavedForm | null>(null);
  const openSavedReceipt = useSavedReceipt(host, s);
  // The period is the request's only input: April 2025 asks for year=2025&month=4, and a full year
  // leaves the month out. The former figures stay on screen until the new period's arrive, and a
  // late answer for a period no longer selected is not shown.
  const summary = useDashboardSummary(period);
  // A pull also sends what waits on the phone, so that the figures include it.
  const refresh = useRefreshWithOutbox(summary.refetch);

  const openPeriodPicker = () => {
    // Read once for each opening, outside the render callback, so the sheet keeps the same date
    // however often it renders, even past midnight.
    const openedAt = new Date();
    // The result is discarded because onApply already hands the choice over; a dismissed sheet
    // therefore needs no handling.
    void host.show<ReportPeriod>('sheet', reportPeriodTitle(s), (close) => (
      <ReportPeriodSheet
        initial={period}
        openedAt={openedAt}
        onApply={(next) => {
          // The only place where the sheet reaches the dashboard's state. Until then its choices
          // are its own, so dismissing it changes neither the period nor the request.
          setPeriod(next);
          close(next);
        }}
      />
    ));
  };

  // The forms' saves refresh the report themselves; the dashboard only confirms them.
  const newService = async () => {
    const saved = await openAddVoucherWithReceipt(host, s);
    // The spread brings the outcome and, where there is one, the voucher. A voucher gives the
    // message its receipt action and the longer of the two durations.
    if (saved !== null) setSavedForm({ form: 'voucher', ...saved });
  };
  const quickExpense = async () => {
    const outcome = await openAddExpenseSheet(host, s);
    // No voucher is set, so the message offers no receipt and stays for the short time.
    if (outcome !== null) setSavedForm({ form: 'expense', outcome });
  };

  return (
    <View style={styles.page}>
      <QueryContent query={summary}>
        {(data) => (
          <RefreshableScrollView onRefresh={refresh} contentContainerStyle={styles.content}>
            <Report
              s={s}
              summary={data}
              period={period}
              onPickPeriod={openPeriodPicker}
              onSwitchPeriod={setPeriod}
              onNewService={() => void newService()}
              onQuickExpense={() => void quickExpense()}
              onPay={(voucher) => void showPayVoucherDialog(host, s, voucher)}
              onOpenVouchers={onOpenVouchers}
              onOpenCustomers={onOpenCustomers}
              onOpenExpenses={onOpenExpenses}
            />
          </RefreshableScrollView>
        )}
      </QueryContent>
      <Snackbar
        visible={savedForm !== null}
        duration={savedForm?.voucher === undefined ? SAVED_MESSAGE_MS : SAVED_WITH_ACTION_MS}
        onDismiss={() => setSavedForm(null)}
        action={receiptAction(s, savedForm?.voucher, openSavedReceipt)}
      >
        {savedForm === null ? '' : savedMessage(s, savedForm)}
      </Snackbar>
    </View>
  );
}

interface ReportProps extends DashboardTabProps {
  s: S;
  summary: Summary;
  /**
   * The selected period, which can run ahead of the summary: while a new period loads, its label
   * already stands above the former period's figures.
   */
  period: ReportPeriod;
  onPickPeriod: () => void;
  /**
   * Takes a whole period, which replaces the current one, so callers spread the old period to keep
   * the fields they don't change.
   */
  onSwitchPeriod: (period: ReportPeriod) => void;
  onNewService: () => void;
  onQuickExpense: () => void;
  onPay: (voucher: SummaryVoucher) => void;
}

/** The sections of the report, top to bottom. */
function Report({
  s,
  summary,
  period,
  onPickPeriod,
  onSwitchPeriod,
  onNewService,
  onQuickExpense,
  onPay,
  onOpenVouchers,
  onOpenCustomers,
  onOpenExpenses,
}: ReportProps) {
  // Switching to the year keeps the month in the period. From March 2025 the link gives year 2025,
  // month 3, fullYear true; pressing April's row then sets month 4 and fullYear false.
  const { fullYear } = period;
  // The chart is left out when there are no days, while the other lists are passed on even when
  // empty. The comparison with 0 matters: a bare length of 0 would itself be rendered, and React
  // Native rejects text outside a Text.
  return (
    <>
      <NetCashCard
        s={s}
        summary={summary}
        fullYear={fullYear}
        periodLabel={periodLabel(s, period)}
        onPickPeriod={onPickPeriod}
      />
      <QuickActions s={s} onNewService={onNewService} onQuickExpense={onQuickExpense} />
      <PeriodCards s={s} summary={summary} fullYear={fullYear} onOpenExpenses={onOpenExpenses} />
      <OutstandingDueCard
        s={s}
        summary={summary}
        fullYear={fullYear}
        onOpenCustomers={onOpenCustomers}
      />
      <YearReport
        s={s}
        months={summary.yearlyBreakdown}
        fullYear={fullYear}
        year={period.year}
        onShowYear={() => onSwitchPeriod({ ...period, fullYear: true })}
        onShowMonth={(month) => onSwitchPeriod({ ...period, month, fullYear: false })}
      />
      <StatusSummary s={s} summary={summary} onOpenCustomers={onOpenCustomers} />
      {summary.last7Days.length > 0 && <LastSevenDaysChart s={s} days={summary.last7Days} />}
      <PendingDueList
        s={s}
        vouchers={summary.pendingDueVouchers}
        onOpenVouchers={onOpenVouchers}
        onPay={onPay}
      />
      <TopDueCustomers
        s={s}
        customers={summary.topDueCustomers}
        onOpenCustomers={onOpenCustomers}
      />
      <ExpenseBreakdown
        s={s}
        categories={summary.expenseBreakdown}
        fullYear={fullYear}
        onOpenExpenses={onOpenExpenses}
      />
      <RecentVouchers s={s} vouchers={summary.recentVouchers} onOpenVouchers={onOpenVouchers} />
    </>
  );
}

/**
 * The page fills its parent, so the Snackbar sits at the bottom of the tab and not below the
 * content. In the content, paddingBottom overrides the general padding on that side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
});
