// The form that adds a shop to the platform, with its first administrator and a logo.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { ApiClient, apiClientProvider } from '../../core/network/api_client';
import { pickGalleryImage, type PickedImage } from '../../core/platform/image_picker';
import { useHolder } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { AppTextField } from '../../core/ui/app_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { PrimaryButton } from '../../core/ui/primary_button';
import { useStillShown } from '../../core/ui/use_still_shown';
import { type NewTenantFields, newTenantFormData } from './new_tenant_form_data';

interface CreateTenantSheetProps {
  /** The texts of the screen that opened the form, in its language. */
  s: S;
  /** Reloads the opener once the shop exists. */
  onCreated: () => Promise<void>;
  close: () => void;
}

const emptyFields: NewTenantFields = {
  shopName: '',
  contactNumber: '',
  address: '',
  username: '',
  password: '',
};

export function CreateTenantSheet({ s, onCreated, close }: CreateTenantSheetProps) {
  const api = useHolder(apiClientProvider);
  const stillShown = useStillShown();
  const [fields, setFields] = useState<NewTenantFields>(emptyFields);
  const [logo, setLogo] = useState<PickedImage | null>(null);
  const [_sending, setSending] = useState(false);
  const [_message, setMessage] = useState<string | null>(null);
  // Set in the same tick as the press, so that a second press sends nothing.
  const sending = useRef(false);

  const field = (key: keyof NewTenantFields) => ({
    value: fields[key],
    onChangeText: (text: string) => setFields((current) => ({ ...current, [key]: text })),
  });

  const _pickLogo = async () => {
    let picked: PickedImage | null;
    try {
      picked = await pickGalleryImage();
    } catch (failure) {
      if (stillShown()) setMessage(ApiClient.parseError(failure).message);
      return;
    }
    // A cancelled pick keeps the logo picked before.
    if (picked !== null && stillShown()) setLogo(picked);
  };

  const _create = async () => {
    if (sending.current) return;
    sending.current = true;
    setSending(true);
    try {
      const form = await newTenantFormData(fields, logo);
      await api.client.postForm('/api/v1/super/tenants', form);
    } catch (failure) {
      // Everything entered stays, to be corrected and sent again.
      if (stillShown()) {
        setMessage(ApiClient.parseError(failure).message);
        setSending(false);
      }
      sending.current = false;
      return;
    }
    if (stillShown()) close();
    await onCreated();
  };

  return (
    <View style={styles.form}>
      <Text style={styles.title}>{s.t('নতুন ওয়ার্কবে যোগ করুন', 'Add Workbay')}</Text>
      <Button
        mode="outlined"
        icon="image"
        onPress={() => void _pickLogo()}
        style={styles.logoButton}
        textColor={palette.primaryTeal}
      >
        {logo === null ? s.t('শপের লোগো নির্বাচন (অপশনাল)', 'Pick Shop Logo (Optional)') : logo.name}
      </Button>
      <AppTextField label={s.t('শপের নাম *', 'Shop Name *')} {...field('shopName')} />
      <AppTextField
        label={s.t('কন্টাক্ট নম্বর *', 'Contact Number *')}
        keyboardType="phone-pad"
        {...field('contactNumber')}
      />
      <AppTextField label={s.t('ঠিকানা *', 'Address *')} {...field('address')} />
      <AppTextField
        label={s.t('অ্যাডমিন ইউজারনেম *', 'Admin Username *')}
        autoCapitalize="none"
        autoCorrect={false}
        {...field('username')}
      />
      <AppTextField
        label={s.t('পাসওয়ার্ড *', 'Password *')}
        secureTextEntry
        // No automatic changes: the password must arrive exactly as typed.
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        {...field('password')}
      />
      <PrimaryButton
        label={s.t('ওয়ার্কবে তৈরি করুন', 'Create Workbay')}
        onPress={() => void _create()}
        busy={_sending}
      />
      <Snackbar
        visible={_message !== null}
        onDismiss={() => setMessage(null)}
        wrapperStyle={styles.messageBar}
      >
        {_message ?? ''}
      </Snackbar>
    </View>
  );
}

/** Opens the create shop form over `host`; returns at once. */
export function showCreateTenantSheet(host: ModalHost, s: S, onCreated: () => Promise<void>) {
  void host.show<undefined>('sheet', (close) => (
    <CreateTenantSheet s={s} onCreated={onCreated} close={() => close(undefined)} />
  ));
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingTop: 8, paddingBottom: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.ink },
  logoButton: { alignSelf: 'stretch', borderRadius: 12, borderColor: palette.primaryTeal },
  // In the flow below the button: the sheet is drawn above the screen's own message bar.
  messageBar: { position: 'relative' },
});
