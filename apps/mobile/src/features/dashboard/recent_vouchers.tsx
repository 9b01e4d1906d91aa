// The latest service vouchers as the service sends them, with what each still owes.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { dashboardColors } from './dashboard_colors';
import { EmptyCard, SectionHeader } from './section_parts';
import { amountText, labelledAmount } from './summary_printing';
import type { SummaryVoucher } from './summary_decoding';
import { vehicleLine, voucherNumberLine } from './voucher_lines';

/**
 * Nothing is loaded or kept here; the section redraws from whatever array the parent passes.
 */
interface RecentVouchersProps {
  s: S;
  /**
   * Drawn in full and in the order given, with no limit of its own, unlike the pending list. How
   * many rows appear is therefore decided by the sender.
   */
  vouchers: readonly SummaryVoucher[];
  onOpenVouchers: () => void;
}

/**
 * An empty array replaces the list with a neutral note, while the header and its link stay, so the
 * full voucher list can be reached in either case.
 */
export function RecentVouchers({ s, vouchers, onOpenVouchers }: RecentVouchersProps) {
  return (
    <View>
      <SectionHeader
        icon="receipt-text-outline"
        color={palette.primaryTeal}
        title={s.t('সাম্প্রতিক সার্ভিস ভাউচার', 'Recent Service Vouchers')}
        link={s.t('সব দেখুন', 'View All')}
        onLink={onOpenVouchers}
      />
      {vouchers.length === 0 ? (
        <EmptyCard
          text={s.t('এখনো কোনো সার্ভিস নেই', 'No service entries yet')}
          color={palette.slate}
        />
      ) : (
        <View style={styles.list}>
          {vouchers.map((voucher, index) => {
            // The amount alone decides the state line; the voucher's status is not read. A due of
            // 300 prints the labelled amount in the loss colour, while 0, or an amount below it,
            // prints "Paid" in the gain colour.
            const due = voucher.dueAmount;
            // Rows are keyed by index, so a new voucher at the top makes every row redraw with its
            // neighbour's data. That works while a row takes all it shows from `voucher`.
            return (
              <AppCard key={index} style={styles.card}>
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={1}>
                    {vehicleLine(voucher)}
                  </Text>
                  <Text style={styles.subtitle} numberOfLines={1}>
                    {voucherNumberLine(voucher)}
                  </Text>
                </View>
                <View style={styles.amounts}>
                  <Text style={styles.charge}>{amountText(voucher.serviceCharge)}</Text>
                  {due > 0 ? (
                    <Text style={[styles.state, { color: dashboardColors.loss }]}>
                      {labelledAmount(s.t('বাকি', 'Due'), due)}
                    </Text>
                  ) : (
                    <Text style={[styles.state, { color: dashboardColors.gain }]}>
                      {s.t('পেইড', 'Paid')}
                    </Text>
                  )}
                </View>
              </AppCard>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * `texts` has `flex: 1` and takes the width that `amounts` leaves over. Together with the one-line
 * limit on both texts, this cuts a long vehicle or number line instead of pushing the amounts out
 * of the card.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold', fontSize: 14, color: palette.ink },
  subtitle: { fontSize: 12, color: palette.slate },
  amounts: { alignItems: 'flex-end', gap: 2 },
  charge: { fontWeight: 'bold', fontSize: 14, color: palette.ink },
  state: { fontSize: 12, fontWeight: '600' },
});
