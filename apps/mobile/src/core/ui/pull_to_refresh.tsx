// Pull to refresh on Android and iOS: the platform's own refresh control.
import {
  FlatList,
  type FlatListProps,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

import { palette } from '../theme/palette';
import { useRefreshing } from './use_refreshing';

export interface Refreshable {
  /** Runs on a pull; the indicator stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
}

function useRefreshControl(onRefresh: () => Promise<unknown>) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[palette.primaryTeal]}
      tintColor={palette.primaryTeal}
    />
  );
}

export function RefreshableFlatList<T>({ onRefresh, ...list }: FlatListProps<T> & Refreshable) {
  return <FlatList {...list} refreshControl={useRefreshControl(onRefresh)} />;
}

export function RefreshableScrollView({ onRefresh, ...scroll }: ScrollViewProps & Refreshable) {
  return <ScrollView {...scroll} refreshControl={useRefreshControl(onRefresh)} />;
}
