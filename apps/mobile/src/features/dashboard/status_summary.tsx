// How many vouchers are paid, partly paid and unpaid, with the dues of the last two.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { dashboardColors } from './dashboard_colors';
import type { IconName } from './section_parts';
import { countAndAmount } from './summary_printing';
import type { Summary } from './summary_decoding';

/**
 * Presentation only: the row knows nothing of vouchers or statuses, and the caller picks matching
 * colours, icon and wording.
 */
interface StatusRowProps {
  background: string;
  color: string;
  icon: IconName;
  label: string;
  /**
   * Finished text, not a number, because some rows show a bare count and others a count with an
   * amount. Formatting is left to the caller.
   */
  value: string;
}

/** One tinted line: the icon and label at the left, the value at the right. */
export function StatusRow({ background, color, icon, label, value }: StatusRowProps) {
  // `color` is used for the icon, label and value together, so a row has one tint over its
  // `background`. The icon is hidden from screen readers, which leaves the label to name the
  // status.
  return (
    <View style={[styles.row, { backgroundColor: background }]}>
      <View style={styles.labelSide}>
        <MaterialCommunityIcons aria-hidden name={icon} size={18} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </View>
      <Text style={[styles.value, { color }]}>{value}</Text>
    </View>
  );
}

interface StatusSummaryProps {
  s: S;
  /**
   * Supplies the three counts and two due amounts as they are; nothing is added up or compared
   * across the rows here.
   */
  summary: Summary;
  /**
   * Run by the "Due Ledger" link in the header. The rows themselves cannot be pressed.
   */
  onOpenCustomers: () => void;
}

/**
 * The order is fixed as paid, partial, unpaid, and a row is drawn even when its count is zero, so
 * the card keeps its shape.
 */
export function StatusSummary({ s, summary, onOpenCustomers }: StatusSummaryProps) {
  // The paid row has no due to show, so its count is merely turned into text, 8 becoming "8". The
  // other two go through `countAndAmount`, which receives the count first and the due second; both
  // are plain numbers, so swapping them would not be caught by the type checker.
  return (
    <AppCard style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>
          {s.t('ভাউচার স্ট্যাটাস সারসংক্ষেপ', 'Voucher Status Summary')}
        </Text>
        <Button mode="text" compact onPress={onOpenCustomers} labelStyle={styles.link}>
          {s.t('বাকি খাতা →', 'Due Ledger →')}
        </Button>
      </View>
      <StatusRow
        background={dashboardColors.paidGround}
        color={dashboardColors.paidGreen}
        icon="check-circle-outline"
        label={s.t('পেইড ভাউচার', 'Paid Vouchers')}
        value={String(summary.paidVoucherCount)}
      />
      <StatusRow
        background={dashboardColors.amberGround}
        color={dashboardColors.amber}
        icon="clock-outline"
        label={s.t('আংশিক বাকি', 'Partial Due')}
        value={countAndAmount(summary.partialVoucherCount, summary.partialDueAmount)}
      />
      <StatusRow
        background={dashboardColors.roseGround}
        color={dashboardColors.rose}
        icon="alert-circle-outline"
        label={s.t('অপরিশোধিত বাকি', 'Unpaid Due')}
        value={countAndAmount(summary.unpaidVoucherCount, summary.unpaidDueAmount)}
      />
    </AppCard>
  );
}

/**
 * `space-between` in `row` holds the icon and label at the left edge and the value at the right.
 * The header title may shrink, so a long translation wraps and leaves room for the link.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.ink, flexShrink: 1 },
  link: { fontSize: 13, marginHorizontal: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  labelSide: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 13, fontWeight: '500' },
  value: { fontSize: 14, fontWeight: 'bold' },
});
