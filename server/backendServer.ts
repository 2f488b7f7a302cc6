import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { authRateLimits, handleAuth, type AuthContext } from './auth/authRoutes';
import { authError } from './auth/authErrors';
import { Mailbox } from './auth/mailbox';
import { Clock } from './clock';
import type { Database } from './database';
import { scheduleDemoCleanup } from './demoCleanup';
import { FaultTable } from './faults';
import { FUNCTIONS_PATH, startEdgeFunctions, type EdgeFunctions } from './functions/edgeFunctions';
import { READ_SCALE_MAX_BODY_BYTES, TOO_LARGE_MESSAGE } from '../supabase/functions/_shared/readScaleHandler';
import {
  BodyRefused,
  BodyTooLarge,
  bearerToken,
  declaredLength,
  json,
  readBody,
  send,
  type ApiRequest,
  type ApiResponse,
} from './http';
import { apiKeyRejection, identify, isServiceKey, type Identity } from './identity';
import { apiKeys } from './jwt';
import { RestError } from './rest/restError';
import { handleRest } from './rest/restRoutes';
import { loadSchemaCache } from './rest/schemaCache';
import type { Settings } from './settings';
import { isRemoval, removeObjects } from './storage/removeObjects';
import { handleStorage, invalidKey, isPublicDownload } from './storage/storageRoutes';
import {
  UploadQuota,
  admitUpload,
  uploadBodyLimit,
  uploadBucket,
  uploadQuotaReached,
  type UploadReservation,
} from './storage/uploadLimits';
import { handleTestHook } from './testHooks';

// Body limits per route, applied from the declared length or as the body streams in: rows and
// sign-ins are small; uploads take their bucket's file limit (see uploadLimits).
const ROW_BODY_BYTES = 1024 * 1024;
const SMALL_BODY_BYTES = 64 * 1024;
const NO_BODY = Buffer.alloc(0);
const READ_SCALE_PATH = `${FUNCTIONS_PATH}read-scale`;
// Longer than any client keeps an idle connection, so the server never closes one just as a
// client sends on it (a busy event loop makes that race likely).
const KEEP_ALIVE_MS = 65_000;

