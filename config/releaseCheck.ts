// A phone build for other people (an EAS preview or production build, or APP_VARIANT set to
// one of them) must talk to a hosted backend. With nothing set the app falls back to the local
// development backend on 127.0.0.1, which no phone can reach: every request would fail.
import { LOCAL_BACKEND_ANON_KEY, LOCAL_BACKEND_PUBLISHABLE_KEY } from '../src/config';

/** The build environment as the app config sees it: process.env or a test's table row. */
export type BuildEnvironment = Record<string, string | undefined>;

const RELEASE_VARIANTS = ['preview', 'production'];

// Address settings that, when set, must reach the world over https: iOS App Transport
// Security and Android's cleartext rule block plain http, which leaves a blank map or a
// silent failure rather than an error anyone sees.
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_VISION_API_URL',
  'EXPO_PUBLIC_GEOCODER_URL',
  'EXPO_PUBLIC_OVERPASS_URL',
  'EXPO_PUBLIC_MAP_TILE_URL',
  'EXPO_PUBLIC_METHODS_PAGE_URL',
  'EXPO_PUBLIC_MAKER_SITE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
];

function value(env: BuildEnvironment, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

/** Names the release build being made ("EAS build profile production"), or null for a development build. */
export function releaseBuildName(env: BuildEnvironment): string | null {
  // Matched without case: "Production" is a production build, not a development one.
  const variant = value(env, 'APP_VARIANT');
  if (variant && RELEASE_VARIANTS.includes(variant.toLowerCase())) return `APP_VARIANT=${variant}`;
  const profile = value(env, 'EAS_BUILD_PROFILE');
  if (profile && RELEASE_VARIANTS.includes(profile.toLowerCase())) return `EAS build profile "${profile}"`;
  return null;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    // IPv4-mapped loopback, as the URL parser writes it (::ffff:127.0.0.1 becomes ::ffff:7f00:1)
    /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(host)
  );
}

function ipv4Octets(host: string): number[] | null {
  const match = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return match ? match.slice(1).map(Number) : null;
}

/** Addresses only a local network reaches: private ranges, link-local, the emulator's host alias. */
function isPrivateHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  const octets = ipv4Octets(host);
  if (octets) {
    const [a, b] = octets;
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127) // carrier-grade NAT
    );
  }
  if (host.includes(':')) {
    // fc00::/7 unique local, fe80::/10 link-local, and IPv4-mapped private addresses.
    if (/^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host)) return true;
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
    if (mapped) {
      const high = parseInt(mapped[1], 16);
      const low = parseInt(mapped[2], 16);
      return isPrivateHost(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
    }
    return false;
  }
  return host.endsWith('.local') || host.endsWith('.internal') || host.endsWith('.lan');
}

function addressProblem(name: string, address: string): string | null {
  let url: URL;
  try {
    // Tile templates carry {s}, {z}, {x}, {y}: a stand-in subdomain keeps them parseable.
    url = new URL(address.replace(/\{[a-z]\}/g, 'a'));
  } catch {
    return `${name} is not an address: "${address}".`;
  }
  if (isLoopbackHost(url.hostname)) {
    return `${name} points at this computer (${url.host}), which no phone can reach.`;
  }
  if (isPrivateHost(url.hostname)) {
    return `${name} points at a local network address (${url.host}), which phones elsewhere cannot reach.`;
  }
  if (url.protocol !== 'https:') {
    return `${name} must be an https:// address, not "${address}".`;
  }
  return null;
}

// The OpenStreetMap Foundation's own tile servers: the development default, which its tile policy
// keeps for light use, not for an app handed out to many people.
const OSM_STANDARD_TILE_HOST = /(^|\.)tile\.openstreetmap\.org$/i;

