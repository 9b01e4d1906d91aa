// One payment against a customer's whole due; the server spreads it over the vouchers.
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { readAmount, takaDigits } from '../../core/money';
import { palette } from '../../core/theme/palette';
import { DropDownField } from '../../core/ui/drop_down_field';
import { FormTextField } from '../../core/ui/form_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useOneAtATime } from '../../core/ui/use_one_at_a_time';
import {
  payableAmount,
  cashAndWallets,
  defaultPaymentMethod,
  paymentMethodLabel,
  type PaymentMethod,
} from '../vouchers/voucher_fields';
import { useSaveEntry } from '../sync/outbox_context';

interface PayAllForm {
  amount: string;
  method: PaymentMethod;
}

type Props = {
  s: S;
  customerId: string;
  totalDue: number;
  close: (paid: boolean) => void;
};

function PayAllDialog({ s, customerId, totalDue, close }: Props) {
  const saveEntry = useSaveEntry();
  const {
    control,
    handleSubmit,
    formState: { errors, isSubmitting },
  } = useForm<PayAllForm>({
    defaultValues: { amount: takaDigits(totalDue), method: defaultPaymentMethod },
    // The message stays until the next Confirm, as the only place that checks is Confirm.
    reValidateMode: 'onSubmit',
  });

  const confirm = useOneAtATime(
    handleSubmit(async ({ amount, method }) => {
      try {
        await saveEntry({
          kind: 'payAll',
          customerId,
          // Its rule has read it as an amount above 0 already.
          payment: { amount: readAmount(amount) ?? 0, paymentMethod: method },
        });
        close(true);
      } catch {
        // Nothing to show: the user may confirm again or cancel.
      }
    }),
  );

  return (
    <>
      <Dialog.Title>{s.payAll}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <FormTextField
          control={control}
          name="amount"
          rules={payableAmount(totalDue, s.enterValidAmount)}
          label={s.t('পরিমাণ (৳)', 'Amount (৳)')}
          keyboardType="numeric"
        />
        {errors.amount?.message !== undefined && (
          <Text style={styles.error}>{errors.amount.message}</Text>
        )}
        <Controller
          control={control}
          name="method"
          render={({ field }) => (
            <DropDownField
              value={field.value}
              options={cashAndWallets}
              labelOf={(method) => paymentMethodLabel(s, method)}
              onSelect={field.onChange}
            />
          )}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{s.t('বাতিল', 'Cancel')}</Button>
        <Button onPress={() => void confirm()} disabled={isSubmitting}>
          {s.t('কনফার্ম', 'Confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Takes one payment against the customer's whole due; true only when the server recorded it.
 * The ledger, the lists and the dashboard refresh themselves after it.
 */
export async function showPayAllDialog(
  host: ModalHost,
  s: S,
  customerId: string,
  totalDue: number,
): Promise<boolean> {
  const paid = await host.show<boolean>('dialog', s.payAll, (close) => (
    <PayAllDialog s={s} customerId={customerId} totalDue={totalDue} close={close} />
  ));
  return paid === true;
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  error: { color: palette.errorRed, fontSize: 12 },
});
