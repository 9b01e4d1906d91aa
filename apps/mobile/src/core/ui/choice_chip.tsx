import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette } from '../theme/app_theme';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Ground of the chip while selected; its label is then white. */
  selectedColor?: string;
  style?: StyleProp<ViewStyle>;
};

/** One choice of a row of chips: filled while selected, outlined otherwise, no check mark. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  selectedColor = palette.primaryTeal,
  style,
}: Props) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[
        styles.chip,
        selected && { backgroundColor: selectedColor, borderColor: selectedColor },
        style,
      ]}
      textStyle={[styles.label, selected && styles.selectedLabel]}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: palette.white, borderColor: palette.hairline, borderRadius: 12 },
  label: { color: palette.ink, fontWeight: '600' },
  selectedLabel: { color: palette.white, fontWeight: 'bold' },
});
