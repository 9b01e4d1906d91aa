import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useSetAtom } from 'jotai';
import { type ComponentProps, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { RootStack } from './core/navigation/root_stack';
import { type SignedInHome, webAddresses } from './core/navigation/web_addresses';
import { isOnline, onOnlineChange } from './core/network/online_state';
import { returnToFirstAddress } from './core/platform/page_address';
import { userCache } from './core/query/persisted_cache';
import { makeQueryClient } from './core/query/query_client';
import { AppTheme } from './core/theme/app_theme';
import { palette } from './core/theme/palette';
import { confirmSignInAtom, useAuth } from './core/providers/auth_provider';
import { ModalHostProvider } from './core/ui/modal_host';
import { CustomerDetailScreen } from './features/customers/customer_detail_screen';
import { ShopShellScreen } from './features/shop/shop_shell_screen';
import { OutboxProvider } from './features/sync/outbox_context';
import { SuperAdminScreen } from './features/super_admin/super_admin_screen';

const APP_TITLE = 'Workbay';

/** How often a sign-in the service has not confirmed is asked about while online. */
const CONFIRM_EVERY_MS = 30_000;

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

// The toolkit's icons are drawn as font glyphs; hidden from assistive technology, so that a
// button is named by its text or label and not by a private-use character. Each icon draws
// itself once the font has loaded.
const paperSettings = {
  icon: ({ name, ...rest }: { name: string } & Omit<IconProps, 'name'>) => (
    <MaterialCommunityIcons
      name={name as IconProps['name']}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      {...rest}
    />
  ),
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.primaryTeal,
    background: palette.pageBackground,
    card: palette.white,
    text: palette.ink,
  },
};

/**
 * The signed-in user's screens on the app's one stack, in the toolkit's theme and with the
 * modal host that their forms open in. Loaded after sign-in, in a module of its own.
 */
export function SignedInRoot({ home }: { home: SignedInHome }) {
  const userId = useAuth().user?.userId ?? '';
  useSignInConfirmation();
  // Another user is another session, with a cache and an outbox of their own.
  return <UserSession key={userId} userId={userId} home={home} />;
}

/**
 * What the service answered is cached for this user's session, and kept on the device for
 * their next start, offline too. Signing out draws the sign-in screen instead, which drops the
 * cache in memory (the sign-out forgets the stored one), so the next user never sees it.
 */
function UserSession({ userId, home }: { userId: string; home: SignedInHome }) {
  const [queryClient] = useState(makeQueryClient);
  const [cache] = useState(() => userCache(userId));
  useEffect(
    () => () => {
      cache.stop();
      queryClient.clear();
      returnToFirstAddress();
    },
    [cache, queryClient],
  );
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={cache.persistOptions}>
      {/* The user's writes kept on this phone until the service has them. */}
      <OutboxProvider key={userId} userId={userId}>
        <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
          <ModalHostProvider>
            <SignedInScreens home={home} />
          </ModalHostProvider>
        </PaperProvider>
      </OutboxProvider>
    </PersistQueryClientProvider>
  );
}

/**
 * A sign-in opened without the service's answer is put to the service again whenever the
 * device comes online, and every little while as long as it stays online without an answer.
 */
function useSignInConfirmation(): void {
  const { unconfirmed } = useAuth();
  const confirm = useSetAtom(confirmSignInAtom);
  useEffect(() => {
    if (unconfirmed !== true) return undefined;
    const confirmWhenOnline = () => {
      if (isOnline()) void confirm();
    };
    const stopListening = onOnlineChange(confirmWhenOnline);
    const timer = setInterval(confirmWhenOnline, CONFIRM_EVERY_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [unconfirmed, confirm]);
}

function SignedInScreens({ home }: { home: SignedInHome }) {
  const linking = useMemo(() => webAddresses(home), [home]);
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {home === 'superAdmin' ? (
          <RootStack.Screen name="SuperAdmin" component={SuperAdminScreen} />
        ) : (
          <>
            <RootStack.Screen name="ShopShell" component={ShopShellScreen} />
            {/* Pushed over the workspace, which stays below it with its tab. */}
            <RootStack.Screen
              name="CustomerDetail"
              component={CustomerDetailScreen}
              options={{ animation: 'default' }}
            />
          </>
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
