/**
 * Puts the page back at its first address without a reload: the address of a signed-in screen
 * (a customer's ledger) means nothing to the next user who signs in on this browser.
 */
export function returnToFirstAddress(): void {
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
}
