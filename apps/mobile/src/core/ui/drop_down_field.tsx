import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { AnchoredMenu } from './anchored_menu';

type Props<T extends string> = {
  /** Shown above the value and naming the field; without it the value names it. */
  label?: string;
  value: T;
  options: readonly T[];
  onSelect: (option: T) => void;
  /** What an option reads as; the value itself unless given. */
  labelOf?: (option: T) => string;
};

/**
 * A drop-down choice drawn like the app's text fields; each option shows its label. The
 * field is named by what it shows, its label and its value, as it reads on the screen.
 */
export function DropDownField<T extends string>({
  label,
  value,
  options,
  labelOf = (option) => option,
  onSelect,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  const choose = (option: T) => {
    setOpen(false);
    onSelect(option);
  };
  const field = (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen(true)}
      style={[styles.field, open && styles.fieldOpen]}
    >
      <View style={styles.texts}>
        {label !== undefined && <Text style={styles.label}>{label}</Text>}
        <Text style={styles.value}>{labelOf(value)}</Text>
      </View>
      <MaterialCommunityIcons
        aria-hidden
        name={open ? 'menu-up' : 'menu-down'}
        size={24}
        color={palette.slate}
      />
    </Pressable>
  );
  // The menu is mounted only while open: one kept mounted could not open again when its
  // first opening came while the form was still settling in.
  return (
    <AnchoredMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={field}
    >
      {options.map((option) => (
        <Menu.Item key={option} title={labelOf(option)} onPress={() => choose(option)} />
      ))}
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  fieldOpen: { borderColor: palette.primaryTeal, borderWidth: 2, paddingHorizontal: 13 },
  texts: { flex: 1, justifyContent: 'center' },
  label: { fontSize: 12, color: palette.slate },
  value: { fontSize: 16, color: palette.ink },
});
