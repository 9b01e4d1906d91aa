// A payment, partial or full, against one voucher that has a due.
import type { Voucher } from '@workbay/contract';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { readAmount, taka, takaDigits } from '../../core/money';
import { failureMessage } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { DropDownField } from '../../core/ui/drop_down_field';
import { FormTextField } from '../../core/ui/form_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useOneAtATime } from '../../core/ui/use_one_at_a_time';
import { useSaveEntry } from '../sync/outbox_context';
import { waitingToSync } from '../sync/waiting_mark';
import {
  payableAmount,
  allPaymentMethods,
  defaultPaymentMethod,
  dueRed,
  paymentMethodLabel,
  type PaymentMethod,
} from './voucher_fields';

/** What the dialog needs of a voucher: the list, the ledger and the dashboard all have it. */
export type PayableVoucher = Pick<
  Voucher,
  'id' | 'voucherNo' | 'vehicleName' | 'vehicleModel' | 'dueAmount' | 'customerId'
>;

interface PaymentForm {
  amount: string;
  method: PaymentMethod;
  note: string;
}

type Props = {
  s: S;
  voucher: PayableVoucher;
  close: (paid: boolean) => void;
};

const payVoucherTitle = (s: S) => s.t('ভাউচার পেমেন্ট (আংশিক/পূর্ণ)', 'Pay Voucher (Partial / Full)');

function PayVoucherDialog({ s, voucher, close }: Props) {
  // The voucher as it was when the dialog opened: a payment elsewhere does not move the limit.
  const due = voucher.dueAmount;
  const saveEntry = useSaveEntry();
  const {
    control,
    handleSubmit,
    setError,
    formState: { errors, isSubmitting },
  } = useForm<PaymentForm>({
    defaultValues: { amount: takaDigits(due), method: defaultPaymentMethod, note: '' },
    // A message stays until the next Confirm, as the only place that checks is Confirm.
    reValidateMode: 'onSubmit',
  });

  const confirm = useOneAtATime(
    handleSubmit(async ({ amount, method, note }) => {
      const trimmedNote = note.trim();
      try {
        await saveEntry({
          kind: 'payment',
          voucher: { id: voucher.id, voucherNo: voucher.voucherNo, customerId: voucher.customerId },
          payment: {
            // Its rule has read it as an amount above 0 already.
            amount: readAmount(amount) ?? 0,
            paymentMethod: method,
            note: trimmedNote === '' ? null : trimmedNote,
          },
        });
        close(true);
      } catch (failure) {
        // The dialog stays open with its fields as they were, for another try or a cancel.
        setError('root.server', { message: failureMessage(failure) });
      }
    }),
  );

  const message = errors.amount?.message ?? errors.root?.server?.message;
  return (
    <>
      <Dialog.Title>{payVoucherTitle(s)}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.dueLine}>
          {/* A voucher still waiting for the service has no number yet. */}
          {`${voucher.voucherNo || waitingToSync(s)} • ${s.t('বাকি', 'Due')}: ${taka(due)}`}
        </Text>
        <FormTextField
          control={control}
          name="amount"
          rules={payableAmount(due, s.enterValidAmount)}
          label={s.t('টাকার পরিমাণ (৳)', 'Amount (৳)')}
          keyboardType="numeric"
        />
        <Controller
          control={control}
          name="method"
          render={({ field }) => (
            <DropDownField
              label={s.t('মাধ্যম', 'Method')}
              value={field.value}
              options={allPaymentMethods}
              onSelect={field.onChange}
              labelOf={(method) => paymentMethodLabel(s, method)}
            />
          )}
        />
        <FormTextField
          control={control}
          name="note"
          label={s.t('নোট (অপশনাল)', 'Note (Optional)')}
        />
        {message !== undefined && <Text style={styles.error}>{message}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{s.t('বাতিল', 'Cancel')}</Button>
        <Button onPress={() => void confirm()} disabled={isSubmitting}>
          {s.t('কনফার্ম করুন', 'Confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Takes a payment against `voucher`; true only when the server recorded one. The lists, the
 * voucher's ledger and the dashboard refresh themselves after it.
 */
export async function showPayVoucherDialog(
  host: ModalHost,
  s: S,
  voucher: PayableVoucher,
): Promise<boolean> {
  const paid = await host.show<boolean>('dialog', payVoucherTitle(s), (close) => (
    <PayVoucherDialog s={s} voucher={voucher} close={close} />
  ));
  return paid === true;
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  dueLine: { color: dueRed, fontWeight: 'bold' },
  error: { color: palette.errorRed, fontSize: 12 },
});
