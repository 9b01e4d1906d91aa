import { StyleSheet, Text } from 'react-native';

import type { S } from '../l10n/app_l10n';
import { palette } from '../theme/palette';
import { lineHeightFor } from '../theme/line_height';
import { bodyFontFamily } from '../theme/typeface';

/** What a list says when it has no rows: that nothing matched, or that none were made yet. */
export function EmptyList({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

/** The empty list's word for a search or filter that matched nothing. */
export const nothingFound = (s: S) => s.t('কিছু পাওয়া যায়নি', 'Nothing found');

const styles = StyleSheet.create({
  text: {
    fontFamily: bodyFontFamily,
    fontSize: 15,
    lineHeight: lineHeightFor(15),
    textAlign: 'center',
    color: palette.slate,
    paddingVertical: 32,
  },
});
