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

/**
 * An admitted upload's hold on its user's hour: one file and the bytes declared (or none, for a
 * streamed body) from admission on, growing as bytes arrive, and given back if it fails. Uploads
 * in flight together therefore never pass the quota between them.
 */
export interface UploadReservation {
  /** Holds bytes up to this many in all; false, holding nothing more, when the hour has no room. */
  grow(totalBytes: number): boolean;
  /** Keeps the hold for an upload that was stored, gives it back otherwise; once only. */
  settle(stored: boolean): void;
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

  /** Holds one file and the declared bytes (0 when none is declared), or null when they do not fit. */
  reserve(user: string, declaredBytes: number): UploadReservation | null {
    const window = this.current(user);
    if (window.uploads >= this.uploadsPerHour || window.bytes + declaredBytes > this.bytesPerHour)
      return null;
    window.uploads += 1;
    window.bytes += declaredBytes;
    let held = declaredBytes;
    let settled = false;
    return {
      grow: (totalBytes) => {
        if (settled || totalBytes <= held) return true;
        if (window.bytes + totalBytes - held > this.bytesPerHour) return false;
        window.bytes += totalBytes - held;
        held = totalBytes;
        return true;
      },
      settle: (stored) => {
        if (settled) return;
        settled = true;
        if (stored) return;
        window.uploads -= 1;
        window.bytes -= held;
      },
    };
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

export const uploadQuotaReached = (): ApiResponse => ({
  ...storageError(429, 'too_many_requests', 'Upload quota reached: try again within the hour'),
  headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '3600' },
});

/**
 * Admits an upload before its body is read, holding its share of the user's quota, or gives the
 * answer refusing it: no signed-in user (the anon key may read photos, never write them), or a
 * user past their hour's quota. The service role is not counted.
 */
export function admitUpload(
  identity: Identity,
  declaredBytes: number | undefined,
  quota: UploadQuota,
): { refusal: ApiResponse } | { reservation: UploadReservation | null } {
  const user = identity.claims.sub;
  if (identity.role === 'anon' || typeof user !== 'string')
    return identity.role === 'service_role'
      ? { reservation: null }
      : { refusal: storageError(403, 'Unauthorized', 'new row violates row-level security policy') };
  const reservation = quota.reserve(user, declaredBytes ?? 0);
  return reservation ? { reservation } : { refusal: uploadQuotaReached() };
}
