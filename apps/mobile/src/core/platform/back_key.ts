// The system back key on Android and iOS: the latest handler takes it.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

const leftAtOnce = (): Promise<void> => Promise.resolve();

/**
 * While mounted, a back key press runs `onBack` instead of its default. The returned leave ends
 * it another way; the key keeps no history here, so there is nothing to wait for.
 */
export function useBackStep(onBack: () => void): () => Promise<void> {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return leftAtOnce;
}
