import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// Browsers have no keychain; localStorage is the closest per-origin store.
export const secureStore: SecureStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
