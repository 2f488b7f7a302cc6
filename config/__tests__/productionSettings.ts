// Settings of a release build that passes the release check: a hosted project, its key, a
// tile provider and the published privacy policy.
export const PRODUCTION_SETTINGS = {
  EXPO_PUBLIC_BACKEND_URL: 'https://abcdefghij.supabase.co',
  EXPO_PUBLIC_BACKEND_ANON_KEY: 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
  EXPO_PUBLIC_MAP_TILE_URL: 'https://api.maptiler.com/maps/streets-v2/256/{z}/{x}/{y}.png?key=public-key',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://meniscor.app/privacy',
};
