// The form in which a shop records a new service job.
import type { NewVoucher, Voucher } from '@workbay/contract';
import { useEffect } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { taka } from '../../core/money';
import { isJsonObject } from '../../core/network/json_decode';
import { failureMessage } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { amountFontSize } from '../../core/ui/amount_font_size';
import { FormTextField } from '../../core/ui/form_text_field';
import { ChoiceChip } from '../../core/ui/choice_chip';
import type { ModalHost } from '../../core/ui/modal_host';
import { PrimaryButton } from '../../core/ui/primary_button';
import { useOneAtATime } from '../../core/ui/use_one_at_a_time';
import { useCustomerByPhone } from '../customers/api';
import type { SaveOutcome } from '../sync/outbox';
import { useSaveEntry } from '../sync/outbox_context';
import {
  amountsOf,
  emptyNewVoucher,
  formMessage,
  newVoucherOf,
  newVoucherRules,
  type NewVoucherValues,
} from './new_voucher_form';
import { VehicleTypeChoice } from './vehicle_type_choice';
import {
  cashAndWallets,
  dueHighlight,
  dueRed,
  paidGreen,
  paymentMethodLabel,
} from './voucher_fields';

/** A phone number this long or longer is looked up as it is typed. */
const LOOKUP_MIN_LENGTH = 6;

/** The voucher as saved from the form, and as the service recorded it once it has it. */
export interface VoucherSaved {
  readonly voucher: NewVoucher;
  readonly recorded: Voucher | null;
}

