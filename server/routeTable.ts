import { handleAuth, type AuthContext } from './auth/authRoutes';
import { authError } from './auth/authErrors';
import type { Clock } from './clock';
import type { Database } from './database';
import { FUNCTIONS_PATH, type EdgeFunctions } from './functions/edgeFunctions';
import { READ_SCALE_MAX_BODY_BYTES, TOO_LARGE_MESSAGE } from '../supabase/functions/_shared/readScaleHandler';
import { bearerToken, json, type ApiRequest, type ApiResponse } from './http';
import { apiKeyRejection, identify, isServiceKey, type Identity } from './identity';
import { RestError } from './rest/restError';
import { handleRest } from './rest/restRoutes';
import type { SchemaCache } from './rest/schemaCache';
import type { Settings } from './settings';
import { isRemoval, removeObjects } from './storage/removeObjects';
import { handleStorage, isPublicDownload } from './storage/storageRoutes';
import {
  admitUpload,
  uploadBodyLimit,
  uploadBucket,
  type UploadQuota,
  type UploadReservation,
} from './storage/uploadLimits';
import { handleTestHook, type TestHookContext } from './testHooks';

// Rows are small and sign-ins smaller; uploads take their bucket's file limit (see uploadLimits).
const ROW_BODY_BYTES = 1024 * 1024;
const SMALL_BODY_BYTES = 64 * 1024;
const READ_SCALE_PATH = `${FUNCTIONS_PATH}read-scale`;

/** What a route decides from the request line and headers alone, before any body is read. */
export interface Admission {
  /** The answer refusing the request, its body left unread. */
  refusal: ApiResponse | null;
  /** The largest body the route then reads. */
  bodyLimit: number;
  /** An upload's hold on its uploader's quota, settled once it is answered. */
  reservation: UploadReservation | null;
}

export interface Route {
  prefix: string;
  /** Injected faults pass this route by (the hooks that arm them must keep working). */
  faultFree?: boolean;
  admit(head: ApiRequest, declaredBytes: number | undefined): Promise<Admission>;
  /** The answer to a body larger than the route takes, in its service's own form. */
  tooLarge(): ApiResponse;
  /** `rest` is the path after the prefix. */
  handle(req: ApiRequest, rest: string): Promise<ApiResponse>;
}

export interface RouteContext {
  db: Database;
  settings: Settings;
  clock: Clock;
  cache: SchemaCache;
  auth: AuthContext;
  testHooks: TestHookContext;
  uploadQuota: UploadQuota;
  /** The edge functions, once they run (they start after the server listens). */
  functions(): EdgeFunctions | undefined;
}

const noRouteMatched = () => json(404, { message: 'no Route matched with those values' });
const restTooLarge = () => new RestError(413, 'PGRST413', 'Payload Too Large').toResponse();

function admitted(bodyLimit: number, refusal: ApiResponse | null = null): Admission {
  return { refusal, bodyLimit, reservation: null };
}

/** The path part with its escapes decoded, or undefined when an escape is malformed. */
function decodedPathPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

async function restIdentity(
  token: string | undefined,
  settings: Settings,
  clock: Clock,
): Promise<Identity | RestError> {
  if (!token) return new RestError(401, 'PGRST302', 'Anonymous access is disabled');
  const result = await identify(token, settings.jwtSecret, clock.nowSeconds());
  if (result.ok) return result.identity;
  if (result.reason === 'expired') return new RestError(401, 'PGRST303', 'JWT expired');
  if (result.reason === 'bad_role') return new RestError(401, 'PGRST301', 'JWT role is not allowed');
  if (result.reason === 'bad_exp')
    return new RestError(
      401,
      'PGRST301',
      `JWTClaimsSetDecodeError "Error in $.exp: parsing NumericDate failed, expected Number, but encountered ${result.found}"`,
    );
  if (result.reason === 'bad_signature')
    return new RestError(401, 'PGRST301', 'JWSError JWSInvalidSignature');
  return new RestError(
    401,
    'PGRST301',
    'JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got 1)',
  );
}

/** The caller of a keyed storage request, or the answer refusing it. */
async function storageIdentity(req: ApiRequest, ctx: RouteContext): Promise<Identity | ApiResponse> {
  const token = bearerToken(req);
  const result = token ? await identify(token, ctx.settings.jwtSecret, ctx.clock.nowSeconds()) : null;
  if (result?.ok) return result.identity;
  const message = result && !result.ok && result.reason === 'expired' ? 'jwt expired' : 'invalid signature';
  return json(403, { statusCode: '403', error: 'Unauthorized', message });
}

/** Every route but the functions and public downloads wants a project key first. */
async function keyed(head: ApiRequest, ctx: RouteContext, bodyLimit: number): Promise<Admission> {
  return admitted(bodyLimit, await apiKeyRejection(head, ctx.settings.jwtSecret, ctx.clock.nowSeconds()));
}

