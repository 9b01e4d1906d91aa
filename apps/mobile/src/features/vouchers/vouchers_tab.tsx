// The shop's vouchers: search, take a payment, start a new service job.
import type { Voucher } from '@workbay/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, Snackbar } from 'react-native-paper';

import { type S, useS } from '../../core/l10n/app_l10n';
import { rowsOf } from '../../core/query/cursor_pages';
import { nextPageProps } from '../../core/query/next_page';
import {
  matchesSearch,
  OfflineSearchLine,
  useOfflineSearch,
} from '../../core/query/offline_search';
import { QueryContent } from '../../core/query/query_content';
import { EmptyList, nothingFound } from '../../core/ui/empty_list';
import { palette } from '../../core/theme/palette';
import { useModalHost } from '../../core/ui/modal_host';
import { keyboardScrollRegion } from '../../core/ui/keyboard_scroll_region';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { SearchField } from '../../core/ui/search_field';
import { useDocumentShop } from '../documents/document_shop';
import { openListedReceipt } from '../documents/receipt_sheet';
import {
  openAddVoucherWithReceipt,
  receiptAction,
  type SavedVoucher,
  useSavedReceipt,
} from '../documents/saved_receipt';
import type { SaveOutcome } from '../sync/outbox';
import { type Entry, waitingPaidOn, waitingVouchers, withWaitingPayments } from '../sync/entries';
import { useEntries, useRefreshWithOutbox } from '../sync/outbox_context';
import { useVouchers, voucherKeys } from './api';
import { showPayVoucherDialog } from './pay_voucher_dialog';
import { VoucherCard } from './voucher_card';

/**
 * Milliseconds, as the snackbar's `duration` takes them.
 */
const SAVED_MESSAGE_MS = 6000;

/**
 * Any outcome other than 'waiting' is announced as saved, so a new kind of `SaveOutcome` would
 * need its own branch here.
 */
function savedMessage(s: S, outcome: SaveOutcome): string {
  return outcome === 'waiting'
    ? s.t(
        'সার্ভিস এন্ট্রি এই ফোনে রাখা হয়েছে — সিঙ্কের অপেক্ষায়',
        'Service entry kept on this phone — waiting to sync',
      )
    : s.t('সার্ভিস এন্ট্রি সফলভাবে যুক্ত হয়েছে!', 'Service entry saved!');
}

/**
 * Joins three sources into one list: the service's pages for the current search, the rows found on
 * the phone when searching offline, and the entries still waiting in the outbox. The field's text
 * becomes `search` through `runSearch`, `search` picks the query, and `shownRows` puts the waiting
 * entries in just before the list is drawn. Payments and new vouchers open in the modal host.
 */
