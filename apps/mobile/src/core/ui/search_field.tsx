import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { palette } from '../theme/palette';
import { bodyFontFamily } from '../theme/typeface';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Runs from the arrow button and from the keyboard's submit action. */
  onSearch: () => void;
  hint: string;
  /** Name of the arrow button, which shows only an icon. */
  searchLabel: string;
};

/**
 * A list's search field: typing only edits the text, the arrow or submit searches. Its icons
 * sit close to the edges and its text is a size below the forms', so that the longest hint
 * still fits on a 360-pixel phone: a hint is drawn on one line and cannot wrap.
 */
export function SearchField({ value, onChangeText, onSearch, hint, searchLabel }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.outline, focused && styles.focusedOutline]}>
      <MaterialCommunityIcons
        name="magnify"
        size={20}
        color={palette.slate}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={palette.slate}
        accessibilityLabel={hint}
        returnKeyType="search"
        onSubmitEditing={onSearch}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, Platform.OS === 'web' && noBrowserFocusRing]}
      />
      <Pressable
        role="button"
        accessibilityLabel={searchLabel}
        onPress={onSearch}
        style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons
          aria-hidden
          name="arrow-right"
          size={24}
          color={palette.primaryTeal}
        />
      </Pressable>
    </View>
  );
}

// The field's teal outline already shows the focus; the browser's own ring would double it.
const noBrowserFocusRing = { outline: 'none' } as TextStyle;

const styles = StyleSheet.create({
  outline: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    paddingRight: 4,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  // The thicker outline takes its width from the padding, so nothing inside moves.
  focusedOutline: {
    borderWidth: 2,
    paddingLeft: 11,
    paddingRight: 3,
    borderColor: palette.primaryTeal,
  },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: bodyFontFamily,
    fontSize: 15,
    color: palette.ink,
  },
  arrow: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { backgroundColor: palette.primaryTint },
});
