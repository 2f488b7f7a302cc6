// The scale-reading function, written once as a web-standard handler: the hosted function
// serves it with Deno.serve and the local backend adapts its requests to it. Signed-in users
// send the vision request here, the handler adds the key the project holds and forwards it,
// and the service's reply comes back unchanged. The app never carries the key.
// It uses only what Deno and Node both have (Request, Response, fetch, AbortSignal).
import { isScaleReadingRequest } from './scaleReadingRequest.ts';

// One photo as base64 plus the prompt; photos are taken at low JPEG quality, so this is ample.
export const READ_SCALE_MAX_BODY_BYTES = 12 * 1024 * 1024;
export const DEFAULT_VISION_UPSTREAM_URL = 'https://api.anthropic.com';
const ANTHROPIC_VERSION = '2023-06-01';
const UPSTREAM_TIMEOUT_MS = 60_000;

export const READ_SCALE_CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, apikey, content-type, x-client-info, anthropic-version',
  'Access-Control-Max-Age': '86400',
};

export interface ReadScaleSettings {
  /** The vision service's key; scale reading is off without it. */
  apiKey: string | undefined;
  /** Base address of the vision service. */
  upstreamUrl: string;
  /** Whether the request carries a live session of a signed-in user (anonymous demo users included). */
  isSignedIn(request: Request): Promise<boolean>;
  /** How long the vision service may take. */
  upstreamTimeoutMs?: number;
  maxBodyBytes?: number;
}

export type RequestHandler = (request: Request) => Promise<Response>;

function functionError(status: number, message: string, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify({ error: message }), {
    status,
    headers: { ...READ_SCALE_CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

export function bearerToken(request: Request): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(request.headers.get('Authorization') ?? '');
  return match ? match[1].trim() : null;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}

/** The body, or null when it is larger than the limit; reading stops at the limit. */
async function readLimited(request: Request, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(request.headers.get('Content-Length') ?? '0');
  if (declared > maxBytes) return null;
  if (!request.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = request.body.getReader();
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

export const TOO_LARGE_MESSAGE = 'Request body too large';

function tooLargeResponse(): Response {
  return functionError(413, TOO_LARGE_MESSAGE);
}

export function createReadScaleHandler(settings: ReadScaleSettings): RequestHandler {
  const upstreamUrl = settings.upstreamUrl.replace(/\/+$/, '');
  const maxBodyBytes = settings.maxBodyBytes ?? READ_SCALE_MAX_BODY_BYTES;
  const timeoutMs = settings.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS;

  async function forward(apiKey: string, body: string): Promise<Response> {
    try {
      const upstream = await fetch(`${upstreamUrl}/v1/messages`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'x-api-key': apiKey,
          'anthropic-version': ANTHROPIC_VERSION,
        },
        body,
        signal: AbortSignal.timeout(timeoutMs),
      });
      const reply = await upstream.arrayBuffer();
      return new Response(reply, {
        status: upstream.status,
        headers: {
          ...READ_SCALE_CORS_HEADERS,
          'Content-Type': upstream.headers.get('Content-Type') ?? 'application/json',
        },
      });
    } catch (error) {
      // The error names the address at most; the key travels only in the request headers.
      if (error instanceof Error && error.name === 'TimeoutError') {
        console.warn(`[read-scale] vision service gave no answer within ${timeoutMs} ms`);
        return functionError(504, 'The vision service did not answer in time');
      }
      console.warn('[read-scale] vision service unreachable:', describe(error));
      return functionError(502, 'The vision service could not be reached');
    }
  }

  return async (request) => {
    if (request.method === 'OPTIONS')
      return new Response(null, { status: 204, headers: READ_SCALE_CORS_HEADERS });
    if (!new URL(request.url).pathname.endsWith('/read-scale/v1/messages'))
      return functionError(404, 'Not found');
    if (request.method !== 'POST')
      return functionError(405, 'Method not allowed', { Allow: 'POST, OPTIONS' });
    if (!(await settings.isSignedIn(request))) return functionError(401, 'Sign in to read the scale');
    const apiKey = settings.apiKey;
    if (!apiKey) return functionError(503, 'Scale reading is not configured');

    const body = await readLimited(request, maxBodyBytes);
    if (body === null) return tooLargeResponse();
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder().decode(body));
    } catch {
      return functionError(400, 'The request body is not valid JSON');
    }
    if (!isScaleReadingRequest(parsed)) return functionError(400, 'Only a scale-reading request is accepted');
    // The checked request goes on, not the raw bytes: a repeated key could mean something else upstream.
    return forward(apiKey, JSON.stringify(parsed));
  };
}

/** What the check needs of a Supabase client: `supabase.auth.getUser`. */
export type GetUser = (jwt: string) => Promise<{ data: { user: unknown | null }; error: unknown }>;

/**
 * The hosted sign-in check: the auth server checks signature, expiry and that the session still
 * exists; the anon and service keys name no user and are refused.
 */
export function signedInThroughAuth(getUser: GetUser): (request: Request) => Promise<boolean> {
  return async (request) => {
    const token = bearerToken(request);
    if (!token) return false;
    try {
      const { data, error } = await getUser(token);
      return !error && data.user !== null;
    } catch {
      return false;
    }
  };
}
