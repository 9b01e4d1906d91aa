import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from '../../core/theme/palette';
import { bodyFontFamily } from '../../core/theme/typeface';
import { AppIcon, type AppIconName } from '../../core/ui/icons/app_icon';

type Props = {
  icon: AppIconName;
  /** A text, or a line of texts (words in another language marked as such). */
  label: ReactNode;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A small rounded button of an icon and a short text, like the toolkit's chip. */
export function PillButton({ icon, label, onPress, style, textStyle }: Props) {
  // Later styles win: the caller's `style` overrides the base pill, and the pressed opacity
  // overrides both. The icon is hidden from assistive technology, so the label alone names the
  // button.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pill, style, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={18} color={palette.primaryTeal} aria-hidden />
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  pressed: { opacity: 0.7 },
  label: { fontFamily: bodyFontFamily, fontSize: 14, letterSpacing: 0.1, color: palette.ink },
});
