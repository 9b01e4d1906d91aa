// One payment against a customer's whole due; the server spreads it over the vouchers.
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { jsonAmount, readAmount, stringifyBody, takaDigits } from '../../core/money';
import { apiClientProvider } from '../../core/network/api_client';
import { readHolder, type Store } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { AppTextField } from '../../core/ui/app_text_field';
import { DropDownField } from '../../core/ui/drop_down_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useStillShown } from '../../core/ui/use_still_shown';
import {
  cashAndWallets,
  defaultPaymentMethod,
  type PaymentMethod,
} from '../vouchers/voucher_fields';

type Props = {
  store: Store;
  s: S;
  customerId: string;
  totalDue: number;
  close: (paid: boolean) => void;
};

function PayAllDialog({ store, s, customerId, totalDue, close }: Props) {
  const stillShown = useStillShown();
  const [amountText, setAmountText] = useState(() => takaDigits(totalDue));
  const [method, setMethod] = useState<PaymentMethod>(defaultPaymentMethod);
  const [invalid, setInvalid] = useState(false);
  const [sending, setSending] = useState(false);
  // Set in the same tick as the press, before the disabled button has been drawn.
  const sendingNow = useRef(false);

  // A refused request just leaves the dialog open, for another try or a cancel.
  const confirm = async () => {
    if (sendingNow.current) return;
    const amount = readAmount(amountText);
    const valid = amount > 0 && amount <= totalDue;
    setInvalid(!valid);
    if (!valid) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await readHolder(store, apiClientProvider).client.post(
        `/api/v1/customers/${customerId}/pay-all`,
        stringifyBody({ amount: jsonAmount(amount), paymentMethod: method }),
      );
      if (stillShown()) close(true);
    } catch {
      // Nothing to show: the user may confirm again or cancel.
    } finally {
      sendingNow.current = false;
      if (stillShown()) setSending(false);
    }
  };

  return (
    <>
      <Dialog.Title>{s.payAll}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <AppTextField
          label={s.t('পরিমাণ (৳)', 'Amount (৳)')}
          value={amountText}
          onChangeText={setAmountText}
          keyboardType="numeric"
        />
        {invalid && <Text style={styles.error}>{s.enterValidAmount}</Text>}
        <DropDownField value={method} options={cashAndWallets} onSelect={setMethod} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{s.t('বাতিল', 'Cancel')}</Button>
        <Button onPress={() => void confirm()} disabled={sending}>
          {s.t('কনফার্ম', 'Confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Takes one payment against the customer's whole due; true only when the server recorded it. */
export async function showPayAllDialog(
  host: ModalHost,
  store: Store,
  s: S,
  customerId: string,
  totalDue: number,
): Promise<boolean> {
  const paid = await host.show<boolean>('dialog', (close) => (
    <PayAllDialog store={store} s={s} customerId={customerId} totalDue={totalDue} close={close} />
  ));
  return paid === true;
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  error: { color: palette.errorRed, fontSize: 12 },
});
