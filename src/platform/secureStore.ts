/*
 * Stores secrets through expo-secure-store, mapping its async calls onto the SecureStore
 * interface's getItem, setItem and removeItem.
 */
import * as SecureStoreNative from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreNative.getItemAsync(key),
  setItem: (key, value) => SecureStoreNative.setItemAsync(key, value),
  removeItem: (key) => SecureStoreNative.deleteItemAsync(key),
};
