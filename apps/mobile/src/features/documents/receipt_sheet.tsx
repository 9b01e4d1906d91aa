// A voucher's receipt over the screen.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import type { ModalHost } from '../../core/ui/modal_host';
import { waitingPaymentsOn } from '../sync/entries';
import { useEntries } from '../sync/outbox_context';
import { useVoucherPayments } from '../vouchers/api';
import { DocumentSheet } from './document_sheet';
import {
  type DocumentShop,
  paymentMethodsOf,
  type ReceiptVoucher,
  receiptOf,
  receiptText,
} from './receipt';
import { receiptHtml } from './receipt_html';

export function ReceiptSheet({
  s,
  shop,
  voucher,
}: {
  s: S;
  shop: DocumentShop;
  voucher: ReceiptVoucher;
}) {
  const receipt = receiptOf(s, shop, voucher);
  return (
    <DocumentSheet
      s={s}
      title={receipt.title}
      shop={shop}
      text={receiptText(receipt)}
      html={receiptHtml(s.lang, receipt)}
      copiedMessage={s.t('রসিদ কপি হয়েছে', 'Receipt copied')}
    >
      <View style={styles.lines}>
        {receipt.lines.map(({ label, value, strong }) => (
          <View key={label} style={styles.line}>
            <Text style={styles.label}>{label}</Text>
            <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
          </View>
        ))}
      </View>
    </DocumentSheet>
  );
}

export async function openReceipt(
  host: ModalHost,
  s: S,
  shop: DocumentShop,
  voucher: ReceiptVoucher,
): Promise<void> {
  await host.show<never>('sheet', s.t('রসিদ', 'Receipt'), () => (
    <ReceiptSheet s={s} shop={shop} voucher={voucher} />
  ));
}

/**
 * The receipt of a voucher of the lists, which carry no payment method: the voucher's payments
 * are read for it, and the line shows once they are here (from the phone's store when offline),
 * with the ways of the payments still waiting to sync after them. A voucher still waiting to
 * sync has no payments at the service yet: the waiting ones are all it has.
 */
function ListedVoucherReceipt({
  s,
  shop,
  voucher,
}: {
  s: S;
  shop: DocumentShop;
  voucher: ReceiptVoucher & { readonly id: string };
}) {
  const waitsToSync = voucher.voucherNo === null;
  const payments = useVoucherPayments(waitsToSync ? null : voucher.id);
  const waiting = waitingPaymentsOn(voucher.id, useEntries());
  const served = waitsToSync ? [] : payments.data;
  const paymentMethods =
    served === undefined ? undefined : paymentMethodsOf([...served, ...waiting]);
  return <ReceiptSheet s={s} shop={shop} voucher={{ ...voucher, paymentMethods }} />;
}

/** Opens the receipt of a voucher of the lists; `voucherNo` null while it waits to sync. */
export async function openListedReceipt(
  host: ModalHost,
  s: S,
  shop: DocumentShop,
  voucher: ReceiptVoucher & { readonly id: string },
): Promise<void> {
  await host.show<never>('sheet', s.t('রসিদ', 'Receipt'), () => (
    <ListedVoucherReceipt s={s} shop={shop} voucher={voucher} />
  ));
}

const styles = StyleSheet.create({
  lines: { gap: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { color: palette.slate, fontSize: 14 },
  value: { flexShrink: 1, textAlign: 'right', color: palette.ink, fontSize: 14 },
  strong: { fontWeight: 'bold' },
});
