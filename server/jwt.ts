import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { role?: string; sub?: string; exp?: number };

export type VerifyResult =
  | { ok: true; claims: Claims }
  | { ok: false; reason: 'malformed' | 'bad_signature' | 'expired' }
  /** `exp` given as something other than a number: such a token must never count as lasting. */
  | { ok: false; reason: 'bad_exp'; found: string };

/** The JSON type of a value, named as the token decoders report it. */
function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'Boolean';
  return 'Object';
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: Claims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${signature(body, secret).toString('base64url')}`;
}

export function verifyJwt(token: string, secret: string, nowSeconds: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, sig] = parts;
  let claims: Claims;
  try {
    const parsedHeader = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    if (parsedHeader?.alg !== 'HS256') return { ok: false, reason: 'malformed' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
      return { ok: false, reason: 'malformed' };
    }
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const expected = signature(`${header}.${payload}`, secret);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'bad_signature' };
  }
  // An absent or null `exp` never expires, as PostgREST reads it; any other non-number is refused.
  const exp: unknown = claims.exp;
  if (exp !== undefined && exp !== null && typeof exp !== 'number')
    return { ok: false, reason: 'bad_exp', found: jsonTypeName(exp) };
  if (typeof exp === 'number' && exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

export const PROJECT_REF = 'meniscorlocalbackend';

/** The project's long-lived API keys, as hosted Supabase issues them. */
export function apiKeys(secret: string): { anonKey: string; serviceKey: string } {
  const key = (role: string) =>
    signJwt({ iss: 'supabase', ref: PROJECT_REF, role, iat: 1748736000, exp: 2064096000 }, secret);
  return { anonKey: key('anon'), serviceKey: key('service_role') };
}
