// Scale reading for signed-in users (anonymous demo users included): the app sends the vision
// request here, this function adds the key the project holds and forwards it, and the
// service's reply comes back unchanged. The app never carries the key.
//
// Deploy: supabase functions deploy read-scale
// Secrets: supabase secrets set VISION_API_KEY=... [VISION_UPSTREAM_URL=https://api.anthropic.com]
import { createClient } from 'npm:@supabase/supabase-js@2';
import { isScaleReadingRequest } from '../_shared/scaleReadingRequest.ts';

// One photo as base64 plus the prompt; photos are taken at low JPEG quality, so this is ample.
const MAX_BODY_BYTES = 12 * 1024 * 1024;
const ANTHROPIC_VERSION = '2023-06-01';
const UPSTREAM_TIMEOUT_MS = 60_000;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, apikey, content-type, x-client-info, anthropic-version',
  'Access-Control-Max-Age': '86400',
};

function functionError(status: number, message: string): Response {
  return new Response(JSON.stringify({ error: message }), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function bearerToken(req: Request): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(req.headers.get('Authorization') ?? '');
  return match ? match[1].trim() : null;
}

async function isSignedIn(token: string | null): Promise<boolean> {
  if (!token) return false;
  const supabase = createClient(Deno.env.get('SUPABASE_URL') ?? '', Deno.env.get('SUPABASE_ANON_KEY') ?? '', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  // The auth server checks signature, expiry and that the session still exists; the anon and
  // service keys name no user and are refused here.
  const { data, error } = await supabase.auth.getUser(token);
  return !error && data.user !== null;
}

/** The body, or null when it is larger than the limit; reading stops at the limit. */
async function readLimited(req: Request, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(req.headers.get('Content-Length') ?? '0');
  if (declared > maxBytes) return null;
  if (!req.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = req.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

Deno.serve(async (req: Request) => {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
  if (!new URL(req.url).pathname.endsWith('/read-scale/v1/messages')) return functionError(404, 'Not found');
  if (req.method !== 'POST') return functionError(405, 'Method not allowed');
  if (!(await isSignedIn(bearerToken(req)))) return functionError(401, 'Sign in to read the scale');

  const apiKey = Deno.env.get('VISION_API_KEY');
  if (!apiKey) return functionError(503, 'Scale reading is not configured');
  const upstreamUrl = (Deno.env.get('VISION_UPSTREAM_URL') || 'https://api.anthropic.com').replace(
    /\/+$/,
    '',
  );

  const body = await readLimited(req, MAX_BODY_BYTES);
  if (body === null) return functionError(413, 'Request body too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return functionError(400, 'The request body is not valid JSON');
  }
  if (!isScaleReadingRequest(parsed)) return functionError(400, 'Only a scale-reading request is accepted');

  try {
    const upstream = await fetch(`${upstreamUrl}/v1/messages`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'x-api-key': apiKey,
        'anthropic-version': ANTHROPIC_VERSION,
      },
      // The checked request goes on, not the raw bytes: a repeated key could mean something else upstream.
      body: JSON.stringify(parsed),
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
    const reply = await upstream.arrayBuffer();
    return new Response(reply, {
      status: upstream.status,
      headers: {
        ...CORS_HEADERS,
        'Content-Type': upstream.headers.get('Content-Type') ?? 'application/json',
      },
    });
  } catch (error) {
    // The error names the address at most; the key travels only in the request headers.
    console.warn('[read-scale] vision service unreachable:', error instanceof Error ? error.message : error);
    return functionError(502, 'The vision service could not be reached');
  }
});
