/**
 * Small texts kept between visits (the chosen language, a server address), in the page's local
 * storage under the same keys as on the phones. Read straight from it, without a storage
 * library, so that the first screen loads none.
 */
export const settingsStore = {
  getString: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setString: async (key: string, value: string): Promise<void> => {
    window.localStorage.setItem(key, value);
  },
  /**
   * Calls `listener` with the new text each time another tab of the app changes `key` (this
   * tab's own writes are not reported); returns the call that stops it.
   */
  watchString: (key: string, listener: (value: string | null) => void): (() => void) => {
    const changed = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage && event.key === key) listener(event.newValue);
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  },
};
