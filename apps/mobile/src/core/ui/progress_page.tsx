import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme/app_theme';

/** A plain page with an indeterminate progress indicator in its centre. */
export function ProgressPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={palette.primaryTeal} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