/** `close` gets how the save ended; `onSaved`, just before, the voucher as it was saved. */
export function AddVoucherSheet({
  close,
  onSaved,
}: {
  close: (saved: SaveOutcome) => void;
  onSaved?: (saved: VoucherSaved) => void;
}) {
  const s = useS();
  const saveEntry = useSaveEntry();
  const {
    control,
    handleSubmit,
    getValues,
    setValue,
    setError,
    formState: { errors, isSubmitting },
  } = useForm<NewVoucherValues>({
    defaultValues: emptyNewVoucher,
    // A message stays until the next Save, as the only place that checks is Save.
    reValidateMode: 'onSubmit',
  });
  const rules = newVoucherRules(s);

  const [serviceCharge, fullPaid, paidAmount, phone] = useWatch({
    control,
    name: ['serviceCharge', 'fullPaid', 'paidAmount', 'contactNumber'],
  });
  const { due, change } = amountsOf({ serviceCharge, fullPaid, paidAmount });

  // A known number fills the name, unless the user has typed one by the time the answer comes.
  const trimmedPhone = phone.trim();
  const { data: found } = useCustomerByPhone(
    trimmedPhone.length >= LOOKUP_MIN_LENGTH ? trimmedPhone : null,
  );
  useEffect(() => {
    const name = found?.contactName;
    if (name && getValues('contactName') === '') setValue('contactName', name);
  }, [found, getValues, setValue]);

  const save = useOneAtATime(
    handleSubmit(async (values) => {
      try {
        const voucher = newVoucherOf(values);
        const saved = await saveEntry({ kind: 'voucher', voucher });
        onSaved?.({
          voucher,
          recorded: saved.outcome === 'sent' ? recordedVoucher(saved.answer) : null,
        });
        close(saved.outcome);
      } catch (failure) {
        // Everything typed stays, for another try.
        setError('root.server', { message: failureMessage(failure) });
      }
    }),
  );

  const phoneLabel =
    due > 0 ? `${s.contactNumber} *` : `${s.contactNumber} (${s.t('অপশনাল', 'Optional')})`;
  const message = formMessage(errors);

  return (
    <View style={styles.form}>
      <Text style={styles.title}>{s.newService}</Text>
      <Controller
        control={control}
        name="vehicleType"
        render={({ field }) => (
          <VehicleTypeChoice s={s} value={field.value} onChange={field.onChange} />
        )}
      />
      <View style={styles.row}>
        <FormTextField
          control={control}
          name="vehicleName"
          rules={rules.vehicleName}
          label={`${s.vehicleName} *`}
          style={styles.half}
        />
        <FormTextField
          control={control}
          name="vehicleModel"
          rules={rules.vehicleModel}
          label={`${s.vehicleModel} *`}
          style={styles.half}
        />
      </View>
      <FormTextField
        control={control}
        name="serviceCharge"
        rules={rules.serviceCharge}
        label={`${s.serviceCharge} *`}
        keyboardType="numeric"
      />
      <Controller
        control={control}
        name="fullPaid"
        render={({ field }) => (
          <View style={styles.row}>
            <ChoiceChip
              label={s.fullPaid}
              selected={field.value}
              onPress={() => field.onChange(true)}
              selectedColor={paidGreen}
              stretch
            />
            <ChoiceChip
              label={s.hasDue}
              selected={!field.value}
              onPress={() => field.onChange(false)}
              selectedColor={dueRed}
              stretch
            />
          </View>
        )}
      />
      {!fullPaid && (
        <View style={styles.row}>
          <View style={styles.half}>
            <FormTextField
              control={control}
              name="paidAmount"
              rules={rules.paidAmount}
              label={s.paidAmount}
              keyboardType="numeric"
            />
            {change > 0 && (
              <Text style={styles.change}>
                {s.t(`ফেরত দিতে হবে ${taka(change)}`, `Change to give back ${taka(change)}`)}
              </Text>
            )}
          </View>
          <View style={[styles.half, styles.dueBox]}>
            <Text style={styles.dueLabel}>{s.t('বাকি', 'Due')}</Text>
            {/* Half the form's width: a long due is drawn smaller to stay on its line. */}
            <Text style={[styles.dueAmount, { fontSize: amountFontSize(taka(due), 18, 14) }]}>
              {taka(due)}
            </Text>
          </View>
        </View>
      )}
      <FormTextField
        control={control}
        name="contactNumber"
        rules={rules.contactNumber}
        label={phoneLabel}
        icon="phone"
        keyboardType="phone-pad"
        style={due > 0 && styles.phoneForDue}
      />
      <FormTextField control={control} name="contactName" label={s.contactNameOptional} />
      <FormTextField
        control={control}
        name="workDescription"
        label={s.workDescOptional}
        multiline
        numberOfLines={2}
      />
      <Controller
        control={control}
        name="paymentMethod"
        render={({ field }) => (
          <View style={styles.methods}>
            {cashAndWallets.map((method) => (
              <ChoiceChip
                key={method}
                label={paymentMethodLabel(s, method)}
                selected={method === field.value}
                onPress={() => field.onChange(method)}
              />
            ))}
          </View>
        )}
      />
      {message !== undefined && <Text style={styles.error}>{message}</Text>}
      <PrimaryButton label={s.saveVoucher} onPress={() => void save()} busy={isSubmitting} />
    </View>
  );
}

/**
 * Opens the form over the screen: 'sent' once the service has the voucher, 'waiting' when it is
 * kept on the phone to be sent, null when the form was closed without a save. The lists and the
 * dashboard refresh themselves after it. `onSaved` gets the saved voucher, for its receipt.
 */
export async function openAddVoucherSheet(
  host: ModalHost,
  s: S,
  onSaved?: (saved: VoucherSaved) => void,
): Promise<SaveOutcome | null> {
  const saved = await host.show<SaveOutcome>('sheet', s.newService, (close) => (
    <AddVoucherSheet close={close} onSaved={onSaved} />
  ));
  return saved ?? null;
}

/** The service's record of the voucher from its answer; null when the answer is not one. */
function recordedVoucher(answer: unknown): Voucher | null {
  return isJsonObject(answer) && typeof answer.voucherNo === 'string'
    ? (answer as unknown as Voucher)
    : null;
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.ink },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  dueBox: {
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: dueHighlight,
  },
  dueLabel: { color: palette.slate, fontSize: 12 },
  dueAmount: { color: dueRed, fontWeight: 'bold' },
  change: { marginTop: 4, color: paidGreen, fontSize: 13, fontWeight: 'bold' },
  phoneForDue: { backgroundColor: dueHighlight },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: palette.errorRed },
});
