/**
 * Calls `setOnline` with the browser's connection at once and at each change; returns the call
 * that stops it. Read at once too, so that a page opened offline knows it from the start.
 */
export function watchConnection(setOnline: (online: boolean) => void): () => void {
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  setOnline(window.navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
