import type { ApiRole } from './database';
import { bearerToken, header, json, type ApiRequest, type ApiResponse } from './http';
import { apiKeys, PUBLISHABLE_KEY_PREFIX, SECRET_KEY_PREFIX, verifyJwt, type Claims } from './jwt';

export interface Identity {
  role: ApiRole;
  claims: Claims;
}

export type IdentifyResult =
  | { ok: true; identity: Identity }
  | { ok: false; reason: 'malformed' | 'bad_signature' | 'expired' | 'bad_role' }
  | { ok: false; reason: 'bad_exp'; found: string };

const ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

/**
 * A publishable or secret key stands for its role, as the hosted gateway turns it into a
 * short-lived token of that role; an unknown key of that form is refused like a bad signature.
 */
async function opaqueKeyIdentity(token: string, secret: string): Promise<IdentifyResult | null> {
  const role: ApiRole | null = token.startsWith(PUBLISHABLE_KEY_PREFIX)
    ? 'anon'
    : token.startsWith(SECRET_KEY_PREFIX)
      ? 'service_role'
      : null;
  if (!role) return null;
  const keys = await apiKeys(secret);
  if (token !== (role === 'anon' ? keys.publishableKey : keys.secretKey))
    return { ok: false, reason: 'bad_signature' };
  return { ok: true, identity: { role, claims: { role, iss: 'supabase' } } };
}

export async function identify(token: string, secret: string, nowSeconds: number): Promise<IdentifyResult> {
  const opaque = await opaqueKeyIdentity(token, secret);
  if (opaque) return opaque;
  const verified = await verifyJwt(token, secret, nowSeconds);
  if (!verified.ok) return verified;
  const role = verified.claims.role as ApiRole;
  if (!ROLES.includes(role)) return { ok: false, reason: 'bad_role' };
  return { ok: true, identity: { role, claims: verified.claims } };
}

// Browsers name themselves so; a secret key sent by one has leaked into a page.
const BROWSER_AGENT = /^Mozilla\//;

/** The gateway's check in front of every API: a request must carry one of the project's keys. */
export async function apiKeyRejection(
  req: ApiRequest,
  secret: string,
  nowSeconds: number,
): Promise<ApiResponse | null> {
  const apiKey = header(req, 'apikey') ?? req.url.searchParams.get('apikey') ?? bearerToken(req);
  if (!apiKey) {
    return json(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  // As hosted projects do, a secret key never serves a browser (told by its User-Agent).
  if (apiKey.startsWith(SECRET_KEY_PREFIX) && BROWSER_AGENT.test(header(req, 'user-agent') ?? '')) {
    return json(401, {
      message: 'Forbidden use of secret API key in browser',
      hint: 'Secret API keys are for servers and the command line; a page or an app takes the publishable key.',
    });
  }
  const result = await identify(apiKey, secret, nowSeconds);
  if (!result.ok || result.identity.role === 'authenticated') {
    // An apikey header must be the anon or service key; a user token may only come as Authorization.
    if (header(req, 'apikey') !== undefined || !result.ok) {
      return json(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
  }
  return null;
}

export async function isServiceKey(req: ApiRequest, secret: string, nowSeconds: number): Promise<boolean> {
  // bearerToken falls back to the apikey header when there is no Bearer value, so the service key
  // counts in either place.
  const token = bearerToken(req);
  if (!token) return false;
  const result = await identify(token, secret, nowSeconds);
  return result.ok && result.identity.role === 'service_role';
}
