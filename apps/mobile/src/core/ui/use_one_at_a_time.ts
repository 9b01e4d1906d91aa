import { useRef } from 'react';

/**
 * The action, ignoring calls while its last call runs: a second tap can arrive before the
 * button that started the first has been drawn disabled, and a save must not go out twice.
 */
export function useOneAtATime(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
