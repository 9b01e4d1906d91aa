// The form that adds a shop to the platform, with its first administrator and a logo.
import { useState } from 'react';
import { type Control, useController, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { pickGalleryImage, type PickedImage } from '../../core/platform/image_picker';
import { failureMessage } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { FormTextField } from '../../core/ui/form_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { PrimaryButton } from '../../core/ui/primary_button';
import { useOneAtATime } from '../../core/ui/use_one_at_a_time';
import { useCreateShop } from './api';
import type { NewTenantFields } from './new_tenant_form_data';

type NewShopValues = NewTenantFields & { logo: PickedImage | null };

const emptyForm: NewShopValues = {
  shopName: '',
  contactNumber: '',
  address: '',
  username: '',
  password: '',
  logo: null,
};

interface CreateTenantSheetProps {
  /** The texts of the screen that opened the form, in its language. */
  s: S;
  close: () => void;
}

export function CreateTenantSheet({ s, close }: CreateTenantSheetProps) {
  const createShop = useCreateShop();
  // No rules: the service refuses what it cannot take, and its message says why.
  const { control, handleSubmit, formState } = useForm<NewShopValues>({
    defaultValues: emptyForm,
  });
  const [message, setMessage] = useState<string | null>(null);

  const create = useOneAtATime(
    handleSubmit(async ({ logo, ...fields }) => {
      try {
        await createShop.mutateAsync({ fields, logo });
      } catch (failure) {
        // Everything entered stays, to be corrected and sent again.
        setMessage(failureMessage(failure));
        return;
      }
      close();
    }),
  );

  return (
    <View style={styles.form}>
      <Text style={styles.title}>{createTenantTitle(s)}</Text>
      <LogoButton control={control} s={s} onFailure={setMessage} />
      <FormTextField control={control} name="shopName" label={s.t('শপের নাম *', 'Shop Name *')} />
      <FormTextField
        control={control}
        name="contactNumber"
        label={s.t('কন্টাক্ট নম্বর *', 'Contact Number *')}
        keyboardType="phone-pad"
      />
      <FormTextField control={control} name="address" label={s.t('ঠিকানা *', 'Address *')} />
      <FormTextField
        control={control}
        name="username"
        label={s.t('অ্যাডমিন ইউজারনেম *', 'Admin Username *')}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <FormTextField
        control={control}
        name="password"
        label={s.t('পাসওয়ার্ড *', 'Password *')}
        secureTextEntry
        // No automatic changes: the password must arrive exactly as typed.
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      {/* Disabled while sending, so that a second press sends nothing. */}
      <PrimaryButton
        label={s.t('ওয়ার্কবে তৈরি করুন', 'Create Workbay')}
        onPress={() => void create()}
        busy={formState.isSubmitting}
      />
      <Snackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        wrapperStyle={styles.messageBar}
      >
        {message ?? ''}
      </Snackbar>
    </View>
  );
}

/** The logo, picked from the gallery; the button names the picked file. */
function LogoButton({
  control,
  s,
  onFailure,
}: {
  control: Control<NewShopValues>;
  s: S;
  onFailure: (message: string) => void;
}) {
  const { field } = useController({ control, name: 'logo' });
  const pick = async () => {
    let picked: PickedImage | null;
    try {
      picked = await pickGalleryImage();
    } catch (failure) {
      onFailure(failureMessage(failure));
      return;
    }
    // A cancelled pick keeps the logo picked before.
    if (picked !== null) field.onChange(picked);
  };
  return (
    <Button
      mode="outlined"
      icon="image"
      onPress={() => void pick()}
      style={styles.logoButton}
      textColor={palette.primaryTeal}
    >
      {field.value === null
        ? s.t('শপের লোগো নির্বাচন (অপশনাল)', 'Pick Shop Logo (Optional)')
        : field.value.name}
    </Button>
  );
}

const createTenantTitle = (s: S) => s.t('নতুন ওয়ার্কবে যোগ করুন', 'Add Workbay');

/** Opens the create shop form over `host`; returns at once. */
export function showCreateTenantSheet(host: ModalHost, s: S) {
  void host.show<undefined>('sheet', createTenantTitle(s), (close) => (
    <CreateTenantSheet s={s} close={() => close(undefined)} />
  ));
}

const styles = StyleSheet.create({
  form: { gap: 14, paddingTop: 8, paddingBottom: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.ink },
  logoButton: { alignSelf: 'stretch', borderRadius: 12, borderColor: palette.primaryTeal },
  // In the flow below the button: the sheet is drawn above the screen's own message bar.
  messageBar: { position: 'relative' },
});
