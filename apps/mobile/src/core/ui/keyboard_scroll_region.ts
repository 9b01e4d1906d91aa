/**
 * Props that make a scrolling list a named region that the keyboard can stop on. A list whose
 * rows may hold nothing focusable (paid vouchers, expenses) could otherwise not be scrolled
 * from the keyboard at all.
 */
export function keyboardScrollRegion(name: string) {
  return { role: 'region', 'aria-label': name, tabIndex: 0 } as const;
}
