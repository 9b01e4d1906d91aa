import { Button, Text, View } from 'react-native';

import { authProvider } from '../core/providers/auth_provider';
import { useNotifier } from '../core/state/holders';

/** A home screen reduced to its name and a sign-out, for tests of the root's choice. */
export function standInHome(name: string) {
  return function StandInHome() {
    const auth = useNotifier(authProvider);
    return (
      <View>
        <Text>{name}</Text>
        <Button title="sign out" onPress={() => void auth.logout()} />
      </View>
    );
  };
}
