/*
 * Answers uploads and downloads of single objects. handleStorage strips the route prefix, splits
 * the rest into bucket and name, checks the name and hands over to upload or download. Object rows
 * are written, and on keyed reads looked up, under the caller's role so that the bucket's policies
 * apply, while buckets and file bytes are accessed as the owner. Expected failures come back as
 * responses; other database errors are thrown to the caller.
 */
import type { Database } from '../database';
import { header, json, type ApiRequest, type ApiResponse } from '../http';
import type { Identity } from '../identity';

// Object names as hosted storage accepts them: no empty segments, no ".." and no control characters.
const SAFE_NAME = /^(?!\/)(?!.*\/\/)(?!.*(?:^|\/)\.\.?(?:\/|$))[\w\/!\-.*'() &$@=;:+,?]+$/;

function storageError(status: number, error: string, message: string): ApiResponse {
  return json(status, { statusCode: String(status), error, message });
}

/** The answer to an object name the bucket cannot hold. */
export function invalidKey(key: string): ApiResponse {
  return storageError(400, 'InvalidKey', `Invalid key: ${key}`);
}

/**
 * A null size limit or type list means the bucket sets no such restriction.
 */
interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

interface Upload {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
}

const DEFAULT_CACHE_CONTROL = 'max-age=3600';

/**
 * An upload's cache time becomes the public downloads' Cache-Control, so only a number of
 * seconds is taken ("3600" in a form, "max-age=3600" in a header, as the clients send them):
 * any other text could reach every reader's cache or break the header.
 */
export function cacheControlFor(value: string | undefined, headerForm: boolean): string | null {
  // Only an absent value gets the default; an empty one fails the pattern and gives null.
  if (value === undefined) return DEFAULT_CACHE_CONTROL;
  // Ten digits at most keep the number exact, and Number drops leading zeros: "0060" becomes
  // "max-age=60". The "max-age=" prefix passes only in header form.
  const match = (headerForm ? /^(?:max-age=)?(\d{1,10})$/ : /^(\d{1,10})$/).exec(value.trim());
  return match ? `max-age=${Number(match[1])}` : null;
}

const badCacheControl = () =>
  storageError(400, 'InvalidRequest', 'cacheControl must be a whole number of seconds');

/**
 * Takes both forms clients send: a raw body that is the file itself, or a multipart form. Gives
 * either the upload or a finished error response, which the caller tells apart by the status
 * field.
 */
async function readUpload(req: ApiRequest): Promise<Upload | ApiResponse> {
  const contentType = header(req, 'content-type') ?? 'application/octet-stream';
  if (!contentType.startsWith('multipart/form-data')) {
    const cacheControl = cacheControlFor(header(req, 'cache-control'), true);
    if (!cacheControl) return badCacheControl();
    // Parameters are cut off so that the type can match the bucket's list: "text/plain;
    // charset=utf-8" becomes "text/plain".
    return { bytes: req.body, contentType: contentType.split(';')[0].trim(), cacheControl };
  }
  // Request does the multipart parsing. It needs the original content type, since that holds the
  // boundary between the parts.
  try {
    // Node's fetch types, not React Native's, describe this FormData.
    const form = (await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(req.body),
    }).formData()) as unknown as { values(): Iterable<unknown>; get(name: string): unknown };
    // The first file part counts, whatever its field is called.
    const file = [...form.values()].find((value): value is Blob => value instanceof Blob);
    if (!file) return storageError(400, 'InvalidRequest', 'No file in the form data');
    const field = form.get('cacheControl');
    const cacheControl = cacheControlFor(typeof field === 'string' ? field : undefined, false);
    if (!cacheControl) return badCacheControl();
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl,
    };
  } catch {
    return storageError(400, 'InvalidRequest', 'Malformed multipart body');
  }
}

/**
 * Looked up as the owner, so the answer doesn't depend on whether the caller may read the buckets
 * table.
 */
async function findBucket(db: Database, id: string): Promise<Bucket | undefined> {
  return db.asOwner(
    async (tx) =>
      (
        await tx.query<Bucket>(
          'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
          [id],
        )
      ).rows[0],
  );
}

function pgErrorCode(error: unknown): string | undefined {
  return (error as { code?: string })?.code;
}

/**
 * Checks the bucket, then size and type, and only then writes, so a refused upload leaves nothing
 * behind.
 */