function tileProblem(env: BuildEnvironment): string | null {
  const template = value(env, 'EXPO_PUBLIC_MAP_TILE_URL');
  if (!template) {
    return 'EXPO_PUBLIC_MAP_TILE_URL is not set: name a tile provider (docs/hosted.md, "Production map services"); the OpenStreetMap Foundation\'s tile policy forbids heavy use of its servers by distributed apps.';
  }
  let host: string;
  try {
    host = new URL(template.replace(/\{[a-z]\}/g, 'a')).hostname;
  } catch {
    return null; // reported as "not an address" with the other addresses
  }
  if (OSM_STANDARD_TILE_HOST.test(host)) {
    return `EXPO_PUBLIC_MAP_TILE_URL is the OpenStreetMap Foundation's tile server (${host}), the development default: its tile policy forbids heavy use by distributed apps; name a tile provider.`;
  }
  return null;
}

/** Every reason a release build would not work on a phone; empty when the settings are sound. */
export function releaseSettingProblems(env: BuildEnvironment): string[] {
  const problems: string[] = [];
  const backendUrl = value(env, 'EXPO_PUBLIC_BACKEND_URL');
  if (!backendUrl) {
    problems.push(
      'EXPO_PUBLIC_BACKEND_URL is not set: set it to the hosted Supabase project address (https://<project>.supabase.co).',
    );
  } else {
    const problem = addressProblem('EXPO_PUBLIC_BACKEND_URL', backendUrl);
    if (problem) problems.push(problem);
  }
  const anonKey = value(env, 'EXPO_PUBLIC_BACKEND_ANON_KEY');
  if (!anonKey) {
    problems.push(
      "EXPO_PUBLIC_BACKEND_ANON_KEY is not set: set it to the hosted project's publishable key (or its legacy anon key).",
    );
  } else if (anonKey === LOCAL_BACKEND_ANON_KEY || anonKey === LOCAL_BACKEND_PUBLISHABLE_KEY) {
    problems.push(
      "EXPO_PUBLIC_BACKEND_ANON_KEY is the local backend's development key: set the hosted project's publishable key.",
    );
  } else if (anonKey.startsWith('sb_secret_') || jwtRole(anonKey) === 'service_role') {
    // Whoever holds the shipped bundle would hold every right on the project.
    problems.push(
      'EXPO_PUBLIC_BACKEND_ANON_KEY is a secret (service) key: an app carries only the publishable key; keep the secret key off every device.',
    );
  }
  for (const name of ADDRESS_SETTINGS) {
    const address = value(env, name);
    if (!address) continue;
    const problem = addressProblem(name, address);
    if (problem) problems.push(problem);
  }
  const tiles = tileProblem(env);
  if (tiles) problems.push(tiles);
  // Leaflet is part of the app; a library address left in an environment does nothing and says otherwise.
  if (value(env, 'EXPO_PUBLIC_MAP_LIBRARY_URL')) {
    problems.push(
      'EXPO_PUBLIC_MAP_LIBRARY_URL is set: the map library ships inside the app now; remove the setting.',
    );
  }
  if (!value(env, 'EXPO_PUBLIC_PRIVACY_POLICY_URL')) {
    problems.push(
      "EXPO_PUBLIC_PRIVACY_POLICY_URL is not set: set it to the published privacy policy's address, the one the store listings give.",
    );
  }
  // Anything EXPO_PUBLIC_ is readable in the shipped bundle; the vision key belongs to the backend function.
  if (value(env, 'EXPO_PUBLIC_VISION_API_KEY')) {
    problems.push(
      'EXPO_PUBLIC_VISION_API_KEY is set: a release build must not carry it; keep the key as the read-scale function secret on the backend.',
    );
  }
  return problems;
}

/** Throws, naming the settings to set, when a release build would not reach a real backend. */
export function assertReleaseSettings(env: BuildEnvironment): void {
  const build = releaseBuildName(env);
  if (!build) return;
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    [
      `Refusing the release build (${build}):`,
      ...problems.map((problem) => `  - ${problem}`),
      'Set them in the EAS environment of the build profile (eas env:create) or in the shell for a local build.',
    ].join('\n'),
  );
}

/** The role a legacy JWT key names, or undefined for anything else. */
function jwtRole(key: string): string | undefined {
  const payload = key.split('.')[1];
  if (key.split('.').length !== 3 || !payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { role?: unknown };
    return typeof claims.role === 'string' ? claims.role : undefined;
  } catch {
    return undefined;
  }
}
