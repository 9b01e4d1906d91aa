import AsyncStorage from '@react-native-async-storage/async-storage';

/** Small texts kept on the device between runs (the chosen language, a server address). */
export const settingsStore = {
  getString: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setString: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  /** The app runs once on a phone, so nothing else changes its texts: nothing to report. */
  watchString: (): (() => void) => () => undefined,
};
