// Where the command-line tools and `npm start` find the backend. One rule for all of them:
// MENISCOR_BACKEND_URL names a hosted project; without it, the local backend on this machine at
// LOCAL_BACKEND_PORT (the port `npm run backend` listens on), 54321 when unset.
import { apiKeys } from '../../server/jwt';
import { readSettings } from '../../server/settings';

export interface BackendTarget {
  url: string;
  /** A hosted project rather than the local backend. */
  hosted: boolean;
  /**
   * The project's public key, publishable (sb_publishable_…) or legacy anon: for a hosted
   * project only when MENISCOR_BACKEND_PUBLISHABLE_KEY or MENISCOR_BACKEND_ANON_KEY is set.
   */
  anonKey: string | undefined;
  /**
   * The key of the service role, secret (sb_secret_…) or legacy service_role: for a hosted
   * project only when MENISCOR_SECRET_KEY or MENISCOR_SERVICE_ROLE_KEY is set.
   */
  serviceKey: string | undefined;
}

const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

export async function backendTarget(env: NodeJS.ProcessEnv): Promise<BackendTarget> {
  const hostedUrl = env.MENISCOR_BACKEND_URL?.trim();
  if (hostedUrl) {
    return {
      url: hostedUrl.replace(/\/+$/, ''),
      hosted: true,
      anonKey: env.MENISCOR_BACKEND_PUBLISHABLE_KEY || env.MENISCOR_BACKEND_ANON_KEY || undefined,
      serviceKey: env.MENISCOR_SECRET_KEY || env.MENISCOR_SERVICE_ROLE_KEY || undefined,
    };
  }
  // The backend's own reading of its settings, so the tools cannot disagree with it.
  const settings = readSettings([], env);
  const host = ANY_ADDRESS.has(settings.host) ? '127.0.0.1' : settings.host;
  const keys = await apiKeys(settings.jwtSecret);
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`,
    hosted: false,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
  };
}

/** A fetch whose network failures name the address that could not be reached. */
export function fetchNamingAddress(url: string, inner: typeof fetch = fetch): typeof fetch {
  return async (input, init) => {
    try {
      return await inner(input, init);
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') throw error;
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      const reason =
        cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
      throw new BackendUnreachable(`could not reach ${url} (${reason})`);
    }
  };
}

export class BackendUnreachable extends Error {
  name = 'BackendUnreachable';
}

/** A failure as one line for the terminal: supabase-js prefixes a thrown error's name. */
export function failureText(error: unknown): string {
  const message =
    typeof (error as { message?: unknown })?.message === 'string'
      ? (error as { message: string }).message
      : String(error);
  return message.replace(/BackendUnreachable: /g, '');
}
