// The month-by-month report of a year, or the link that turns the period into the year.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { dashboardColors, netColor } from './dashboard_colors';
import { shortMonthName } from './report_period';
import { amountText, signedAmountText } from './summary_printing';
import type { SummaryMonth } from './summary_decoding';

/**
 * The section keeps no state of its own: both callbacks ask the owner to change the period, and
 * the new props then decide what is drawn.
 */
interface YearReportProps {
  s: S;
  months: readonly SummaryMonth[];
  fullYear: boolean;
  year: number;
  onShowYear: () => void;
  /**
   * Receives the row's month as decoded, 1..12 for a well-formed row. A row without a month
   * decodes to 0, which has an empty name and is passed on as 0 when pressed.
   */
  onShowMonth: (month: number) => void;
}

/**
 * Draws one of two things: the link that asks for the whole year, or the card with one pressable
 * row per month. Rows follow the order of the list, and months missing from it are not filled in.
 */
export function YearReport({
  s,
  months,
  fullYear,
  year,
  onShowYear,
  onShowMonth,
}: YearReportProps) {
  // Both conditions are needed for the report. In year mode with an empty breakdown the link
  // stays, so the section does not shrink to a title without rows.
  if (!fullYear || months.length === 0) {
    return (
      <Pressable style={styles.link} onPress={onShowYear} accessibilityRole="button">
        <MaterialCommunityIcons
          aria-hidden
          name="file-chart-outline"
          size={20}
          color={palette.white}
        />
        <Text style={styles.linkText}>
          {s.t(`${year} সালের পূর্ণ বাৎসরিক রিপোর্ট দেখুন`, `View Full ${year} Yearly Report`)}
        </Text>
        <MaterialCommunityIcons aria-hidden name="arrow-right" size={20} color={palette.white} />
      </Pressable>
    );
  }
  return (
    <AppCard style={styles.card}>
      <View style={styles.header}>
        <MaterialCommunityIcons
          aria-hidden
          name="calendar-month"
          size={20}
          color={palette.primaryTeal}
        />
        <Text style={styles.title}>
          {s.t(`${year} সালের মাসভিত্তিক রিপোর্ট`, `${year} Monthly Report`)}
        </Text>
      </View>
      {months.map((item, index) => (
        <MonthRow key={index} s={s} item={item} onPress={onShowMonth} />
      ))}
    </AppCard>
  );
}

/**
 * One month's line: name, cash in, expenses and net. A muted row can still be pressed, so a month
 * without activity can be opened too.
 */
function MonthRow({
  s,
  item,
  onPress,
}: {
  s: S;
  item: SummaryMonth;
  onPress: (month: number) => void;
}) {
  // The net is printed as decoded and not worked out from the other figures. With cashIn 5000,
  // expenses 7000 and no netCash, the row shows ৳0 and no trend icon.
  const { month, billed, cashIn, expenses, netCash } = item;
  // Billed alone makes a month active, though it is not printed.
  const active = billed > 0 || cashIn > 0 || expenses > 0;
  // The name is ink and the figures slate in an active month, and all of them take the muted
  // colour otherwise. With billed 900 and nothing else, the row is active though both printed
  // figures are ৳0. The net's colour depends on netCash alone.
  const textColor = active ? palette.ink : dashboardColors.muted;
  return (
    <Pressable
      style={[styles.row, active ? styles.activeRow : styles.mutedRow]}
      onPress={() => onPress(month)}
      accessibilityRole="button"
    >
      <Text style={[styles.month, { color: textColor }]}>{shortMonthName(s, month)}</Text>
      {/* Large figures take a second line rather than being cut; each figure stays whole. */}
      <View style={styles.figures}>
        <Text style={[styles.figure, { color: active ? palette.slate : textColor }]}>
          {`${s.t('আদায়:', 'In:')} ${amountText(cashIn)} •`}
        </Text>
        <Text style={[styles.figure, { color: active ? palette.slate : textColor }]}>
          {`${s.t('খরচ:', 'Exp:')} ${amountText(expenses)}`}
        </Text>
      </View>
      {netCash !== 0 && (
        <MaterialCommunityIcons
          aria-hidden
          name={netCash > 0 ? 'trending-up' : 'trending-down'}
          size={16}
          color={netColor(netCash)}
        />
      )}
      <Text style={[styles.net, { color: netColor(netCash) }]}>{signedAmountText(netCash)}</Text>
    </Pressable>
  );
}

/**
 * The fixed month width lines up the figures from row to row, and flex: 1 on the figures pushes
 * the net to the right edge. The border width sits in the shared row style, so active and muted
 * rows differ in colour but not in size.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.primaryTeal,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  linkText: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: 14 },
  card: { padding: 14, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 9,
  },
  activeRow: { backgroundColor: palette.pageBackground, borderColor: palette.hairline },
  mutedRow: { backgroundColor: 'transparent', borderColor: '#F1F5F9' },
  month: { width: 52, fontWeight: 'bold', fontSize: 13 },
  figures: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  figure: { fontSize: 12 },
  net: { fontWeight: 'bold', fontSize: 13 },
});
