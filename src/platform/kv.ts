/*
 * Passes key-value calls straight through to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './kv.types';

export type { KeyValueStore } from './kv.types';

// AsyncStorage works on phones and on the web (localStorage) alike.
export const kv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // The spread gives the caller an array of its own, matching the interface's mutable string[].
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};
