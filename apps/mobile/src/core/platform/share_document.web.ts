// The web: the browser's share where it has one, else the clipboard; a page prints through the
// browser's own print dialog, from which it can also be saved as a PDF.
import { setStringAsync } from 'expo-clipboard';

export type ShareRoute = 'shared' | 'copied';

interface SharingNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
}

/** Whether the browser can share this text itself; otherwise it is copied. */
export function shareRouteOf(
  browser: SharingNavigator,
  data: { title: string; text: string },
): ShareRoute {
  if (typeof browser.share !== 'function') return 'copied';
  if (typeof browser.canShare === 'function' && !browser.canShare(data)) return 'copied';
  return 'shared';
}

export async function shareText(title: string, text: string): Promise<ShareRoute> {
  const data = { title, text };
  const browser = window.navigator as SharingNavigator;
  if (shareRouteOf(browser, data) === 'shared' && browser.share !== undefined) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (failure) {
      // The user closing the share sheet is no failure; anything else falls back to copying.
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'shared';
    }
  }
  await setStringAsync(text);
  return 'copied';
}

/** Prints `html` from a hidden frame, so that the app's own page is not what gets printed. */
export function printPage(title: string, html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.title = title;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.style.right = '0';
  frame.style.bottom = '0';
  // Printing takes the focus into the frame; the page gets it back where the user left it, so
  // that the keyboard (Tab, Escape) goes on in the app.
  const returnTo = document.activeElement;
  return new Promise((resolve) => {
    frame.onload = () => {
      const view = frame.contentWindow;
      if (view !== null) {
        view.focus();
        view.print();
      }
      if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus();
      // The frame stays long enough for the print dialog to have read it.
      setTimeout(() => frame.remove(), 60_000);
      resolve();
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
