// The shop's expenses as the service lists them, and the way to record a new one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { taka } from '../../core/money';
import { rowsOf } from '../../core/query/cursor_pages';
import { nextPageProps } from '../../core/query/next_page';
import { QueryContent } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { EmptyList } from '../../core/ui/empty_list';
import { useModalHost } from '../../core/ui/modal_host';
import { keyboardScrollRegion } from '../../core/ui/keyboard_scroll_region';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { shopDate } from '../documents/shop_zone';
import { waitingExpenses } from '../sync/entries';
import { useEntries, useRefreshWithOutbox } from '../sync/outbox_context';
import { WaitingMark } from '../sync/waiting_mark';
import { openAddExpenseSheet } from './add_expense_sheet';
import { type ExpenseRow, useExpenseCategories, useExpenses } from './api';

const PALE_RED = '#FEE2E2';

/**
 * Shows two sources in one list: expenses still waiting in the outbox come first, then the rows
 * the service has returned so far. Both kinds share the ExpenseRow members, and the waiting flag
 * beside each tells the card whether to add its mark.
 */
export function ExpensesTab() {
  const s = useS();
  const host = useModalHost();
  // Loaded with the list, though never shown here, so that the form opens with its chips.
  const categories = useExpenseCategories();
  // The only query given to QueryContent, so a failed category load neither hides the rows nor
  // shows a message in the tab.
  const expenses = useExpenses();

  const entries = useEntries();
  // Both queries are asked again together. By default refetch resolves even when its request
  // fails, so Promise.all waits for both, and one failure does not cut the other short.
  const refresh = useRefreshWithOutbox(() =>
    Promise.all([categories.refetch(), expenses.refetch()]),
  );

  // The button sits outside QueryContent, so an expense can be recorded even while the list is
  // loading or has failed. Row keys are the expense ids of both sources, so a waiting expense and
  // a listed one must not share an id.
  return (
    <View style={styles.page}>
      <QueryContent query={expenses}>
        {(data) => (
          <RefreshableFlatList
            data={[
              ...waitingExpenses(entries).map((expense) => ({ expense, waiting: true })),
              ...rowsOf(data).map((expense) => ({ expense, waiting: false })),
            ]}
            keyExtractor={({ expense }) => expense.id}
            renderItem={({ item }) => <ExpenseCard {...item} s={s} />}
            ListEmptyComponent={<EmptyList text={s.t('এখনো কোনো খরচ নেই', 'No expenses yet')} />}
            contentContainerStyle={styles.list}
            {...keyboardScrollRegion(s.expenses)}
            onRefresh={refresh}
            {...nextPageProps(expenses)}
          />
        )}
      </QueryContent>
      <FAB
        icon="plus"
        label={s.newExpense}
        onPress={() => void openAddExpenseSheet(host, s)}
        color={palette.white}
        style={styles.fab}
      />
    </View>
  );
}

/** One expense; one still waiting for the service is marked so. */
function ExpenseCard({ expense, waiting, s }: { expense: ExpenseRow; waiting: boolean; s: S }) {
  // Both category names are in the row and s.t picks one on each render, so a language change
  // needs no reload. Only a null note gets the daily-expense text; an empty one would stay an
  // empty line, because ?? does not replace it.
  return (
    <AppCard style={styles.row}>
      <View style={styles.badge}>
        <MaterialCommunityIcons aria-hidden name="receipt" size={22} color={palette.errorRed} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{s.t(expense.categoryNameBn, expense.categoryName)}</Text>
        <Text style={styles.subtitle}>{expense.note ?? s.t('দৈনন্দিন খরচ', 'Daily expense')}</Text>
        <Text style={styles.subtitle}>{shopDate(expense.createdAt)}</Text>
        {waiting && <WaitingMark s={s} />}
      </View>
      <Text style={styles.amount}>{taka(expense.amount)}</Text>
    </AppCard>
  );
}

/**
 * The badge's radius is half its 44-point side, which makes it a circle. The button is placed
 * against the page, which fills the tab, so it stays put while the list scrolls beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  // Room below the last card, so that the floating button never covers it.
  list: { padding: 16, gap: 10, paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: PALE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold', fontSize: 15, color: palette.ink },
  subtitle: { color: palette.slate, fontSize: 13 },
  amount: { fontWeight: 'bold', fontSize: 16, color: palette.errorRed },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.errorRed },
});
