import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/palette';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Ground of the chip while selected; its label is then white. */
  selectedColor?: string;
  /** Takes an equal share of its row, with the label centred. */
  stretch?: boolean;
};

/**
 * One choice of a row of chips: filled while selected, outlined otherwise, no check mark. It
 * is a radio to assistive technology, which says which one of the row is chosen.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  selectedColor = palette.primaryTeal,
  stretch = false,
}: Props) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        stretch && styles.stretch,
        selected && { backgroundColor: selectedColor, borderColor: selectedColor },
        pressed && styles.pressed,
      ]}
    >
      <Text
        variant="labelLarge"
        style={[styles.label, stretch && styles.centred, selected && styles.selectedLabel]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
  },
  stretch: { flex: 1 },
  pressed: { opacity: 0.7 },
  label: { color: palette.ink, fontWeight: '600' },
  centred: { textAlign: 'center' },
  selectedLabel: { color: palette.white, fontWeight: 'bold' },
});
