// Placeholder until the dashboard is built; keeps the props the shell gives it.
import { Text } from 'react-native-paper';

export interface DashboardTabProps {
  onOpenVouchers: () => void;
  onOpenCustomers: () => void;
  onOpenExpenses: () => void;
  reloadTick: number;
}

export function DashboardTab(_props: DashboardTabProps) {
  return <Text>Home</Text>;
}
