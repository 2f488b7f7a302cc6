// The one backend client of the app, shared by everything that talks to the backend.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';

import { config } from '@/config';

import type { Database } from './database.types';
import { deviceSessionStorage } from './deviceSessionStorage';
import type { SessionStorage } from './sessionStorage';

export type BackendClient = SupabaseClient<Database>;

// The app opens no realtime channels. Where the runtime has no WebSocket (Node 20),
// realtime gets a socket that refuses to open, so the client can still be built.
class NoRealtimeSocket {
  constructor() {
    throw new Error('realtime is not used by this app');
  }
}

export interface BackendClientOptions {
  /** The HTTP client; the runtime's fetch unless given. */
  fetch?: typeof fetch;
  /** Where the session is kept; also the channel on which clients of one key share sign-ins. */
  storageKey?: string;
}

/** Where each client keeps its session, so start-up can read it without the network. */
const sessionStores = new WeakMap<BackendClient, { storage: SessionStorage; storageKey: string }>();
/** What each client was made with, so a separate one for the same backend can be made. */
const origins = new WeakMap<BackendClient, { url: string; anonKey: string; options: BackendClientOptions }>();

export function createBackendClient(
  url: string,
  anonKey: string,
  storage: SessionStorage,
  options: BackendClientOptions = {},
): BackendClient {
  const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';
  // The key supabase-js would choose itself, named here so the app knows it.
  const storageKey = options.storageKey ?? `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
  const client = createClient<Database>(url, anonKey, {
    auth: {
      storage,
      storageKey,
      autoRefreshToken: true,
      persistSession: true,
      // Sign-in never arrives through a link: the code is typed in.
      detectSessionInUrl: false,
    },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    ...(hasWebSocket ? {} : { realtime: { transport: NoRealtimeSocket as never } }),
  });
  sessionStores.set(client, { storage, storageKey });
  origins.set(client, { url, anonKey, options });
  return client;
}

/**
 * A client for the same backend as `client` whose session lives in memory only: signing in
 * with it leaves the app's own session, and so its screens, as they are.
 */
export function createSeparateClient(client: BackendClient): BackendClient {
  const origin = origins.get(client);
  if (!origin) throw new Error('The backend client was not made by createBackendClient');
  const entries = new Map<string, string>();
  const memory: SessionStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
  // A key of its own: in a browser, clients of one key tell each other of every sign-in.
  const storageKey = `${sessionStores.get(client)?.storageKey ?? 'sb'}-separate`;
  return createBackendClient(origin.url, origin.anonKey, memory, { ...origin.options, storageKey });
}

/**
 * The session the client keeps on the device, read without asking the backend: what an
 * earlier run left, even when its access token has expired and cannot be renewed offline.
 */
export async function storedSession(client: BackendClient): Promise<Session | null> {
  const store = sessionStores.get(client);
  if (!store) return null;
  try {
    const text = await store.storage.getItem(store.storageKey);
    const session = text ? (JSON.parse(text) as Partial<Session>) : null;
    return session?.access_token && session.refresh_token && session.user ? (session as Session) : null;
  } catch {
    return null;
  }
}

let shared: BackendClient | null = null;

/** The app's backend client, made on first use from the build settings. */
export function getBackend(): BackendClient {
  if (!shared) {
    shared = createBackendClient(config.BACKEND_URL, config.BACKEND_ANON_KEY, deviceSessionStorage());
  }
  return shared;
}

/** Tests point the app at their own client (a local backend, a fresh session store). */
export function setBackendForTests(client: BackendClient | null): void {
  shared = client;
}

// supabase-js keeps the stored session when the sign-out request fails (no network,
// a server error): even `signOut({ scope: 'local' })` asks the server first and gives up on
// its failure. Its own removal step clears the stored session and tells every subscriber
// SIGNED_OUT, as a successful sign-out does. Private: checked on supabase-js 2.109.0 (the
// auth client's `_signOut` ends with it); the guard below fails loudly should it go.
interface LocalSessionRemoval {
  _removeSession?: () => Promise<void>;
}

/** Signs out of the backend; the session on the device ends whatever the backend answered. */
export async function signOutEverywhere(client: BackendClient): Promise<void> {
  let failed = false;
  try {
    const { error } = await client.auth.signOut();
    failed = error !== null;
  } catch {
    failed = true;
  }
  if (!failed) return;
  const removal = (client.auth as unknown as LocalSessionRemoval)._removeSession;
  if (typeof removal !== 'function') throw new Error('The backend client cannot end its session locally');
  await removal.call(client.auth);
}
