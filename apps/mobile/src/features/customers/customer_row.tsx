/*
 * Draws one pressable line for a customer from the summary alone, keeping no state and loading
 * nothing. The press goes back to the caller through onOpen, so the row knows nothing of
 * navigation.
 */
import type { CustomerSummary } from '@workbay/contract';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { taka } from '../../core/money';
import { palette } from '../../core/theme/palette';
import { dueRed, paidGreen } from '../vouchers/voucher_fields';

/** One customer of the list: number, name and due vouchers, and the total due. */
export function CustomerRow({
  s,
  customer,
  onOpen,
}: {
  s: S;
  customer: CustomerSummary;
  onOpen: () => void;
}) {
  const { contactName, totalDue } = customer;
  // Only a null or undefined name is replaced; an empty one would be drawn as it is.
  const name = contactName ?? s.t('নাম নেই', 'No name');
  // The due's colour turns on being above 0: 1000 is drawn in dueRed, while exactly 0 is drawn in
  // paidGreen.
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.row}>
      <Avatar.Icon icon="account" size={44} color={palette.primaryTeal} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.phone} numberOfLines={1}>
          {customer.contactNumber}
        </Text>
        <Text style={styles.detail}>{`${name} • ${s.dueVouchers(customer.dueVoucherCount)}`}</Text>
      </View>
      <Text style={[styles.due, { color: totalDue > 0 ? dueRed : paidGreen }]}>
        {taka(totalDue)}
      </Text>
    </Pressable>
  );
}

/**
 * The texts take the width left between the avatar and the due.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  avatar: { backgroundColor: palette.primaryTint },
  texts: { flex: 1, gap: 2 },
  phone: { fontWeight: 'bold', fontSize: 16, color: palette.ink },
  detail: { fontSize: 13, color: palette.slate },
  due: { fontWeight: 'bold', fontSize: 16 },
});
