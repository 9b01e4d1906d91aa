/*
 * Draws the row of tabs at the foot of the shop workspace and reports which one was pressed. The
 * dock holds no selection of its own: the caller passes `currentIndex`, a press goes back through
 * `onSelect`, and the look changes once a new index arrives. Each tab keeps one animated value,
 * used as the opacity of its coloured ground.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/theme/palette';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `icon` also serves as the React key in the dock, so no two items may share it.
 */
export interface DockItem {
  icon: IconName;
  selectedIcon: IconName;
  label: string;
}

const UNSELECTED_LABEL = '#94A3B8';
const SWITCH_MS = 180;

/** The floating bar of tabs at the foot of the shop workspace. */
export function NavDock({
  items,
  currentIndex,
  onSelect,
}: {
  items: readonly DockItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  // The bottom inset lifts the dock clear of the system's home indicator or navigation bar: an
  // inset of 34 gives a margin of 44.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.dock, { marginBottom: insets.bottom + 10 }]}>
      {items.map((item, index) => (
        <NavDockItem
          key={item.icon}
          item={item}
          selected={index === currentIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function NavDockItem({
  item,
  selected,
  onPress,
}: {
  item: DockItem;
  selected: boolean;
  onPress: () => void;
}) {
  // Starts at the value that fits the first render, so the selected tab appears filled without a
  // fade. The ref keeps the same value across renders; a new one each time would cut the animation
  // short.
  const ground = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The teal ground fades in and out; on a phone the native driver runs it.
    Animated.timing(ground, {
      toValue: selected ? 1 : 0,
      duration: SWITCH_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [selected, ground]);
  // Icon and label change colour at once, while the ground behind them takes `SWITCH_MS` to fade.
  const color = selected ? palette.white : UNSELECTED_LABEL;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.slot}
    >
      <View style={styles.pill}>
        <Animated.View style={[styles.ground, { opacity: ground }]} />
        <MaterialCommunityIcons
          aria-hidden
          name={selected ? item.selectedIcon : item.icon}
          size={22}
          color={color}
        />
        <Text
          numberOfLines={1}
          style={[styles.label, { color, fontWeight: selected ? 'bold' : '600' }]}
        >
          {item.label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The `shadow` properties draw the shadow on iOS and `elevation` does on Android. The ground's
 * radius of 18 is the dock's 24 less its padding of 6, which keeps the corners parallel.
 */
const styles = StyleSheet.create({
  dock: {
    flexDirection: 'row',
    marginHorizontal: 14,
    marginTop: 6,
    padding: 6,
    gap: 4,
    borderRadius: 24,
    backgroundColor: palette.ink,
    borderWidth: 1,
    borderColor: 'rgba(20, 184, 166, 0.25)',
    shadowColor: palette.ink,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  slot: { flex: 1 },
  pill: {
    alignItems: 'center',
    gap: 2,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  ground: { ...StyleSheet.absoluteFill, borderRadius: 18, backgroundColor: palette.primaryTeal },
  label: { fontSize: 11 },
});
