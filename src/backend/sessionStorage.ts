// Where the backend client keeps its session. The phone's secure store refuses values
// over 2048 bytes and a session (tokens plus user) is larger, so the session is kept
// AES-encrypted in the key-value store and only its 256-bit key lives in the secure store.
import aesjs from 'aes-js';

import type { KeyValueStore } from '@/platform/kv.types';
import type { SecureStore } from '@/platform/secureStore.types';

/** The storage interface the backend client writes its session through. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SessionStorageParts {
  kv: KeyValueStore;
  secureStore: SecureStore;
  randomBytes: (count: number) => Uint8Array;
}

const FORMAT = 'v1';
const KEY_BYTES = 32;
const COUNTER_BYTES = 16;

// On the web both stores are localStorage, so the two entries need different names.
const valueEntry = (key: string) => `${key}.sealed`;
const keyEntry = (key: string) => `${key}.key`;

function seal(text: string, key: Uint8Array, counter: Uint8Array): string {
  const cipher = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(counter));
  const sealed = cipher.encrypt(aesjs.utils.utf8.toBytes(text));
  return [FORMAT, aesjs.utils.hex.fromBytes(counter), aesjs.utils.hex.fromBytes(sealed)].join('.');
}

function unseal(stored: string, key: Uint8Array): string | null {
  const [format, counterHex, sealedHex] = stored.split('.');
  if (format !== FORMAT || !counterHex || sealedHex === undefined) return null;
  const counter = aesjs.utils.hex.toBytes(counterHex);
  if (counter.length !== COUNTER_BYTES) return null;
  const cipher = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(counter));
  return aesjs.utils.utf8.fromBytes(cipher.decrypt(aesjs.utils.hex.toBytes(sealedHex)));
}

export function createEncryptedSessionStorage(parts: SessionStorageParts): SessionStorage {
  const { kv, secureStore, randomBytes } = parts;
  // Writes and removals of one key run one after another, so a value is never
  // stored next to a key written by a different call.
  const queues = new Map<string, Promise<void>>();
  function inOrder(key: string, job: () => Promise<void>): Promise<void> {
    const next = (queues.get(key) ?? Promise.resolve()).then(job).catch(() => {
      // A failed write or removal leaves the session in memory only.
    });
    queues.set(key, next);
    return next;
  }

  async function readKey(key: string): Promise<Uint8Array | null> {
    const hex = await secureStore.getItem(keyEntry(key));
    if (!hex) return null;
    const bytes = aesjs.utils.hex.toBytes(hex);
    return bytes.length === KEY_BYTES ? bytes : null;
  }

  async function keyForWriting(key: string): Promise<Uint8Array> {
    const existing = await readKey(key);
    if (existing) return existing;
    const fresh = randomBytes(KEY_BYTES);
    await secureStore.setItem(keyEntry(key), aesjs.utils.hex.fromBytes(fresh));
    return fresh;
  }

  return {
    async getItem(key) {
      await queues.get(key);
      try {
        const stored = await kv.getItem(valueEntry(key));
        if (stored === null) return null;
        const encryptionKey = await readKey(key);
        return encryptionKey ? unseal(stored, encryptionKey) : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      return inOrder(key, async () => {
        const encryptionKey = await keyForWriting(key);
        // A fresh counter block for every write: the key is reused, the keystream never.
        await kv.setItem(valueEntry(key), seal(value, encryptionKey, randomBytes(COUNTER_BYTES)));
      });
    },
    removeItem(key) {
      return inOrder(key, async () => {
        await kv.removeItem(valueEntry(key));
        await secureStore.removeItem(keyEntry(key));
      });
    },
  };
}
