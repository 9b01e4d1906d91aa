import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../theme/palette';
import { bodyFontFamily } from '../theme/typeface';

type Props = {
  label: string;
  onPress: () => void;
  /** While set the button is disabled and shows only a small white progress ring. */
  busy?: boolean;
};

/**
 * A raised button in primary teal with white bold text, as wide as its container. Drawn with
 * the platform's own parts, so that the sign-in screen can show it before the toolkit loads.
 */
export function PrimaryButton({ label, onPress, busy = false }: Props) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={busy}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator accessible role="progressbar" color={palette.white} size={18} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primaryTeal,
  },
  pressed: { opacity: 0.85 },
  label: {
    fontFamily: bodyFontFamily,
    fontWeight: 'bold',
    fontSize: 16,
    letterSpacing: 0.1,
    color: palette.white,
  },
});
