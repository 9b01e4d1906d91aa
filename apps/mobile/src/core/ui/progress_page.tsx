import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

/**
 * A plain page with an indeterminate progress indicator in its centre; the platform's own
 * indicator, as the page shows before the toolkit is loaded.
 */
export function ProgressPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator accessible role="progressbar" size="large" color={palette.primaryTeal} />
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
