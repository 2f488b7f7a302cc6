import { parseArgs } from 'node:util';
import { DEV_JWT_SECRET } from './devKeys';
import { netHost } from './functions/edgeFunctions';
import { DEFAULT_MAX_ROWS } from './rest/rowCap';

export interface Settings {
  host: string;
  port: number;
  /** Keep everything in memory; otherwise in dataDir. */
  memory: boolean;
  dataDir: string;
  seed: boolean;
  jwtSecret: string;
  accessTokenSeconds: number;
  otpSeconds: number;
  /** Wrong codes one client may send for one address per five minutes. */
  otpMaxAttempts: number;
  /** Least time between two codes for one address, as hosted auth limits it. */
  otpResendSeconds: number;
  /** Wrong codes one address may be sent by all clients together within the guess window. */
  otpGuessesPerWindow: number;
  /** The guess window: strangers' guesses never keep an owner's fresh code out for longer. */
  otpGuessWindowSeconds: number;
  /** How long a replaced refresh token still answers with its session (two tabs, a lost answer). */
  refreshTokenReuseSeconds: number;
  /** Anonymous sign-ins per client address per hour, as hosted auth's default. */
  anonymousSignInsPerHour: number;
  /** Code requests per client address per five minutes, as hosted auth's default. */
  otpRequestsPerFiveMinutes: number;
  /** Code verifications per client address per five minutes, as hosted auth's default. */
  otpVerificationsPerFiveMinutes: number;
  /** Mailbox on the console and the /__test endpoints. */
  devMode: boolean;
  /** Exit when stdin closes, so a crashed parent never leaves the server behind. */
  exitWithStdin: boolean;
  /** Key of the vision service behind the scale-reading function; the function is off without it. */
  visionApiKey: string | undefined;
  /** Base address of that service. */
  visionUpstreamUrl: string;
  /** Serve supabase/functions under Deno at /functions/v1/. */
  functions: boolean;
  /** The project's secrets the functions see, as `supabase secrets set` gives them. */
  functionSecrets: Record<string, string>;
  /** Hosts beside this backend the functions may connect to ("host:port"). */
  functionHosts: string[];
  /** Photo uploads per user and hour, by count and by bytes. */
  uploadsPerHour: number;
  uploadBytesPerHour: number;
  /** The address clients reach the backend by (it names the token issuer); the listening one if unset. */
  publicUrl: string | undefined;
  /** Most rows one REST read answers with, as a hosted project caps them (0: no cap). */
  maxRows: number;
}

function intSetting(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`not a whole number: ${value}`);
  return parsed;
}

export const USAGE =
  'usage: npm run backend -- [--memory] [--no-seed] [--exit-with-stdin] [--port <0-65535>] [--host <address>] [--data-dir <folder>]';

function commandLine(argv: string[]) {
  try {
    return parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        memory: { type: 'boolean' },
        'no-seed': { type: 'boolean' },
        'exit-with-stdin': { type: 'boolean' },
        port: { type: 'string' },
        host: { type: 'string' },
        'data-dir': { type: 'string' },
      },
    }).values;
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
  }
}

/** A port to listen on; 0 lets the system choose one (the ready line names it). */
function portSetting(name: string, value: string): number {
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535))
    throw new Error(`${name} must be a whole number from 0 to 65535 (0: any free port), not "${value}"`);
  return port;
}

function nonEmpty(name: string, value: string): string {
  if (value.trim() === '') throw new Error(`${name} needs a value`);
  return value;
}

// The secrets of the functions, passed on from this process's environment when set.
const FUNCTION_SECRET_NAMES = [
  'VISION_API_KEY',
  'VISION_UPSTREAM_URL',
  'SCALE_READING_MODEL',
  'SCALE_READINGS_PER_DAY',
  'SCALE_DEMO_READINGS_PER_DAY',
];

export function readSettings(argv: string[], env: NodeJS.ProcessEnv): Settings {
  const visionUpstreamUrl = (env.VISION_UPSTREAM_URL || 'https://api.anthropic.com').replace(/\/+$/, '');
  const settings: Settings = {
    host: env.LOCAL_BACKEND_HOST || '127.0.0.1',
    port: env.LOCAL_BACKEND_PORT ? portSetting('LOCAL_BACKEND_PORT', env.LOCAL_BACKEND_PORT) : 54321,
    memory: false,
    dataDir: env.LOCAL_BACKEND_DATA_DIR || '.local-backend',
    seed: true,
    jwtSecret: env.LOCAL_BACKEND_JWT_SECRET || DEV_JWT_SECRET,
    accessTokenSeconds: intSetting(env.LOCAL_BACKEND_ACCESS_TOKEN_SECONDS, 3600),
    otpSeconds: intSetting(env.LOCAL_BACKEND_OTP_SECONDS, 600),
    otpMaxAttempts: intSetting(env.LOCAL_BACKEND_OTP_MAX_ATTEMPTS, 5),
    otpResendSeconds: intSetting(env.LOCAL_BACKEND_OTP_RESEND_SECONDS, 60),
    otpGuessesPerWindow: intSetting(env.LOCAL_BACKEND_OTP_GUESSES, 60),
    otpGuessWindowSeconds: intSetting(env.LOCAL_BACKEND_OTP_GUESS_WINDOW_SECONDS, 60),
    refreshTokenReuseSeconds: intSetting(env.LOCAL_BACKEND_REFRESH_TOKEN_REUSE_SECONDS, 10),
    anonymousSignInsPerHour: intSetting(env.LOCAL_BACKEND_RATE_LIMIT_ANONYMOUS_USERS, 30),
    otpRequestsPerFiveMinutes: intSetting(env.LOCAL_BACKEND_RATE_LIMIT_OTP, 30),
    otpVerificationsPerFiveMinutes: intSetting(env.LOCAL_BACKEND_RATE_LIMIT_VERIFY, 30),
    devMode: env.LOCAL_BACKEND_DEV_MODE !== '0',
    exitWithStdin: false,
    visionApiKey: env.VISION_API_KEY || undefined,
    visionUpstreamUrl,
    functions: env.LOCAL_BACKEND_FUNCTIONS !== '0',
    functionSecrets: Object.fromEntries(
      FUNCTION_SECRET_NAMES.filter((name) => env[name]).map((name) => [name, env[name] as string]),
    ),
    functionHosts: [netHost(visionUpstreamUrl)],
    maxRows: intSetting(env.LOCAL_BACKEND_MAX_ROWS, DEFAULT_MAX_ROWS),
    uploadsPerHour: intSetting(env.LOCAL_BACKEND_UPLOADS_PER_HOUR, 120),
    uploadBytesPerHour: intSetting(env.LOCAL_BACKEND_UPLOAD_BYTES_PER_HOUR, 500 * 1024 * 1024),
    publicUrl: env.LOCAL_BACKEND_PUBLIC_URL ? env.LOCAL_BACKEND_PUBLIC_URL.replace(/\/+$/, '') : undefined,
  };
  const options = commandLine(argv);
  if (options.memory) settings.memory = true;
  if (options['no-seed']) settings.seed = false;
  if (options['exit-with-stdin']) settings.exitWithStdin = true;
  if (options.port !== undefined) settings.port = portSetting('--port', options.port);
  if (options.host !== undefined) settings.host = nonEmpty('--host', options.host);
  if (options['data-dir'] !== undefined) settings.dataDir = nonEmpty('--data-dir', options['data-dir']);
  if (settings.jwtSecret.length < 32)
    throw new Error('LOCAL_BACKEND_JWT_SECRET must have at least 32 characters');
  return settings;
}
