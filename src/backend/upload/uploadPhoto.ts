// One photo file of a record to the public photo bucket.
import type { Measurement } from '@/model';
import { files } from '@/platform/files';

import { getBackend, type BackendClient } from '../client';
import { BackendFailure, storageFailure } from './backendFailure';
import { DEFAULT_TIME_LIMITS, withTimeLimit, type TimeLimits } from './timeLimit';

/** The app's client and time limits unless given (the sync engine passes its own). */
export interface UploadOptions {
  backend?: BackendClient;
  timeLimits?: TimeLimits;
}

export const PHOTO_BUCKET = 'measurement-photos';

/** Where each photo of a record goes in the bucket, and the row column of its address. */
export const PHOTO_UPLOADS = [
  { field: 'photoGlassUri', fileName: 'glass.jpg', column: 'photo_glass_url' },
  { field: 'photoFullGlassUri', fileName: 'full.jpg', column: 'photo_full_glass_url' },
  { field: 'photoEmptyGlassUri', fileName: 'empty.jpg', column: 'photo_empty_glass_url' },
] as const satisfies readonly { field: keyof Measurement; fileName: string; column: string }[];

/**
 * A photo's place in the bucket: under its uploader's folder, which only they may write to, so
 * a record shared again by another account never meets the first uploader's files.
 */
export function photoPath(userId: string, localId: string, fileName: string): string {
  return `${userId}/${localId}/${fileName}`;
}

type StorageFetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * The bucket's file API with the abort signal on its requests. storage-js takes no signal for
 * uploads, so the fresh object that `from()` returns gets a fetch that adds it.
 */
function bucketWithSignal(backend: BackendClient, signal: AbortSignal) {
  const bucket = backend.storage.from(PHOTO_BUCKET);
  const api = bucket as unknown as { fetch?: StorageFetch };
  const plain = api.fetch;
  if (typeof plain === 'function') api.fetch = (input, init) => plain(input, { ...init, signal });
  return bucket;
}

/**
 * Uploads the file at `photoUri` to `path`, replacing a file already there, and returns its
 * public address (formed without a request).
 */
export async function uploadPhoto(
  photoUri: string,
  path: string,
  options: UploadOptions = {},
): Promise<string> {
  const backend = options.backend ?? getBackend();
  const timeLimitMs = (options.timeLimits ?? DEFAULT_TIME_LIMITS).photoMs;
  if (!(await files.exists(photoUri))) {
    throw new BackendFailure(`Photo not found: ${photoUri}`, { temporary: false });
  }
  const bytes = await files.readBytes(photoUri);
  const { error } = await withTimeLimit(timeLimitMs, (signal) =>
    bucketWithSignal(backend, signal).upload(path, bytes, { contentType: 'image/jpeg', upsert: true }),
  );
  if (error) throw storageFailure(error as { message?: string; status?: unknown });
  return backend.storage.from(PHOTO_BUCKET).getPublicUrl(path).data.publicUrl;
}
