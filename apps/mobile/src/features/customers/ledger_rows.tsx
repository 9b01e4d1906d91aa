// The pieces of a customer's due ledger: the header with the total due, and one voucher.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { asSentTaka, taka } from '../../core/money';
import { palette } from '../../core/theme/palette';
import { amountFontSize } from '../../core/ui/amount_font_size';
import { AppCard } from '../../core/ui/app_card';
import { dueHighlight, dueRed, isDue, paidGreen, vehicleLine } from '../vouchers/voucher_fields';
import { shopDate } from '../documents/shop_zone';
import { WaitingMark } from '../sync/waiting_mark';
import { sendReminderLabel } from '../reminders/reminder_sheet';
import type { LedgerVoucher } from './api';

/**
 * Shows the two actions only while something is still due. The waiting mark does not depend on
 * that: when waiting payments cover the whole due, the buttons go but the mark stays.
 */
export function LedgerHeader({
  s,
  name,
  totalDue,
  paidWaiting,
  onPayAll,
  onRemind,
}: {
  s: S;
  name: string | null;
  /** The due less what waits on this phone to be sent. */
  totalDue: number;
  /**
   * Already taken off totalDue, so it is only shown here; subtracting it again would count it
   * twice. At 0 no mark is drawn.
   */
  paidWaiting: number;
  onPayAll: () => void;
  onRemind: () => void;
}) {
  // The total's size is worked out from the amount alone, without the label before it, so a longer
  // label does not shrink the text.
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <Text style={styles.name}>{name ?? s.t('কাস্টমার', 'Customer')}</Text>
        {/* Beside the buttons, a long total is drawn smaller so that it stays on its line. */}
        <Text style={[styles.total, { fontSize: amountFontSize(taka(totalDue), 22, 11) }]}>
          {`${s.totalDue}: ${taka(totalDue)}`}
        </Text>
        {paidWaiting > 0 && <WaitingMark s={s} amount={paidWaiting} />}
      </View>
      {totalDue > 0 && (
        <View style={styles.actions}>
          <Button
            mode="outlined"
            compact
            icon="bell-ring"
            onPress={onRemind}
            labelStyle={styles.bold}
          >
            {sendReminderLabel(s)}
          </Button>
          <Button
            mode="contained"
            buttonColor={paidGreen}
            textColor={palette.white}
            onPress={onPayAll}
            labelStyle={styles.bold}
          >
            {s.payAll}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * Shared by the pay label and by the sizing of the amount below it, so that the two lines change
 * together.
 */
const PAY_SIZE = 13;

/**
 * Offers payment or a check mark depending on isDue, which judges the voucher as passed in, with
 * waiting payments off its due. With 1500 billed, 500 paid and 400 waiting, the card shows 500 as
 * paid, a mark of 400 and a button for 600.
 */
export function LedgerVoucherCard({
  s,
  voucher,
  paidWaiting,
  onPay,
}: {
  s: S;
  /** Its due less the payments on it that wait on this phone to be sent. */
  voucher: LedgerVoucher;
  paidWaiting: number;
  /**
   * Reached only through the pay button, so it is not called for a voucher that isDue turns down.
   */
  onPay: () => void;
}) {
  // Billed and paid go through asSentTaka, which keeps the decimals as sent (500.0 is shown as
  // ৳500.0), while the due on the button goes through taka.
  const bill = `${s.t('বিল', 'Bill')}: ${asSentTaka(voucher.serviceCharge)}`;
  // The figure as loaded: a waiting payment is not in it and appears only as the mark below.
  const paid = `${s.t('জমা', 'Paid')}: ${asSentTaka(voucher.paidAmount)}`;
  return (
    <AppCard style={styles.card}>
      <View style={styles.grow}>
        <Text style={styles.vehicle}>{vehicleLine(voucher)}</Text>
        <Text style={styles.small}>{voucher.voucherNo}</Text>
        <Text style={styles.small}>{shopDate(voucher.createdAt)}</Text>
        <Text style={styles.small}>{`${bill} | ${paid}`}</Text>
        {paidWaiting > 0 && <WaitingMark s={s} amount={paidWaiting} />}
      </View>
      {isDue(voucher) ? (
        <TouchableRipple
          accessibilityRole="button"
          onPress={onPay}
          borderless
          style={styles.payButton}
        >
          <View>
            <Text style={[styles.payLine, { fontSize: PAY_SIZE }]}>{s.payNow}</Text>
            {/* Narrowed for a long due, so that the bill beside it keeps its line too. */}
            <Text
              style={[
                styles.payLine,
                { fontSize: amountFontSize(taka(voucher.dueAmount), PAY_SIZE, 18) },
              ]}
            >
              {taka(voucher.dueAmount)}
            </Text>
          </View>
        </TouchableRipple>
      ) : (
        <MaterialCommunityIcons
          role="img"
          aria-label={s.t('পেইড', 'Paid')}
          name="check-circle"
          size={28}
          color={paidGreen}
        />
      )}
    </AppCard>
  );
}

/**
 * The styles total and payLine leave out a complete font size on purpose of layout: the size is
 * given inline, where the length of the amount is known. The style grow serves both the header and
 * the card, giving the texts the width that the buttons or the check mark leave.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 18,
    borderRadius: 16,
    backgroundColor: dueHighlight,
  },
  grow: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold', fontSize: 16, color: palette.ink },
  total: { fontWeight: 'bold', color: dueRed },
  bold: { fontWeight: 'bold' },
  actions: { gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  vehicle: { fontWeight: 'bold', fontSize: 16, color: palette.ink },
  small: { fontSize: 13, color: palette.slate },
  payButton: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.primaryTeal,
  },
  payLine: { color: palette.white, fontWeight: 'bold', textAlign: 'center' },
});
