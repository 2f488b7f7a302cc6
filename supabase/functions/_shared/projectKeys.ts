// The project's API keys as the platform hands them to a function. A project created today has
// publishable and secret keys (SUPABASE_PUBLISHABLE_KEYS and SUPABASE_SECRET_KEYS, each a JSON
// object of named keys); older projects still have the legacy JWT keys (SUPABASE_ANON_KEY,
// SUPABASE_SERVICE_ROLE_KEY), which serve when the new ones are missing.
// It imports nothing.

export type KeyKind = 'publishable' | 'secret';

const NEW_KEYS: Record<KeyKind, string> = {
  publishable: 'SUPABASE_PUBLISHABLE_KEYS',
  secret: 'SUPABASE_SECRET_KEYS',
};
const LEGACY_KEYS: Record<KeyKind, string> = {
  publishable: 'SUPABASE_ANON_KEY',
  secret: 'SUPABASE_SERVICE_ROLE_KEY',
};

/** The key named "default" of a JSON object of keys, else its first key. */
function namedKey(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const keys = JSON.parse(text) as unknown;
    if (typeof keys !== 'object' || keys === null) return undefined;
    const values = keys as Record<string, unknown>;
    const chosen = values.default ?? Object.values(values)[0];
    return typeof chosen === 'string' && chosen !== '' ? chosen : undefined;
  } catch {
    return undefined;
  }
}

export function projectKey(kind: KeyKind, env: (name: string) => string | undefined): string {
  const key = namedKey(env(NEW_KEYS[kind])) ?? env(LEGACY_KEYS[kind]);
  if (!key) throw new Error(`neither ${NEW_KEYS[kind]} nor ${LEGACY_KEYS[kind]} is set`);
  return key;
}
