// One customer's due ledger: the total due, the vouchers with what was billed and paid, and
// payments on one voucher or on the whole due.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useS } from '../../core/l10n/app_l10n';
import type { RootStackParamList } from '../../core/navigation/root_stack';
import { QueryContent } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { keyboardScrollRegion } from '../../core/ui/keyboard_scroll_region';
import { OfflineBar } from '../../core/ui/offline_bar';
import { useModalHost } from '../../core/ui/modal_host';
import { openStatement } from '../documents/statement_sheet';
import { showPayVoucherDialog } from '../vouchers/pay_voucher_dialog';
import { showReminderSheet } from '../reminders/reminder_sheet';
import { type Entry, waitingPaidBy, waitingPaidOn } from '../sync/entries';
import { useEntries } from '../sync/outbox_context';
import { SyncBar } from '../sync/sync_bar';
import { type CustomerLedger, useCustomer } from './api';
import { LedgerHeader, LedgerVoucherCard } from './ledger_rows';
import { showPayAllDialog } from './pay_all_dialog';

/**
 * Takes the params from the root stack's 'CustomerDetail' entry, so a change to what that entry
 * carries shows up here as a type error.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'CustomerDetail'>;

/** Loads the customer itself, so that it also opens straight from its address. */
export function CustomerDetailScreen({ navigation, route }: Props) {
  const { customerId } = route.params;
  const s = useS();
  const host = useModalHost();
  const ledger = useCustomer(customerId);
  // Undefined until the ledger is in, which is why the statement button is drawn only once this is
  // set. The statement gets the ledger as loaded, without the waiting payments taken off.
  const loaded = ledger.data;
  const entries = useEntries();

  // Opened from its address after a reload, there may be nothing below it to go back to.
  const leave = () => {
    // The fallback names the nested 'Customers' screen as well as the shell, so that leaving ends
    // on the customers and not on the shell's own starting screen.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('ShopShell', { screen: 'Customers' });
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header role="banner" style={styles.bar}>
        <Appbar.Action
          icon="arrow-left"
          onPress={leave}
          color={palette.ink}
          accessibilityLabel={s.t('ফিরে যান', 'Back')}
        />
        <Appbar.Content title={ledger.data?.contactNumber ?? s.dues} titleStyle={styles.title} />
        {loaded !== undefined && (
          <Appbar.Action
            icon="file-document-outline"
            onPress={() => void openStatement(host, s, loaded)}
            color={palette.ink}
            accessibilityLabel={s.t('হিসাব বিবরণী', 'Statement')}
          />
        )}
      </Appbar.Header>
      <OfflineBar />
      <SyncBar />
      <View role="main" style={styles.main}>
        <QueryContent query={ledger}>
          {(loaded) => {
            // Worked out at each render from the loaded ledger and the waiting entries, and stored
            // nowhere. The header, the cards and both pay dialogs therefore share one set of
            // lowered dues: with 1000 due and 400 waiting, pay-all opens with 600.
            const customer = withWaiting(loaded, customerId, entries);
            // The index in the row key keeps keys distinct even if a voucher id comes twice.
            return (
              <FlatList
                data={customer.vouchers}
                keyExtractor={(voucher, index) => `${voucher.id}-${index}`}
                ListHeaderComponent={
                  <LedgerHeader
                    s={s}
                    name={customer.contactName}
                    totalDue={customer.totalDue}
                    paidWaiting={customer.paidWaiting}
                    onPayAll={() => void showPayAllDialog(host, s, customerId, customer.totalDue)}
                    onRemind={() => void showReminderSheet(host, s, customer, customer.vouchers)}
                  />
                }
                renderItem={({ item }) => (
                  <LedgerVoucherCard
                    s={s}
                    voucher={item}
                    paidWaiting={waitingPaidOn(item.id, entries)}
                    onPay={() => void showPayVoucherDialog(host, s, item)}
                  />
                )}
                contentContainerStyle={styles.list}
                {...keyboardScrollRegion(s.dues)}
              />
            );
          }}
        </QueryContent>
      </View>
    </SafeAreaView>
  );
}

/** The ledger with the payments that wait on this phone taken off its dues. */
function withWaiting(ledger: CustomerLedger, customerId: string, entries: readonly Entry[]) {
  // Covers the whole customer, while the vouchers below are each lowered by what waits on that
  // voucher alone.
  const paidWaiting = waitingPaidBy(customerId, entries);
  // The spread comes first so that the lowered dues replace the loaded ones, in new objects that
  // leave the loaded ledger unchanged. Each due stops at 0: 1000 less 400 waiting gives 600, and
  // 1000 less 1200 gives 0, not -200. A voucher's paidAmount is not raised, so billed less paid
  // can be more than the due shown while a payment waits.
  return {
    ...ledger,
    totalDue: Math.max(0, ledger.totalDue - paidWaiting),
    paidWaiting,
    vouchers: ledger.vouchers.map((voucher) => ({
      ...voucher,
      dueAmount: Math.max(0, voucher.dueAmount - waitingPaidOn(voucher.id, entries)),
    })),
  };
}

/**
 * Both page and main take all the height they can, so that the list fills what the bars leave and
 * scrolls inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  main: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  bar: { backgroundColor: palette.white },
  title: { color: palette.ink, fontWeight: 'bold' },
});
