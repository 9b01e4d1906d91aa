// The customers who owe the most, each row leading to the due ledger tab.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { useModalHost } from '../../core/ui/modal_host';
import { sendReminderLabel, showReminderSheet } from '../reminders/reminder_sheet';
import { dashboardColors } from './dashboard_colors';
import { EmptyCard, SectionHeader } from './section_parts';
import { amountText } from './summary_printing';
import type { DueCustomer } from './summary_decoding';

/**
 * Upper limit of rows on the card; the section's link leads to the others.
 */
const SHOWN_CUSTOMERS = 5;

/** "{name} ({number})", the number alone without a name, the name alone without a number. */
export function customerTitle(
  customer: Pick<DueCustomer, 'contactNumber' | 'contactName'>,
): string {
  // Null and an empty name are treated alike, since decoding keeps an empty text as it is. The
  // number is never null here, only '' when absent. 'Karim' with no number gives "Karim", and with
  // neither part the title is empty.
  const { contactNumber, contactName } = customer;
  if (contactName === null || contactName === '') return contactNumber;
  return contactNumber === '' ? contactName : `${contactName} (${contactNumber})`;
}

/**
 * The customers are shown in the order given, with no sorting here, so the list must arrive with
 * the largest dues first.
 */
interface TopDueCustomersProps {
  s: S;
  customers: readonly DueCustomer[];
  /**
   * Takes no customer: the header link and every row call it alike, so a row opens the tab and not
   * that customer's own entry.
   */
  onOpenCustomers: () => void;
}

/**
 * Shows the header in every case, then either the empty note or one card with the rows. A row has
 * two separate touch targets: the Pressable opens the tab, and the bell beside it opens the
 * reminder sheet for that customer. Rows are keyed by position, because contactNumber may be '' on
 * more than one of them.
 */
export function TopDueCustomers({ s, customers, onOpenCustomers }: TopDueCustomersProps) {
  // A shorter list is taken whole and slice leaves the prop unchanged; 8 customers give the first
  // 5, and none gives the empty card.
  const shown = customers.slice(0, SHOWN_CUSTOMERS);
  // Hooks must run during render, so the host is fetched here and handed to showReminderSheet when
  // a bell is pressed.
  const host = useModalHost();
  return (
    <View>
      <SectionHeader
        icon="account-group"
        color={dashboardColors.loss}
        title={s.t('শীর্ষ বাকি কাস্টমার', 'Top Due Customers')}
        link={s.t('সব কাস্টমার', 'All Customers')}
        onLink={onOpenCustomers}
      />
      {shown.length === 0 ? (
        <EmptyCard
          text={s.t('কোনো কাস্টমারের বাকি নেই', 'No customers with outstanding due')}
          color={palette.slate}
        />
      ) : (
        <AppCard style={styles.card}>
          {shown.map((customer, index) => (
            <View key={index} style={styles.rowWithAction}>
              <Pressable style={styles.row} onPress={onOpenCustomers} accessibilityRole="button">
                <View style={styles.avatar}>
                  <MaterialCommunityIcons
                    aria-hidden
                    name="account"
                    size={18}
                    color={dashboardColors.loss}
                  />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={1}>
                    {customerTitle(customer)}
                  </Text>
                  <Text style={styles.subtitle}>{s.dueVouchers(customer.dueVoucherCount)}</Text>
                </View>
              </Pressable>
              {/* The reminder sits under the amount, so that the name keeps the row's width. */}
              <View style={styles.trailing}>
                <Text style={styles.due}>{amountText(customer.totalDue)}</Text>
                <IconButton
                  icon="bell-ring"
                  size={18}
                  iconColor={dashboardColors.loss}
                  accessibilityLabel={`${sendReminderLabel(s)}: ${customerTitle(customer)}`}
                  onPress={() => void showReminderSheet(host, s, customer)}
                  style={styles.remind}
                />
              </View>
            </View>
          ))}
        </AppCard>
      )}
    </View>
  );
}

/**
 * The row and its texts take the free width (flex: 1), so a long name is cut to one line instead
 * of pushing the amount out. The avatar's radius of 17 is half its 34 side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 6, paddingHorizontal: 12 },
  rowWithAction: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  trailing: { alignItems: 'flex-end' },
  remind: { margin: 0, marginRight: -8 },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: dashboardColors.roseGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 14, color: palette.ink },
  subtitle: { fontSize: 12, color: palette.slate },
  due: { fontWeight: 'bold', fontSize: 14, color: dashboardColors.loss },
});
