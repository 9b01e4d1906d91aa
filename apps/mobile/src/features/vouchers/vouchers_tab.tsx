// The shop's vouchers: search, take a payment, start a new service job.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { useS } from '../../core/l10n/app_l10n';
import { apiClientProvider } from '../../core/network/api_client';
import { isJsonObject, type JsonObject } from '../../core/network/json_decode';
import { useHolder } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { useModalHost } from '../../core/ui/modal_host';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { SearchField } from '../../core/ui/search_field';
import { useStillShown } from '../../core/ui/use_still_shown';
import { openAddVoucherSheet } from './add_voucher_sheet';
import { showPayVoucherDialog } from './pay_voucher_dialog';
import { VoucherCard } from './voucher_card';
import { scalarText } from './voucher_fields';

export function VouchersTab() {
  const s = useS();
  const api = useHolder(apiClientProvider);
  const store = useStore();
  const host = useModalHost();
  const stillShown = useStillShown();

  const [search, setSearch] = useState('');
  const [vouchers, setVouchers] = useState<JsonObject[]>([]);
  const [_loading, setLoading] = useState(true);
  // Every reload searches for the text as it is at that moment, also one a form started.
  const searchNow = useRef('');

  const _load = useCallback(async () => {
    setLoading(true);
    try {
      const query = searchNow.current.trim();
      const answer = await api.client.get<unknown>('/api/v1/vouchers', {
        params: query === '' ? undefined : { search: query },
      });
      if (Array.isArray(answer.data) && stillShown()) {
        setVouchers(answer.data.filter(isJsonObject));
      }
    } catch {
      // A failed load keeps the list as it was.
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [api, stillShown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const changeSearch = (text: string) => {
    searchNow.current = text;
    setSearch(text);
  };

  const pay = async (voucher: JsonObject) => {
    if (await showPayVoucherDialog(host, store, s, voucher)) await _load();
  };

  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <SearchField
          value={search}
          onChangeText={changeSearch}
          onSearch={() => void _load()}
          hint={s.searchHint}
          searchLabel={s.t('খুঁজুন', 'Search')}
        />
      </View>
      {_loading && vouchers.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.primaryTeal} />
        </View>
      ) : (
        <RefreshableFlatList
          data={vouchers}
          keyExtractor={(voucher, index) => `${scalarText(voucher.id)}-${index}`}
          renderItem={({ item }) => (
            <VoucherCard s={s} voucher={item} onPay={() => void pay(item)} />
          )}
          contentContainerStyle={styles.list}
          onRefresh={_load}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <FAB
        icon="plus"
        label={s.newService}
        color={palette.white}
        style={styles.fab}
        onPress={() => void openAddVoucherSheet(host, () => void _load())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room below the last card for the floating button.
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primaryTeal },
});
