// The scale-reading function: signed-in users send the vision request here, and the server adds
// the key it holds, so the app never carries it. The upstream's reply comes back unchanged.
import { isScaleReadingRequest } from '../../supabase/functions/_shared/scaleReadingRequest';
import { json, type ApiRequest, type ApiResponse } from '../http';

export const READ_SCALE_PATH = '/functions/v1/read-scale';
// One photo as base64 plus the prompt; photos are taken at low JPEG quality, so this is ample.
export const READ_SCALE_MAX_BODY_BYTES = 12 * 1024 * 1024;
const ANTHROPIC_VERSION = '2023-06-01';
const UPSTREAM_TIMEOUT_MS = 60_000;

export interface ReadScaleContext {
  /** The vision service's key; scale reading is off without it. */
  apiKey: string | undefined;
  /** Base address of the vision service, without a trailing slash. */
  upstreamUrl: string;
  /** Whether the request carries a live session of a signed-in user (anonymous demo users included). */
  isSignedIn(req: ApiRequest): Promise<boolean>;
}

function functionError(status: number, message: string, headers: Record<string, string> = {}): ApiResponse {
  return json(status, { error: message }, headers);
}

export function readScaleTooLarge(): ApiResponse {
  return functionError(413, 'Request body too large', { connection: 'close' });
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
}

async function forward(ctx: ReadScaleContext & { apiKey: string }, body: string): Promise<ApiResponse> {
  try {
    const upstream = await fetch(`${ctx.upstreamUrl}/v1/messages`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'x-api-key': ctx.apiKey,
        'anthropic-version': ANTHROPIC_VERSION,
      },
      body,
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
    const reply = Buffer.from(await upstream.arrayBuffer());
    return {
      status: upstream.status,
      headers: { 'content-type': upstream.headers.get('content-type') ?? 'application/json' },
      body: reply,
    };
  } catch (error) {
    // The error names the address at most; the key travels only in the request headers.
    console.warn('[read-scale] vision service unreachable:', describe(error));
    return functionError(502, 'The vision service could not be reached');
  }
}

/** Handles a request below READ_SCALE_PATH; subpath is what follows it. */
export async function handleReadScale(
  ctx: ReadScaleContext,
  req: ApiRequest,
  subpath: string,
): Promise<ApiResponse> {
  if (subpath !== '/v1/messages') return functionError(404, 'Not found');
  if (req.method !== 'POST') return functionError(405, 'Method not allowed', { allow: 'POST, OPTIONS' });
  if (!(await ctx.isSignedIn(req))) return functionError(401, 'Sign in to read the scale');
  const apiKey = ctx.apiKey;
  if (!apiKey) return functionError(503, 'Scale reading is not configured');
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.body.toString('utf8'));
  } catch {
    return functionError(400, 'The request body is not valid JSON');
  }
  if (!isScaleReadingRequest(parsed)) return functionError(400, 'Only a scale-reading request is accepted');
  // The checked request goes on, not the raw bytes: a repeated key could mean something else upstream.
  return forward({ ...ctx, apiKey }, JSON.stringify(parsed));
}
