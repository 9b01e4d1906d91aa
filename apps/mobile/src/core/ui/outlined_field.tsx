import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { lineHeightFor } from '../theme/line_height';
import { palette } from '../theme/palette';
import { bodyFontFamily } from '../theme/typeface';

export type OutlinedFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholder' | 'accessibilityLabel'
> & {
  label: string;
  /** An icon before the text; it only illustrates, so it is hidden from assistive technology. */
  leading?: ReactNode;
  /** A control at the end of the field, such as a password's eye button. */
  trailing?: ReactNode;
  /** The field's box: its ground colour and its place in a row. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

const TEXT_SIZE = 16;
const RAISED_SIZE = 12;
const TEXT_LINE = lineHeightFor(TEXT_SIZE);
const RAISED_LINE = lineHeightFor(RAISED_SIZE);
const FIELD_HEIGHT = 56;
const BORDER = 1;
const FOCUSED_BORDER = 2;
/** The room of an icon or control beside the text: its size and the gap after it. */
const BESIDE_TEXT = 24 + 12;

/**
 * The app's text field, drawn with the platform's own parts so that the sign-in screen needs
 * no toolkit: white, rounded outline, primary teal while focused, and a label that rests inside
 * the empty field and rises onto the outline once it is focused or filled. The label is also
 * the input's accessibility label. Its lines are as high as Bengali needs and nothing around it
 * clips, so its vowel signs keep their tops; a label longer than the field wraps.
 */
export function OutlinedField({
  label,
  leading,
  trailing,
  style,
  ref,
  value,
  multiline,
  numberOfLines,
  onFocus,
  onBlur,
  ...rest
}: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || (value !== undefined && value !== '');
  const border = focused ? FOCUSED_BORDER : BORDER;
  const inset = (leading === undefined ? 16 : 12) - border;
  // Where the typed text starts, measured inside the border: past the icon when there is one.
  const textStart = leading === undefined ? inset : inset + BESIDE_TEXT;
  const ground = StyleSheet.flatten(style)?.backgroundColor ?? palette.white;

  return (
    <View
      style={[
        styles.outline,
        multiline && styles.multilineOutline,
        { borderWidth: border, paddingHorizontal: inset },
        focused && styles.focusedOutline,
        style,
      ]}
    >
      {leading}
      <TextInput
        ref={ref}
        value={value}
        multiline={multiline}
        numberOfLines={numberOfLines}
        accessibilityLabel={label}
        style={[
          styles.input,
          multiline && { minHeight: (numberOfLines ?? 1) * TEXT_LINE, ...styles.multilineInput },
          Platform.OS === 'web' && noBrowserFocusRing,
        ]}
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
      {raised ? (
        <View
          pointerEvents="none"
          style={[styles.raisedRow, { top: -border / 2 - RAISED_LINE / 2 }]}
        >
          <Text
            aria-hidden
            style={[
              styles.label,
              styles.raisedLabel,
              { backgroundColor: ground },
              focused && styles.focusedLabel,
            ]}
          >
            {label}
          </Text>
        </View>
      ) : (
        <View
          pointerEvents="none"
          style={[
            styles.restingBox,
            multiline ? styles.restingTop : styles.restingCentred,
            { left: textStart, right: trailing === undefined ? inset : inset + BESIDE_TEXT },
          ]}
        >
          <Text aria-hidden style={[styles.label, styles.restingLabel]}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

// The browser would draw its own focus ring around the input, inside the field's teal outline,
// which already shows the focus. A web style the native style types do not list.
const noBrowserFocusRing = { outline: 'none' } as TextStyle;

const styles = StyleSheet.create({
  outline: {
    minHeight: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  multilineOutline: { alignItems: 'flex-start' },
  focusedOutline: { borderColor: palette.primaryTeal },
  input: {
    flex: 1,
    // Without it a browser's input keeps its own default width and pushes a trailing control
    // out of the field on a narrow phone.
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: bodyFontFamily,
    fontSize: TEXT_SIZE,
    lineHeight: TEXT_LINE,
    color: palette.ink,
  },
  multilineInput: { paddingVertical: 16, textAlignVertical: 'top' },
  label: { fontFamily: bodyFontFamily, color: palette.slate },
  restingBox: { position: 'absolute' },
  restingCentred: { top: 0, bottom: 0, justifyContent: 'center' },
  // Level with the first line of a multi-line input, below its padding.
  restingTop: { top: 16 },
  restingLabel: { fontSize: TEXT_SIZE, lineHeight: TEXT_LINE },
  // A row as wide as the field, so that the label's ground hugs its text and hides only the
  // piece of outline behind it.
  raisedRow: { position: 'absolute', left: 8, right: 8, flexDirection: 'row' },
  raisedLabel: {
    flexShrink: 1,
    fontSize: RAISED_SIZE,
    lineHeight: RAISED_LINE,
    paddingHorizontal: 4,
  },
  focusedLabel: { color: palette.primaryTeal },
});
