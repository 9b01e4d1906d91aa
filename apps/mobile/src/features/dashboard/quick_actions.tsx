// The two buttons that record a service job or an expense without leaving the dashboard.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { dashboardColors } from './dashboard_colors';

interface QuickActionsProps {
  s: S;
  onNewService: () => void;
  onQuickExpense: () => void;
}

export function QuickActions({ s, onNewService, onQuickExpense }: QuickActionsProps) {
  return (
    <View style={styles.row}>
      <Button
        mode="contained"
        icon="plus"
        onPress={onNewService}
        style={styles.button}
        contentStyle={styles.content}
        labelStyle={styles.label}
      >
        {s.newService}
      </Button>
      <Button
        mode="outlined"
        icon="receipt-text-outline"
        onPress={onQuickExpense}
        textColor={dashboardColors.loss}
        style={[styles.button, styles.outlined]}
        contentStyle={styles.content}
        labelStyle={styles.label}
      >
        {s.newExpense}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 14 },
  outlined: { borderColor: dashboardColors.loss, backgroundColor: '#FFFFFF' },
  content: { height: 48 },
  label: { fontWeight: 'bold', fontSize: 14 },
});
