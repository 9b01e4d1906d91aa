// Placeholder until the expenses tab is built.
import { Text } from 'react-native-paper';

export function ExpensesTab() {
  return <Text>Expenses</Text>;
}
