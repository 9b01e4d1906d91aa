// The shop's home tab: the report of one month or one year, loaded in one request.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { apiClientProvider } from '../../core/network/api_client';
import { isJsonObject, type JsonObject } from '../../core/network/json_decode';
import { readHolder } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { useModalHost } from '../../core/ui/modal_host';
import { ProgressPage } from '../../core/ui/progress_page';
import { RefreshableScrollView } from '../../core/ui/pull_to_refresh';
import { useStillShown } from '../../core/ui/use_still_shown';
import { openAddExpenseSheet } from '../expenses/add_expense_sheet';
import { openAddVoucherSheet } from '../vouchers/add_voucher_sheet';
import { showPayVoucherDialog } from '../vouchers/pay_voucher_dialog';
import { ExpenseBreakdown } from './expense_breakdown';
import { LastSevenDaysChart } from './last_seven_days_chart';
import { NetCashCard } from './net_cash_card';
import { OutstandingDueCard } from './outstanding_due_card';
import { PendingDueList } from './pending_due_list';
import { PeriodCards } from './period_cards';
import { QuickActions } from './quick_actions';
import { monthOf, periodLabel, type ReportPeriod, summaryQuery } from './report_period';
import { ReportPeriodSheet } from './report_period_sheet';
import { RecentVouchers } from './recent_vouchers';
import { StatusSummary } from './status_summary';
import { readObjects } from './summary_reading';
import { TopDueCustomers } from './top_due_customers';
import { YearReport } from './year_report';

export interface DashboardTabProps {
  onOpenVouchers: () => void;
  onOpenCustomers: () => void;
  onOpenExpenses: () => void;
  reloadTick: number;
}

const SUMMARY_PATH = '/api/v1/dashboard/summary';
const SAVED_MESSAGE_MS = 2000;
const noSummary: JsonObject = {};

type SavedForm = 'voucher' | 'expense';

function savedMessage(s: S, form: SavedForm): string {
  return form === 'voucher'
    ? s.t('সার্ভিস এন্ট্রি সফলভাবে যুক্ত হয়েছে!', 'Service entry saved!')
    : s.t('নতুন খরচ সফলভাবে যুক্ত হয়েছে!', 'Expense saved!');
}

export function DashboardTab({
  onOpenVouchers,
  onOpenCustomers,
  onOpenExpenses,
  reloadTick,
}: DashboardTabProps) {
  const s = useS();
  const store = useStore();
  const host = useModalHost();
  const stillShown = useStillShown();

  // A new dashboard reports the current local month.
  const [initial] = useState(() => monthOf(new Date()));

  // _DashboardTabState
  const [_data, setData] = useState<JsonObject | null>(null);
  const [_loading, setLoading] = useState(true);
  const [_selectedYear, setSelectedYear] = useState(initial.year);
  const [_selectedMonth, setSelectedMonth] = useState(initial.month);
  const [_fullYear, setFullYear] = useState(initial.fullYear);
  const [savedForm, setSavedForm] = useState<SavedForm | null>(null);

  // What the next request asks for, current also within the event that changes the period.
  const period = useRef<ReportPeriod>(initial);
  // Answers can arrive out of order; only the latest request's answer is shown.
  const latestRequest = useRef(0);

  const _load = useCallback(async () => {
    const request = ++latestRequest.current;
    const isLatest = () => request === latestRequest.current && stillShown();
    if (stillShown()) setLoading(true);
    try {
      const api = readHolder(store, apiClientProvider);
      const query = summaryQuery(period.current, Date.now());
      const response = await api.client.get<unknown>(SUMMARY_PATH, { params: query });
      if (isJsonObject(response.data) && isLatest()) setData(response.data);
    } catch {
      // A failed load is silent: the figures of the last good load stay.
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [store, stillShown]);

  // Runs on creation and whenever the shell raises the tick.
  useEffect(() => {
    void _load();
  }, [reloadTick, _load]);

  const applyPeriod = (next: ReportPeriod) => {
    period.current = next;
    setFullYear(next.fullYear);
    setSelectedYear(next.year);
    setSelectedMonth(next.month);
  };

  const current: ReportPeriod = {
    year: _selectedYear,
    month: _selectedMonth,
    fullYear: _fullYear,
  };
  const _periodLabel = (texts: S) => periodLabel(texts, current);

  const _openPeriodPicker = () => {
    const openedAt = new Date();
    void host.show<ReportPeriod>('sheet', (close) => (
      <ReportPeriodSheet
        initial={current}
        openedAt={openedAt}
        onApply={(next) => {
          applyPeriod(next);
          close(next);
          void _load();
        }}
      />
    ));
  };

  const switchTo = (next: ReportPeriod) => {
    applyPeriod(next);
    void _load();
  };

  const afterForm = async (saved: boolean, form: SavedForm) => {
    if (!saved || !stillShown()) return;
    await _load();
    if (stillShown()) setSavedForm(form);
  };

  const newService = async () => {
    await afterForm(await openAddVoucherSheet(host, () => undefined), 'voucher');
  };

  const quickExpense = async () => {
    await afterForm(await openAddExpenseSheet(host, { onSaved: () => undefined }), 'expense');
  };

  const pay = async (voucher: JsonObject) => {
    if (await showPayVoucherDialog(host, store, s, voucher)) await _load();
  };

  if (_loading && _data === null) return <ProgressPage />;

  const summary = _data ?? noSummary;
  const days = readObjects(summary, 'last7Days');
  return (
    <View style={styles.page}>
      <RefreshableScrollView onRefresh={_load} contentContainerStyle={styles.content}>
        <NetCashCard
          s={s}
          summary={summary}
          fullYear={_fullYear}
          periodLabel={_periodLabel(s)}
          onPickPeriod={_openPeriodPicker}
        />
        <QuickActions
          s={s}
          onNewService={() => void newService()}
          onQuickExpense={() => void quickExpense()}
        />
        <PeriodCards s={s} summary={summary} fullYear={_fullYear} onOpenExpenses={onOpenExpenses} />
        <OutstandingDueCard
          s={s}
          summary={summary}
          fullYear={_fullYear}
          onOpenCustomers={onOpenCustomers}
        />
        <YearReport
          s={s}
          summary={summary}
          fullYear={_fullYear}
          year={_selectedYear}
          onShowYear={() => switchTo({ ...current, fullYear: true })}
          onShowMonth={(month) => switchTo({ ...current, month, fullYear: false })}
        />
        <StatusSummary s={s} summary={summary} onOpenCustomers={onOpenCustomers} />
        {days.length > 0 && <LastSevenDaysChart s={s} days={days} />}
        <PendingDueList
          s={s}
          summary={summary}
          onOpenVouchers={onOpenVouchers}
          onPay={(voucher) => void pay(voucher)}
        />
        <TopDueCustomers s={s} summary={summary} onOpenCustomers={onOpenCustomers} />
        <ExpenseBreakdown
          s={s}
          summary={summary}
          fullYear={_fullYear}
          onOpenExpenses={onOpenExpenses}
        />
        <RecentVouchers s={s} summary={summary} onOpenVouchers={onOpenVouchers} />
      </RefreshableScrollView>
      <Snackbar
        visible={savedForm !== null}
        duration={SAVED_MESSAGE_MS}
        onDismiss={() => setSavedForm(null)}
      >
        {savedForm === null ? '' : savedMessage(s, savedForm)}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
});