function testHookRoute(ctx: RouteContext): Route {
  return {
    prefix: '/__test/',
    faultFree: true,
    admit: async (head) => {
      if (!ctx.settings.devMode) return admitted(SMALL_BODY_BYTES, json(404, { message: 'Not found' }));
      if (!(await isServiceKey(head, ctx.settings.jwtSecret, ctx.clock.nowSeconds())))
        return admitted(SMALL_BODY_BYTES, json(401, { message: 'service key required' }));
      return admitted(SMALL_BODY_BYTES);
    },
    tooLarge: restTooLarge,
    handle: (req, rest) => handleTestHook(ctx.testHooks, req, rest),
  };
}

function authRoute(ctx: RouteContext): Route {
  return {
    prefix: '/auth/v1/',
    admit: (head) => keyed(head, ctx, SMALL_BODY_BYTES),
    tooLarge: () => authError(413, 'request_too_large', 'Request body too large'),
    handle: (req, rest) => handleAuth(ctx.auth, req, rest),
  };
}

function restRoute(ctx: RouteContext): Route {
  return {
    prefix: '/rest/v1/',
    admit: (head) => keyed(head, ctx, ROW_BODY_BYTES),
    tooLarge: restTooLarge,
    handle: async (req, rest) => {
      const identity = await restIdentity(bearerToken(req), ctx.settings, ctx.clock);
      if (identity instanceof RestError) return identity.toResponse();
      const table = decodedPathPart(rest);
      if (table === undefined)
        return new RestError(404, 'PGRST125', 'Invalid path specified in request URL').toResponse();
      return handleRest(ctx.db, ctx.cache, identity, req, table, ctx.settings.maxRows);
    },
  };
}

/**
 * Public downloads need no key. An upload's limit is its bucket's, and an upload its caller may
 * not make (no session, over the quota) is refused before a byte of it is read.
 */
function storageRoute(ctx: RouteContext): Route {
  return {
    prefix: '/storage/v1/',
    admit: async (head, declaredBytes) => {
      const storagePath = head.url.pathname.slice('/storage/v1/'.length);
      if (isPublicDownload(head.method, storagePath)) return admitted(SMALL_BODY_BYTES);
      const keyCheck = await keyed(head, ctx, SMALL_BODY_BYTES);
      const bucketId = uploadBucket(head.method, storagePath);
      if (keyCheck.refusal || bucketId === null) return keyCheck;
      const bodyLimit = await uploadBodyLimit(ctx.db, bucketId);
      // Too large a file is refused as such, whoever sends it.
      if ((declaredBytes ?? 0) > bodyLimit) return admitted(bodyLimit);
      const identity = await storageIdentity(head, ctx);
      if (!('role' in identity)) return admitted(bodyLimit, identity);
      const admittedUpload = admitUpload(identity, declaredBytes, ctx.uploadQuota);
      return 'refusal' in admittedUpload
        ? admitted(bodyLimit, admittedUpload.refusal)
        : { refusal: null, bodyLimit, reservation: admittedUpload.reservation };
    },
    tooLarge: () =>
      json(413, {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      }),
    handle: async (req, storagePath) => {
      if (isPublicDownload(req.method, storagePath)) return handleStorage(ctx.db, null, req, storagePath);
      const identity = await storageIdentity(req, ctx);
      if (!('role' in identity)) return identity;
      if (isRemoval(req.method, storagePath)) return removeObjects(ctx.db, identity, req, storagePath);
      return handleStorage(ctx.db, identity, req, storagePath);
    },
  };
}

// The functions check their callers themselves (verify_jwt = false), as the hosted gateway
// leaves them to.
function functionRoute(
  ctx: RouteContext,
  prefix: string,
  bodyLimit: number,
  tooLarge: () => ApiResponse,
): Route {
  return {
    prefix,
    admit: async () => admitted(bodyLimit),
    tooLarge,
    handle: async (req) => {
      const functions = ctx.functions();
      if (!functions) return noRouteMatched();
      const answer = await functions.handle(req);
      return answer ?? json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    },
  };
}

/** What answers a path no other route takes. */
function unmatchedRoute(ctx: RouteContext): Route {
  return {
    prefix: '/',
    admit: (head) => keyed(head, ctx, SMALL_BODY_BYTES),
    tooLarge: restTooLarge,
    handle: async () => noRouteMatched(),
  };
}

/** The gateway's routes, the first whose prefix the path starts with taking the request. */
export function routeTable(ctx: RouteContext): Route[] {
  return [
    testHookRoute(ctx),
    authRoute(ctx),
    restRoute(ctx),
    storageRoute(ctx),
    functionRoute(ctx, READ_SCALE_PATH, READ_SCALE_MAX_BODY_BYTES, () =>
      json(413, { error: TOO_LARGE_MESSAGE }),
    ),
    functionRoute(ctx, FUNCTIONS_PATH, SMALL_BODY_BYTES, restTooLarge),
    unmatchedRoute(ctx),
  ];
}

export function routeFor(routes: Route[], path: string): Route {
  return routes.find((route) => path.startsWith(route.prefix)) ?? routes[routes.length - 1];
}
