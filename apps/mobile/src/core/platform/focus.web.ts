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
