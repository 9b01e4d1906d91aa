// The period's expenses by category, each with its share of the total as a bar.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { parseHexColor } from './category_color';
import { expenseShare, expenseTotal } from './chart_scale';
import { dashboardColors } from './dashboard_colors';
import { EmptyCard, SectionHeader } from './section_parts';
import { amountText } from './summary_printing';
import type { SummaryCategory } from './summary_decoding';

interface ExpenseBreakdownProps {
  s: S;
  /**
   * Drawn in the order given; nothing is sorted or merged here.
   */
  categories: readonly SummaryCategory[];
  fullYear: boolean;
  onOpenExpenses: () => void;
}

/**
 * The header with its link is drawn in both cases, so the expenses can be opened even from an
 * empty period.
 */
export function ExpenseBreakdown({
  s,
  categories,
  fullYear,
  onOpenExpenses,
}: ExpenseBreakdownProps) {
  // Summed once, as the common denominator of all the bars. Amounts of 300 and 700 give a total of
  // 1000 and widths of 30% and 70%. If all amounts are 0, the rows still appear, with bars of no
  // width.
  const total = expenseTotal(categories);
  return (
    <View>
      <SectionHeader
        icon="chart-pie"
        color={palette.primaryTeal}
        title={
          fullYear
            ? s.t('বার্ষিক খরচের বিবরণ', 'Yearly Expense Breakdown')
            : s.t('মাসিক খরচের বিবরণ', 'Monthly Expense Breakdown')
        }
        link={s.t('খরচ দেখুন', 'Expenses')}
        onLink={onOpenExpenses}
      />
      {categories.length === 0 ? (
        <EmptyCard
          text={s.t('এই সময়সীমায় কোনো খরচ নেই', 'No expenses recorded in this period')}
          color={palette.slate}
        />
      ) : (
        <AppCard style={styles.card}>
          {categories.map((category, index) => {
            // Shared by the dot and the bar, so the two match. A category that comes without a
            // colour still gets one: the tests expect #0F766E.
            const color = parseHexColor(category.colorHex);
            // The text gets the amount as it is, while the share is held between 0 and 1. With
            // amounts of 300 and -100 the total is 200, so the first bar stops at 100% instead of
            // 150% and the second has no width.
            const amount = category.totalAmount;
            // The index as key allows two categories with the same name. It suffices because the
            // rows keep no state of their own.
            return (
              <View key={index} style={styles.entry}>
                <View style={styles.line}>
                  <View style={styles.nameSide}>
                    <View style={[styles.dot, { backgroundColor: color }]} />
                    <Text style={styles.name}>{s.t(category.nameBn, category.name)}</Text>
                  </View>
                  <Text style={styles.amount}>{amountText(amount)}</Text>
                </View>
                <View style={styles.track}>
                  <View
                    testID="expense-share"
                    style={[
                      styles.fill,
                      { backgroundColor: color, width: `${expenseShare(amount, total) * 100}%` },
                    ]}
                  />
                </View>
              </View>
            );
          })}
        </AppCard>
      )}
    </View>
  );
}

/**
 * The fill's width is a percentage of the track, so the track must keep the full width of the
 * entry. Both are 6 high with the same radius, and the hidden overflow keeps the fill inside the
 * rounded ends.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  entry: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nameSide: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  name: { fontSize: 14, color: palette.ink, flexShrink: 1 },
  amount: { fontSize: 14, fontWeight: 'bold', color: palette.ink },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: dashboardColors.track,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3 },
});
