import { createHash } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { Database } from '../db/database.ts';
import type { AppEnv, Caller } from '../http/caller.ts';
import { ApiError, respondError } from '../http/errors.ts';
import { sniffContentType, type StoredType } from './sniff.ts';

const IMAGES: StoredType[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/svg+xml'];
const PHOTOS_AND_PDF: StoredType[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'application/pdf'];

/** The buckets and the content types the app uploads to each. */
export const BUCKETS: ReadonlyMap<string, { types: StoredType[]; platform?: boolean }> = new Map([
  ['menu-photos', { types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] }], // photos only: no drawings
  ['floor-plans', { types: IMAGES }],
  ['store-logos', { types: IMAGES }],
  ['payment-provider-logos', { types: IMAGES }],
  ['expense-receipts', { types: PHOTOS_AND_PDF }],
  ['employee-files', { types: PHOTOS_AND_PDF }],
  ['platform-branding', { types: IMAGES, platform: true }],
]);

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function checkPath(path: string): string[] {
  const segments = path.split('/');
  if (path.length > 512 || segments.some((s) => !SEGMENT.test(s) || s.includes('..'))) {
    throw new ApiError(400, 'Invalid object name', 'InvalidKey');
  }
  return segments;
}

function bucketOf(name: string) {
  const bucket = BUCKETS.get(name);
  if (!bucket) throw new ApiError(404, 'Bucket not found', 'NoSuchBucket');
  return bucket;
}

/** Store buckets take objects under the caller's store id; the branding bucket only from its administrators. */
async function checkWriter(caller: Caller, bucketName: string, segments: string[]): Promise<string> {
  const bucket = bucketOf(bucketName);
  if (bucket.platform) {
    const admin = await caller.adminWith('branding.write');
    if (!admin) throw new ApiError(403, 'new row violates row-level security policy', '42501');
    return admin.userId;
  }
  const storeId = caller.storeId;
  if (!storeId || segments.length < 2 || segments[0] !== storeId) {
    throw new ApiError(403, 'new row violates row-level security policy', '42501');
  }
  return caller.userId!;
}

const objectPath = (c: Context, prefix: string) => decodeURIComponent(new URL(c.req.url).pathname.slice(prefix.length));

export function storageRoutes(db: Database, options: { maxUploadBytes: number }): { publicRoutes: Hono; writeRoutes: Hono<AppEnv> } {
  const writeRoutes = new Hono<AppEnv>();
  writeRoutes.onError((err, c) => respondError(c, err));

  writeRoutes.post('/object/:bucket/*', async (c) => {
    const bucketName = c.req.param('bucket');
    const name = objectPath(c, `/storage/v1/object/${bucketName}/`);
    const segments = checkPath(name);
    const owner = await checkWriter(c.get('caller'), bucketName, segments);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.byteLength === 0) throw new ApiError(400, 'Empty file', 'InvalidRequest');
    if (bytes.byteLength > options.maxUploadBytes) throw new ApiError(413, 'The object exceeded the maximum allowed size', 'EntityTooLarge');
    const detected = sniffContentType(bytes);
    const declared = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const bucket = bucketOf(bucketName);
    if (!detected || !bucket.types.includes(detected)) {
      throw new ApiError(415, `This kind of file is not accepted in ${bucketName}`, 'InvalidMimeType');
    }
    // A declared type must agree with the content; an untyped upload takes the detected one.
    const untyped = declared === '' || declared === 'application/octet-stream';
    if (!untyped && declared !== detected && !(declared === 'image/jpg' && detected === 'image/jpeg')) {
      throw new ApiError(415, 'The content does not match its declared type', 'InvalidMimeType');
    }
    const sha = createHash('sha256').update(bytes).digest('hex');
    const { rows } = await db.query(
      `INSERT INTO storage_objects (bucket, name, owner, content_type, size, sha256, data)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (bucket, name) DO NOTHING RETURNING name`,
      [bucketName, name, owner, detected, bytes.byteLength, sha, bytes],
    );
    if (rows.length === 0) throw new ApiError(409, 'The resource already exists', 'Duplicate');
    return c.json({ Key: `${bucketName}/${name}` }, 200);
  });

  const publicRoutes = new Hono();
  publicRoutes.onError((err, c) => respondError(c, err));
  publicRoutes.get('/object/public/:bucket/*', async (c) => {
    const bucketName = c.req.param('bucket');
    bucketOf(bucketName);
    const name = objectPath(c, `/storage/v1/object/public/${bucketName}/`);
    checkPath(name);
    const { rows } = await db.query<{ content_type: string; data: Uint8Array; sha256: string }>(
      'SELECT content_type, data, sha256 FROM storage_objects WHERE bucket = $1 AND name = $2',
      [bucketName, name],
    );
    const obj = rows[0];
    if (!obj) throw new ApiError(404, 'Object not found', 'NoSuchKey');
    const etag = `"${obj.sha256}"`;
    const headers: Record<string, string> = {
      'Content-Type': obj.content_type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=31536000, immutable',
      ETag: etag,
      'Cross-Origin-Resource-Policy': 'cross-origin',
      // Opened on its own, an object is a sandboxed document that can run nothing.
      'Content-Security-Policy':
        obj.content_type === 'image/svg+xml'
          ? "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox"
          : "default-src 'none'; sandbox",
    };
    if (obj.content_type === 'application/pdf') headers['Content-Disposition'] = 'attachment';
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
    return c.body(new Uint8Array(obj.data), 200, headers);
  });

  return { publicRoutes, writeRoutes };
}
