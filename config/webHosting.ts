// The static host's rules for the web app (Netlify's `_redirects` and `_headers` files, written
// beside the release export): every address of the app opens index.html, and the pages carry a
// Content-Security-Policy that allows the app's own scripts and the services it is set to use,
// and nothing else.
import { createHash } from 'node:crypto';

/** The settings of the build that name who the app and its map page talk to. */
export interface WebHostSettings {
  BACKEND_URL: string;
  VISION_API_URL: string;
  GEOCODER_URL: string;
  OVERPASS_URL: string;
  MAP_TILE_URL: string;
  SENTRY_DSN: string;
}

// The addresses the app opens are its routes; the host has a file for everything else (the
// script chunks, assets, favicon), which the rewrite leaves alone.
export const NETLIFY_REDIRECTS = `# Every address of the app is one page: the app reads the path itself.
/*    /index.html    200
`;

// Leaflet's default subdomains, which the page fills into a tile template's {s}.
const TILE_SUBDOMAINS = ['a', 'b', 'c'];

function origin(address: string): string {
  return new URL(address).origin;
}

/** The origins the map's tiles come from: one per subdomain a template names with {s}. */
export function tileOrigins(template: string): string[] {
  const filled = (subdomain: string) =>
    origin(template.replace(/\{s\}/g, subdomain).replace(/\{[a-z]+\}/g, '0'));
  return [...new Set(TILE_SUBDOMAINS.map(filled))];
}

/** Where crash reports go: the host of the DSN (https://<key>@<host>/<project>). */
function sentryOrigin(dsn: string): string[] {
  return dsn ? [origin(dsn)] : [];
}

/** The value of a CSP hash source for an inline script's exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the scripts of a page that run inline (no src, a JavaScript type or none). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1];
    if (type !== undefined && !/^(text\/javascript|module)$/i.test(type)) continue;
    scripts.push(match[2]);
  }
  return scripts;
}

/**
 * The policy of every page of the web app. The map page runs in a srcdoc frame, which takes this
 * policy from the app: its inline scripts (the bridge, Leaflet and its own script) are allowed by
 * their hashes, its settings are data, and the app calls it by messages, never by eval.
 */
export function contentSecurityPolicy(settings: WebHostSettings, inlineScriptTexts: string[]): string {
  const hashes = [...new Set(inlineScriptTexts.map(scriptHash))];
  const services = [
    ...new Set([
      origin(settings.BACKEND_URL),
      origin(settings.VISION_API_URL),
      origin(settings.GEOCODER_URL),
      origin(settings.OVERPASS_URL),
      ...sentryOrigin(settings.SENTRY_DSN),
    ]),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The device database runs SQLite compiled to WebAssembly.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...hashes]],
    // React Native for Web and Leaflet set styles on elements; the popups carry their colours inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Photos on the device are blob: and data: addresses; the map's tiles come from its provider.
    ['img-src', ["'self'", 'data:', 'blob:', ...tileOrigins(settings.MAP_TILE_URL)]],
    ['connect-src', ["'self'", ...services]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    // The delete-account page asks for a sign-in code: no other site may frame it.
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Netlify's `_headers` file: the policy and the safety headers everywhere, long caching for hashed files. */
export function netlifyHeaders(policy: string): string {
  return `# Every address: the app's pages and the files they load.
/*
  Content-Security-Policy: ${policy}
  X-Content-Type-Options: nosniff
  Referrer-Policy: strict-origin-when-cross-origin

# Script chunks and assets carry their content's hash in their names: they never change.
/_expo/static/*
  Cache-Control: public, max-age=31536000, immutable
/assets/*
  Cache-Control: public, max-age=31536000, immutable
`;
}
