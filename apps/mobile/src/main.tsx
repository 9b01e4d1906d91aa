import { Provider as StateProvider } from 'jotai';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuth, type AuthState } from './core/providers/auth_provider';
import { ProgressPage } from './core/ui/progress_page';
import { LoginScreen } from './features/auth/login_screen';
import { SignedInLoader } from './signed_in_loader';

export type Home = 'progress' | 'login' | 'superAdmin' | 'shop';

/**
 * The home screen for a sign-in state. The progress page and the sign-in screen are drawn
 * without the toolkit; the signed-in screens are fetched after sign-in.
 */
export function homeFor(auth: AuthState): Home {
  if (auth.isLoading) return 'progress';
  if (auth.user === null) return 'login';
  return auth.user.isSuperAdmin ? 'superAdmin' : 'shop';
}

function HomeScreen({ home }: { home: Home }) {
  // One screen per state: a change of state replaces the screen and drops its state.
  switch (home) {
    case 'progress':
      return <ProgressPage />;
    case 'login':
      return <LoginScreen />;
    default:
      return <SignedInLoader home={home} />;
  }
}

export function WorkbayApp() {
  const auth = useAuth();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <HomeScreen home={homeFor(auth)} />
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
