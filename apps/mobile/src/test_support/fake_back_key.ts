// Stands in for the platform's back key: handlers stack up, a press runs the top one.
import { useEffect, useRef } from 'react';

const handlers: (() => void)[] = [];
const leftAtOnce = (): Promise<void> => Promise.resolve();

export function useBackStep(onBack: () => void): () => Promise<void> {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const handler = () => latest.current();
    handlers.push(handler);
    return () => {
      handlers.splice(handlers.indexOf(handler), 1);
    };
  }, []);
  return leftAtOnce;
}

/** Presses back; false when no screen took it, so the app would have been left. */
export function pressBack(): boolean {
  const top = handlers[handlers.length - 1];
  top?.();
  return top !== undefined;
}
