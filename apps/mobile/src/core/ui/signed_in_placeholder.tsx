/*
 * Shows a centred page with the given title, the current user's role and a button that signs out.
 * The user is read from the auth state and the sign-out is called on the auth notifier; nothing
 * here navigates afterwards, so leaving the page is left to whatever reacts to that state.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useS } from '../l10n/app_l10n';
import { authProvider, useAuth } from '../providers/auth_provider';
import { useNotifier } from '../state/holders';
import { palette } from '../theme/app_theme';

/** A plain home page naming the place and the role, with a way to sign out. */
export function SignedInPlaceholder({ title }: { title: string }) {
  const s = useS();
  // The role line is simply empty while there is no user, since `user?.role` is then undefined.
  const { user } = useAuth();
  const auth = useNotifier(authProvider);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.role}>{user?.role}</Text>
        <Button mode="outlined" icon="logout" onPress={() => void auth.logout()}>
          {s.logout}
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { color: palette.ink, fontWeight: 'bold', textAlign: 'center' },
  role: { color: palette.slate },
});