async function upload(
  db: Database,
  identity: Identity,
  req: ApiRequest,
  bucketId: string,
  name: string,
): Promise<ApiResponse> {
  const bucket = await findBucket(db, bucketId);
  if (!bucket) return storageError(404, 'Bucket not found', 'Bucket not found');
  const incoming = await readUpload(req);
  if ('status' in incoming) return incoming;
  // A file of exactly the limit still passes.
  if (bucket.file_size_limit !== null && incoming.bytes.length > bucket.file_size_limit) {
    return storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  // Types are compared as whole strings; an empty list, unlike null, refuses every upload.
  if (bucket.allowed_mime_types && !bucket.allowed_mime_types.includes(incoming.contentType)) {
    return storageError(415, 'invalid_mime_type', `mime type ${incoming.contentType} is not supported`);
  }
  const upsert = req.method === 'PUT' || header(req, 'x-upsert') === 'true';
  const owner = typeof identity.claims.sub === 'string' ? identity.claims.sub : null;
  const metadata = JSON.stringify({
    mimetype: incoming.contentType,
    size: incoming.bytes.length,
    cacheControl: incoming.cacheControl,
  });
  // PUT replaces an existing object but keeps its owner, a POST with x-upsert also makes the
  // caller the owner, and a plain POST has no conflict clause, so a taken name raises the unique
  // violation answered below with 409.
  const conflict =
    req.method === 'PUT'
      ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()'
      : upsert
        ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now(), owner = excluded.owner, owner_id = excluded.owner_id'
        : '';
  try {
    const id = await db.asRole(identity.role, identity.claims, async (tx) => {
      // The row goes in as the caller, so the bucket's policies decide; the bytes go in as the owner.
      const row = (
        await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3::uuid, $3, $4::jsonb) ${conflict} returning id`,
          [bucketId, name, owner, metadata],
        )
      ).rows[0];
      // Must come after the insert above: with the role reset earlier, the policies would not be
      // judging the caller.
      await tx.query('reset role');
      // On a replaced object the returned id is the existing row's, so its bytes may be there
      // already and are overwritten.
      await tx.query(
        'insert into storage.object_data (object_id, bytes) values ($1, $2) on conflict (object_id) do update set bytes = excluded.bytes',
        [row.id, incoming.bytes],
      );
      return row.id;
    });
    return json(200, { Key: `${bucketId}/${name}`, Id: id });
  } catch (error) {
    // 23505 is Postgres's unique violation and 42501 its insufficient privilege, which a row-level
    // security refusal raises too.
    const code = pgErrorCode(error);
    if (code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
    if (code === '42501')
      return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    throw error;
  }
}

/**
 * Finds the object's row first and fetches the bytes only if that row was found. A null identity
 * means a public read.
 */
async function download(
  db: Database,
  identity: Identity | null,
  bucketId: string,
  name: string,
): Promise<ApiResponse> {
  // Without an identity the query runs as the owner, past the policies, so "and b.public" is what
  // keeps private buckets out.
  const query = async (tx: Parameters<Parameters<Database['asOwner']>[0]>[0]) =>
    (
      await tx.query<{ id: string; metadata: { mimetype?: string; cacheControl?: string } }>(
        `select o.id, o.metadata from storage.objects o join storage.buckets b on b.id = o.bucket_id
          where o.bucket_id = $1 and o.name = $2 ${identity ? '' : 'and b.public'}`,
        [bucketId, name],
      )
    ).rows[0];
  // Public files need no key; the others are read as the caller, under the bucket's policies.
  const object = identity ? await db.asRole(identity.role, identity.claims, query) : await db.asOwner(query);
  // A row hidden by a policy looks the same as a missing one, so both answer 404.
  if (!object) return storageError(404, 'not_found', 'Object not found');
  const data = await db.asOwner(
    async (tx) =>
      (
        await tx.query<{ bytes: Uint8Array }>('select bytes from storage.object_data where object_id = $1', [
          object.id,
        ])
      ).rows[0],
  );
  if (!data) return storageError(404, 'not_found', 'Object not found');
  return {
    status: 200,
    headers: {
      'content-type': object.metadata?.mimetype ?? 'application/octet-stream',
      // Objects stored before uploads were checked may hold any text.
      'cache-control': cacheControlFor(object.metadata?.cacheControl, true) ?? DEFAULT_CACHE_CONTROL,
    },
    body: Buffer.from(data.bytes),
  };
}

/**
 * Splits at the first slash, so the name may hold more of them: "photos/a/b%20c.jpg" gives bucket
 * "photos" and name "a/b c.jpg". Null when the slash is missing, the bucket is empty or the
 * percent-encoding is malformed.
 */
function splitObjectPath(rest: string): { bucketId: string; name: string } | null {
  const slash = rest.indexOf('/');
  if (slash <= 0) return null;
  let name: string;
  try {
    name = decodeURIComponent(rest.slice(slash + 1));
  } catch {
    return null;
  }
  return { bucketId: rest.slice(0, slash), name };
}

/** The storage API: `object/...` below /storage/v1. The public read is the only route without a key. */
export function isPublicDownload(method: string, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && path.startsWith('object/public/');
}

export async function handleStorage(
  db: Database,
  identity: Identity | null,
  req: ApiRequest,
  path: string,
): Promise<ApiResponse> {
  const publicRead = isPublicDownload(req.method, path);
  // The longer prefix is tested before plain "object/", or "authenticated" would be taken for a
  // bucket. "object/public/" is stripped only for reads; in a POST, "public" is the bucket's name.
  const rest = publicRead
    ? path.slice('object/public/'.length)
    : path.startsWith('object/authenticated/')
      ? path.slice('object/authenticated/'.length)
      : path.startsWith('object/')
        ? path.slice('object/'.length)
        : null;
  if (rest === null) return storageError(404, 'not_found', 'Route not found');
  const target = splitObjectPath(rest);
  // Tested after decoding, so an encoded "%2e%2e" is refused like "..". An empty name fails the
  // pattern as well.
  if (!target || !SAFE_NAME.test(target.name) || target.name.length > 1024) {
    return invalidKey(rest);
  }
  // Passes null even when the caller sent a key, so on this route the bucket's public flag alone
  // decides.
  if (publicRead) return download(db, null, target.bucketId, target.name);
  if (!identity) return storageError(403, 'Unauthorized', 'Missing or invalid token');
  if (req.method === 'GET' || req.method === 'HEAD')
    return download(db, identity, target.bucketId, target.name);
  if (req.method === 'POST' || req.method === 'PUT')
    return upload(db, identity, req, target.bucketId, target.name);
  return storageError(405, 'Method not allowed', `${req.method} is not supported here`);
}
