// Jest helpers: the real local backend over HTTP, and app clients pointed at it that
// keep their session in the test doubles of the key-value and secure stores.
import { kvMemory } from '@/test/platform/kv';
import { secureStoreMemory } from '@/test/platform/secureStore';

import { startLocalBackend, type LocalBackend } from '../../../server/testing/localBackend';
import { createBackendClient, setBackendForTests, type BackendClient } from '@/backend/client';
import { deviceSessionStorage } from '@/backend/deviceSessionStorage';
import type { SessionStorage } from '@/backend/sessionStorage';
import { nodeFetch } from './nodeFetch';

export type { LocalBackend };

export function startBackendForTests(
  options?: Parameters<typeof startLocalBackend>[0],
): Promise<LocalBackend> {
  return startLocalBackend(options);
}

const clients: BackendClient[] = [];

/**
 * A new app client for the backend, installed as the app's client. Making a second one
 * over the same stores is what an app restart does. `url` reaches the backend another way
 * (through a relay).
 */
export function installAppClient(
  server: LocalBackend,
  fetchImpl: typeof fetch = nodeFetch as typeof fetch,
  url: string = server.url,
  key: string = server.anonKey,
): BackendClient {
  const client = createBackendClient(url, key, deviceSessionStorage(), {
    fetch: fetchImpl,
  });
  clients.push(client);
  setBackendForTests(client);
  return client;
}

/** Stops the token refresh timers of every client made so far. */
export async function closeAppClients(): Promise<void> {
  await Promise.all(clients.splice(0).map((client) => client.auth.stopAutoRefresh()));
  setBackendForTests(null);
}

/** Signs a fresh e-mail user in through the client, returning the address. */
export async function signInByEmail(
  server: LocalBackend,
  client: BackendClient,
  email = `agent-${Math.random().toString(36).slice(2, 10)}@example.com`,
): Promise<string> {
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({ email, token: await server.readCode(email), type: 'email' });
  if (verified.error) throw verified.error;
  return email;
}

/** A client with the service role, for arranging backend rows that the app cannot write. */
export function installServiceClient(server: LocalBackend, key: string = server.serviceKey): BackendClient {
  const entries = new Map<string, string>();
  const storage: SessionStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
  const client = createBackendClient(server.url, key, storage, {
    fetch: nodeFetch as typeof fetch,
  });
  clients.push(client);
  return client;
}

export interface LocalBackendPerFile {
  /** The file's backend, once `beforeAll` has started it. */
  server: () => LocalBackend;
}

/**
 * Starts one backend for the test file and gives each test a fresh device: no app client,
 * empty key-value and secure stores, no injected faults. `resetDevice` resets more doubles.
 */
export function withLocalBackend(
  resetDevice: () => void = () => {},
  backendOptions?: Parameters<typeof startLocalBackend>[0],
): LocalBackendPerFile {
  let server: LocalBackend;
  beforeAll(async () => {
    server = await startBackendForTests(backendOptions);
  }, 60_000);
  afterAll(async () => {
    await closeAppClients();
    await server?.stop();
  });
  beforeEach(async () => {
    await closeAppClients();
    kvMemory.reset();
    secureStoreMemory.reset();
    resetDevice();
    await server.clearFaults();
  });
  return { server: () => server };
}
