import { useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

// What the keyboard can stop on: a field, a button, a link, or what is put in the tab order.
const CONTROLS =
  'input:not([disabled]), textarea:not([disabled]), select, button:not([disabled]), [href], [tabindex="0"]';

/** Moves the focus to the first control inside `holder` (a view drawn as a page element). */
export function focusFirstControl(holder: View | null): void {
  const element: unknown = holder;
  if (!(element instanceof HTMLElement)) return;
  element.querySelector<HTMLElement>(CONTROLS)?.focus();
}

/**
 * For a modal drawn over the page without a focus trap of its own: the view the returned ref
 * is given takes the focus to its first control, and the control that had the focus before
 * gets it back when the modal goes.
 */
export function useFocusWhileShown(): (holder: View | null) => void {
  // Read as the modal is first drawn, before its own field takes the focus.
  const [before] = useState(() => document.activeElement);
  useEffect(() => {
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [before]);
  return useCallback((holder: View | null) => focusFirstControl(holder), []);
}
