// In the browser the back button (a phone's back gesture) is the back key. Each
// enabled handler owns one history entry; a back press pops the latest handler.
import { useEffect, useRef } from 'react';

interface BackEntry {
  onBack: () => void;
}

const entries: BackEntry[] = [];
// History steps we take ourselves to drop an entry that closed another way.
let ownPops = 0;
let listening = false;

function handlePopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
    return;
  }
  entries.pop()?.onBack();
}

/** Adds a back handler on top; the returned release drops it without running it. */
export function pushBackEntry(onBack: () => void): () => void {
  if (!listening) {
    window.addEventListener('popstate', handlePopState);
    listening = true;
  }
  const entry: BackEntry = { onBack };
  entries.push(entry);
  window.history.pushState({ workbayBack: entries.length }, '');
  return () => {
    const index = entries.indexOf(entry);
    if (index === -1) return;
    entries.splice(index, 1);
    ownPops += 1;
    window.history.back();
  };
}

/** While `enabled`, the browser's back runs `onBack` instead of leaving the page. */
export function useBackKey(enabled: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return pushBackEntry(() => latest.current());
  }, [enabled]);
}
