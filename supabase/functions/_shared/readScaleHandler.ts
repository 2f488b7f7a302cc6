// The scale-reading function, written once as a web-standard handler served with Deno.serve.
// Signed-in users send the vision request here; the handler checks it, counts it against the
// user's daily allowance, names the model, adds the key the project holds and forwards it, and
// the service's reply comes back unchanged. The app never carries the key nor names the model.
// It uses only what Deno and Node both have (Request, Response, fetch, AbortSignal).
import { scaleReadingRequest } from './scaleReadingRequest.ts';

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

/** Readings a day for an account signed in by e-mail, and for an anonymous demo account. */
export const DEFAULT_READINGS_PER_DAY = 60;
export const DEFAULT_DEMO_READINGS_PER_DAY = 10;

/** What the app shows when the vision service cannot read for anyone (the model is gone). */
export const READING_UNAVAILABLE_MESSAGE = 'Scale reading is unavailable right now \u2014 type the reading';

/** Codes of the function's own refusals, which the app shows as they are and never retries. */
export const READING_REFUSAL_CODES = ['reading_unavailable', 'reading_limit'] as const;

export interface ReadingCaller {
  id: string;
  /** An anonymous demo account. */
  isAnonymous: boolean;
}

export interface ReadScaleSettings {
  /** The vision service's key; scale reading is off without it. */
  apiKey: string | undefined;
  /** Base address of the vision service. */
  upstreamUrl: string;
  /** The vision model asked for (SCALE_READING_MODEL). */
  model: string;
  /** The signed-in user behind the request's live session (demo users included), or null. */
  caller(request: Request): Promise<ReadingCaller | null>;
  /**
   * Counts one reading against the caller's allowance of the last 24 hours; false, and nothing
   * counted, when the allowance is spent.
   */
  takeReading(caller: ReadingCaller, perDay: number): Promise<boolean>;
  /** Gives back the reading last counted, when the vision service gave none. */
  returnReading(caller: ReadingCaller): Promise<void>;
  readingsPerDay?: number;
  demoReadingsPerDay?: number;
  /** How long the vision service may take. */
  upstreamTimeoutMs?: number;
  maxBodyBytes?: number;
}

export type RequestHandler = (request: Request) => Promise<Response>;

function functionError(
  status: number,
  message: string,
  headers: Record<string, string> = {},
  code?: (typeof READING_REFUSAL_CODES)[number],
): Response {
  return new Response(JSON.stringify(code ? { error: message, code } : { error: message }), {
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

function limitMessage(caller: ReadingCaller, perDay: number): string {
  return caller.isAnonymous
    ? `The demo reads up to ${perDay} scale photos a day: type the reading, or sign in with your e-mail to read more.`
    : `You have had ${perDay} scale photos read in the last 24 hours, the most one account may: type the reading.`;
}

/** The service's message when its answer is its documented "not found" error, else null. */
function notFoundMessage(status: number, reply: ArrayBuffer): string | null {
  if (status !== 404) return null;
  try {
    const parsed = JSON.parse(new TextDecoder().decode(reply)) as {
      error?: { type?: unknown; message?: unknown };
    };
    if (parsed.error?.type !== 'not_found_error') return null;
    return typeof parsed.error.message === 'string' ? parsed.error.message : '';
  } catch {
    return null;
  }
}

export function createReadScaleHandler(settings: ReadScaleSettings): RequestHandler {
  const upstreamUrl = settings.upstreamUrl.replace(/\/+$/, '');
  const maxBodyBytes = settings.maxBodyBytes ?? READ_SCALE_MAX_BODY_BYTES;
  const timeoutMs = settings.upstreamTimeoutMs ?? UPSTREAM_TIMEOUT_MS;
  const model = settings.model;

  async function forward(apiKey: string, body: string, caller: ReadingCaller): Promise<Response> {
    const response = await forwardOnce(apiKey, body);
    // Only an answer of the service's own failing (busy, down, too slow) is given back; a
    // refused photo was read.
    if (response.status === 429 || response.status >= 500) {
      await settings.returnReading(caller).catch((error: unknown) => {
        console.warn('[read-scale] a failed reading could not be given back:', describe(error));
      });
    }
    return response;
  }

  async function forwardOnce(apiKey: string, body: string): Promise<Response> {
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
      const notFound = notFoundMessage(upstream.status, reply);
      if (notFound !== null) {
        // A retired model fails every reading alike; the setting mends it, not the user.
        console.warn(
          `[read-scale] the vision service does not serve the model "${model}" (${notFound}): set SCALE_READING_MODEL to a current model`,
        );
        return functionError(503, READING_UNAVAILABLE_MESSAGE, {}, 'reading_unavailable');
      }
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
    const caller = await settings.caller(request);
    if (!caller) return functionError(401, 'Sign in to read the scale');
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
    const checked = scaleReadingRequest(parsed);
    if (!checked) return functionError(400, 'Only a scale-reading request is accepted');
    const perDay = caller.isAnonymous
      ? (settings.demoReadingsPerDay ?? DEFAULT_DEMO_READINGS_PER_DAY)
      : (settings.readingsPerDay ?? DEFAULT_READINGS_PER_DAY);
    let allowed: boolean;
    try {
      allowed = await settings.takeReading(caller, perDay);
    } catch (error) {
      console.warn('[read-scale] the reading allowance could not be checked:', describe(error));
      return functionError(503, READING_UNAVAILABLE_MESSAGE, {}, 'reading_unavailable');
    }
    if (!allowed) return functionError(429, limitMessage(caller, perDay), {}, 'reading_limit');
    // The checked request goes on, not the raw bytes: a repeated key could mean something else upstream.
    return forward(
      apiKey,
      JSON.stringify({ model, max_tokens: checked.max_tokens, messages: checked.messages }),
      caller,
    );
  };
}

/** What the check needs of a Supabase client: `supabase.auth.getUser`. */
export type GetUser = (
  jwt: string,
) => Promise<{ data: { user: { id: string; is_anonymous?: boolean } | null }; error: unknown }>;

/**
 * The sign-in check: the auth server checks signature, expiry and that the session still
 * exists, whichever keys sign the project's tokens; the project's keys name no user and are
 * refused.
 */
export function callerThroughAuth(getUser: GetUser): (request: Request) => Promise<ReadingCaller | null> {
  return async (request) => {
    const token = bearerToken(request);
    if (!token) return null;
    try {
      const { data, error } = await getUser(token);
      if (error || !data.user) return null;
      return { id: data.user.id, isAnonymous: data.user.is_anonymous === true };
    } catch {
      return null;
    }
  };
}
