// The shop's vouchers: search, take a payment, start a new service job.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useS } from '../../core/l10n/app_l10n';
import { rowsOf } from '../../core/query/cursor_pages';
import { nextPageProps } from '../../core/query/next_page';
import { QueryContent } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { useModalHost } from '../../core/ui/modal_host';
import { keyboardScrollRegion } from '../../core/ui/keyboard_scroll_region';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { SearchField } from '../../core/ui/search_field';
import { openAddVoucherSheet } from './add_voucher_sheet';
import { useVouchers } from './api';
import { showPayVoucherDialog } from './pay_voucher_dialog';
import { VoucherCard } from './voucher_card';

export function VouchersTab() {
  const s = useS();
  const host = useModalHost();
  // Typing only edits the field; the list follows the search last asked for.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const vouchers = useVouchers(search);

  // Asking again for the search already shown reloads it.
  const runSearch = () => {
    const text = typed.trim();
    if (text === search) void vouchers.refetch();
    else setSearch(text);
  };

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
      <QueryContent query={vouchers}>
        {(pages) => (
          <RefreshableFlatList
            data={rowsOf(pages)}
            keyExtractor={(voucher, index) => `${voucher.id}-${index}`}
            renderItem={({ item }) => (
              <VoucherCard
                s={s}
                voucher={item}
                onPay={() => void showPayVoucherDialog(host, s, item)}
              />
            )}
            contentContainerStyle={styles.list}
            {...keyboardScrollRegion(s.vouchers)}
            onRefresh={() => vouchers.refetch()}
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
        onPress={() => void openAddVoucherSheet(host, s)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  // Room below the last card for the floating button.
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primaryTeal },
});
