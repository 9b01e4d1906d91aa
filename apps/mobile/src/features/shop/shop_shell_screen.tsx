// The shop user's home: header, the one tab shown, and the dock that switches tabs.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { langProvider, useS } from '../../core/l10n/app_l10n';
import { serverUrlProvider } from '../../core/network/api_client';
import { useBackKey } from '../../core/platform/back_key';
import { authProvider, useAuth } from '../../core/providers/auth_provider';
import { useHolder, useNotifier } from '../../core/state/holders';
import { palette } from '../../core/theme/palette';
import { CustomersTab } from '../customers/customers_tab';
import { DashboardTab } from '../dashboard/dashboard_tab';
import { ExpensesTab } from '../expenses/expenses_tab';
import { VouchersTab } from '../vouchers/vouchers_tab';
import { type DockItem, NavDock } from './nav_dock';
import { ShopHeader } from './shop_header';

const HOME = 0;

export function ShopShellScreen() {
  const s = useS();
  const { user } = useAuth();
  const serverUrl = useHolder(serverUrlProvider);
  const lang = useNotifier(langProvider);
  const auth = useNotifier(authProvider);

  const [_currentIndex, setCurrentIndex] = useState(HOME);
  const [_dashboardReloadCount, setDashboardReloadCount] = useState(0);

  const _goToTab = (index: number) => {
    setCurrentIndex(index);
    if (index === HOME) setDashboardReloadCount((count) => count + 1);
  };

  // Away from Home the back key comes Home; on Home it leaves the app as usual.
  useBackKey(_currentIndex !== HOME, () => _goToTab(HOME));

  const dockItems: readonly DockItem[] = [
    { icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', label: s.home },
    { icon: 'wrench-outline', selectedIcon: 'wrench', label: s.vouchers },
    { icon: 'account-group-outline', selectedIcon: 'account-group', label: s.dues },
    { icon: 'wallet-outline', selectedIcon: 'wallet', label: s.expenses },
  ];

  return (
    <View style={styles.page}>
      <ShopHeader
        shop={user?.tenant ?? null}
        serverUrl={serverUrl}
        logoutLabel={s.logout}
        onToggleLang={() => lang.toggle()}
        onLogout={() => void auth.logout()}
      />
      <View style={styles.body}>
        {_currentIndex === 0 && (
          <DashboardTab
            onOpenVouchers={() => _goToTab(1)}
            onOpenCustomers={() => _goToTab(2)}
            onOpenExpenses={() => _goToTab(3)}
            reloadTick={_dashboardReloadCount}
          />
        )}
        {_currentIndex === 1 && <VouchersTab />}
        {_currentIndex === 2 && <CustomersTab />}
        {_currentIndex === 3 && <ExpensesTab />}
      </View>
      <NavDock items={dockItems} currentIndex={_currentIndex} onSelect={_goToTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
});
