import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the calling screen is still on display, so that an answer arriving after
 * it has gone is ignored instead of touching its state.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