export interface RunningBackend {
  url: string;
  close(): Promise<void>;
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

/**
 * Whether the request path has a "." or ".." segment, plain or escaped. URL parsing folds them
 * away ("a/../b.jpg" would become "b.jpg"), so such a path is refused before it is parsed.
 */
function hasDotSegment(rawPath: string): boolean {
  return rawPath.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

/** The path part with its escapes decoded, or undefined when an escape is malformed. */
function decodedPathPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

// A refused body's answer closes the connection, and the rest of the body is left unread.
// Closing at once would reset a client still sending, and a reset can throw away the answer it
// has not read yet. Reading the body to its end (until the client gives up, megabytes later)
// keeps nothing, but the read buffers pile up faster than they are collected and the allocator
// keeps the memory they took. So what has already arrived is drained, reading stops, the answer
// goes out and our side of the connection is shut; the client reads the answer and goes away, and
// one that does not is cut off after a while.
const LINGER_MS = 5_000;

function refuseBody(incoming: http.IncomingMessage, res: http.ServerResponse, response: ApiResponse): void {
  const socket = incoming.socket;
  // Paused only once drained: the request then counts as read, and the server does not go on
  // to read the rest of it by itself; unread bytes wait in the kernel, outside this process.
  incoming.on('data', () => {
    if (incoming.readableLength === 0) incoming.pause();
  });
  incoming.resume();
  const cutOff = setTimeout(() => socket.destroy(), LINGER_MS);
  cutOff.unref();
  socket.once('close', () => clearTimeout(cutOff));
  // With "connection: close" the server destroys the socket once the answer is written; shutting
  // only our side lets the client read the answer before the connection goes.
  socket.destroySoon = () => {
    socket.end();
  };
  send(res, { ...response, headers: { ...response.headers, connection: 'close' } });
}

export async function startBackendServer(db: Database, settings: Settings): Promise<RunningBackend> {
  const clock = new Clock();
  const mailbox = new Mailbox(settings.devMode);
  const faults = new FaultTable();
  const cache = await loadSchemaCache(db.pg);
  let baseUrl = '';
  const limits = authRateLimits(settings, clock);
  const uploadQuota = new UploadQuota(settings.uploadsPerHour, settings.uploadBytesPerHour, clock);
  const demoCleanup = scheduleDemoCleanup(db, clock);
  await demoCleanup.firstRun;
  // The address clients use names the token issuer, from which the database tells its own photos.
  const authContext: AuthContext = {
    db,
    settings,
    clock,
    mailbox,
    baseUrl: () => settings.publicUrl ?? baseUrl,
    limits,
  };
  let functions: EdgeFunctions | undefined;

  /** What the gateway answers from the request line and headers alone, before any body is read. */
  async function refusalBeforeBody(head: ApiRequest): Promise<ApiResponse | null> {
    const path = head.url.pathname;
    if (path.startsWith('/__test/')) {
      if (!settings.devMode) return json(404, { message: 'Not found' });
      if (!(await isServiceKey(head, settings.jwtSecret, clock.nowSeconds())))
        return json(401, { message: 'service key required' });
      return null;
    }
    if (path.startsWith('/storage/v1/') && isPublicDownload(head.method, path.slice('/storage/v1/'.length)))
      return null;
    // The functions check their callers themselves (verify_jwt = false), as the hosted gateway
    // leaves them to.
    if (path.startsWith(FUNCTIONS_PATH)) return null;
    return apiKeyRejection(head, settings.jwtSecret, clock.nowSeconds());
  }

  /** The caller of a keyed storage request, or the answer refusing it. */
  async function storageIdentity(req: ApiRequest): Promise<Identity | ApiResponse> {
    const token = bearerToken(req);
    const result = token ? await identify(token, settings.jwtSecret, clock.nowSeconds()) : null;
    if (result?.ok) return result.identity;
    const message = result && !result.ok && result.reason === 'expired' ? 'jwt expired' : 'invalid signature';
    return json(403, { statusCode: '403', error: 'Unauthorized', message });
  }

  /**
   * For an upload: its body limit, and either its hold on the uploader's quota (none for the
   * service role) or the answer refusing it before a byte of the body is read.
   */
  async function uploadAdmission(
    head: ApiRequest,
    bucketId: string,
    declaredBytes: number | undefined,
  ): Promise<{ limit: number; reservation: UploadReservation | null; refusal: ApiResponse | null }> {
    const limit = await uploadBodyLimit(db, bucketId);
    const identity = await storageIdentity(head);
    if (!('role' in identity)) return { limit, reservation: null, refusal: identity };
    const admitted = admitUpload(identity, declaredBytes, uploadQuota);
    return 'refusal' in admitted
      ? { limit, reservation: null, refusal: admitted.refusal }
      : { limit, reservation: admitted.reservation, refusal: null };
  }

  function bodyLimit(path: string): number {
    if (path.startsWith(READ_SCALE_PATH)) return READ_SCALE_MAX_BODY_BYTES;
    if (path.startsWith('/rest/v1/')) return ROW_BODY_BYTES;
    return SMALL_BODY_BYTES;
  }

  async function route(req: ApiRequest): Promise<ApiResponse> {
    const path = req.url.pathname;
    if (path.startsWith('/__test/'))
      return handleTestHook(
        { db, faults, mailbox, clock, limits, uploadQuota },
        req,
        path.slice('/__test/'.length),
      );
    if (path.startsWith('/storage/v1/') && isPublicDownload(req.method, path.slice('/storage/v1/'.length))) {
      return handleStorage(db, null, req, path.slice('/storage/v1/'.length));
    }
    if (path.startsWith('/auth/v1/')) return handleAuth(authContext, req, path.slice('/auth/v1/'.length));
    if (path.startsWith('/rest/v1/')) {
      const identity = await restIdentity(bearerToken(req), settings, clock);
      if (identity instanceof RestError) return identity.toResponse();
      const table = decodedPathPart(path.slice('/rest/v1/'.length));
      if (table === undefined)
        return new RestError(404, 'PGRST125', 'Invalid path specified in request URL').toResponse();
      return handleRest(db, cache, identity, req, table, settings.maxRows);
    }
    if (path.startsWith('/storage/v1/')) {
      const identity = await storageIdentity(req);
      if (!('role' in identity)) return identity;
      const storagePath = path.slice('/storage/v1/'.length);
      if (isRemoval(req.method, storagePath)) return removeObjects(db, identity, req, storagePath);
      return handleStorage(db, identity, req, storagePath);
    }
    if (path.startsWith(FUNCTIONS_PATH) && functions) {
      const answer = await functions.handle(req);
      if (answer) return answer;
      return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    }
    return json(404, { message: 'no Route matched with those values' });
  }

  function tooLarge(path: string): ApiResponse {
    if (path.startsWith('/storage/')) {
      return json(413, {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
      });
    }
    if (path.startsWith(READ_SCALE_PATH)) return json(413, { error: TOO_LARGE_MESSAGE });
    if (path.startsWith('/auth/')) return authError(413, 'request_too_large', 'Request body too large');
    return new RestError(413, 'PGRST413', 'Payload Too Large').toResponse();
  }

  const server = http.createServer(async (incoming, res) => {
    const method = incoming.method ?? 'GET';
    const clientAddress = incoming.socket.remoteAddress ?? 'unknown';
    const rawPath = (incoming.url ?? '/').split('?')[0];
    if (hasDotSegment(rawPath)) {
      incoming.resume();
      const storagePrefix = '/storage/v1/object/';
      return send(
        res,
        rawPath.startsWith(storagePrefix)
          ? invalidKey(rawPath.slice(storagePrefix.length))
          : json(400, { message: 'Bad request' }),
      );
    }
    let url: URL;
    try {
      url = new URL(incoming.url ?? '/', 'http://local');
    } catch {
      // A request line no URL can be made of; answering keeps one bad client from stopping the server.
      incoming.resume();
      return send(res, json(400, { message: 'Bad request' }));
    }
    let reservation: UploadReservation | null = null;
    try {
      if (method === 'OPTIONS') return send(res, { status: 204 });
      let loseAnswer = false;
      if (!url.pathname.startsWith('/__test/')) {
        const fault = faults.take(method, url.pathname);
        if (fault?.mode === 'hang') return; // the socket stays open until the client gives up
        if (fault?.mode === 'drop') return void incoming.socket.destroy();
        loseAnswer = fault?.mode === 'lose_answer';
        if (fault?.mode === 'fail') {
          incoming.resume();
          return send(
            res,
            json(fault.status ?? 500, {
              code: 'injected_fault',
              message: 'Injected fault',
              details: null,
              hint: null,
            }),
          );
        }
        if (fault?.mode === 'delay')
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
      }
      const head: ApiRequest = { method, url, headers: incoming.headers, body: NO_BODY, clientAddress };
      // A request without a key, an upload its caller may not make, or a body larger than its
      // route takes is answered before its body is read.
      const keyRefusal = await refusalBeforeBody(head);
      let limit = bodyLimit(url.pathname);
      let uploadRefused: ApiResponse | null = null;
      const bucketId = url.pathname.startsWith('/storage/v1/')
        ? uploadBucket(method, url.pathname.slice('/storage/v1/'.length))
        : null;
      if (!keyRefusal && bucketId !== null) {
        ({
          limit,
          reservation,
          refusal: uploadRefused,
        } = await uploadAdmission(head, bucketId, declaredLength(incoming)));
      }
      const tooLong = (declaredLength(incoming) ?? 0) > limit;
      if (keyRefusal || tooLong || uploadRefused) {
        reservation?.settle(false);
        return refuseBody(incoming, res, keyRefusal ?? (tooLong ? tooLarge(url.pathname) : uploadRefused!));
      }
      let body: Buffer;
      try {
        // An upload's bytes are held against its quota as they arrive, not once it is stored.
        const held = reservation;
        body = await readBody(incoming, limit, held ? (bytes) => held.grow(bytes) : undefined);
      } catch (error) {
        reservation?.settle(false);
        if (error instanceof BodyTooLarge || error instanceof BodyRefused) {
          return refuseBody(
            incoming,
            res,
            error instanceof BodyTooLarge ? tooLarge(url.pathname) : uploadQuotaReached(),
          );
        }
        throw error;
      }
      const response = await route({ ...head, body });
      reservation?.settle(response.status === 200);
      // The work is done (and committed); only the answer goes missing.
      if (loseAnswer) return void incoming.socket.destroy();
      send(res, method === 'HEAD' ? { ...response, body: undefined } : response);
    } catch (error) {
      reservation?.settle(false);
      console.warn(
        '[backend] request failed:',
        method,
        url.pathname,
        error instanceof Error ? error.message : error,
      );
      send(
        res,
        json(500, { code: 'internal_error', message: 'Internal server error', details: null, hint: null }),
      );
    }
  });

  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = KEEP_ALIVE_MS + 5_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  baseUrl = `http://${host}:${address.port}`;

  if (settings.functions) {
    const keys = await apiKeys(settings.jwtSecret);
    functions = startEdgeFunctions({
      backendUrl: baseUrl,
      env: {
        // What the platform gives every function, then the project's secrets.
        SUPABASE_ANON_KEY: keys.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: keys.serviceKey,
        SUPABASE_PUBLISHABLE_KEYS: JSON.stringify({ default: keys.publishableKey }),
        SUPABASE_SECRET_KEYS: JSON.stringify({ default: keys.secretKey }),
        ...settings.functionSecrets,
      },
      outboundHosts: settings.functionHosts,
      log: (line) => console.log(line),
    });
  }

  return {
    url: baseUrl,
    close: async () => {
      demoCleanup.stop();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await functions?.close();
    },
  };
}
