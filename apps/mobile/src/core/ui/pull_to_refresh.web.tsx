// Pull to refresh in the browser, where the platform offers none: a touch drag that
// starts at the top of the list pulls an indicator down; let go past the mark to refresh.
import { type ReactNode, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { palette } from '../theme/palette';
import type { Refreshable } from './pull_to_refresh';
import { useRefreshing } from './use_refreshing';

export type { Refreshable } from './pull_to_refresh';

/** How far (in points) the finger must travel down before letting go refreshes. */
const PULL_MARK = 64;
const MAX_PULL = 96;
const INDICATOR_SIZE = 40;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** The finger's page position: a browser's touch event carries it on its touches only. */
function fingerY(event: GestureResponderEvent): number | undefined {
  const native = event.nativeEvent;
  return native.touches?.[0]?.pageY ?? native.pageY;
}

function useWebPull(onRefresh: () => Promise<unknown>, onScroll: ScrollHandler | undefined) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const offset = useRef(0);
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const pull = useRef(new Animated.Value(0)).current;

  const reset = () => {
    startY.current = null;
    distance.current = 0;
    Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  };

  const touch = {
    onTouchStart: (event: GestureResponderEvent) => {
      startY.current = offset.current <= 0 && !refreshing ? (fingerY(event) ?? null) : null;
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const y = fingerY(event);
      if (startY.current === null || y === undefined) return;
      distance.current = Math.max(0, y - startY.current);
      pull.setValue(Math.min(MAX_PULL, distance.current * 0.6));
    },
    onTouchEnd: () => {
      const pulledFar = startY.current !== null && distance.current * 0.6 >= PULL_MARK;
      reset();
      if (pulledFar) void refresh();
    },
    onTouchCancel: reset,
  };

  const trackScroll: ScrollHandler = (event) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  const indicator: ReactNode = (
    <Animated.View
      pointerEvents="none"
      // Only a refresh under way is news for assistive technology, not the idle indicator.
      aria-hidden={!refreshing}
      style={[
        styles.indicator,
        {
          opacity: refreshing
            ? 1
            : pull.interpolate({ inputRange: [0, PULL_MARK], outputRange: [0, 1] }),
          transform: [
            {
              translateY: refreshing
                ? PULL_MARK / 2
                : pull.interpolate({
                    inputRange: [0, MAX_PULL],
                    outputRange: [-INDICATOR_SIZE, MAX_PULL / 2],
                  }),
            },
          ],
        },
      ]}
    >
      <View style={styles.bubble}>
        <ActivityIndicator size="small" color={palette.primaryTeal} animating={refreshing} />
      </View>
    </Animated.View>
  );

  return { touch, trackScroll, indicator };
}

export function RefreshableFlatList<T>({
  onRefresh,
  onScroll,
  ...list
}: FlatListProps<T> & Refreshable) {
  const { touch, trackScroll, indicator } = useWebPull(onRefresh, onScroll ?? undefined);
  return (
    <View style={styles.fill} {...touch}>
      <FlatList {...list} onScroll={trackScroll} scrollEventThrottle={16} />
      {indicator}
    </View>
  );
}

export function RefreshableScrollView({
  onRefresh,
  onScroll,
  ...scroll
}: ScrollViewProps & Refreshable) {
  const { touch, trackScroll, indicator } = useWebPull(onRefresh, onScroll ?? undefined);
  return (
    <View style={styles.fill} {...touch}>
      <ScrollView {...scroll} onScroll={trackScroll} scrollEventThrottle={16} />
      {indicator}
    </View>
  );
}

// The browser's own pull at the top of the page reloads it; it must not compete with ours.
if (typeof document !== 'undefined') {
  document.documentElement.style.overscrollBehaviorY = 'contain';
  document.body.style.overscrollBehaviorY = 'contain';
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.ink,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
