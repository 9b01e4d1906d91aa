// The dark first card: the period's net cash with its period pill and today's figures.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { dashboardColors } from './dashboard_colors';
import { labelledAmount, signedAmountText } from './summary_printing';
import type { Summary } from './summary_decoding';

/**
 * The card does no arithmetic: every figure arrives ready in `summary`, while `fullYear` and
 * `periodLabel` come beside it. Nothing here checks that the three describe the same period, so
 * the caller has to change them together; otherwise a yearly title could stand above a month's
 * figures.
 */
interface NetCashCardProps {
  s: S;
  summary: Summary;
  /**
   * Chooses only between the yearly and monthly title. The today strip at the foot of the card is
   * the same in both modes.
   */
  fullYear: boolean;
  /**
   * Used twice: as the visible text of the pill and as its accessible name, so a screen reader
   * hears the same period that is printed.
   */
  periodLabel: string;
  /**
   * Runs when the pill is pressed. The card keeps no period of its own, so a new choice shows only
   * once the parent passes new props.
   */
  onPickPeriod: () => void;
}

/**
 * Maps the sign of the amount to a colour for the dark ground: -250 gives the loss colour, 250 the
 * gain colour, and exactly 0 passes both tests and stays white, as neither a gain nor a loss.
 */
function netCashColor(net: number): string {
  if (net < 0) return dashboardColors.lossOnDark;
  if (net > 0) return dashboardColors.gainOnDark;
  return palette.white;
}

export function NetCashCard({ s, summary, fullYear, periodLabel, onPickPeriod }: NetCashCardProps) {
  // Taken as it stands in the summary, not worked out from the cash-in and expenses figures below
  // it. The colour, the signed text and the badge all read this one value, so they agree on its
  // sign.
  const net = summary.periodNetCash;
  // The badge test is written `net !== 0 &&` so that a zero yields `false`, which React draws as
  // nothing. A bare `net &&` would hand the number 0 to a `View`, and React Native accepts text
  // only inside a `Text`.
  return (
    <View style={styles.card}>
      <View style={styles.titleLine}>
        <Text style={styles.title}>
          {fullYear
            ? s.t('হাতে নিট ক্যাশ (বার্ষিক)', 'Net Cash (Yearly)')
            : s.t('হাতে নিট ক্যাশ (মাসিক)', 'Net Cash (Monthly)')}
        </Text>
        <Pressable
          onPress={onPickPeriod}
          accessibilityRole="button"
          accessibilityLabel={periodLabel}
          style={styles.pill}
        >
          <MaterialCommunityIcons
            aria-hidden
            name="calendar-month"
            size={15}
            color={palette.white}
          />
          <Text style={styles.pillText}>{periodLabel}</Text>
          <MaterialCommunityIcons aria-hidden name="chevron-down" size={16} color={palette.white} />
        </Pressable>
      </View>

      <View style={styles.netLine}>
        <Text style={[styles.net, { color: netCashColor(net) }]}>{signedAmountText(net)}</Text>
        {net !== 0 && <NetBadge s={s} surplus={net > 0} />}
      </View>

      <View style={styles.spread}>
        <Text style={[styles.periodFigure, { color: dashboardColors.gainOnDark }]}>
          {labelledAmount(s.t('মোট আদায়:', 'Cash In:'), summary.periodCashIn)}
        </Text>
        <Text style={[styles.periodFigure, { color: dashboardColors.lossOnDark }]}>
          {labelledAmount(s.t('মোট খরচ:', 'Expenses:'), summary.periodExpenses)}
        </Text>
      </View>

      <View style={styles.todayStrip}>
        <Text style={styles.todayLabel}>{s.t('আজ:', 'Today:')}</Text>
        <Text style={styles.todayFigure}>
          {labelledAmount(s.t('বিল', 'Bill'), summary.todayBilled)}
        </Text>
        <Text style={[styles.todayFigure, { color: dashboardColors.gainOnDark }]}>
          {labelledAmount(s.t('আদায়', 'In'), summary.todayCashIn)}
        </Text>
        <Text style={[styles.todayFigure, { color: dashboardColors.lossOnDark }]}>
          {labelledAmount(s.t('খরচ', 'Exp'), summary.todayExpenses)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Mounted only for a non-zero net, so `surplus` being false means a real deficit and there is no
 * neutral case to draw.
 */
function NetBadge({ s, surplus }: { s: S; surplus: boolean }) {
  // One colour serves the border, icon and label. The icon is hidden from screen readers, so the
  // word beside it has to carry the meaning.
  const color = surplus ? dashboardColors.gainOnDark : dashboardColors.lossOnDark;
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <MaterialCommunityIcons
        aria-hidden
        name={surplus ? 'trending-up' : 'trending-down'}
        size={14}
        color={color}
      />
      <Text style={[styles.badgeText, { color }]}>
        {surplus ? s.t('উদ্বৃত্ত', 'Surplus') : s.t('ঘাটতি', 'Deficit')}
      </Text>
    </View>
  );
}

/**
 * The title may shrink, so a long translation wraps instead of pushing the pill out of the card.
 * `netLine` wraps too, letting the badge drop below a very wide amount, and `todayStrip` does the
 * same for its figures.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.ink, borderRadius: 20, padding: 18, gap: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#CBD5E1', fontSize: 14, fontWeight: '600', flexShrink: 1, marginRight: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(20, 184, 166, 0.25)',
    borderWidth: 1,
    borderColor: palette.accentTeal,
  },
  pillText: { color: palette.white, fontSize: 13, fontWeight: '600' },
  netLine: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  net: { fontSize: 34, fontWeight: 'bold' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  periodFigure: { fontSize: 13, fontWeight: '600' },
  todayStrip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.07)',
  },
  todayLabel: { color: '#CBD5E1', fontSize: 12, fontWeight: 'bold' },
  todayFigure: { color: palette.white, fontSize: 12, fontWeight: '600' },
});
