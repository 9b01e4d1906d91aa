// In the browser the back button (a phone's back gesture) is the back key. Each open handler
// owns one history step, marked with its token; the browser landing below a step ends the
// handler: by running it when the user went back, or as the end of the app's own step back.
import { useCallback, useEffect, useRef } from 'react';

interface BackEntry {
  readonly token: number;
  readonly onBack: () => void;
  /** Whether its history step has been taken (it waits while the app's own step back runs). */
  pushed: boolean;
  /** Set while the app itself steps back over the entry: called once the browser has landed. */
  landed?: () => void;
}

const entries: BackEntry[] = [];
let lastToken = 0;
let listening = false;
/**
 * The app's own step back while it is on its way. A back gesture in that time joins it (the
 * browser goes back from the step it shows), and a step pushed meanwhile would be stepped over:
 * so the app's next history change waits for it, and a modal stays shown until it has landed.
 */
let steppingBack: Promise<void> | null = null;

function tokenOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('workbayBack' in state)) return 0;
  return typeof state.workbayBack === 'number' ? state.workbayBack : 0;
}

function handlePopState(event: PopStateEvent): void {
  const landedOn = tokenOf(event.state);
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const entry = entries[index];
    if (entry === undefined || !entry.pushed || entry.token <= landedOn) continue;
    entries.splice(index, 1);
    if (entry.landed) entry.landed();
    else entry.onBack();
  }
}

function pushStep(entry: BackEntry): void {
  if (!entries.includes(entry)) return;
  // The screen's own state (the navigator's) stays in the step, so that it reads the same.
  const below: unknown = window.history.state;
  const state = typeof below === 'object' && below !== null ? below : {};
  window.history.pushState({ ...state, workbayBack: entry.token }, '');
  entry.pushed = true;
}

function stepBackOver(entry: BackEntry): Promise<void> {
  if (steppingBack) return steppingBack.then(() => stepBackOver(entry));
  if (!entries.includes(entry)) return Promise.resolve();
  if (!entry.pushed || tokenOf(window.history.state) !== entry.token) {
    // The browser is not at its step (the user went elsewhere): nothing to step back over.
    entries.splice(entries.indexOf(entry), 1);
    return Promise.resolve();
  }
  steppingBack = new Promise<void>((resolve) => {
    entry.landed = resolve;
  }).then(() => {
    steppingBack = null;
  });
  window.history.back();
  return steppingBack;
}

/**
 * Adds a back handler on top. The returned leave drops it without running it: it steps back
 * over the handler's history step and resolves once the browser has landed below it.
 */
export function pushBackEntry(onBack: () => void): () => Promise<void> {
  if (!listening) {
    window.addEventListener('popstate', handlePopState);
    listening = true;
  }
  lastToken += 1;
  const entry: BackEntry = { token: lastToken, onBack, pushed: false };
  entries.push(entry);
  if (steppingBack) void steppingBack.then(() => pushStep(entry));
  else pushStep(entry);
  return () => stepBackOver(entry);
}

/**
 * While mounted, the browser's back runs `onBack` instead of leaving the page. The returned
 * leave ends it another way (a modal's own button) and resolves once history is back below it.
 */
export function useBackStep(onBack: () => void): () => Promise<void> {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const leave = useRef<(() => Promise<void>) | null>(null);
  useEffect(() => {
    const leaveEntry = pushBackEntry(() => latest.current());
    leave.current = leaveEntry;
    return () => {
      void leaveEntry();
    };
  }, []);
  return useCallback(() => leave.current?.() ?? Promise.resolve(), []);
}
