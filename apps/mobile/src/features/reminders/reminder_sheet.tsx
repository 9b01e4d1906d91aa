// The sheet that sends a customer a reminder of the due by SMS or WhatsApp: the message is
// shown first and may be edited; the phone's own app then sends it.
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { openUrl } from '../../core/platform/launcher';
import { useAuth } from '../../core/providers/auth_provider';
import { QueryContent } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { AppTextField } from '../../core/ui/app_text_field';
import type { ModalHost } from '../../core/ui/modal_host';
import { useCustomer, useCustomerByPhone } from '../customers/api';
import { dialledNumber, internationalMobile } from './mobile_number';
import { smsAddress, whatsAppAddress, type SmsPlatform } from './reminder_addresses';
import { reminderMessage, type RemindedVoucher } from './reminder_message';

/** The customer reminded: the ledger's number, name and due. */
export interface RemindedCustomer {
  contactNumber: string;
  contactName: string | null;
  totalDue: number;
}

/** The sheet's title and the button that opens it. */
export const sendReminderLabel = (s: S) => s.t('তাগাদা পাঠান', 'Send reminder');

const smsPlatform: SmsPlatform =
  Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';

interface ReminderSheetProps {
  customer: RemindedCustomer;
  vouchers: readonly RemindedVoucher[];
  shopName: string;
  shopPhone: string;
  onSent: () => void;
}

export function ReminderSheet({
  customer,
  vouchers,
  shopName,
  shopPhone,
  onSent,
}: ReminderSheetProps) {
  const s = useS();
  const [text, setText] = useState(() =>
    reminderMessage(s, {
      customerName: customer.contactName,
      totalDue: customer.totalDue,
      vouchers,
      shopName,
      shopPhone,
    }),
  );
  const mobile = internationalMobile(customer.contactNumber);

  const send = (address: string) => {
    void openUrl(address);
    onSent();
  };

  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>{sendReminderLabel(s)}</Text>
      <AppTextField
        label={s.t('বার্তা', 'Message')}
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={5}
      />
      <View style={styles.choices}>
        <Button
          mode="contained"
          icon="message-text"
          style={styles.choice}
          labelStyle={styles.bold}
          onPress={() => send(smsAddress(dialledNumber(customer.contactNumber), text, smsPlatform))}
        >
          SMS
        </Button>
        <Button
          mode="contained"
          icon="whatsapp"
          style={styles.choice}
          labelStyle={styles.bold}
          buttonColor={whatsAppGreen}
          textColor={palette.white}
          disabled={mobile === null}
          onPress={() => {
            if (mobile !== null) send(whatsAppAddress(mobile, text));
          }}
        >
          WhatsApp
        </Button>
      </View>
      {mobile === null && (
        <Text style={styles.reason}>
          {s.t(
            'এই নম্বরটি মোবাইল নম্বর নয়, তাই WhatsApp-এ পাঠানো যাবে না।',
            'This is not a mobile number, so it cannot be sent on WhatsApp.',
          )}
        </Text>
      )}
    </View>
  );
}

/** The sheet with the shop's name and phone from the signed-in user's shop. */
function ShopReminderSheet(props: Omit<ReminderSheetProps, 'shopName' | 'shopPhone'>) {
  const tenant = useAuth().user?.tenant ?? null;
  return (
    <ReminderSheet
      {...props}
      shopName={tenant?.name ?? ''}
      shopPhone={tenant?.contactNumber ?? ''}
    />
  );
}

/** Finds the customer by number, then loads the ledger for its due vouchers. */
function LoadingReminderSheet({
  customer,
  onSent,
}: {
  customer: RemindedCustomer;
  onSent: () => void;
}) {
  const found = useCustomerByPhone(customer.contactNumber);
  return (
    <View style={styles.loading}>
      <QueryContent query={found}>
        {(summary) => <LedgerReminderSheet customerId={summary.id} onSent={onSent} />}
      </QueryContent>
    </View>
  );
}

function LedgerReminderSheet({ customerId, onSent }: { customerId: string; onSent: () => void }) {
  const ledger = useCustomer(customerId);
  return (
    <QueryContent query={ledger}>
      {(loaded) => (
        <ShopReminderSheet customer={loaded} vouchers={loaded.vouchers} onSent={onSent} />
      )}
    </QueryContent>
  );
}

/**
 * Opens the reminder sheet for `customer`. Without `vouchers` (as on the dashboard, which has
 * no ledger loaded) the sheet loads the customer's ledger itself.
 */
export async function showReminderSheet(
  host: ModalHost,
  s: S,
  customer: RemindedCustomer,
  vouchers?: readonly RemindedVoucher[],
): Promise<void> {
  await host.show<true>('sheet', sendReminderLabel(s), (close) =>
    vouchers === undefined ? (
      <LoadingReminderSheet customer={customer} onSent={() => close(true)} />
    ) : (
      <ShopReminderSheet customer={customer} vouchers={vouchers} onSent={() => close(true)} />
    ),
  );
}

// WhatsApp's green darkened until white text on it reads at 5:1 (WCAG AA).
const whatsAppGreen = '#067A45';

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  title: { fontWeight: 'bold', fontSize: 18, color: palette.ink },
  choices: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1 },
  bold: { fontWeight: 'bold' },
  reason: { fontSize: 13, color: palette.errorRed },
  loading: { minHeight: 120 },
});
