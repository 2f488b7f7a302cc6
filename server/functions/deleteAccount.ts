// The local backend's account deletion: the same handler as the hosted one, doing its work
// straight on this server's database as the hosted project's auth and storage services would.
import {
  createDeleteAccountHandler,
  type AccountAdmin,
} from '../../supabase/functions/_shared/deleteAccountHandler';
import type { Database } from '../database';
import type { ApiRequest, ApiResponse } from '../http';

export const DELETE_ACCOUNT_PATH = '/functions/v1/delete-account';

const PHOTO_BUCKET = 'measurement-photos';
const SERVICE_CLAIMS = { role: 'service_role' };

export interface DeleteAccountContext {
  db: Database;
  /** The account behind the request's live session, checked as the auth server does. */
  accountOf(req: ApiRequest): Promise<string | null>;
}

function localAdmin(ctx: DeleteAccountContext, req: ApiRequest): AccountAdmin {
  return {
    accountOf: () => ctx.accountOf(req),
    photoNames: (accountId) =>
      ctx.db.asRole('service_role', SERVICE_CLAIMS, async (tx) => {
        const result = await tx.query<{ name: string }>(
          'select name from public.account_photo_names($1) as name',
          [accountId],
        );
        return result.rows.map((row) => row.name);
      }),
    removePhotos: (names) =>
      ctx.db.asOwner(async (tx) => {
        await tx.query('delete from storage.objects where bucket_id = $1 and name = any($2)', [
          PHOTO_BUCKET,
          names,
        ]);
      }),
    // Sessions, refresh tokens, the agent row and the submissions go with the user (cascades).
    deleteAccount: (accountId) =>
      ctx.db.asOwner(async (tx) => {
        await tx.query('delete from auth.users where id = $1', [accountId]);
      }),
  };
}

export async function handleDeleteAccount(ctx: DeleteAccountContext, req: ApiRequest): Promise<ApiResponse> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const response = await createDeleteAccountHandler(localAdmin(ctx, req))(
    new Request(req.url, { method: req.method, headers }),
  );
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    body: Buffer.from(await response.arrayBuffer()),
  };
}
