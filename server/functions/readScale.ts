// The local backend's scale-reading function: the same handler as the hosted one, fed with
// this server's requests and its own sign-in check.
import {
  createReadScaleHandler,
  READ_SCALE_MAX_BODY_BYTES,
  TOO_LARGE_MESSAGE,
} from '../../supabase/functions/_shared/readScaleHandler';
import { json, type ApiRequest, type ApiResponse } from '../http';

export { READ_SCALE_MAX_BODY_BYTES };
export const READ_SCALE_PATH = '/functions/v1/read-scale';

export interface ReadScaleContext {
  /** The vision service's key; scale reading is off without it. */
  apiKey: string | undefined;
  /** Base address of the vision service. */
  upstreamUrl: string;
  /** Whether the request carries a live session of a signed-in user (anonymous demo users included). */
  isSignedIn(req: ApiRequest): Promise<boolean>;
}

async function toApiResponse(response: Response): Promise<ApiResponse> {
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    body: Buffer.from(await response.arrayBuffer()),
  };
}

/** The answer when this server's body reader stops at the limit, before the handler runs. */
export function readScaleTooLarge(): ApiResponse {
  return json(413, { error: TOO_LARGE_MESSAGE });
}

/** Handles a request below READ_SCALE_PATH. */
export async function handleReadScale(ctx: ReadScaleContext, req: ApiRequest): Promise<ApiResponse> {
  const handler = createReadScaleHandler({
    apiKey: ctx.apiKey,
    upstreamUrl: ctx.upstreamUrl,
    isSignedIn: () => ctx.isSignedIn(req),
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  const request = new Request(req.url, {
    method: req.method,
    headers,
    body: hasBody ? new Uint8Array(req.body) : undefined,
  });
  return toApiResponse(await handler(request));
}
