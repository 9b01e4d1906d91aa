// The customers with their dues; a row opens that customer's due ledger.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { CustomerSummary } from '@workbay/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type S, useS } from '../../core/l10n/app_l10n';
import type { RootStackParamList } from '../../core/navigation/root_stack';
import { rowsOf } from '../../core/query/cursor_pages';
import { nextPageProps } from '../../core/query/next_page';
import { OfflineSearchLine, useOfflineSearch } from '../../core/query/offline_search';
import { QueryContent } from '../../core/query/query_content';
import { EmptyList, nothingFound } from '../../core/ui/empty_list';
import { palette } from '../../core/theme/palette';
import { ChoiceChip } from '../../core/ui/choice_chip';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { SearchField } from '../../core/ui/search_field';
import { useRefreshWithOutbox } from '../sync/outbox_context';
import { customerKeys, useCustomers } from './api';
import { CustomerRow } from './customer_row';

// The root's stack takes the ledger from here, beside the list that opens it.

/** What the list shows: the filter and the search last asked for. */
interface Filter {
  /**
   * False sends no hasDue parameter at all, rather than hasDue=false.
   */
  dueOnly: boolean;
  /**
   * Stored trimmed, so spaces around a text do not make a different filter; an empty text means no
   * search.
   */
  search: string;
}

export function CustomersTab() {
  const s = useS();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Typing only edits the field; a search or a chip applies it.
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState<Filter>({ dueOnly: true, search: '' });
  const customers = useCustomers(filter.dueOnly, filter.search);
  const offlineRows = useOfflineSearch(
    customers,
    customerKeys.list(filter.dueOnly, ''),
    filter.search,
    searchedTexts,
  );
  const refresh = useRefreshWithOutbox(customers.refetch);
  // An empty due list may be a shop without customers or one whose customers owe nothing;
  // only then is the whole list asked for, to tell which.
  const noDues =
    filter.dueOnly &&
    filter.search === '' &&
    customers.isSuccess &&
    !customers.isPlaceholderData &&
    rowsOf(customers.data).length === 0;
  const everyone = useCustomers(false, '', noDues);
  const empty = emptyText(s, filter, everyone.isSuccess ? rowsOf(everyone.data).length > 0 : null);

  // Asking again for the list already shown (the same chip, the same search) reloads it.
  const show = (dueOnly: boolean) => {
    const search = typed.trim();
    if (dueOnly === filter.dueOnly && search === filter.search) void customers.refetch();
    else setFilter({ dueOnly, search });
  };

  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <SearchField
          value={typed}
          onChangeText={setTyped}
          onSearch={() => show(filter.dueOnly)}
          hint={s.t('মোবাইল নম্বর বা নাম খুঁজুন...', 'Search phone or name...')}
          searchLabel={s.t('খুঁজুন', 'Search')}
        />
        <View style={styles.chips}>
          <ChoiceChip
            label={s.t('শুধু বাকি', 'Due Only')}
            selected={filter.dueOnly}
            onPress={() => show(true)}
            stretch
          />
          <ChoiceChip
            label={s.t('সব কাস্টমার', 'All Customers')}
            selected={!filter.dueOnly}
            onPress={() => show(false)}
            stretch
          />
        </View>
      </View>
      {offlineRows !== null && <OfflineSearchLine s={s} />}
      <QueryContent query={customers}>
        {(pages) => (
          <RefreshableFlatList
            data={offlineRows ?? rowsOf(pages)}
            keyExtractor={(customer, index) => `${customer.id}-${index}`}
            renderItem={({ item }) => (
              <CustomerRow
                s={s}
                customer={item}
                onOpen={() => navigation.navigate('CustomerDetail', { customerId: item.id })}
              />
            )}
            ListEmptyComponent={empty === null ? null : <EmptyList text={empty} />}
            contentContainerStyle={styles.list}
            onRefresh={refresh}
            keyboardShouldPersistTaps="handled"
            {...nextPageProps(customers)}
          />
        )}
      </QueryContent>
    </View>
  );
}

/** What a search finds a customer by, as the service searches: the phone and the name. */
const searchedTexts = (customer: CustomerSummary) => ({
  own: [],
  customer: [customer.contactNumber, customer.contactName],
});

/**
 * A search that found no one, the due filter of a shop whose customers owe nothing, or a shop
 * without customers yet. `hasCustomers` is null while that is not yet known: nothing is said.
 */
function emptyText(s: S, filter: Filter, hasCustomers: boolean | null): string | null {
  if (filter.search !== '') return nothingFound(s);
  if (filter.dueOnly && hasCustomers === null) return null;
  return filter.dueOnly && hasCustomers
    ? s.t('কারও কোনো বাকি নেই', 'No one has a due')
    : s.t('এখনো কোনো কাস্টমার নেই', 'No customers yet');
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  chips: { flexDirection: 'row', gap: 10 },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
});
