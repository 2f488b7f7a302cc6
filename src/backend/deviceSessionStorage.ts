// Phones: the session is sealed in the key-value store and its key kept in the secure store,
// since the secure store refuses values as large as a session.
import { kv } from '@/platform/kv';
import { randomBytes } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';

import { createEncryptedSessionStorage, type SessionStorage } from './sessionStorage';

export function deviceSessionStorage(): SessionStorage {
  return createEncryptedSessionStorage({ kv, secureStore, randomBytes });
}
