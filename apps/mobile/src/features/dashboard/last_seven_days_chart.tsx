// Cash in against expenses for each of the last seven days, as pairs of bars.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { barHeight, chartMaximum } from './chart_scale';
import { dashboardColors } from './dashboard_colors';
import { dayCaption } from './report_period';
import type { SummaryDay } from './summary_decoding';

/** A small rounded square in the colour, and its caption. */
export function LegendDot({ color, caption }: { color: string; caption: string }) {
  // The colour comes after the stylesheet entry in the array, so the square's size and rounding
  // stay fixed while each caller sets its fill. Pass the same dashboardColors entry that the
  // matching bars use, or the legend no longer explains the plot.
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.legendCaption}>{caption}</Text>
    </View>
  );
}

/**
 * Draws one column for each entry, in the order given: it neither sorts the days nor fills the
 * list up to seven. An empty list leaves the title and legend above an empty plot. The columns are
 * keyed by index because a day can come without a date; they hold no state, so a changed list
 * simply redraws them.
 */
export function LastSevenDaysChart({ s, days }: { s: S; days: readonly SummaryDay[] }) {
  // Both series share one maximum, so every bar can be compared with every other. For days with
  // 100 in and 0 spent, then 0 in and 50 spent, the maximum is 100: the first pair is 76 and 3
  // high, the second 3 and 38. In a week of zeros the maximum is 1 and each bar is the stub of 3.
  const maximum = chartMaximum(days);
  return (
    <AppCard style={styles.card}>
      <View style={styles.header}>
        <MaterialCommunityIcons
          aria-hidden
          name="chart-bar"
          size={20}
          color={palette.primaryTeal}
        />
        <Text style={styles.title}>
          {s.t('গত ৭ দিনের আয় বনাম খরচ', 'Last 7 Days Cash-In vs Exp')}
        </Text>
      </View>
      <View style={styles.legend}>
        <LegendDot color={dashboardColors.gain} caption={s.t('আদায়', 'Cash In')} />
        <LegendDot color={dashboardColors.loss} caption={s.t('খরচ', 'Expense')} />
      </View>
      <View style={styles.plot}>
        {days.map((day, index) => (
          <View key={index} style={styles.column}>
            <View style={styles.bars}>
              <View
                testID="cash-in-bar"
                style={[
                  styles.bar,
                  {
                    height: barHeight(day.cashIn, maximum),
                    backgroundColor: dashboardColors.gain,
                  },
                ]}
              />
              <View
                testID="expense-bar"
                style={[
                  styles.bar,
                  {
                    height: barHeight(day.expenses, maximum),
                    backgroundColor: dashboardColors.loss,
                  },
                ]}
              />
            </View>
            <Text style={styles.dateLabel} numberOfLines={1}>
              {dayCaption(s, day)}
            </Text>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * The plot's fixed 112 has to hold the tallest bar, 76, and below it the caption with its margin
 * of 6; raise it together with BAR_MAX_HEIGHT. Aligning to flex-end makes the bars grow up from a
 * shared base.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.ink, flexShrink: 1 },
  legend: { flexDirection: 'row', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 9, height: 9, borderRadius: 3 },
  legendCaption: { fontSize: 12, color: dashboardColors.caption },
  plot: { height: 112, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  bar: { width: 9, borderRadius: 3 },
  dateLabel: { marginTop: 6, fontSize: 10, color: palette.slate },
});
