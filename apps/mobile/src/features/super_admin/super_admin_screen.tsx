// The platform administrator's home: the number of shops, the shops, their suspension
// and re-activation, and the way to create a shop.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Avatar,
  FAB,
  IconButton,
  Menu,
  Snackbar,
  Text,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { langProvider, type S, useS } from '../../core/l10n/app_l10n';
import { ApiClient, apiClientProvider, serverUrlProvider } from '../../core/network/api_client';
import { DecodeError, expectObject, type JsonObject } from '../../core/network/json_decode';
import { authProvider } from '../../core/providers/auth_provider';
import { useHolder, useNotifier } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { useModalHost } from '../../core/ui/modal_host';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { useStillShown } from '../../core/ui/use_still_shown';
import { showCreateTenantSheet } from './create_tenant_sheet';

/** A member as the screen writes it: texts as they are, other values in their JSON form. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/** A shop counts as active unless it says it is not. */
const isActiveShop = (shop: JsonObject) => shop.isActive !== false;

function settledValue<T>(result: PromiseSettledResult<{ data: T }>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value.data;
}

function expectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) {
    throw new DecodeError('Unexpected answer from the server: the shops should be a list.');
  }
  return value.map((shop) => expectObject(shop, 'a shop'));
}

export function SuperAdminScreen() {
  const s = useS();
  const api = useHolder(apiClientProvider);
  const serverUrl = useHolder(serverUrlProvider);
  const lang = useNotifier(langProvider);
  const auth = useNotifier(authProvider);
  const host = useModalHost();
  const stillShown = useStillShown();

  const [_loading, setLoading] = useState(true);
  const [_stats, setStats] = useState<JsonObject | null>(null);
  const [_tenants, setTenants] = useState<JsonObject[]>([]);
  const [_message, setMessage] = useState<string | null>(null);

  const _load = useCallback(async () => {
    setLoading(true);
    const answers = await Promise.allSettled([
      api.client.get<unknown>('/api/v1/super/stats'),
      api.client.get<unknown>('/api/v1/super/tenants'),
    ]);
    if (!stillShown()) return;
    try {
      const stats = expectObject(settledValue(answers[0]), 'the statistics');
      const tenants = expectList(settledValue(answers[1]));
      setStats(stats);
      setTenants(tenants);
    } catch (failure) {
      setMessage(ApiClient.parseError(failure).message);
    }
    setLoading(false);
  }, [api, stillShown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _setStatus = async (shop: JsonObject) => {
    try {
      await api.client.patch(
        `/api/v1/super/tenants/${encodeURIComponent(textForm(shop.id))}/status`,
        { isActive: !isActiveShop(shop) },
      );
    } catch (failure) {
      if (stillShown()) setMessage(ApiClient.parseError(failure).message);
      return;
    }
    await _load();
  };

  const _showCreateTenantDialog = (texts: S) => showCreateTenantSheet(host, texts, _load);

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title={s.t('সুপার অ্যাডমিন', 'Super Admin')} titleStyle={styles.barTitle} />
        <Appbar.Action
          icon="translate"
          onPress={() => lang.toggle()}
          accessibilityLabel="বাংলা / EN"
        />
        <Appbar.Action
          icon="logout"
          color={palette.errorRed}
          onPress={() => void auth.logout()}
          accessibilityLabel={s.logout}
        />
      </Appbar.Header>

      {_loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.primaryTeal} />
        </View>
      ) : (
        <RefreshableFlatList
          data={_tenants}
          keyExtractor={(_shop, index) => String(index)}
          ListHeaderComponent={
            _stats === null ? null : (
              <View style={styles.stats}>
                <_StatChip
                  label={s.t('মোট শপ', 'Total')}
                  value={textForm(_stats.totalTenants)}
                  color={palette.primaryTeal}
                />
              </View>
            )
          }
          renderItem={({ item }) => (
            <ShopCard
              shop={item}
              s={s}
              serverUrl={serverUrl}
              onToggleStatus={() => void _setStatus(item)}
            />
          )}
          contentContainerStyle={styles.list}
          onRefresh={_load}
        />
      )}

      <FAB
        icon="store-plus"
        label={s.t('নতুন শপ', 'New Shop')}
        onPress={() => _showCreateTenantDialog(s)}
        color={palette.white}
        style={styles.fab}
      />
      <Snackbar
        visible={_message !== null}
        onDismiss={() => setMessage(null)}
        wrapperStyle={styles.messageBar}
      >
        {_message ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/** One figure over its caption, both in `color`, on a box tinted with it. */
function _StatChip({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={[styles.statChip, { backgroundColor: tintOf(color) }]}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={[styles.statLabel, { color }]}>{label}</Text>
    </View>
  );
}

/** `color` (#RRGGBB) at 10 % opacity. */
function tintOf(color: string): string {
  const value = parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 0.1)`;
}

function ShopCard({
  shop,
  s,
  serverUrl,
  onToggleStatus,
}: {
  shop: JsonObject;
  s: S;
  serverUrl: string;
  onToggleStatus: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { logoUrl } = shop;
  const name = typeof shop.name === 'string' ? shop.name : '';
  const optionsButton = (
    <IconButton
      icon="dots-vertical"
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={s.t(`${name} — অপশন`, `Options for ${name}`)}
    />
  );
  return (
    <AppCard style={styles.card}>
      {typeof logoUrl === 'string' && logoUrl !== '' ? (
        <Avatar.Image size={48} source={{ uri: serverUrl + logoUrl }} style={styles.logo} />
      ) : (
        <Avatar.Icon size={48} icon="store" color={palette.primaryTeal} style={styles.logo} />
      )}
      <View style={styles.cardTexts}>
        <Text style={styles.shopName}>{name}</Text>
        <Text style={styles.shopLine}>
          {`@${textForm(shop.adminUsername)} • ${textForm(shop.contactNumber)}`}
        </Text>
      </View>
      {/* Mounted only while open: a menu kept mounted could not open again when its first
          opening came while the list was still settling. */}
      {menuOpen ? (
        <Menu visible onDismiss={() => setMenuOpen(false)} anchor={optionsButton}>
          <Menu.Item
            title={isActiveShop(shop) ? s.t('সাসপেন্ড করুন', 'Suspend') : s.t('সচল করুন', 'Activate')}
            onPress={() => {
              setMenuOpen(false);
              onToggleStatus();
            }}
          />
        </Menu>
      ) : (
        optionsButton
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { backgroundColor: palette.white },
  barTitle: { fontWeight: 'bold', color: palette.ink },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room below the last card, so that the floating button never covers it.
  list: { padding: 16, gap: 10, paddingBottom: 96 },
  stats: { flexDirection: 'row', marginBottom: 6 },
  statChip: { flex: 1, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 16 },
  statValue: { fontSize: 28, fontWeight: 'bold' },
  statLabel: { fontSize: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingRight: 4,
  },
  logo: { backgroundColor: palette.primaryTint },
  cardTexts: { flex: 1, gap: 2 },
  shopName: { fontWeight: 'bold', fontSize: 16, color: palette.ink },
  shopLine: { color: palette.slate, fontSize: 13 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primaryTeal },
  // Above the floating button, which would otherwise cover it.
  messageBar: { bottom: 72 },
});
