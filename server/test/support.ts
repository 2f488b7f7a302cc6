import http from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../testing/localBackend';

export function makeClient(backend: LocalBackend, key = backend.anonKey): SupabaseClient {
  // Each client keeps its session to itself, and no refresh timer is left running after a test.
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/**
 * A fetch whose connections leave from the given loopback address (127.0.0.2, …), so that one
 * test can be several clients to the backend's per-client limits.
 */
export function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
    return new Promise<Response>((resolve, reject) => {
      const outgoing = http.request(
        request.url,
        { method: request.method, headers: Object.fromEntries(request.headers), localAddress, agent: false },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              if (typeof value === 'string') headers.set(name, value);
            }
            const status = incoming.statusCode ?? 500;
            const empty = status === 204 || status === 304;
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  };
}

/** A client of its own whose requests come from another loopback address. */
export function clientAt(backend: LocalBackend, localAddress: string): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchFrom(localAddress) },
  });
}

let counter = 0;

export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}-${process.pid}-${counter}@example.com`;
}

/** A client signed in through the e-mail code, as the app does it. */
export async function signedInClient(backend: LocalBackend, email = uniqueEmail('agent')) {
  const client = makeClient(backend);
  const sent = await client.auth.signInWithOtp({ email });
  // The client returns errors instead of throwing them, so they are rethrown here to stop the test
  // at the step that failed.
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({
    email,
    token: await backend.readCode(email),
    type: 'email',
  });
  if (verified.error || !verified.data.session) throw verified.error ?? new Error('no session');
  return {
    client,
    session: verified.data.session,
    userId: verified.data.session.user.id,
    email,
    photoFolder: await ownPhotoFolder(client),
  };
}

/** The folder the signed-in user's photos go to, as the backend hands it out. */
export async function ownPhotoFolder(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.rpc('my_photo_folder');
  if (error) throw error;
  return data as string;
}

/** A submission row as the app builds it. */
export function submissionRow(userId: string, overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so they can replace a default such as venue_name or add a column
  // such as osm_ref.
  return {
    submitted_by_user_id: userId,
    venue_name: 'Test Tavern',
    city: 'Portland',
    state: 'Oregon',
    country: 'United States',
    latitude: 45.52,
    longitude: -122.67,
    gps_extracted: true,
    glass_shape: 'nonic',
    scale_unit: 'oz',
    full_mass_raw: 24.5,
    empty_mass_raw: 8.6,
    claimed_volume_raw: 16,
    claimed_volume_unit: 'fl_oz_us',
    drink_category: 'beer',
    abv: 5.2,
    initial_mass_source: 'manual',
    final_mass_source: 'manual',
    measurement_method: 'scale',
    ...overrides,
  };
}

/** Resolves once the condition holds (a line the backend prints arrives on its own time). */
export async function waitFor(condition: () => boolean, what = 'the condition', timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
