import { CompactSign, compactVerify, errors } from 'jose';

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

const HEADER = { alg: 'HS256', typ: 'JWT' } as const;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

// Importing the secret as a key costs more than checking a token with it, and every request
// checks one or two tokens: each secret is imported once.
const keys = new Map<string, Promise<CryptoKey>>();

function hmacKey(secret: string): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
    keys.set(secret, key);
  }
  return key;
}

/**
 * Signs the claims exactly as given (an odd `exp` included, so tests can send one); the payload is
 * the plain JSON of the claims, so the same claims and secret always give the same token.
 */
export async function signJwt(claims: Claims, secret: string): Promise<string> {
  return new CompactSign(encoder.encode(JSON.stringify(claims)))
    .setProtectedHeader(HEADER)
    .sign(await hmacKey(secret));
}

// A token's signature holds or not for good under one secret, and a client sends the same
// token (and the same key beside it) with every request: the payloads of tokens already checked
// are kept, and only their claims (expiry included) are read again.
const MAX_CHECKED_TOKENS = 1000;
const checkedTokens = new Map<string, Uint8Array>();

async function verifiedPayload(token: string, secret: string): Promise<Uint8Array> {
  const key = `${secret.length}:${secret}:${token}`;
  const known = checkedTokens.get(key);
  if (known) return known;
  const { payload } = await compactVerify(token, await hmacKey(secret), { algorithms: ['HS256'] });
  if (checkedTokens.size >= MAX_CHECKED_TOKENS) checkedTokens.delete(checkedTokens.keys().next().value!);
  checkedTokens.set(key, payload);
  return payload;
}

export async function verifyJwt(token: string, secret: string, nowSeconds: number): Promise<VerifyResult> {
  let payload: Uint8Array;
  try {
    payload = await verifiedPayload(token, secret);
  } catch (error) {
    if (error instanceof errors.JWSSignatureVerificationFailed) return { ok: false, reason: 'bad_signature' };
    return { ok: false, reason: 'malformed' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(decoder.decode(payload));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims))
    return { ok: false, reason: 'malformed' };
  // The claims are read as PostgREST reads them rather than by jose's stricter JWT rules: an absent
  // or null `exp` never expires; any other non-number is refused.
  const exp: unknown = (claims as Claims).exp;
  if (exp !== undefined && exp !== null && typeof exp !== 'number')
    return { ok: false, reason: 'bad_exp', found: jsonTypeName(exp) };
  if (typeof exp === 'number' && exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as Claims };
}

export const PROJECT_REF = 'meniscorlocalbackend';

export interface ApiKeys {
  /** Legacy JWT key of the anon role. */
  anonKey: string;
  /** Legacy JWT key of the service role. */
  serviceKey: string;
  /** `sb_publishable_…`: the anon role, as a project created today shows it first. */
  publishableKey: string;
  /** `sb_secret_…`: the service role. */
  secretKey: string;
}

export const PUBLISHABLE_KEY_PREFIX = 'sb_publishable_';
export const SECRET_KEY_PREFIX = 'sb_secret_';

/**
 * An opaque key of the given kind. Hosted keys are random and kept by the project; these are
 * derived from the JWT secret so that the backend, its tools and the tests agree on them
 * without a file to share.
 */
async function opaqueKey(prefix: string, secret: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', await hmacKey(secret), encoder.encode(`api-key:${prefix}`));
  const text = Buffer.from(mac).toString('base64url').replace(/[-_]/g, '');
  return `${prefix}${text.slice(0, 22)}_${text.slice(22, 30)}`;
}

const keySets = new Map<string, Promise<ApiKeys>>();

/** The project's long-lived API keys, both kinds as hosted Supabase issues them. */
export function apiKeys(secret: string): Promise<ApiKeys> {
  let keys = keySets.get(secret);
  if (!keys) {
    keys = deriveApiKeys(secret);
    keySets.set(secret, keys);
  }
  return keys;
}

async function deriveApiKeys(secret: string): Promise<ApiKeys> {
  const key = (role: string) =>
    signJwt({ iss: 'supabase', ref: PROJECT_REF, role, iat: 1748736000, exp: 2064096000 }, secret);
  const [anonKey, serviceKey, publishableKey, secretKey] = await Promise.all([
    key('anon'),
    key('service_role'),
    opaqueKey(PUBLISHABLE_KEY_PREFIX, secret),
    opaqueKey(SECRET_KEY_PREFIX, secret),
  ]);
  return { anonKey, serviceKey, publishableKey, secretKey };
}
