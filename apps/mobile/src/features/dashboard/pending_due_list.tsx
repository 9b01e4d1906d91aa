// The oldest vouchers with a due, each with a button that takes a payment.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { dashboardColors } from './dashboard_colors';
import { EmptyCard, SectionHeader } from './section_parts';
import { amountText } from './summary_printing';
import type { SummaryVoucher } from './summary_decoding';
import { vehicleLine, voucherNumberLine } from './voucher_lines';

/**
 * Upper limit on the cards drawn here; the header link leads on to the vouchers beyond it.
 */
const SHOWN_VOUCHERS = 5;

interface PendingDueListProps {
  s: S;
  /**
   * Expected in display order and already limited to vouchers with a due, because the list neither
   * sorts nor filters them.
   */
  vouchers: readonly SummaryVoucher[];
  onOpenVouchers: () => void;
  /**
   * Receives the whole voucher, not an id. The list does not change itself after a payment; a
   * settled voucher leaves only when the parent passes a new array.
   */
  onPay: (voucher: SummaryVoucher) => void;
}

export function PendingDueList({ s, vouchers, onOpenVouchers, onPay }: PendingDueListProps) {
  // Takes the first five in the order given: of 7 vouchers those at index 0 to 4 are shown, of 2
  // both, and an empty array gives an empty result, which selects the settled note below. `slice`
  // copies, so the caller's array stays untouched.
  const shown = vouchers.slice(0, SHOWN_VOUCHERS);
  // Cards are keyed by index, so when the first voucher drops out, its card is reused for the one
  // that moves up. `PendingVoucherCard` draws purely from its props; local state added to it would
  // pass to a different voucher.
  return (
    <View>
      <SectionHeader
        icon="progress-clock"
        color={dashboardColors.amberIcon}
        title={s.t('বাকি ও আংশিক ভাউচারসমূহ', 'Pending Due & Partial Vouchers')}
        link={s.t('সব ভাউচার', 'All Vouchers')}
        onLink={onOpenVouchers}
      />
      {shown.length === 0 ? (
        <EmptyCard
          text={s.t(
            'সব ভাউচার পরিশোধিত! কোনো বাকি নেই।',
            'All vouchers settled! Zero pending dues.',
          )}
          color={dashboardColors.gain}
        />
      ) : (
        <View style={styles.list}>
          {shown.map((voucher, index) => (
            <PendingVoucherCard key={index} s={s} voucher={voucher} onPay={onPay} />
          ))}
        </View>
      )}
    </View>
  );
}

function PendingVoucherCard({
  s,
  voucher,
  onPay,
}: {
  s: S;
  voucher: SummaryVoucher;
  onPay: (voucher: SummaryVoucher) => void;
}) {
  // An exact match on the status text. Every other value takes the rose "Unpaid" badge, which is
  // why the list must be given only vouchers that still owe something.
  const partial = voucher.status === 'Partial';
  // Reads as what is owed out of what was charged, "Due: … / …", with both amounts printed by
  // `amountText` so that they compare directly.
  const dueLine = `${s.t('বাকি:', 'Due:')} ${amountText(voucher.dueAmount)} / ${amountText(voucher.serviceCharge)}`;
  return (
    <AppCard style={styles.card}>
      <View style={styles.details}>
        <View style={styles.firstLine}>
          <Text style={styles.vehicle} numberOfLines={1}>
            {vehicleLine(voucher)}
          </Text>
          <Text
            style={[
              styles.badge,
              partial
                ? {
                    color: dashboardColors.amber,
                    backgroundColor: dashboardColors.amberBadgeGround,
                  }
                : { color: dashboardColors.rose, backgroundColor: dashboardColors.roseBadgeGround },
            ]}
          >
            {partial ? s.t('আংশিক', 'Partial') : s.t('বাকি', 'Unpaid')}
          </Text>
        </View>
        <Text style={styles.number} numberOfLines={1}>
          {voucherNumberLine(voucher)}
        </Text>
        <Text style={styles.due}>{dueLine}</Text>
      </View>
      <Button
        mode="contained"
        compact
        onPress={() => onPay(voucher)}
        style={styles.pay}
        labelStyle={styles.payLabel}
      >
        {s.t('পেমেন্ট', 'Pay')}
      </Button>
    </AppCard>
  );
}

/**
 * In the first line the vehicle text may shrink while the badge has `flexShrink: 0`, so a long
 * vehicle line is cut with an ellipsis and the badge stays whole. `overflow: 'hidden'` is there
 * because iOS does not otherwise clip a text's background to its rounded corners.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  details: { flex: 1, gap: 3 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  vehicle: { fontWeight: 'bold', fontSize: 14, color: palette.ink, flexShrink: 1 },
  badge: {
    flexShrink: 0,
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  number: { fontSize: 12, color: palette.slate },
  due: { fontSize: 13, fontWeight: '600', color: dashboardColors.loss },
  pay: { borderRadius: 10 },
  payLabel: { fontSize: 13, fontWeight: 'bold', marginHorizontal: 12 },
});
