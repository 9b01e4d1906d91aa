// A payment, partial or full, against one voucher that has a due.
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { jsonAmount, readAmount, stringifyBody, taka, takaDigits } from '../../core/money';
import { ApiClient, apiClientProvider } from '../../core/network/api_client';
import type { JsonObject } from '../../core/network/json_decode';
import { readHolder, type Store } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { AppTextField } from '../../core/ui/app_text_field';
import { DropDownField } from '../../core/ui/drop_down_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useStillShown } from '../../core/ui/use_still_shown';
import {
  allPaymentMethods,
  amountOf,
  defaultPaymentMethod,
  dueRed,
  type PaymentMethod,
  scalarText,
} from './voucher_fields';

type Props = {
  store: Store;
  s: S;
  voucher: JsonObject;
  close: (paid: boolean) => void;
};

function PayVoucherDialog({ store, s, voucher, close }: Props) {
  const stillShown = useStillShown();
  // Fixed when the dialog opens: a payment elsewhere meanwhile does not move the limit.
  const [due] = useState(() => amountOf(voucher.dueAmount));
  const [amountText, setAmountText] = useState(() => takaDigits(due));
  const [method, setMethod] = useState<PaymentMethod>(defaultPaymentMethod);
  const [note, setNote] = useState('');
  const [_error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Set in the same tick as the press, before the disabled button has been drawn.
  const sendingNow = useRef(false);

  const _confirm = async () => {
    if (sendingNow.current) return;
    const amount = readAmount(amountText);
    if (!(amount > 0) || amount > due) {
      setError(s.enterValidAmount);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      const trimmedNote = note.trim();
      await readHolder(store, apiClientProvider).client.post(
        `/api/v1/vouchers/${scalarText(voucher.id)}/payments`,
        stringifyBody({
          amount: jsonAmount(amount),
          paymentMethod: method,
          note: trimmedNote === '' ? null : trimmedNote,
        }),
      );
      if (stillShown()) close(true);
    } catch (failure) {
      if (stillShown()) setError(ApiClient.parseError(failure).message);
    } finally {
      sendingNow.current = false;
      if (stillShown()) setSending(false);
    }
  };

  return (
    <>
      <Dialog.Title>
        {s.t('ভাউচার পেমেন্ট (আংশিক/পূর্ণ)', 'Pay Voucher (Partial / Full)')}
      </Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.dueLine}>
          {`${scalarText(voucher.voucherNo)} • ${s.t('বাকি', 'Due')}: ${taka(due)}`}
        </Text>
        <AppTextField
          label={s.t('টাকার পরিমাণ (৳)', 'Amount (৳)')}
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="numeric"
        />
        <DropDownField
          label={s.t('মাধ্যম', 'Method')}
          value={method}
          options={allPaymentMethods}
          onSelect={setMethod}
        />
        <AppTextField
          label={s.t('নোট (অপশনাল)', 'Note (Optional)')}
          value={note}
          onChangeText={setNote}
        />
        {_error !== null && <Text style={styles.error}>{_error}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{s.t('বাতিল', 'Cancel')}</Button>
        <Button onPress={() => void _confirm()} disabled={sending}>
          {s.t('কনফার্ম করুন', 'Confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Takes a payment against `voucher`; true only when the server recorded one. */
export async function showPayVoucherDialog(
  host: ModalHost,
  store: Store,
  s: S,
  voucher: JsonObject,
): Promise<boolean> {
  const paid = await host.show<boolean>('dialog', (close) => (
    <PayVoucherDialog store={store} s={s} voucher={voucher} close={close} />
  ));
  return paid === true;
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  dueLine: { color: dueRed, fontWeight: 'bold' },
  error: { color: palette.errorRed, fontSize: 12 },
});
