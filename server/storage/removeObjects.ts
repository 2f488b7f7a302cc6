// The storage API's removal: `DELETE /storage/v1/object/<bucket>` with `{ "prefixes": [names] }`,
// as storage-js's `remove()` sends it. The rows go as the caller, so the bucket's policies say
// which of the names may go; the answer lists the objects removed, as hosted storage does.
import type { Database } from '../database';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from '../http';
import type { Identity } from '../identity';

// Hosted storage takes at most 1000 names in one request.
const MAX_NAMES = 1000;

function storageError(status: number, error: string, message: string): ApiResponse {
  return json(status, { statusCode: String(status), error, message });
}

/** Whether the request is a removal: `DELETE object/<bucket>` below /storage/v1. */
export function isRemoval(method: string, path: string): boolean {
  return method === 'DELETE' && /^object\/[^/]+\/?$/.test(path);
}

export async function removeObjects(
  db: Database,
  identity: Identity,
  req: ApiRequest,
  path: string,
): Promise<ApiResponse> {
  let bucketId: string;
  try {
    bucketId = decodeURIComponent(path.slice('object/'.length).replace(/\/$/, ''));
  } catch {
    return storageError(400, 'InvalidKey', `Invalid key: ${path}`);
  }
  const body = parseJsonBody(req);
  const names = body.ok ? (body.value as { prefixes?: unknown })?.prefixes : undefined;
  if (!Array.isArray(names) || names.length > MAX_NAMES || !names.every((n) => typeof n === 'string')) {
    return storageError(400, 'InvalidRequest', 'prefixes must be a list of at most 1000 object names');
  }
  const removed = await db.asRole(identity.role, identity.claims, async (tx) => {
    const result = await tx.query(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
        returning id, name, bucket_id, owner, metadata, created_at, updated_at`,
      [bucketId, names],
    );
    return result.rows;
  });
  return json(200, removed);
}
