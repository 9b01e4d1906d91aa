// Loading a paged list's next page as the user scrolls near its end.
import type { UseInfiniteQueryResult } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

type PagedQuery = Pick<
  UseInfiniteQueryResult,
  'hasNextPage' | 'isFetchingNextPage' | 'fetchNextPage'
>;

/** The small progress row under a list while its next page comes. */
function NextPageRow() {
  return (
    <View style={styles.row}>
      <ActivityIndicator accessible role="progressbar" color={palette.primaryTeal} />
    </View>
  );
}

/**
 * The list props that fetch the next page when the end is near (within half a screen) and show
 * the progress row meanwhile. A refresh under way gives way to the next page: the list says
 * only once that its end was reached, so a press ignored then would stop the list for good.
 */
export function nextPageProps(query: PagedQuery) {
  return {
    onEndReachedThreshold: 0.5,
    onEndReached: () => {
      if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
    },
    ListFooterComponent: query.isFetchingNextPage ? NextPageRow : null,
  };
}

const styles = StyleSheet.create({
  row: { paddingVertical: 16, alignItems: 'center' },
});
