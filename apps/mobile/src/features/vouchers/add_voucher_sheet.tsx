// The form in which a shop records a new service job.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '../../core/l10n/app_l10n';
import { jsonAmount, readAmount, stringifyBody, taka } from '../../core/money';
import { ApiClient, apiClientProvider } from '../../core/network/api_client';
import { isJsonObject } from '../../core/network/json_decode';
import { useHolder } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { AppTextField } from '../../core/ui/app_text_field';
import { ChoiceChip } from '../../core/ui/choice_chip';
import type { ModalHost } from '../../core/ui/modal_host';
import { PrimaryButton } from '../../core/ui/primary_button';
import { useStillShown } from '../../core/ui/use_still_shown';
import { type VehicleType, VehicleTypeChoice } from './vehicle_type_choice';
import {
  cashAndWallets,
  defaultPaymentMethod,
  dueHighlight,
  dueRed,
  paidGreen,
  type PaymentMethod,
} from './voucher_fields';

/** A phone number this long or longer is looked up as it is typed. */
const LOOKUP_MIN_LENGTH = 6;

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

export function AddVoucherSheet({
  onSaved,
  close,
}: {
  onSaved: () => void;
  close: (saved: boolean) => void;
}) {
  const s = useS();
  const api = useHolder(apiClientProvider);
  const stillShown = useStillShown();

  const [vehicleType, setVehicleType] = useState<VehicleType>('Bike');
  const [vehicleName, setVehicleName] = useState('');
  const [vehicleModel, setVehicleModel] = useState('');
  const [chargeText, setChargeText] = useState('');
  const [paidText, setPaidText] = useState('0');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [workDescription, setWorkDescription] = useState('');
  const [fullPaid, setFullPaid] = useState(true);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(defaultPaymentMethod);
  const [_saving, setSaving] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // Lookup answers compare against the name field as it is when they arrive.
  const nameNow = useRef('');
  // Set in the same tick as the press, before the disabled button has been drawn.
  const savingNow = useRef(false);

  const _charge = readAmount(chargeText);
  const _paid = fullPaid ? _charge : readAmount(paidText);
  const _due = Math.max(0, _charge - _paid);
  // Paid above the charge is money handed back; the service records the charge as paid.
  const change = _charge > 0 && _paid > _charge ? _paid - _charge : 0;

  const changeName = (text: string) => {
    nameNow.current = text;
    setName(text);
  };

  const _lookupCustomer = async (text: string) => {
    const trimmed = text.trim();
    if (trimmed.length < LOOKUP_MIN_LENGTH) return;
    try {
      const answer = await api.client.get<unknown>(
        `/api/v1/customers/by-phone/${encodeURIComponent(trimmed)}`,
      );
      const found = isJsonObject(answer.data) ? answer.data.contactName : undefined;
      if (typeof found === 'string' && found !== '' && nameNow.current === '' && stillShown()) {
        changeName(found);
      }
    } catch {
      // An unknown number, or no answer, leaves the name to the user.
    }
  };

  const changePhone = (text: string) => {
    setPhone(text);
    void _lookupCustomer(text);
  };

  const _save = async () => {
    if (savingNow.current) return;
    if (vehicleName.trim() === '' || vehicleModel.trim() === '' || !(_charge > 0)) {
      setError(s.t('গাড়ির নাম, মডেল ও চার্জ দিন', 'Enter vehicle name, model, and charge'));
      return;
    }
    if (_paid < 0) {
      setError(s.enterValidAmount);
      return;
    }
    if (_due > 0 && phone.trim() === '') {
      setError(s.contactRequiredForDue);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      await api.client.post(
        '/api/v1/vouchers',
        stringifyBody({
          vehicleType,
          vehicleName: vehicleName.trim(),
          vehicleModel: vehicleModel.trim(),
          serviceCharge: jsonAmount(_charge),
          paidAmount: jsonAmount(_paid),
          paymentMethod,
          contactNumber: orNull(phone),
          contactName: orNull(name),
          workDescription: orNull(workDescription),
        }),
      );
      onSaved();
      if (stillShown()) close(true);
    } catch (failure) {
      if (stillShown()) setError(ApiClient.parseError(failure).message);
    } finally {
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  const phoneLabel =
    _due > 0 ? `${s.contactNumber} *` : `${s.contactNumber} (${s.t('অপশনাল', 'Optional')})`;

  return (
    <View style={styles.form}>
      <Text style={styles.title}>{s.newService}</Text>
      <VehicleTypeChoice s={s} value={vehicleType} onChange={setVehicleType} />
      <View style={styles.row}>
        <AppTextField
          label={`${s.vehicleName} *`}
          value={vehicleName}
          onChangeText={setVehicleName}
          style={styles.half}
        />
        <AppTextField
          label={`${s.vehicleModel} *`}
          value={vehicleModel}
          onChangeText={setVehicleModel}
          style={styles.half}
        />
      </View>
      <AppTextField
        label={`${s.serviceCharge} *`}
        value={chargeText}
        onChangeText={setChargeText}
        keyboardType="numeric"
      />
      <View style={styles.row}>
        <ChoiceChip
          label={s.fullPaid}
          selected={fullPaid}
          onPress={() => setFullPaid(true)}
          selectedColor={paidGreen}
          stretch
        />
        <ChoiceChip
          label={s.hasDue}
          selected={!fullPaid}
          onPress={() => setFullPaid(false)}
          selectedColor={dueRed}
          stretch
        />
      </View>
      {!fullPaid && (
        <View style={styles.row}>
          <View style={styles.half}>
            <AppTextField
              label={s.paidAmount}
              value={paidText}
              onChangeText={setPaidText}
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
            <Text style={styles.dueAmount}>{taka(_due)}</Text>
          </View>
        </View>
      )}
      <AppTextField
        label={phoneLabel}
        icon="phone"
        value={phone}
        onChangeText={changePhone}
        keyboardType="phone-pad"
        style={_due > 0 && styles.phoneForDue}
      />
      <AppTextField label={s.contactNameOptional} value={name} onChangeText={changeName} />
      <AppTextField
        label={s.workDescOptional}
        value={workDescription}
        onChangeText={setWorkDescription}
        multiline
        numberOfLines={2}
      />
      <View style={styles.methods}>
        {cashAndWallets.map((method) => (
          <ChoiceChip
            key={method}
            label={method}
            selected={method === paymentMethod}
            onPress={() => setPaymentMethod(method)}
          />
        ))}
      </View>
      {_error !== null && <Text style={styles.error}>{_error}</Text>}
      <PrimaryButton label={s.saveVoucher} onPress={() => void _save()} busy={_saving} />
    </View>
  );
}

/** Opens the form over the screen; true only after the voucher was saved. */
export async function openAddVoucherSheet(host: ModalHost, onSaved: () => void): Promise<boolean> {
  const saved = await host.show<boolean>('sheet', (close) => (
    <AddVoucherSheet onSaved={onSaved} close={close} />
  ));
  return saved === true;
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
  dueAmount: { color: dueRed, fontSize: 18, fontWeight: 'bold' },
  change: { marginTop: 4, color: paidGreen, fontSize: 13, fontWeight: 'bold' },
  phoneForDue: { backgroundColor: dueHighlight },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: palette.errorRed },
});
