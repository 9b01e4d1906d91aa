// The amber card with all due still outstanding and the due of the period.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { dashboardColors } from './dashboard_colors';
import { amountText } from './summary_printing';
import type { Summary } from './summary_decoding';

/**
 * The totals, the period's new due and the voucher counts all come from one `summary`; the card
 * only prints them and keeps no state.
 */
interface OutstandingDueCardProps {
  s: S;
  summary: Summary;
  /**
   * Changes just the bracketed wording after the total, "This yr" or "This mo". The total itself
   * is printed the same way in both modes, so the caller must pass the flag that fits
   * `summary.periodNewDue`.
   */
  fullYear: boolean;
  /**
   * The whole card is one pressable, so a press on the title, the amounts or a chip ends up here.
   * The chips have no handler of their own.
   */
  onOpenCustomers: () => void;
}

export function OutstandingDueCard({
  s,
  summary,
  fullYear,
  onOpenCustomers,
}: OutstandingDueCardProps) {
  // Goes into both title translations as a bare number: 12 customers give "Total Outstanding Due
  // (12)" in English.
  const customers = summary.dueCustomerCount;
  // Formatted once up front because the yearly and the monthly wording both embed it, in either
  // language.
  const newDue = amountText(summary.periodNewDue);
  // The new due is a `Text` nested in the `valueLine` text, so it runs on inline after the large
  // total and wraps with it like one sentence. The explicit `{'  '}` is needed for the gap, since
  // JSX drops whitespace that spans a line break.
  return (
    <Pressable style={styles.card} onPress={onOpenCustomers} accessibilityRole="button">
      <View style={styles.header}>
        <Text style={styles.title}>
          {s.t(`সর্বমোট বাকি (${customers} জন কাস্টমার)`, `Total Outstanding Due (${customers})`)}
        </Text>
        <MaterialCommunityIcons
          aria-hidden
          name="arrow-right"
          size={18}
          color={dashboardColors.amber}
        />
      </View>
      <Text style={styles.valueLine}>
        <Text style={styles.value}>{amountText(summary.totalOutstandingDue)}</Text>
        <Text style={styles.newDue}>
          {'  '}
          {fullYear
            ? s.t(`(এই বছরে বাকি: ${newDue})`, `(This yr: ${newDue})`)
            : s.t(`(এই মাসে বাকি: ${newDue})`, `(This mo: ${newDue})`)}
        </Text>
      </Text>
      <View style={styles.chips}>
        <DueChip
          label={s.t('আংশিক বাকি:', 'Partial:')}
          count={summary.partialVoucherCount}
          amount={summary.partialDueAmount}
          color={dashboardColors.amber}
          ground={dashboardColors.amberBadgeGround}
        />
        <DueChip
          label={s.t('অপরিশোধিত:', 'Unpaid:')}
          count={summary.unpaidVoucherCount}
          amount={summary.unpaidDueAmount}
          color={dashboardColors.rose}
          ground={dashboardColors.roseBadgeGround}
        />
      </View>
    </Pressable>
  );
}

/**
 * `color` tints the text and `ground` fills the chip behind it. They are passed as a pair, amber
 * for partial and rose for unpaid, and should be changed together to stay readable.
 */
interface DueChipProps {
  label: string;
  count: number;
  amount: number;
  color: string;
  ground: string;
}

/**
 * Builds a single string so that the label, count and amount stay in one text: label "Partial:"
 * with count 3 gives "Partial: 3 (…)", the brackets holding the amount as `amountText` prints it.
 * A count of zero is still drawn.
 */
function DueChip({ label, count, amount, color, ground }: DueChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: ground }]}>
      <Text style={[styles.chipText, { color }]}>
        {`${label} ${count} (${amountText(amount)})`}
      </Text>
    </View>
  );
}

/**
 * The chips sit in a wrapping row, so on a narrow screen the second one moves to a new line
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: dashboardColors.amberGround,
    borderColor: dashboardColors.amberBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 14, fontWeight: 'bold', color: dashboardColors.amber, flexShrink: 1 },
  valueLine: { color: palette.ink },
  value: { fontSize: 26, fontWeight: 'bold', color: palette.ink },
  newDue: { fontSize: 12, color: dashboardColors.amber, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: 'bold' },
});
