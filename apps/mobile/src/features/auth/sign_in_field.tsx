import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { palette } from '../../core/theme/palette';
import { bodyFontFamily } from '../../core/theme/typeface';
import { AppIcon, type AppIconName } from '../../core/ui/icons/app_icon';

type Props = Omit<TextInputProps, 'style' | 'placeholder' | 'accessibilityLabel'> & {
  label: string;
  /** Illustrates the field; hidden from assistive technology, which hears the label. */
  icon: AppIconName;
  /** A control at the end of the field, such as the password's eye button. */
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
};

/**
 * A text field in the app's look (white, rounded outline, floating label, primary teal while
 * focused), drawn with the platform's own parts so that the sign-in screen needs no toolkit.
 * The label rests inside the empty field and rises onto the outline once it is focused or
 * filled; it is also the input's accessibility label.
 */
export function SignInField({
  label,
  icon,
  trailing,
  ref,
  value,
  onFocus,
  onBlur,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  const raised = focused || (value !== undefined && value !== '');
  return (
    <View style={[styles.outline, focused && styles.focusedOutline]}>
      <AppIcon name={icon} size={24} color={palette.slate} aria-hidden />
      <TextInput
        ref={ref}
        value={value}
        accessibilityLabel={label}
        style={[styles.input, Platform.OS === 'web' && noBrowserFocusRing]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
      />
      {trailing}
      <Text
        aria-hidden
        numberOfLines={1}
        pointerEvents="none"
        style={[
          styles.label,
          raised ? styles.raisedLabel : styles.restingLabel,
          focused && styles.focusedLabel,
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const FIELD_HEIGHT = 56;

// The browser would draw its own focus ring around the input, inside the field's teal outline,
// which already shows the focus. A web style the native style types do not list.
const noBrowserFocusRing = { outline: 'none' } as TextStyle;

const styles = StyleSheet.create({
  outline: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  // The thicker outline takes its width from the padding, so nothing inside moves.
  focusedOutline: { borderWidth: 2, paddingHorizontal: 11, borderColor: palette.primaryTeal },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: bodyFontFamily,
    fontSize: 16,
    color: palette.ink,
  },
  label: { position: 'absolute', fontFamily: bodyFontFamily, color: palette.slate },
  restingLabel: { left: 48, right: 48, top: 16, fontSize: 16, lineHeight: 22 },
  raisedLabel: {
    left: 8,
    top: -10,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
  },
  focusedLabel: { color: palette.primaryTeal },
});
