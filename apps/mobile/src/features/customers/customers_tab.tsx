// The customers with their dues, and one customer's due ledger.
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useS } from '../../core/l10n/app_l10n';
import { parseLosslessJson } from '../../core/money';
import type { RootStackParamList } from '../../core/navigation/root_stack';
import { apiClientProvider } from '../../core/network/api_client';
import { isJsonObject, type JsonObject } from '../../core/network/json_decode';
import { useBackKey } from '../../core/platform/back_key';
import { useHolder } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { ChoiceChip } from '../../core/ui/choice_chip';
import { useModalHost } from '../../core/ui/modal_host';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { SearchField } from '../../core/ui/search_field';
import { useStillShown } from '../../core/ui/use_still_shown';
import { showPayVoucherDialog } from '../vouchers/pay_voucher_dialog';
import { amountOf, scalarText } from '../vouchers/voucher_fields';
import { CustomerRow } from './customer_row';
import { LedgerHeader, LedgerVoucherCard } from './ledger_rows';
import { showPayAllDialog } from './pay_all_dialog';

function Centred() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={palette.primaryTeal} />
    </View>
  );
}

export function CustomersTab() {
  const s = useS();
  const api = useHolder(apiClientProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillShown = useStillShown();

  const [search, setSearch] = useState('');
  const [dueOnly, setDueOnly] = useState(true);
  const [customers, setCustomers] = useState<JsonObject[]>([]);
  const [_loading, setLoading] = useState(true);
  // A chip tap reloads at once, before the new filter is drawn: loads read these.
  const searchNow = useRef('');
  const dueOnlyNow = useRef(true);

  const _load = useCallback(async () => {
    setLoading(true);
    try {
      const query = searchNow.current.trim();
      const params: { hasDue?: true; search?: string } = {};
      if (dueOnlyNow.current) params.hasDue = true;
      if (query !== '') params.search = query;
      const answer = await api.client.get<unknown>('/api/v1/customers', { params });
      if (Array.isArray(answer.data) && stillShown()) {
        setCustomers(answer.data.filter(isJsonObject));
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

  // Back from a ledger, for whatever reason: payments taken there show in the list.
  useEffect(() => navigation.addListener('focus', () => void _load()), [navigation, _load]);

  const changeSearch = (text: string) => {
    searchNow.current = text;
    setSearch(text);
  };

  const showDueOnly = (on: boolean) => {
    dueOnlyNow.current = on;
    setDueOnly(on);
    void _load();
  };

  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <SearchField
          value={search}
          onChangeText={changeSearch}
          onSearch={() => void _load()}
          hint={s.t('মোবাইল নম্বর বা নাম খুঁজুন...', 'Search phone or name...')}
          searchLabel={s.t('খুঁজুন', 'Search')}
        />
        <View style={styles.chips}>
          <ChoiceChip
            label={s.t('শুধু বাকি', 'Due Only')}
            selected={dueOnly}
            onPress={() => showDueOnly(true)}
            stretch
          />
          <ChoiceChip
            label={s.t('সব কাস্টমার', 'All Customers')}
            selected={!dueOnly}
            onPress={() => showDueOnly(false)}
            stretch
          />
        </View>
      </View>
      {_loading && customers.length === 0 ? (
        <Centred />
      ) : (
        <RefreshableFlatList
          data={customers}
          keyExtractor={(customer, index) => `${scalarText(customer.id)}-${index}`}
          renderItem={({ item }) => (
            <CustomerRow
              s={s}
              customer={item}
              onOpen={() =>
                navigation.navigate('CustomerDetail', { customerId: scalarText(item.id) })
              }
            />
          )}
          contentContainerStyle={styles.list}
          onRefresh={_load}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

type DetailProps = NativeStackScreenProps<RootStackParamList, 'CustomerDetail'>;

export function CustomerDetailScreen({ navigation, route }: DetailProps) {
  const { customerId } = route.params;
  const s = useS();
  const api = useHolder(apiClientProvider);
  const store = useStore();
  const host = useModalHost();
  const stillShown = useStillShown();

  const [detail, setDetail] = useState<JsonObject | null>(null);
  const [_loading, setLoading] = useState(true);

  // React Navigation keeps out of the browser's history, so its back is taken here.
  useBackKey(true, () => navigation.goBack());

  const _load = useCallback(async () => {
    setLoading(true);
    try {
      // Kept as written: the ledger shows billed and paid amounts exactly as sent.
      const answer = await api.client.get<unknown>(`/api/v1/customers/${customerId}`, {
        responseType: 'text',
        transformResponse: [(text: string) => parseLosslessJson(text)],
      });
      if (isJsonObject(answer.data) && stillShown()) setDetail(answer.data);
    } catch {
      // A failed load keeps what was shown.
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [api, customerId, stillShown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const totalDue = amountOf(detail?.totalDue);
  const vouchers = Array.isArray(detail?.vouchers) ? detail.vouchers.filter(isJsonObject) : [];
  const contactNumber = detail?.contactNumber;
  const title =
    contactNumber === undefined || contactNumber === null ? s.dues : scalarText(contactNumber);

  const pay = async (voucher: JsonObject) => {
    if (await showPayVoucherDialog(host, store, s, voucher)) await _load();
  };

  const _payAll = async () => {
    if (await showPayAllDialog(host, store, s, customerId, totalDue)) await _load();
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => navigation.goBack()} color={palette.ink} />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      {_loading ? (
        <Centred />
      ) : (
        <FlatList
          data={vouchers}
          keyExtractor={(voucher, index) => `${scalarText(voucher.id)}-${index}`}
          ListHeaderComponent={
            <LedgerHeader
              s={s}
              name={detail?.contactName}
              totalDue={totalDue}
              onPayAll={() => void _payAll()}
            />
          }
          renderItem={({ item }) => (
            <LedgerVoucherCard s={s} voucher={item} onPay={() => void pay(item)} />
          )}
          contentContainerStyle={styles.list}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  chips: { flexDirection: 'row', gap: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  bar: { backgroundColor: palette.white },
  title: { color: palette.ink, fontWeight: 'bold' },
});
