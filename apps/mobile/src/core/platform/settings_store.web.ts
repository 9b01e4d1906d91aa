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
};
