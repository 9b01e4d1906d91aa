// What a screen shows around the data of its query: progress, a failure with a retry, a
// word that it waits for the connection, or the data with a bar when a refresh behind it
// failed.
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useS } from '../l10n/app_l10n';
import { ApiClient } from '../network/api_client';
import { palette } from '../theme/palette';
import { lineHeightFor } from '../theme/line_height';
import { bodyFontFamily } from '../theme/typeface';
import { MessageBar } from '../ui/message_bar';
import { PrimaryButton } from '../ui/primary_button';

/** The parts of a query result that decide what is shown; plain and paged queries have them. */
type ShownQuery<T> = Pick<
  UseQueryResult<T>,
  'data' | 'error' | 'isError' | 'isRefetchError' | 'errorUpdatedAt' | 'refetch'
> &
  Partial<Pick<UseQueryResult<T>, 'isPaused'>>;

/** The failure of a load, worded for the user as every other failure is. */
export function failureMessage(error: unknown): string {
  return ApiClient.parseError(error).message;
}

/** A load that failed with nothing to show instead: what went wrong, and a way to try again. */
export function LoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const s = useS();
  return (
    <View style={styles.failure}>
      <Text role="alert" style={styles.message}>
        {failureMessage(error)}
      </Text>
      <View style={styles.retry}>
        <PrimaryButton label={s.t('আবার চেষ্টা করুন', 'Try again')} onPress={onRetry} />
      </View>
    </View>
  );
}

/**
 * A load that waits for the connection with nothing kept on the device to show meanwhile.
 * The query goes on by itself once the device is online again.
 */
export function OfflineNotice() {
  const s = useS();
  return (
    <View style={styles.failure}>
      <Text role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.notice}>
        {s.t(
          'অফলাইন — এই তথ্য এখনো এই ফোনে নেই। সংযোগ ফিরলে দেখা যাবে।',
          'Offline — this has not been loaded on this phone yet. It will show when the connection is back.',
        )}
      </Text>
    </View>
  );
}

// Above the floating button that several lists have (56 high, 16 from the foot).
const ABOVE_FLOATING_BUTTON = 88;

/** Says, for a while, that a refresh failed and that what is shown was loaded before. */
export function RefreshFailureBar({ error, at }: { error: unknown; at: number }) {
  const s = useS();
  const message = `${s.t('হালনাগাদ করা যায়নি।', 'Could not refresh.')} ${failureMessage(error)}`;
  return <MessageBar key={at} message={message} bottom={ABOVE_FLOATING_BUTTON} />;
}

/**
 * The query's data drawn by `children` once there is some (the cached data at once, while a
 * refresh runs behind it); before that a progress ring, the word that it waits for the
 * connection, or the failure with a retry.
 */
export function QueryContent<T>({
  query,
  children,
}: {
  query: ShownQuery<T>;
  children: (data: T) => ReactNode;
}) {
  if (query.data === undefined) {
    // Also after a failure: a retry offline waits for the connection like a first load.
    if (query.isPaused === true) return <OfflineNotice />;
    if (query.isError)
      return <LoadFailure error={query.error} onRetry={() => void query.refetch()} />;
    return (
      <View style={styles.center}>
        <ActivityIndicator accessible role="progressbar" size="large" color={palette.primaryTeal} />
      </View>
    );
  }
  return (
    <>
      {children(query.data)}
      {query.isRefetchError && <RefreshFailureBar error={query.error} at={query.errorUpdatedAt} />}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: {
    fontFamily: bodyFontFamily,
    fontSize: 15,
    lineHeight: lineHeightFor(15),
    textAlign: 'center',
    color: palette.errorRed,
  },
  notice: {
    fontFamily: bodyFontFamily,
    fontSize: 15,
    lineHeight: lineHeightFor(15),
    textAlign: 'center',
    color: palette.slate,
  },
  retry: { alignSelf: 'stretch' },
});
