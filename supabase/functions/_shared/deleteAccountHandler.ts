// Deleting an account, written once as a web-standard handler: the hosted function serves it
// with Deno.serve and the local backend adapts its requests to it. The caller's own session
// says whose account goes; the work itself needs the service role, which only the server holds.
// It uses only what Deno and Node both have (Request, Response).

export const DELETE_ACCOUNT_CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'authorization, apikey, content-type, x-client-info',
  'Access-Control-Max-Age': '86400',
};

/** What the function does with the service role; each side implements it with its own means. */
export interface AccountAdmin {
  /** The id of the account whose live session the request carries, or null. */
  accountOf(request: Request): Promise<string | null>;
  /** Every photo the account uploaded, as names in the photo bucket. */
  photoNames(accountId: string): Promise<string[]>;
  removePhotos(names: string[]): Promise<void>;
  /**
   * Removes the sign-in and everything linked to it: sessions, the agent number, every
   * submission. Published pours are copies without a user id, so they stay, unlinked.
   */
  deleteAccount(accountId: string): Promise<void>;
}

// Storage removes at most 1000 names per request; smaller batches keep each request short.
const PHOTOS_PER_REQUEST = 100;

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...DELETE_ACCOUNT_CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createDeleteAccountHandler(admin: AccountAdmin): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method === 'OPTIONS')
      return new Response(null, { status: 204, headers: DELETE_ACCOUNT_CORS_HEADERS });
    if (request.method !== 'POST') return answer(405, { error: 'Method not allowed' });
    const accountId = await admin.accountOf(request);
    if (!accountId) return answer(401, { error: 'Sign in to delete your account' });
    try {
      // Photos first: should the account's removal fail, a second try still finds them all.
      const names = await admin.photoNames(accountId);
      for (let start = 0; start < names.length; start += PHOTOS_PER_REQUEST) {
        await admin.removePhotos(names.slice(start, start + PHOTOS_PER_REQUEST));
      }
      await admin.deleteAccount(accountId);
      console.info(`[delete-account] deleted an account and ${names.length} photos`);
      return answer(200, { deleted: true, photos: names.length });
    } catch (error) {
      console.warn('[delete-account] failed:', describe(error));
      return answer(500, { error: 'The account could not be deleted. Please try again.' });
    }
  };
}
