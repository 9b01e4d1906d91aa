import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { type ComponentProps, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { RootStack } from './core/navigation/root_stack';
import { type SignedInHome, webAddresses } from './core/navigation/web_addresses';
import { returnToFirstAddress } from './core/platform/page_address';
import { makeQueryClient } from './core/query/query_client';
import { AppTheme } from './core/theme/app_theme';
import { palette } from './core/theme/palette';
import { ModalHostProvider } from './core/ui/modal_host';
import { CustomerDetailScreen } from './features/customers/customer_detail_screen';
import { ShopShellScreen } from './features/shop/shop_shell_screen';
import { SuperAdminScreen } from './features/super_admin/super_admin_screen';

const APP_TITLE = 'Workbay';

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
 *
 * What the service answered is cached for this sign-in only: signing out draws the sign-in
 * screen instead, which drops the cache, so the next user never sees this one's data.
 */
export function SignedInRoot({ home }: { home: SignedInHome }) {
  const [queryClient] = useState(makeQueryClient);
  useEffect(
    () => () => {
      queryClient.clear();
      returnToFirstAddress();
    },
    [queryClient],
  );
  return (
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        <ModalHostProvider>
          <SignedInScreens home={home} />
        </ModalHostProvider>
      </PaperProvider>
    </QueryClientProvider>
  );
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
