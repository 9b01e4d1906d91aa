import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lineHeightFor } from '../theme/line_height';
import { tonalRoles } from '../theme/tonal_roles';
import { bodyFontFamily } from '../theme/typeface';

/** How long the bar stays: long enough to read a sentence twice. */
const SHOWN_FOR_MS = 7000;

/**
 * A transient message bar at the foot of the screen, drawn with the platform's own parts so
 * that the sign-in screen can show one without the toolkit. Give it a `key` per message: a
 * new message is a new bar with its own time.
 */
export function MessageBar({ message, bottom = 16 }: { message: string; bottom?: number }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View
      style={[styles.bar, { bottom }]}
      role="alert"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    // The toolkit's message bar colours, so that every bar of the app looks the same.
    backgroundColor: tonalRoles.inverseSurface,
  },
  text: {
    fontFamily: bodyFontFamily,
    fontSize: 14,
    lineHeight: lineHeightFor(14),
    color: tonalRoles.inverseOnSurface,
  },
});
