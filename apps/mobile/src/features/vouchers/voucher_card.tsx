/*
 * Shows one voucher as a card and passes the user's actions up through `onPay` and `onReceipt`.
 * The amounts and the payment state come from the voucher, while `sync` tells what still waits on
 * the phone and adds the marks for it. The one state kept here is whether the menu is open. Paying
 * is offered while `isDue` holds, that is, while the due is above 0.
 */
import type { Voucher } from '@workbay/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { taka } from '../../core/money';
import { palette } from '../../core/theme/palette';
import { AnchoredMenu } from '../../core/ui/anchored_menu';
import { AppCard } from '../../core/ui/app_card';
import { WaitingMark } from '../sync/waiting_mark';
import {
  dueGround,
  dueRed,
  isDue,
  paidGreen,
  paidGround,
  vehicleLine,
  vehicleTypeLabel,
} from './voucher_fields';

/** What of a voucher waits on this phone for the service: the voucher itself, and payments. */
export interface VoucherSync {
  /**
   * When true, the card drops the voucher number from its reference line and shows a waiting mark.
   */
  readonly voucherWaiting: boolean;
  /**
   * An amount of money, not a count of payments; at 0 its mark is left out.
   */
  readonly paidWaiting: number;
}

/**
 * Stands in when the caller passes no `sync`: the number is shown and neither mark appears.
 */
const inSync: VoucherSync = { voucherWaiting: false, paidWaiting: 0 };

/**
 * One voucher of the list: vehicle and charge, number and contact, work, and its payment state.
 * A voucher still waiting for the service has no number yet and is marked so, as is a payment.
 */
export function VoucherCard({
  s,
  voucher,
  sync = inSync,
  onPay,
  onReceipt,
}: {
  s: S;
  voucher: Voucher;
  sync?: VoucherSync;
  /**
   * Reached from the pay button alone, so it is not called for a voucher with nothing due.
   */
  onPay: () => void;
  onReceipt: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { contactNumber, workDescription } = voucher;
  // Starting from an empty list, not a blank number, keeps a separator from leading the line: a
  // waiting bike reads "Bike • 01711000000", a synced one "V-00042 • Bike • 01711000000".
  const reference: string[] = sync.voucherWaiting ? [] : [voucher.voucherNo];
  reference.push(vehicleTypeLabel(s, voucher.vehicleType));
  if (contactNumber !== null) reference.push(contactNumber);
  return (
    <AppCard style={styles.card}>
      <View style={styles.line}>
        <Text style={styles.vehicle}>{vehicleLine(voucher)}</Text>
        <Text style={styles.charge}>{taka(voucher.serviceCharge)}</Text>
        <AnchoredMenu
          open={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              size={20}
              style={styles.menuButton}
              accessibilityLabel={s.t('আরও', 'More')}
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <Menu.Item
            leadingIcon="receipt"
            title={s.t('রসিদ', 'Receipt')}
            onPress={() => {
              // The menu's state lives in this card, so nothing else would close it; without this
              // it would stay open behind whatever the receipt action shows.
              setMenuOpen(false);
              onReceipt();
            }}
          />
        </AnchoredMenu>
      </View>
      <Text style={styles.small}>{reference.join(' • ')}</Text>
      {sync.voucherWaiting && <WaitingMark s={s} />}
      {sync.paidWaiting > 0 && <WaitingMark s={s} amount={sync.paidWaiting} />}
      {workDescription !== null && <Text style={styles.small}>{workDescription}</Text>}
      <View style={styles.line}>
        {isDue(voucher) ? (
          <>
            <Text style={[styles.badge, styles.dueBadge]}>
              {`${s.t('বাকি', 'Due')}: ${taka(voucher.dueAmount)}`}
            </Text>
            <Button
              mode="contained"
              buttonColor={paidGreen}
              textColor={palette.white}
              compact
              onPress={onPay}
              labelStyle={styles.payLabel}
            >
              {s.payNow}
            </Button>
          </>
        ) : (
          <Text style={[styles.badge, styles.paidBadge]}>{s.t('পেইড', 'Paid')}</Text>
        )}
      </View>
    </AppCard>
  );
}

/**
 * `overflow: 'hidden'` on the badge makes iOS clip the text's background to the rounded corners.
 * The negative margin lets the menu button take less room in the line than its press area has.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  vehicle: { flex: 1, fontWeight: 'bold', fontSize: 16, color: palette.ink },
  charge: { fontWeight: 'bold', fontSize: 16, color: palette.ink },
  small: { fontSize: 12, color: palette.slate },
  badge: {
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 13,
    fontWeight: 'bold',
  },
  dueBadge: { color: dueRed, backgroundColor: dueGround },
  paidBadge: { color: paidGreen, backgroundColor: paidGround },
  menuButton: { margin: -8 },
  payLabel: { fontWeight: 'bold', marginHorizontal: 14 },
});
