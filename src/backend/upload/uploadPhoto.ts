// One photo file of a record to the public photo bucket.
import { sha256Hex } from '@/model/sha256';
import { files } from '@/platform/files';

import { getBackend, type BackendClient } from '../client';
import { BackendFailure, storageFailure } from './backendFailure';
import { stripPhotoMetadata, UnreadablePhoto } from './stripPhotoMetadata';
import { DEFAULT_TIME_LIMITS, withTimeLimit, type TimeLimits } from './timeLimit';

/** The app's client and time limits unless given (the sync engine passes its own). */
export interface UploadOptions {
  backend?: BackendClient;
  timeLimits?: TimeLimits;
}

export const PHOTO_BUCKET = 'measurement-photos';

/** The photo file's bytes as the device holds them; a missing file is a permanent failure. */
async function readPhotoBytes(photoUri: string): Promise<Uint8Array> {
  if (!(await files.exists(photoUri))) {
    throw new BackendFailure(`Photo not found: ${photoUri}`, { temporary: false });
  }
  const bytes = await files.readBytes(photoUri);
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
}

/** SHA-256 of the photo file as the device holds it; a missing file fails as the upload does. */
export async function photoFingerprint(photoUri: string): Promise<string> {
  return sha256Hex(await readPhotoBytes(photoUri));
}

/**
 * A photo's place in the bucket: under its uploader's photo folder, which only they may write
 * to, so a record shared again by another account never meets the first uploader's files.
 */
export function photoPath(folder: string, localId: string, fileName: string): string {
  return `${folder}/${localId}/${fileName}`;
}

export const UNREADABLE_PHOTO_MESSAGE =
  'A photo of this pour is damaged and could not be read, so it was not shared. Retake the photo and share the pour again.';

/** The photo without its metadata; a damaged file is a permanent failure, never sent in part. */
function publicCopy(bytes: Uint8Array): Uint8Array {
  try {
    return stripPhotoMetadata(bytes);
  } catch (error) {
    if (error instanceof UnreadablePhoto) {
      throw new BackendFailure(UNREADABLE_PHOTO_MESSAGE, { temporary: false, code: 'photo_unreadable' });
    }
    throw error;
  }
}

type StorageFetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * The bucket's file API with the abort signal on its requests. storage-js takes no signal for
 * uploads (its other calls take `{ signal }`), so the fresh object that `from()` returns gets a
 * fetch that adds it. Its private `fetch` field: checked on supabase-js 2.109.0.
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
  // The position was read from the device's copy long before; the public copy goes without it.
  const bytes = publicCopy(await readPhotoBytes(photoUri));
  const { error } = await withTimeLimit(timeLimitMs, (signal) =>
    bucketWithSignal(backend, signal).upload(path, bytes, { contentType: 'image/jpeg', upsert: true }),
  );
  if (error) throw storageFailure(error as { message?: string; status?: unknown });
  return backend.storage.from(PHOTO_BUCKET).getPublicUrl(path).data.publicUrl;
}
