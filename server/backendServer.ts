import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { authRateLimits, type AuthContext } from './auth/authRoutes';
import { Mailbox } from './auth/mailbox';
import { Clock } from './clock';
import type { Database } from './database';
import { scheduleDemoCleanup } from './demoCleanup';
import { meetFault } from './faultInjection';
import { FaultTable } from './faults';
import { startEdgeFunctions, type EdgeFunctions } from './functions/edgeFunctions';
import { declaredLength, json, send, type ApiRequest, type ApiResponse } from './http';
import { apiKeys } from './jwt';
import { admittedBody, refuseBody } from './requestBody';
import { loadSchemaCache } from './rest/schemaCache';
import { routeFor, routeTable } from './routeTable';
import type { Settings } from './settings';
import { invalidKey } from './storage/storageRoutes';
import { UploadQuota } from './storage/uploadLimits';

const NO_BODY = Buffer.alloc(0);
// Longer than any client keeps an idle connection, so the server never closes one just as a
// client sends on it (a busy event loop makes that race likely).
const KEEP_ALIVE_MS = 65_000;

export interface RunningBackend {
  url: string;
  close(): Promise<void>;
}

/**
 * Whether the request path has a "." or ".." segment, plain or escaped. URL parsing folds them
 * away ("a/../b.jpg" would become "b.jpg"), so such a path is refused before it is parsed.
 */
function hasDotSegment(rawPath: string): boolean {
  return rawPath.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

/** The answer to a request line no route may see: a dot segment, or no URL to be made of it. */
function malformedRequest(incoming: http.IncomingMessage): ApiResponse | URL {
  const rawPath = (incoming.url ?? '/').split('?')[0];
  if (hasDotSegment(rawPath)) {
    const storagePrefix = '/storage/v1/object/';
    return rawPath.startsWith(storagePrefix)
      ? invalidKey(rawPath.slice(storagePrefix.length))
      : json(400, { message: 'Bad request' });
  }
  try {
    return new URL(incoming.url ?? '/', 'http://local');
  } catch {
    // Answering keeps one bad client from stopping the server.
    return json(400, { message: 'Bad request' });
  }
}

/** The project's edge functions under Deno, calling back to this backend at backendUrl. */
async function startFunctions(settings: Settings, backendUrl: string): Promise<EdgeFunctions> {
  const keys = await apiKeys(settings.jwtSecret);
  return startEdgeFunctions({
    backendUrl,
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
  const routes = routeTable({
    db,
    settings,
    clock,
    cache,
    auth: authContext,
    testHooks: { db, faults, mailbox, clock, limits, uploadQuota },
    uploadQuota,
    functions: () => functions,
  });

  /** One request through the gateway: its route, fault, admission, body, answer. */
  async function serve(incoming: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const method = incoming.method ?? 'GET';
    if (method === 'OPTIONS') return send(res, { status: 204 });
    const route = routeFor(routes, url.pathname);
    const fault = route.faultFree ? 'none' : await meetFault(faults, incoming, res, method, url.pathname);
    if (fault === 'answered') return;
    const head: ApiRequest = {
      method,
      url,
      headers: incoming.headers,
      body: NO_BODY,
      clientAddress: incoming.socket.remoteAddress ?? 'unknown',
    };
    const declaredBytes = declaredLength(incoming);
    const admission = await route.admit(head, declaredBytes);
    if (admission.refusal) {
      admission.reservation?.settle(false);
      return refuseBody(incoming, res, admission.refusal);
    }
    const body = await admittedBody(incoming, res, admission, declaredBytes, route.tooLarge);
    if (body === null) return;
    try {
      const response = await route.handle({ ...head, body }, url.pathname.slice(route.prefix.length));
      admission.reservation?.settle(response.status === 200);
      // The work is done (and committed); only the answer goes missing.
      if (fault === 'lose_answer') return void incoming.socket.destroy();
      send(res, method === 'HEAD' ? { ...response, body: undefined } : response);
    } catch (error) {
      admission.reservation?.settle(false);
      throw error;
    }
  }

  const server = http.createServer(async (incoming, res) => {
    const url = malformedRequest(incoming);
    if (!(url instanceof URL)) {
      incoming.resume();
      return send(res, url);
    }
    try {
      await serve(incoming, res, url);
    } catch (error) {
      console.warn(
        '[backend] request failed:',
        incoming.method,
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

  if (settings.functions) functions = await startFunctions(settings, baseUrl);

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
