import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { palette } from '../theme/app_theme';

type Props = {
  label: string;
  onPress: () => void;
  /** While set the button is disabled and shows only a small white progress ring. */
  busy?: boolean;
};

/** A raised button in primary teal with white bold text, as wide as its container. */
export function PrimaryButton({ label, onPress, busy = false }: Props) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      // Stays teal while busy: the white ring would vanish on the grey of a disabled button.
      style={[styles.button, busy && styles.busy]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {busy ? <ActivityIndicator color={palette.white} size={18} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 12 },
  busy: { backgroundColor: palette.primaryTeal },
  content: { height: 50 },
  label: { fontWeight: 'bold', fontSize: 16, color: palette.white },
});
