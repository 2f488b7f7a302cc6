/*
 * Keeps key-value data in one memory store, exported under two types.
 */
import type { KeyValueStore } from '@/platform/kv.types';

import { MemoryStore } from './memoryStore';

export const kvMemory = new MemoryStore();
export const kv: KeyValueStore = kvMemory;
