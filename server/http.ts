import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ApiRequest {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The peer's address, the key of per-client rate limits. */
  clientAddress: string;
}

export interface ApiResponse {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string | object | null;
}

export class BodyTooLarge extends Error {}

export function header(req: ApiRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function bearerToken(req: ApiRequest): string | undefined {
  const auth = header(req, 'authorization');
  const match = auth && /^Bearer\s+(.+)$/i.exec(auth);
  return match ? match[1].trim() : header(req, 'apikey');
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): ApiResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

export type JsonParse = { ok: true; value: unknown } | { ok: false };

/** Deeper than any row or sign-in body; the database's own JSON reading would run out of stack. */
export const MAX_JSON_DEPTH = 100;

/** Whether the JSON text nests arrays and objects deeper than `max`, counted outside strings. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export function parseJsonBody(req: ApiRequest): JsonParse {
  const text = req.body.toString('utf8');
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A body refused part-way by the caller's own check of the bytes so far. */
export class BodyRefused extends Error {}

/**
 * The body, refused as soon as it grows past maxBytes (a body without a declared length may).
 * `admit`, when given, is asked with the total so far as each
 * piece arrives and may refuse the rest. A sender that goes away before the end rejects too.
 */
export function readBody(
  req: IncomingMessage,
  maxBytes: number,
  admit?: (bytesSoFar: number) => boolean,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (error: Error) => {
      req.off('data', onData);
      chunks.length = 0;
      // Whatever else arrives is dropped unread until the connection closes.
      req.resume();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) return stop(new BodyTooLarge());
      if (admit && !admit(size)) return stop(new BodyRefused());
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the sender closed the request before its end'));
    });
  });
}

/** The declared Content-Length, or undefined when the body has none (chunked or empty). */
export function declaredLength(req: IncomingMessage): number | undefined {
  const value = req.headers['content-length'];
  if (value === undefined) return undefined;
  const length = Number(value);
  return Number.isFinite(length) ? length : undefined;
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'access-control-allow-headers':
    'authorization, apikey, content-type, accept, accept-profile, content-profile, prefer, range, range-unit, x-client-info, x-upsert, x-metadata, x-supabase-api-version, cache-control, anthropic-version',
  'access-control-expose-headers': 'content-range, content-location, x-supabase-api-version',
  'access-control-max-age': '86400',
};

export function send(res: ServerResponse, response: ApiResponse): void {
  if (res.headersSent || res.destroyed) return;
  const body = response.body;
  const payload =
    body === undefined || body === null
      ? undefined
      : Buffer.isBuffer(body) || typeof body === 'string'
        ? body
        : JSON.stringify(body);
  // No answer is to be read as anything but its declared type (a stored photo could hold HTML).
  res.writeHead(response.status, {
    ...CORS_HEADERS,
    'x-content-type-options': 'nosniff',
    ...response.headers,
  });
  res.end(payload);
}
