/*
 * Exercises two ways of keeping an auth session behind the same setItem, getItem and removeItem
 * calls: encrypted across a key-value store and a secure store, and in plain text for the browser.
 * The tests look into the entries of both test stores, so they check what is written and not only
 * what is read back. Both stores are shared module state and are emptied before each test.
 */
import { randomBytes } from '@/platform/random';
import { kvMemory } from '@/test/platform/kv';
import { SECURE_STORE_VALUE_LIMIT, secureStoreMemory } from '@/test/platform/secureStore';

import { deviceSessionStorage as webSessionStorage } from '../deviceSessionStorage.web';
import { createEncryptedSessionStorage } from '../sessionStorage';

const KEY = 'sb-127-auth-token';
/**
 * Each call builds a new storage object over the same two stores, so a second call acts as a later
 * app run: what it reads must have come from the stores.
 */
const newStorage = () =>
  createEncryptedSessionStorage({ kv: kvMemory, secureStore: secureStoreMemory, randomBytes });
/**
 * The limit is compared in bytes: each 'é' takes two in UTF-8, so the note alone is 1600 bytes, on
 * top of the 900 and 40 letters of the tokens.
 */
const largeSession = JSON.stringify({
  access_token: 'a'.repeat(900),
  refresh_token: 'r'.repeat(40),
  user: { id: 'c0ffee', email: 'agent@example.com', user_metadata: { note: 'é'.repeat(800) } },
});

beforeEach(() => {
  kvMemory.reset();
  secureStoreMemory.reset();
});

describe('encrypted session storage', () => {
  it('keeps a session larger than the secure store allows, readable by a later app run', async () => {
    expect(new TextEncoder().encode(largeSession).length).toBeGreaterThan(SECURE_STORE_VALUE_LIMIT);

    await newStorage().setItem(KEY, largeSession);

    expect(await newStorage().getItem(KEY)).toBe(largeSession);
  });

  it('stores no readable session text, and only a short key in the secure store', async () => {
    await newStorage().setItem(KEY, largeSession);

    const stored = [...kvMemory.entries.values()].join('\n');
    expect(stored).not.toContain('agent@example.com');
    expect(stored).not.toContain('aaaaaaaa');
    const secrets = [...secureStoreMemory.entries.values()];
    expect(secrets).toHaveLength(1);
    // 64 hex digits are 32 bytes, a size that does not grow with the session.
    expect(secrets[0]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('never writes the same keystream twice', async () => {
    const storage = newStorage();
    await storage.setItem(KEY, largeSession);
    // Key and text are the same for both writes, so a reused keystream would give two equal
    // entries.
    const first = [...kvMemory.entries.values()][0];
    await storage.setItem(KEY, largeSession);
    const second = [...kvMemory.entries.values()][0];
    expect(second).not.toBe(first);
    expect(await storage.getItem(KEY)).toBe(largeSession);
  });

  it('gives none for an absent key, and none after removal from both stores', async () => {
    const storage = newStorage();
    expect(await storage.getItem(KEY)).toBeNull();

    await storage.setItem(KEY, largeSession);
    await storage.removeItem(KEY);

    expect(await storage.getItem(KEY)).toBeNull();
    expect(kvMemory.entries.size).toBe(0);
    expect(secureStoreMemory.entries.size).toBe(0);
  });

  it('gives none when the encryption key is gone', async () => {
    await newStorage().setItem(KEY, largeSession);
    secureStoreMemory.reset();
    expect(await newStorage().getItem(KEY)).toBeNull();
  });

  it.each([
    ['key-value store', () => (kvMemory.failWith = new Error('disk full'))],
    ['secure store', () => (secureStoreMemory.failWith = new Error('keychain locked'))],
  ])(
    'ignores failures of the %s: reads give none, writes and removals resolve',
    async (_name, breakStore) => {
      const storage = newStorage();
      await storage.setItem(KEY, largeSession);
      // Broken only after a good write: there is a session to read, so null can only come from the
      // failure.
      breakStore();

      await expect(storage.getItem(KEY)).resolves.toBeNull();
      await expect(storage.setItem(KEY, 'next')).resolves.toBeUndefined();
      await expect(storage.removeItem(KEY)).resolves.toBeUndefined();
    },
  );

  it('applies overlapping writes in the order they were made', async () => {
    const storage = newStorage();
    // All three writes start before any is awaited, so nothing but the storage itself can keep
    // them in order.
    const writes = ['one', 'two', 'three'].map((value) => storage.setItem(KEY, value));
    await Promise.all(writes);
    expect(await newStorage().getItem(KEY)).toBe('three');
  });
});

describe('session storage in the browser', () => {
  it('keeps the session as supabase-js keeps it there: as it is, under its own key, no key beside it', async () => {
    await webSessionStorage().setItem(KEY, largeSession);

    expect(kvMemory.entries.get(KEY)).toBe(largeSession);
    expect(secureStoreMemory.entries.size).toBe(0);
    expect(await webSessionStorage().getItem(KEY)).toBe(largeSession);
    await webSessionStorage().removeItem(KEY);
    expect(await webSessionStorage().getItem(KEY)).toBeNull();
  });
});
