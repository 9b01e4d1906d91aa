// The one modal bottom sheet of the app: may take the full height, rises above
// the on-screen keyboard, and closes by a drag down or a tap outside (the modal host
// gives it the back key).
import { type ReactNode, useMemo, useRef } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A drag down closes the sheet when it passes either limit: the distance in layout points, or the
 * speed in points per millisecond at release.
 */
const DRAG_CLOSE_DISTANCE = 120;
const DRAG_CLOSE_VELOCITY = 1.2;

interface BottomSheetProps {
  /** The sheet's accessible name: the title it shows. */
  title: string;
  /**
   * Only asks for closing. The modal below is permanently `visible`, so the owner closes the sheet
   * by no longer rendering it.
   */
  onDismiss: () => void;
  children: ReactNode;
}

export function BottomSheet({ title, onDismiss, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const dragY = useRef(new Animated.Value(0)).current;

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderMove: (_event, gesture) => dragY.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DRAG_CLOSE_DISTANCE || gesture.vy > DRAG_CLOSE_VELOCITY) {
            onDismiss();
          } else {
            Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
          }
        },
      }),
    [dragY, onDismiss],
  );

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={title}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {/* A tap outside closes the sheet. Not a control of its own: the keyboard and screen
            readers have the back key (Escape), and the sheet's first field takes the focus. */}
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onDismiss}
          importantForAccessibility="no-hide-descendants"
        />
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom + 16, marginTop: insets.top + 8 },
            { transform: [{ translateY: dragY }] },
          ]}
        >
          <View style={styles.handleArea} {...drag.panHandlers}>
            <View style={styles.handle} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(9, 19, 27, 0.45)' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#CBD5E1' },
  content: { paddingHorizontal: 20 },
});
