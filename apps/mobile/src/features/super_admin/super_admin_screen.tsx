// The platform administrator's home: the number of shops, the shops, their suspension
// and re-activation, and the way to create a shop.
import type { UseQueryResult } from '@tanstack/react-query';
import type { PlatformStats, Shop } from '@workbay/contract';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Avatar, FAB, IconButton, Menu, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type S, useS, useToggleLang } from '../../core/l10n/app_l10n';
import { serverUrlAtom } from '../../core/network/api_client';
import { useLogout } from '../../core/providers/auth_provider';
import { failureMessage, QueryContent } from '../../core/query/query_content';
import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';
import { languageOf } from '../../core/ui/in_language';
import { menuWithinPage } from '../../core/ui/menu_within_page';
import { useModalHost } from '../../core/ui/modal_host';
import { RefreshableFlatList } from '../../core/ui/pull_to_refresh';
import { usePlatformStats, useSetShopStatus, useShops } from './api';
import { showCreateTenantSheet } from './create_tenant_sheet';
import { confirmSuspension } from './suspend_dialog';

/** A shop counts as active unless it says it is not. */
const isActiveShop = (shop: Shop) => shop.isActive !== false;

export function SuperAdminScreen() {
  const s = useS();
  const toggleLang = useToggleLang();
  const logout = useLogout();
  const serverUrl = useAtomValue(serverUrlAtom);
  const host = useModalHost();
  const shops = useShops();
  const stats = usePlatformStats();
  const setShopStatus = useSetShopStatus();
  const [message, setMessage] = useState<string | null>(null);

  // A failed change keeps the list as it is and says why, while the screen is still shown.
  // A suspension is asked first; a re-activation takes one tap.
  const toggleStatus = async (shop: Shop) => {
    const active = isActiveShop(shop);
    if (active && !(await confirmSuspension(host, s, shop.name))) return;
    setShopStatus.mutate(
      { shopId: shop.id, isActive: !active },
      { onError: (failure) => setMessage(failureMessage(failure)) },
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <Appbar.Header role="banner" style={styles.bar}>
        <Appbar.Content title={s.t('সুপার অ্যাডমিন', 'Super Admin')} titleStyle={styles.barTitle} />
        <Appbar.Action
          icon="translate"
          onPress={() => toggleLang()}
          accessibilityLabel="বাংলা / EN"
          {...languageOf('bn')}
        />
        <Appbar.Action
          icon="logout"
          color={palette.errorRed}
          onPress={() => void logout()}
          accessibilityLabel={s.logout}
        />
      </Appbar.Header>

      {/* The counts and the shops are drawn together, once both have come. */}
      <View role="main" style={styles.main}>
        <QueryContent query={shops}>
          {(shopList) => (
            <QueryContent query={withoutSecondBar(stats, shops.isRefetchError)}>
              {(figures) => (
                <RefreshableFlatList
                  data={shopList}
                  keyExtractor={(shop) => shop.id}
                  ListHeaderComponent={
                    <View style={styles.stats}>
                      <StatChip
                        label={s.t('মোট শপ', 'Total')}
                        value={String(figures.totalTenants)}
                        color={palette.primaryTeal}
                      />
                    </View>
                  }
                  renderItem={({ item }) => (
                    <ShopCard
                      shop={item}
                      s={s}
                      serverUrl={serverUrl}
                      onToggleStatus={() => void toggleStatus(item)}
                    />
                  )}
                  contentContainerStyle={styles.list}
                  onRefresh={() => Promise.all([shops.refetch(), stats.refetch()])}
                />
              )}
            </QueryContent>
          )}
        </QueryContent>
      </View>

      <FAB
        icon="store-plus"
        label={s.t('নতুন শপ', 'New Shop')}
        onPress={() => showCreateTenantSheet(host, s)}
        color={palette.white}
        style={styles.fab}
      />
      <Snackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        wrapperStyle={styles.messageBar}
      >
        {message ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * The counts' query, without its refresh bar while the shops' bar is shown: one refresh
 * loads both, and one bar says that it failed.
 */
function withoutSecondBar(
  query: UseQueryResult<PlatformStats>,
  barShown: boolean,
): Pick<UseQueryResult<PlatformStats>, ShownParts> {
  return barShown ? { ...query, isRefetchError: false } : query;
}

/** What QueryContent reads of a query. */
type ShownParts = 'data' | 'error' | 'isError' | 'isRefetchError' | 'errorUpdatedAt' | 'refetch';

/** One figure over its caption, both in `color`, on a box tinted with it. */
function StatChip({ label, value, color }: { label: string; value: string; color: string }) {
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
  shop: Shop;
  s: S;
  serverUrl: string;
  onToggleStatus: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { name, logoUrl } = shop;
  const optionsButton = (
    <IconButton
      icon="dots-vertical"
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={s.t(`${name} — অপশন`, `Options for ${name}`)}
    />
  );
  return (
    <AppCard style={styles.card}>
      {logoUrl ? (
        <Avatar.Image size={48} source={{ uri: serverUrl + logoUrl }} style={styles.logo} />
      ) : (
        <Avatar.Icon size={48} icon="store" color={palette.primaryTeal} style={styles.logo} />
      )}
      <View style={styles.cardTexts}>
        <Text style={styles.shopName}>{name}</Text>
        <Text style={styles.shopLine}>{`@${shop.adminUsername} • ${shop.contactNumber}`}</Text>
        {!isActiveShop(shop) && <Text style={styles.suspended}>{s.t('স্থগিত', 'Suspended')}</Text>}
      </View>
      {/* Mounted only while open: a menu kept mounted could not open again when its first
          opening came while the list was still settling. */}
      {menuOpen ? (
        <Menu
          visible
          onDismiss={() => setMenuOpen(false)}
          anchor={optionsButton}
          style={menuWithinPage}
        >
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
  main: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { backgroundColor: palette.white },
  barTitle: { fontWeight: 'bold', color: palette.ink },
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
  suspended: {
    alignSelf: 'flex-start',
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: 'bold',
    color: palette.errorRed,
    backgroundColor: palette.errorGround,
  },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primaryTeal },
  // Above the floating button, which would otherwise cover it.
  messageBar: { bottom: 72 },
});
