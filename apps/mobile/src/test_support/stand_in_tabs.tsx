// Tabs of the shop workspace replaced by their names, for tests of the frame around them.
import { Text } from 'react-native';

export function standIn(name: string) {
  return function StandInTab() {
    return <Text>{name}</Text>;
  };
}
