import type { ComponentProps, Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette } from '../theme/palette';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** What the field's ref gives: the toolkit's handles on its input. */
export type AppTextFieldRef = Pick<NativeTextInput, 'focus' | 'blur' | 'clear' | 'isFocused'>;

export type AppTextFieldProps = Omit<
  PaperTextInputProps,
  'mode' | 'label' | 'left' | 'accessibilityLabel' | 'ref'
> & {
  label: string;
  /** Name of the icon shown before the text. */
  icon?: string;
  ref?: Ref<AppTextFieldRef>;
};

/**
 * The app's text field: white, rounded outline, floating label, primary teal while focused.
 * The label is also the input's accessibility label, which the toolkit does not set on the web.
 */
export function AppTextField({ label, icon, style, ref, ...rest }: AppTextFieldProps) {
  return (
    <TextInput
      // The toolkit types its ref as the native input's, yet hands back only its own handles.
      ref={ref as Ref<NativeTextInput>}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      left={icon === undefined ? undefined : decorativeIcon(icon)}
      outlineColor={palette.hairline}
      activeOutlineColor={palette.primaryTeal}
      outlineStyle={styles.outline}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

// A leading icon only illustrates the field: out of the focus order and the accessibility
// tree, so that the field's label names the input alone. An element, not a component of our
// own: the toolkit recognises its adornments by their element type.
function decorativeIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      disabled
      forceTextInputFocus={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      color={palette.slate}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  outline: { borderRadius: 12 },
});
