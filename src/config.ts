// Build settings, read once from EXPO_PUBLIC_* variables. Expo inlines each
// variable at build time, so every one is spelled out in full below.
// With nothing set, the backend is the local development backend.

import { DONATIONS_DEFAULT } from './donationsDefault';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The local backend's anon key: public by design, it only marks requests as anonymous. */
export const LOCAL_BACKEND_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6Im1lbmlzY29ybG9jYWxiYWNrZW5kIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NDg3MzYwMDAsImV4cCI6MjA2NDA5NjAwMH0.yGx746xJk2mEsqkaz8iS7MX6_SpDy1WOiYNJFDXw8FI';

/** The same role's key of the new kind (sb_publishable_…), which EXPO_PUBLIC_BACKEND_ANON_KEY may hold instead. */
export const LOCAL_BACKEND_PUBLISHABLE_KEY = 'sb_publishable_6lm0BJl3OfZrEL2Mf3SVai_SlR24QON';

export const config = {
  BACKEND_URL: setting(process.env.EXPO_PUBLIC_BACKEND_URL, 'http://127.0.0.1:54321'),
  BACKEND_ANON_KEY: setting(process.env.EXPO_PUBLIC_BACKEND_ANON_KEY, LOCAL_BACKEND_ANON_KEY),
  GEOCODER_URL: setting(process.env.EXPO_PUBLIC_GEOCODER_URL, 'https://nominatim.openstreetmap.org'),
  OVERPASS_URL: setting(process.env.EXPO_PUBLIC_OVERPASS_URL, 'https://overpass-api.de'),
  // The vision key stays on the server: by default the app calls the backend's
  // scale-reading function, which adds the key and forwards the request.
  VISION_API_URL: setting(
    process.env.EXPO_PUBLIC_VISION_API_URL,
    `${setting(process.env.EXPO_PUBLIC_BACKEND_URL, 'http://127.0.0.1:54321')}/functions/v1/read-scale`,
  ),
  /** Only for talking to a vision service directly during development; never shipped. */
  VISION_API_KEY: setting(process.env.EXPO_PUBLIC_VISION_API_KEY, ''),
  // The OpenStreetMap Foundation's tiles serve development only; a release names a provider.
  MAP_TILE_URL: setting(
    process.env.EXPO_PUBLIC_MAP_TILE_URL,
    'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  METHODS_PAGE_URL: setting(process.env.EXPO_PUBLIC_METHODS_PAGE_URL, 'https://meniscor.app/methods'),
  MAKER_SITE_URL: setting(process.env.EXPO_PUBLIC_MAKER_SITE_URL, 'https://meniscor.app'),
  VENMO_HANDLE: setting(process.env.EXPO_PUBLIC_VENMO_HANDLE, 'meniscor'),
  VENMO_WEB_URL: setting(process.env.EXPO_PUBLIC_VENMO_WEB_URL, 'https://venmo.com/u/meniscor'),
  CASHAPP_TAG: setting(process.env.EXPO_PUBLIC_CASHAPP_TAG, 'meniscor'),
  CASHAPP_APP_URL: setting(process.env.EXPO_PUBLIC_CASHAPP_APP_URL, 'cashapp://cash.app/$meniscor'),
  CASHAPP_WEB_URL: setting(process.env.EXPO_PUBLIC_CASHAPP_WEB_URL, 'https://cash.app/$meniscor'),
  /** Where crash and error reports go; empty (the default) keeps them off. */
  SENTRY_DSN: setting(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  /** The build's name in crash reports: development, preview or production. */
  APP_VARIANT: setting(process.env.EXPO_PUBLIC_APP_VARIANT, 'development'),
  PRIVACY_POLICY_URL: setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://meniscor.app/privacy'),
  /** "on" or "off": whether the support page and its links to Venmo and Cash App are shown. */
  DONATIONS: setting(process.env.EXPO_PUBLIC_DONATIONS, DONATIONS_DEFAULT),
} as const;

export type Config = typeof config;

/**
 * The local development backend, which always comes with its invented demo venues: every
 * screen showing public data says so, lest anyone read them as real pubs.
 */
export const usesLocalDemoData =
  config.BACKEND_ANON_KEY === LOCAL_BACKEND_ANON_KEY ||
  config.BACKEND_ANON_KEY === LOCAL_BACKEND_PUBLISHABLE_KEY;
