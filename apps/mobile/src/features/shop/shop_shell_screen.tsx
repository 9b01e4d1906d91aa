// The shop user's home: header, the one tab shown, and the dock that switches tabs.
import {
  type BottomTabBarProps,
  type BottomTabScreenProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS, useToggleLang } from '../../core/l10n/app_l10n';
import type { ShopTabParamList } from '../../core/navigation/root_stack';
import { serverUrlAtom } from '../../core/network/api_client';
import { useAuth, useLogout } from '../../core/providers/auth_provider';
import { palette } from '../../core/theme/palette';
import { CustomersTab } from '../customers/customers_tab';
import { DashboardTab } from '../dashboard/dashboard_tab';
import { ExpensesTab } from '../expenses/expenses_tab';
import { useCheckedSignOut } from '../sync/sign_out_check';
import { SyncBar } from '../sync/sync_bar';
import { VouchersTab } from '../vouchers/vouchers_tab';
import { type DockItem, NavDock } from './nav_dock';
import { ShopHeader } from './shop_header';

/**
 * Created once for the module: a navigator made during a render would be a new component type each
 * time, and its tabs would lose their state. The type parameter makes the compiler check the
 * screen names used below.
 */
const Tabs = createBottomTabNavigator<ShopTabParamList>();

type DashboardProps = BottomTabScreenProps<ShopTabParamList, 'Dashboard'>;

/**
 * Turns the dashboard's three callbacks into tab switches, so that DashboardTab needs no knowledge
 * of route names. The vouchers tab goes by the route name 'Services'.
 */
function DashboardScreen({ navigation }: DashboardProps) {
  return (
    <DashboardTab
      onOpenVouchers={() => navigation.navigate('Services')}
      onOpenCustomers={() => navigation.navigate('Customers')}
      onOpenExpenses={() => navigation.navigate('Expenses')}
    />
  );
}

/**
 * A tab drawn only while it is the one shown, so that a tab left behind keeps nothing of its
 * own (a search typed, a scroll position); its data comes back at once from the cache.
 */
function whileShown<P extends object>(Tab: ComponentType<P>): ComponentType<P> {
  // The focus hook runs inside the returned component, so each wrapped tab follows its own screen.
  // The navigator may keep a visited screen mounted; returning null there still unmounts Tab, and
  // that is what drops its state.
  return function ShownTab(props: P) {
    return useIsFocused() ? <Tab {...props} /> : null;
  };
}

/**
 * Wrapped here and not inside ShopShellScreen: each call of whileShown returns a new component
 * type, so wrapping during a render would remount the shown tab every time.
 */
const ShownDashboard = whileShown(DashboardScreen);
const ShownVouchers = whileShown(VouchersTab);
const ShownCustomers = whileShown(CustomersTab);
const ShownExpenses = whileShown(ExpensesTab);

function Dock({ state, navigation }: BottomTabBarProps) {
  const s = useS();
  // Matched to the routes by position alone, so the order must be that of the Tabs.Screen elements
  // below. Index 1, for example, is the wrench item here and the route 'Services' there.
  const items: readonly DockItem[] = [
    { icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard', label: s.home },
    { icon: 'wrench-outline', selectedIcon: 'wrench', label: s.vouchers },
    { icon: 'account-group-outline', selectedIcon: 'account-group', label: s.dues },
    { icon: 'wallet-outline', selectedIcon: 'wallet', label: s.expenses },
  ];
  return (
    <NavDock
      items={items}
      currentIndex={state.index}
      onSelect={(index) => {
        // The pressed position is turned back into a route name. An index with no route gives
        // undefined, and the press then does nothing.
        const route = state.routes[index];
        if (route !== undefined) navigation.navigate(route.name);
      }}
    />
  );
}

export function ShopShellScreen() {
  const s = useS();
  // With no user, or a user with no tenant, the header gets null for its shop.
  const { user } = useAuth();
  const serverUrl = useAtomValue(serverUrlAtom);
  const toggleLang = useToggleLang();
  const logout = useCheckedSignOut(useLogout());

  // The first Tabs.Screen is the initial route, as no initialRouteName is set, so putting another
  // tab first would change both the opening tab and where the back key leads.
  return (
    <View style={styles.page}>
      <ShopHeader
        shop={user?.tenant ?? null}
        serverUrl={serverUrl}
        logoutLabel={s.logout}
        onToggleLang={toggleLang}
        onLogout={() => void logout()}
      />
      <SyncBar />
      <View role="main" style={styles.body}>
        {/* Away from Home the back key comes Home; on Home it leaves the app as usual. */}
        <Tabs.Navigator
          backBehavior="initialRoute"
          tabBar={(props) => <Dock {...props} />}
          screenOptions={{
            headerShown: false,
            animation: 'none',
            sceneStyle: { backgroundColor: palette.pageBackground },
          }}
        >
          <Tabs.Screen name="Dashboard" component={ShownDashboard} />
          <Tabs.Screen name="Services" component={ShownVouchers} />
          <Tabs.Screen name="Customers" component={ShownCustomers} />
          <Tabs.Screen name="Expenses" component={ShownExpenses} />
        </Tabs.Navigator>
      </View>
    </View>
  );
}

/**
 * Both views stretch: the body takes the height that the header and the sync bar leave over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
});