export function VouchersTab() {
  const s = useS();
  const host = useModalHost();
  // Typing only edits the field; the list follows the search last asked for.
  const [typed, setTyped] = useState('');
  // Held trimmed, and '' stands for the whole list. A change here makes `useVouchers` ask for
  // another list.
  const [search, setSearch] = useState('');
  const vouchers = useVouchers(search);
  const entries = useEntries();
  // The key is that of the unsearched list, whose kept rows are what can be searched without the
  // service. A null result means the query's own pages are shown.
  const offlineRows = useOfflineSearch(vouchers, voucherKeys.list(''), search, searchedTexts);
  const refresh = useRefreshWithOutbox(vouchers.refetch);
  const shop = useDocumentShop();
  const openSavedReceipt = useSavedReceipt(host, s);
  // The last save to announce, until the snackbar is dismissed or times out. Its voucher, when
  // there is one, is what the snackbar's receipt action is built from.
  const [saved, setSaved] = useState<{ outcome: SaveOutcome; voucher?: SavedVoucher } | null>(null);

  // "Waiting to sync" is no longer true once nothing waits: the message goes at once.
  const shownSaved =
    saved?.outcome === 'waiting' && waitingVouchers(entries).length === 0 ? null : saved;

  // A null outcome leaves nothing to announce, and a message already showing stays as it was.
  const newService = async () => {
    const outcome = await openAddVoucherWithReceipt(host, s);
    if (outcome !== null) setSaved(outcome);
  };

  // Asking again for the search already shown reloads it.
  const runSearch = () => {
    // Trimming comes before the comparison, so "  Axio " counts as the same search as "Axio", and
    // blank text brings back the whole list.
    const text = typed.trim();
    // React ignores a state set to the value it has, so `setSearch` would send no request here;
    // hence the explicit refetch.
    if (text === search) void vouchers.refetch();
    else setSearch(text);
  };

  // Offline rows take the place of the fetched pages, never join them. The index in the row key
  // keeps keys unique even if one voucher turns up twice, say on two pages. The pay dialog gets
  // the row's voucher as shown, so its limit is the due on the card. A waiting voucher goes to the
  // receipt with a null number, as the service has not given it one.
  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <SearchField
          value={typed}
          onChangeText={setTyped}
          onSearch={runSearch}
          hint={s.searchHint}
          searchLabel={s.t('খুঁজুন', 'Search')}
        />
      </View>
      {offlineRows !== null && <OfflineSearchLine s={s} />}
      <QueryContent query={vouchers}>
        {(pages) => (
          <RefreshableFlatList
            data={shownRows(offlineRows ?? rowsOf(pages), search, entries)}
            keyExtractor={({ voucher }, index) => `${voucher.id}-${index}`}
            renderItem={({ item: { voucher, sync } }) => (
              <VoucherCard
                s={s}
                voucher={voucher}
                sync={sync}
                onPay={() => void showPayVoucherDialog(host, s, voucher)}
                onReceipt={() =>
                  void openListedReceipt(host, s, shop, {
                    ...voucher,
                    voucherNo: sync.voucherWaiting ? null : voucher.voucherNo,
                  })
                }
              />
            )}
            ListEmptyComponent={
              <EmptyList
                text={
                  search === '' ? s.t('এখনো কোনো সার্ভিস নেই', 'No services yet') : nothingFound(s)
                }
              />
            }
            contentContainerStyle={styles.list}
            {...keyboardScrollRegion(s.vouchers)}
            onRefresh={refresh}
            keyboardShouldPersistTaps="handled"
            {...nextPageProps(vouchers)}
          />
        )}
      </QueryContent>
      <FAB
        icon="plus"
        label={s.newService}
        color={palette.white}
        style={styles.fab}
        onPress={() => void newService()}
      />
      <Snackbar
        visible={shownSaved !== null}
        duration={SAVED_MESSAGE_MS}
        onDismiss={() => setSaved(null)}
        action={receiptAction(s, shownSaved?.voucher, openSavedReceipt)}
      >
        {shownSaved === null ? '' : savedMessage(s, shownSaved.outcome)}
      </Snackbar>
    </View>
  );
}

/** What a search finds a voucher by, as the service searches: number, vehicle, customer. */
const searchedTexts = (voucher: Voucher) => ({
  own: [voucher.voucherNo, voucher.vehicleName, voucher.vehicleModel],
  customer: [voucher.contactNumber, voucher.contactName],
});

/**
 * The rows the list shows: the vouchers still waiting for the service at the top (of a search,
 * those it matches), then the service's, each with its waiting payments in.
 */
function shownRows(rows: readonly Voucher[], search: string, entries: readonly Entry[]) {
  // Uses the same texts as the offline search, so waiting vouchers and kept rows are found by the
  // same fields.
  const waiting = waitingVouchers(entries).filter((voucher) =>
    matchesSearch(search, searchedTexts(voucher)),
  );
  // The service's rows pass through `withWaitingPayments`, so their due already reflects payments
  // not yet sent; the waiting vouchers are used as `waitingVouchers` returns them. Both look up
  // `paidWaiting` by the voucher's id.
  return [
    ...waiting.map((voucher) => ({
      voucher,
      sync: { voucherWaiting: true, paidWaiting: waitingPaidOn(voucher.id, entries) },
    })),
    ...rows.map((voucher) => ({
      voucher: withWaitingPayments(voucher, entries),
      sync: { voucherWaiting: false, paidWaiting: waitingPaidOn(voucher.id, entries) },
    })),
  ];
}

/**
 * `list` styles the scrolled content, not the list's frame, so its padding moves with the cards
 * and its gap sets them apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  list: { padding: 16, gap: 12 },
  // The button keeps a strip of its own below the list, so that it never covers a card's Pay
  // button, wherever the list stands.
  fab: {
    alignSelf: 'flex-end',
    marginRight: 16,
    marginVertical: 8,
    backgroundColor: palette.primaryTeal,
  },
});
