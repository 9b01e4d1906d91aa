import { Button, Text, View } from 'react-native';

import { useLogout } from '../core/providers/auth_provider';

/** A home screen reduced to its name and a sign-out, for tests of the root's choice. */
export function standInHome(name: string) {
  return function StandInHome() {
    const logout = useLogout();
    return (
      <View>
        <Text>{name}</Text>
        <Button title="sign out" onPress={() => void logout()} />
      </View>
    );
  };
}
