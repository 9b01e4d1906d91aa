// The system back key on Android and iOS: the latest enabled handler takes it.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While `enabled`, a back key press runs `onBack` instead of its default. */
export function useBackKey(enabled: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [enabled]);
}
