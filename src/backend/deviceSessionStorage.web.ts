// Browsers: the session stays in local storage as supabase-js keeps it there itself. Sealing
// it would protect nothing, since its key would sit beside it in the same local storage.
import { kv } from '@/platform/kv';

import type { SessionStorage } from './sessionStorage';

export function deviceSessionStorage(): SessionStorage {
  return {
    getItem: (key) => kv.getItem(key),
    setItem: (key, value) => kv.setItem(key, value),
    removeItem: (key) => kv.removeItem(key),
  };
}
