import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../theme/palette';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs from the arrow button and from the keyboard's submit action. */
  onSearch: () => void;
  hint: string;
  /** Name of the arrow button, which shows only an icon. */
  searchLabel: string;
};

/** A list's search field: typing only edits the text, the arrow or submit searches. */
export function SearchField({ value, onChangeText, onSearch, hint, searchLabel }: Props) {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      accessibilityLabel={hint}
      returnKeyType="search"
      onSubmitEditing={onSearch}
      left={
        <TextInput.Icon
          icon="magnify"
          disabled
          forceTextInputFocus={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          color={palette.slate}
        />
      }
      right={
        <TextInput.Icon
          icon="arrow-right"
          onPress={onSearch}
          forceTextInputFocus={false}
          accessibilityLabel={searchLabel}
          color={palette.primaryTeal}
        />
      }
      outlineColor={palette.hairline}
      activeOutlineColor={palette.primaryTeal}
      outlineStyle={styles.outline}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  outline: { borderRadius: 12 },
});
