// The shop's expenses as the service lists them, and the way to record a new one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text } from 'react-native-paper';

import { AppLang, type S, useS } from '../../core/l10n/app_l10n';
import { taka, toDouble } from '../../core/money';
import { apiClientProvider } from '../../core/network/api_client';
import { isJsonObject, type JsonObject } from '../../core/network/json_decode';
import { useHolder } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { useModalHost } from '../../core/ui/modal_host';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { useStillShown } from '../../core/ui/use_still_shown';
import { openAddExpenseSheet } from './add_expense_sheet';

const PALE_RED = '#FEE2E2';

function bodyList(result: PromiseSettledResult<{ data: unknown }>): JsonObject[] | null {
  if (result.status !== 'fulfilled' || !Array.isArray(result.value.data)) return null;
  return result.value.data.filter(isJsonObject);
}

export function ExpensesTab() {
  const s = useS();
  const api = useHolder(apiClientProvider);
  const host = useModalHost();
  const stillShown = useStillShown();

  const [_loading, setLoading] = useState(true);
  const [_expenses, setExpenses] = useState<JsonObject[]>([]);
  const [_categories, setCategories] = useState<JsonObject[]>([]);

  const _load = useCallback(async () => {
    setLoading(true);
    const [categories, expenses] = await Promise.allSettled([
      api.client.get<unknown>('/api/v1/expense-categories'),
      api.client.get<unknown>('/api/v1/expenses'),
    ]);
    if (!stillShown()) return;
    const categoryList = bodyList(categories);
    const expenseList = bodyList(expenses);
    // Both lists change together or not at all; a failed load says nothing and keeps them.
    if (categoryList !== null && expenseList !== null) {
      setCategories(categoryList);
      setExpenses(expenseList);
    }
    setLoading(false);
  }, [api, stillShown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const showQuickExpenseSheet = () =>
    void openAddExpenseSheet(host, { categories: _categories, onSaved: () => void _load() });

  return (
    <View style={styles.page}>
      {_loading && _expenses.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.primaryTeal} />
        </View>
      ) : (
        <RefreshableFlatList
          data={_expenses}
          keyExtractor={(_expense, index) => String(index)}
          renderItem={({ item }) => <ExpenseRow expense={item} s={s} />}
          contentContainerStyle={styles.list}
          onRefresh={_load}
        />
      )}
      <FAB
        icon="plus"
        label={s.newExpense}
        onPress={showQuickExpenseSheet}
        color={palette.white}
        style={styles.fab}
      />
    </View>
  );
}

function ExpenseRow({ expense, s }: { expense: JsonObject; s: S }) {
  const name = s.lang === AppLang.bn ? expense.categoryNameBn : expense.categoryName;
  const { note } = expense;
  return (
    <AppCard style={styles.row}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name="receipt" size={22} color={palette.errorRed} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{typeof name === 'string' ? name : ''}</Text>
        <Text style={styles.subtitle}>
          {note === null || note === undefined ? s.t('দৈনন্দিন খরচ', 'Daily expense') : String(note)}
        </Text>
      </View>
      <Text style={styles.amount}>{taka(toDouble(expense.amount) ?? 0)}</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
