import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './text_store';

/** Where the answers loaded for a user are kept between runs: the app's own storage. */
export const queryCacheStore: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
