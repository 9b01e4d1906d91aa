// Long enough after the page has loaded for the first screen to have been drawn on a slow
// phone: the worker's first install fetches and stores the whole build, and while it ran
// beside the first drawing it made the drawing measurably slower.
const AFTER_LOAD_MS = 3000;

/**
 * Registers /sw.js, the worker that keeps the web build's own files so that the app opens
 * without a network. Only a while after the page has loaded, and when the browser is idle, so
 * that the first screen shares neither the CPU nor the network with it. Not in development:
 * the development server's bundle changes with every edit, and a kept copy would hide them.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Opening offline is an extra: a page whose worker cannot be registered works as before.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const later = () =>
    setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 5000 });
      else register();
    }, AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
