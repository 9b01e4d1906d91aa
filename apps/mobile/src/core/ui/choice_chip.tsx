import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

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

/** One choice of a row of chips: filled while selected, outlined otherwise, no check mark. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  selectedColor = palette.primaryTeal,
  stretch = false,
}: Props) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[
        styles.chip,
        stretch && styles.stretch,
        selected && { backgroundColor: selectedColor, borderColor: selectedColor },
      ]}
      textStyle={[styles.label, stretch && styles.centred, selected && styles.selectedLabel]}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: palette.white, borderColor: palette.hairline, borderRadius: 12 },
  stretch: { flex: 1 },
  label: { color: palette.ink, fontWeight: '600' },
  centred: { flex: 1, textAlign: 'center' },
  selectedLabel: { color: palette.white, fontWeight: 'bold' },
});
