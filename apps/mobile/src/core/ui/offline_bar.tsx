// The line that says the device is offline, and how old what the screens show is.
import { StyleSheet, Text, View } from 'react-native';

import { type S, useS } from '../l10n/app_l10n';
import { useIsOnline } from '../network/online_state';
import { useLastLoadedAt } from '../query/last_loaded';
import { lineHeightFor } from '../theme/line_height';
import { bodyFontFamily } from '../theme/typeface';

/** White on dark slate: over 10:1, and apart from the header's ink and the sync bar's amber. */
const offlineGround = '#334155';
const offlineInk = '#FFFFFF';

const twoDigits = (value: number) => String(value).padStart(2, '0');

// The shop's zone, Asia/Dhaka: six hours ahead of UTC all year, so that a time reads the same
// on every device whatever zone the device is set to.
const SHOP_UTC_OFFSET_MS = 6 * 60 * 60 * 1000;

/** The shop's calendar day and clock at `at` (milliseconds since the epoch). */
function shopClock(at: number) {
  const shifted = new Date(at + SHOP_UTC_OFFSET_MS);
  return {
    day: `${twoDigits(shifted.getUTCDate())}/${twoDigits(shifted.getUTCMonth() + 1)}/${shifted.getUTCFullYear()}`,
    clock: `${twoDigits(shifted.getUTCHours())}:${twoDigits(shifted.getUTCMinutes())}`,
  };
}

/**
 * A time in the shop's zone, in digits 0 to 9 in both languages: "14:05" on the shop's day of
 * `now`, "28/02/2025 14:05" on another.
 */
export function shopTime(at: number, now: number): string {
  const { day, clock } = shopClock(at);
  return day === shopClock(now).day ? clock : `${day} ${clock}`;
}

/** "Offline — last updated 14:05"; only "Offline" before anything was loaded. */
export function offlineLine(s: S, lastLoadedAt: number | null, now: number): string {
  const offline = s.t('অফলাইন', 'Offline');
  if (lastLoadedAt === null) return offline;
  return `${offline} — ${s.t('শেষ আপডেট', 'last updated')} ${shopTime(lastLoadedAt, now)}`;
}

/** Shown only while the device is offline; read out when it appears. */
export function OfflineBar() {
  return useIsOnline() ? null : <OfflineLine />;
}

function OfflineLine() {
  const s = useS();
  const lastLoadedAt = useLastLoadedAt();
  return (
    <View style={styles.bar}>
      <Text role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.text}>
        {offlineLine(s, lastLoadedAt, Date.now())}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: offlineGround },
  text: {
    fontFamily: bodyFontFamily,
    fontSize: 13,
    lineHeight: lineHeightFor(13),
    fontWeight: 'bold',
    color: offlineInk,
  },
});
