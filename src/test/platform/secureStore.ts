/*
 * Keeps secure values in memory and rejects oversized ones before they are stored.
 */
import type { SecureStore } from '@/platform/secureStore.types';

import { MemoryStore } from './memoryStore';

/** Like the phone's keychain, values over 2048 bytes are refused. */
export const SECURE_STORE_VALUE_LIMIT = 2048;

class LimitedSecureStore extends MemoryStore {
  override async setItem(key: string, value: string) {
    // Counts UTF-8 bytes, not characters: "é" takes two. Exactly 2048 passes, and a refused value
    // leaves the earlier one in place.
    if (new TextEncoder().encode(value).length > SECURE_STORE_VALUE_LIMIT) {
      throw new Error(`Value for ${key} is larger than ${SECURE_STORE_VALUE_LIMIT} bytes`);
    }
    return super.setItem(key, value);
  }
}

export const secureStoreMemory = new LimitedSecureStore();
export const secureStore: SecureStore = secureStoreMemory;
