// The two buttons that record a service job or an expense without leaving the dashboard.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { dashboardColors } from './dashboard_colors';
import type { IconName } from './section_parts';

/**
 * Both actions are callbacks; this component opens nothing itself and holds no state, so whatever
 * form follows is up to the parent.
 */
interface QuickActionsProps {
  s: S;
  onNewService: () => void;
  onQuickExpense: () => void;
}

/**
 * The two buttons differ only in what is passed down: white on a filled teal ground for the
 * service, the loss colour on an outlined white ground for the expense.
 */
export function QuickActions({ s, onNewService, onQuickExpense }: QuickActionsProps) {
  return (
    <View style={styles.row}>
      <QuickAction
        icon="plus"
        label={s.newService}
        color={palette.white}
        onPress={onNewService}
        style={styles.filled}
      />
      <QuickAction
        icon="receipt-text-outline"
        label={s.newExpense}
        color={dashboardColors.loss}
        onPress={onQuickExpense}
        style={styles.outlined}
      />
    </View>
  );
}

interface QuickActionProps {
  icon: IconName;
  label: string;
  /**
   * Applies to the icon and the label alike. The ground comes separately through `style`, so the
   * two have to be chosen to contrast.
   */
  color: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}

// Drawn here rather than with the toolkit's button, whose label is held to one line: on a
// narrow phone a long label wraps instead of being cut short.
function QuickAction({ icon, label, color, onPress, style }: QuickActionProps) {
  // Later entries in the style array win: the shared shape first, then the variant's ground or
  // border, then the dimming while a finger is down. When not pressed the last entry is `false`,
  // which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={18} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets a button grow when its label wraps to a second line.
 * The label needs `flexShrink: 1` for that wrap, and the row's default stretch then makes the
 * other button equally tall.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
  },
  filled: { backgroundColor: palette.primaryTeal },
  outlined: {
    borderWidth: 1,
    borderColor: dashboardColors.loss,
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.85 },
  label: { flexShrink: 1, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
