import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { Provider as StateProvider } from 'jotai';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from './core/navigation/root_stack';
import { useAuth, type AuthState } from './core/providers/auth_provider';
import { AppTheme, palette } from './core/theme/app_theme';
import { ModalHostProvider } from './core/ui/modal_host';
import { ProgressPage } from './core/ui/progress_page';
import { LoginScreen } from './features/auth/login_screen';
import { CustomerDetailScreen } from './features/customers/customers_tab';
import { ShopShellScreen } from './features/shop/shop_shell_screen';
import { SuperAdminScreen } from './features/super_admin/super_admin_screen';

const APP_TITLE = 'Workbay';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

// The toolkit's icons are drawn as font glyphs; hidden from assistive technology, so that a
// button is named by its text or label and not by a private-use character.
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

export type Home = 'progress' | 'login' | 'superAdmin' | 'shop';

/** The home screen for a sign-in state. */
export function homeFor(auth: AuthState): Home {
  if (auth.isLoading) return 'progress';
  if (auth.user === null) return 'login';
  return auth.user.isSuperAdmin ? 'superAdmin' : 'shop';
}

function HomeStack({ home }: { home: Home }) {
  // One page per state: a change of state replaces the bottom page, with no transition,
  // and drops the state of the page it replaces.
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {home === 'progress' && <RootStack.Screen name="Progress" component={ProgressPage} />}
      {home === 'login' && <RootStack.Screen name="Login" component={LoginScreen} />}
      {home === 'superAdmin' && <RootStack.Screen name="SuperAdmin" component={SuperAdminScreen} />}
      {home === 'shop' && (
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
  );
}

export function WorkbayApp() {
  // Icons are drawn from a font; on the web, drawing before it is loaded shows empty boxes.
  // A font that fails to load must not hold the app on the progress page.
  const [iconsLoaded, iconsFailed] = useFonts(MaterialCommunityIcons.font);
  const auth = useAuth();
  const iconsReady = iconsLoaded || iconsFailed !== null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        <ModalHostProvider>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <HomeStack home={iconsReady ? homeFor(auth) : 'progress'} />
          </NavigationContainer>
        </ModalHostProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The entry point: the app inside its one state container. */
export function Root() {
  return (
    <StateProvider>
      <WorkbayApp />
    </StateProvider>
  );
}
