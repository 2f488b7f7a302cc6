// Account deletion: the shared handler with the service role's client, served by Deno (hosted,
// and by the local backend).
//
// Deploy: supabase functions deploy delete-account (config.toml turns the gateway's JWT check
// off: the function checks the caller's token itself, through the auth server).
// SUPABASE_URL and the project's keys are set by the platform.
import { createClient } from 'npm:@supabase/supabase-js@2';
import { createDeleteAccountHandler } from '../_shared/deleteAccountHandler.ts';
import { projectKey } from '../_shared/projectKeys.ts';

const PHOTO_BUCKET = 'measurement-photos';

const admin = createClient(
  Deno.env.get('SUPABASE_URL') ?? '',
  projectKey('secret', (name) => Deno.env.get(name)),
  {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  },
);

function bearer(request: Request): string | null {
  const match = /^Bearer\s+(.+)$/i.exec(request.headers.get('Authorization') ?? '');
  return match ? match[1].trim() : null;
}

Deno.serve(
  createDeleteAccountHandler({
    async accountOf(request) {
      const token = bearer(request);
      if (!token) return null;
      // The auth server checks the session is still live, not only the token's signature, and
      // knows the project's signing keys, legacy secret or asymmetric alike.
      const { data, error } = await admin.auth.getUser(token);
      return error || !data.user ? null : data.user.id;
    },
    async photoNames(accountId) {
      const { data, error } = await admin.rpc('account_photo_names', { account: accountId });
      if (error) throw new Error(error.message);
      return (data ?? []) as string[];
    },
    async removePhotos(names) {
      const { error } = await admin.storage.from(PHOTO_BUCKET).remove(names);
      if (error) throw new Error(error.message);
    },
    async deleteAccount(accountId) {
      const { error } = await admin.auth.admin.deleteUser(accountId);
      if (error) throw new Error(error.message);
    },
  }),
);
