import type { Clock } from '../clock';
import type { Database } from '../database';
import { json, type ApiResponse } from '../http';
import type { Identity } from '../identity';

// What an upload may cost, decided from its request line and headers before its body is read:
// one user cannot fill the server's memory or hold the database for everyone else.

/** Room for multipart framing around a file of the bucket's largest size. */
const MULTIPART_ALLOWANCE_BYTES = 64 * 1024;
/** Hosted storage's own ceiling, for a bucket that sets none. */
const DEFAULT_FILE_LIMIT_BYTES = 50 * 1024 * 1024;
const HOUR_MS = 3_600_000;

/** The bucket an upload request writes to, or null for any other storage request. */
export function uploadBucket(method: string, storagePath: string): string | null {
  if (method !== 'POST' && method !== 'PUT') return null;
  const match = /^object\/(?!public\/|authenticated\/)([^/]+)\//.exec(storagePath);
  return match ? match[1] : null;
}

/** The most body bytes an upload to the bucket may send. */
export async function uploadBodyLimit(db: Database, bucketId: string): Promise<number> {
  const bucket = await db.asOwner(
    async (tx) =>
      (
        await tx.query<{ file_size_limit: number | null }>(
          'select file_size_limit from storage.buckets where id = $1',
          [bucketId],
        )
      ).rows[0],
  );
  return (bucket?.file_size_limit ?? DEFAULT_FILE_LIMIT_BYTES) + MULTIPART_ALLOWANCE_BYTES;
}

/** Uploads per user and hour, by count and by bytes, each hour starting with its first upload. */
export class UploadQuota {
  private windows = new Map<string, { startedMs: number; uploads: number; bytes: number }>();

  constructor(
    private readonly uploadsPerHour: number,
    private readonly bytesPerHour: number,
    private readonly clock: Clock,
  ) {}

  private current(user: string) {
    const now = this.clock.nowMs();
    const window = this.windows.get(user);
    if (window && now - window.startedMs < HOUR_MS) return window;
    const fresh = { startedMs: now, uploads: 0, bytes: 0 };
    this.windows.set(user, fresh);
    if (this.windows.size > 10_000) this.forgetEnded(now);
    return fresh;
  }

  /** Whether one more upload of this many bytes (0 when not declared) fits the user's hour. */
  allows(user: string, bytes: number): boolean {
    const window = this.current(user);
    return window.uploads < this.uploadsPerHour && window.bytes + bytes <= this.bytesPerHour;
  }

  record(user: string, bytes: number): void {
    const window = this.current(user);
    window.uploads += 1;
    window.bytes += bytes;
  }

  reset(): void {
    this.windows.clear();
  }

  private forgetEnded(now: number): void {
    for (const [user, window] of this.windows)
      if (now - window.startedMs >= HOUR_MS) this.windows.delete(user);
  }
}

const storageError = (status: number, error: string, message: string) =>
  json(status, { statusCode: String(status), error, message });

/**
 * The answer to an upload that must not be read: no signed-in user (the anon key may read
 * photos, never write them), or a user past their hour's quota.
 */
export function uploadRefusal(
  identity: Identity,
  declaredBytes: number | undefined,
  quota: UploadQuota,
): ApiResponse | null {
  const user = identity.claims.sub;
  if (identity.role === 'anon' || typeof user !== 'string')
    return identity.role === 'service_role'
      ? null
      : storageError(403, 'Unauthorized', 'new row violates row-level security policy');
  if (!quota.allows(user, declaredBytes ?? 0)) {
    return {
      ...storageError(429, 'too_many_requests', 'Upload quota reached: try again within the hour'),
      headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '3600' },
    };
  }
  return null;
}
