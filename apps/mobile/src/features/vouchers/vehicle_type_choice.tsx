/*
 * Draws a row of chips from which one vehicle type is picked, with the chosen chip filled. It
 * keeps no state: the parent passes the current value, a press reports the new type through
 * `onChange`, and the fill moves once the parent passes that type back. The labels come from
 * `vehicleTypeLabel`, which the voucher card uses too, so a type reads the same in both places.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Voucher } from '@workbay/contract';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { S } from '../../core/l10n/app_l10n';
import { palette } from '../../core/theme/palette';
import { vehicleTypeLabel } from './voucher_fields';

export type VehicleType = Voucher['vehicleType'];

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The array's order is the order on screen. Its type checks the entries but not that they are
 * complete, so a type added to the contract needs its own entry here to get a chip.
 */
const vehicleTypes: readonly { value: VehicleType; icon: IconName }[] = [
  { value: 'Bike', icon: 'motorbike' },
  { value: 'Car', icon: 'car' },
  { value: 'Auto', icon: 'taxi' },
  { value: 'Other', icon: 'wrench' },
];

/** Four chips of equal width, each an icon over its label; the chosen one is filled teal. */
export function VehicleTypeChoice({
  s,
  value,
  onChange,
}: {
  s: S;
  value: VehicleType;
  onChange: (type: VehicleType) => void;
}) {
  return (
    <View style={styles.row}>
      {vehicleTypes.map((type) => {
        const selected = type.value === value;
        // The icon takes its colour as a prop, the label as a style, so both are given this one
        // value.
        const color = selected ? palette.white : palette.ink;
        return (
          <Pressable
            key={type.value}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(type.value)}
            style={[styles.chip, selected && styles.selected]}
          >
            <MaterialCommunityIcons aria-hidden name={type.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{vehicleTypeLabel(s, type.value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  selected: { backgroundColor: palette.primaryTeal, borderColor: palette.primaryTeal },
  label: { fontSize: 13, fontWeight: '600' },
});
